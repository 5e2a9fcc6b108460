// The web build without a backend: trying the app on the sample connections.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SAMPLE_HOME, offset, openComplaintsBy, sampleData } from '@tarnovell/core';
import { color } from '../app/ui/tokens';
import { launch, phone } from './lib/browser';
import { buildWeb } from './lib/build';
import { pressEscape, rowLabels, shoot, tapSettled, until } from './lib/page';
import { serveStatic } from './lib/static';

/**
 * The expected side of the comparisons below: which connections have pins, which are off and which
 * have open complaints is read from this copy rather than written out by hand. It is dated by this
 * process's clock, not the page's.
 */
const sample = sampleData(SAMPLE_HOME, Date.now());
/** A "#RRGGBB" colour as the canvas holds its pixel, fully opaque. */
const opaque = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).concat(255);
const names = sample.connections.map((c) => c.name);

// Apart from the second test, the tests share one page and run in order. The first one starts the
// sample and the rest carry on from it, so a test that searches or filters clears that again
// before it ends.
describe('the sample build', () => {
  // Unset until the setup gets that far, so the teardown can close just what was started if the
  // setup fails part way.
  let server: Awaited<ReturnType<typeof serveStatic>> | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    server = await serveStatic(buildWeb('sample'));
    browser = await launch();
    context = await browser.newContext({ ...phone });
    page = await context.newPage();
  });

  after(async () => {
    // The browser goes first, so no page still holds a connection to the server when that closes.
    await browser?.close();
    await server?.close();
  });

  const search = () => page.getByRole('textbox', { name: 'Search connections' });
  const chip = (name: RegExp) => page.getByRole('button', { name });
  // Reads the pressed state as it is at that moment. A click may not have been drawn yet, so
  // callers poll this through until rather than assert straight after clicking.
  const selected = async (name: RegExp) =>
    (await chip(name).getAttribute('aria-pressed')) === 'true';

  it('shows 28 sample connections and a Complaints badge of 3', async () => {
    await page.goto(`${server!.url}/`);
    await page.getByRole('button', { name: 'Try it with sample connections' }).click();
    await page.getByRole('heading', { name: 'Connections' }).waitFor();
    await page.getByText('28', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Complaints, 3 open' }).waitFor();
    await shoot(page, 'connections-sample');
  });

  it('keeps the sample at once: a tab opened the moment it begins opens on it too', async () => {
    // A context of its own has empty storage, so the sample has not been started there, while the
    // two tabs opened in it share what is stored.
    const other = await browser!.newContext({ ...phone });
    const first = await other.newPage();
    await first.goto(`${server!.url}/`);
    // The first tab's clock stops as the sample begins: nothing it does later on a timer (a
    // save) reaches the storage before the new tab reads it.
    await first.clock.install();
    await first.getByRole('button', { name: 'Try it with sample connections' }).click();
    // The target is read from the page's own clock and set 50 ms ahead, because that clock runs on
    // during the round trip and can't be paused at a moment already past.
    await first.clock.pauseAt(await first.evaluate(() => Date.now() + 50));
    await first.getByRole('heading', { name: 'Connections' }).waitFor();
    const second = await other.newPage();
    await second.goto(`${server!.url}/complaints`);
    await second.getByRole('tab', { name: 'Complaints, 3 open' }).waitFor();
    // count() doesn't wait, so this means something only after the tab's badge has shown that the
    // second page is drawn.
    assert.equal(
      await second.getByRole('button', { name: 'Try it with sample connections' }).count(),
      0,
    );
    await other.close();
  });

  it('marks the digits of a four-digit number search', async () => {
    await search().fill('1456');
    await page.getByText('1 found', { exact: true }).waitFor();
    // Reading the marks doesn't wait for them; the "1 found" above is what shows that the list has
    // been narrowed. One entry also means the four digits are marked as one run, not piece by
    // piece.
    const marks = await page.getByTestId('mark').allTextContents();
    assert.deepEqual(marks, ['1456']);
    const rows = await rowLabels(page, names);
    assert.equal(rows.length, 1);
    assert.match(rows[0]!, /^Joseph Mathew, /);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByText('28', { exact: true }).waitFor();
  });

  it('finds a Latin name by the name typed in Malayalam and marks it', async () => {
    await search().fill('ജോസഫ്');
    // Other rows may match this spelling too, so the test polls for the one row instead of a fixed
    // "found" count. The comma ends the name, so a longer name with the same beginning doesn't
    // pass.
    await until('Joseph Mathew found', async () =>
      (await rowLabels(page, names)).some((row) => row.startsWith('Joseph Mathew, ')),
    );
    assert.ok((await page.getByTestId('mark').allTextContents()).includes('Joseph'));
    await shoot(page, 'connections-search-malayalam');
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByText('28', { exact: true }).waitFor();
  });

  it('"No pin" turns "Complaints" off and puts pin buttons on the rows', async () => {
    await chip(/^Complaints/).click();
    await until('the Complaints chip to be on', () => selected(/^Complaints/));
    await chip(/^No pin/).click();
    await until('the No pin chip to be on', () => selected(/^No pin/));
    assert.equal(await selected(/^Complaints/), false);
    // A connection that is off doesn't count as unpinned here, even without a pin. The number of
    // buttons must equal this exactly, so one on a wrong row fails as surely as one that is
    // absent.
    const unpinned = sample.connections.filter((c) => !c.pin && !c.off).length;
    await until(
      'a pin button on every row',
      async () => (await page.getByRole('button', { name: 'Pin it' }).count()) === unpinned,
    );
    await page.getByText("These aren't on the map yet").waitFor();
    assert.equal(await page.getByRole('button', { name: 'Open the map' }).count(), 0);
    // Turned off again because the next test uses the same page.
    await chip(/^No pin/).click();
    await until('the No pin chip to be off', async () => !(await selected(/^No pin/)));
  });

  it('sorts nearest first once the browser gives a position', async () => {
    await page.getByRole('button', { name: 'Sort: Nearest' }).click();
    const nearest = page.getByRole('menuitemradio', { name: /Nearest to me/ });
    await nearest.waitFor();
    assert.match((await nearest.textContent()) ?? '', /Needs your location/);
    await pressEscape(page);
    await nearest.waitFor({ state: 'detached' });

    // Out by the fourth area, so that nearest first is far from newest first.
    const here = offset(SAMPLE_HOME, -1400, 900);
    // Both the permission and the position are set before the reload, so the page can read where
    // it is from its very start.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: here.lat, longitude: here.lng });
    await page.reload();
    // From 113 m to 1.7 km away.
    const expected = [
      'Elsamma Jacob',
      'Vishnu Prasad',
      'Krishnan Nair',
      'Girija Mohan',
      'Leela Kumari',
      'Raju Pillai',
    ];
    await until('the list to be nearest first', async () => {
      const rows = await rowLabels(page, names);
      return rows.slice(0, 6).every((label, i) => label.startsWith(`${expected[i]}, `));
    });
    await page.getByRole('button', { name: 'Sort: Nearest' }).click();
    await page.getByRole('menuitemradio', { name: /Nearest to me/ }).waitFor();
    // The open menu was waited for first; with it closed, the hint would be absent whatever the
    // permission.
    assert.equal(await page.getByText('Needs your location').count(), 0);
    await pressEscape(page);
    await page.getByRole('menuitemradio', { name: /Nearest to me/ }).waitFor({ state: 'detached' });
  });

  it('draws the dots on one canvas; a click on one, or Tab and Enter, opens its card', async () => {
    await page.getByRole('button', { name: 'Open the map' }).click();
    const buttons = page.locator('[data-testid^="dot-"]');
    // One dot is not enough: the distance to the nearest other dot would be the minimum of
    // nothing, which is Infinity.
    await until('buttons over the dots', async () => (await buttons.count()) > 1);
    // The dot farthest from any other, so that nothing else is drawn around it.
    const lone = await buttons.evaluateAll((nodes) => {
      const spots = nodes.map((n) => {
        const r = n.getBoundingClientRect();
        return {
          label: n.getAttribute('aria-label') ?? '',
          x: r.x + r.width / 2,
          y: r.y + r.height / 2,
        };
      });
      // Starts below any real distance. If no dot qualifies, room stays -1 and the check for more
      // than 30 further down fails.
      let best = { ...spots[0]!, room: -1 };
      for (const s of spots) {
        // Room is the distance to the nearest neighbour: with others 40 and 55 pixels away it is
        // 40. Dots near the top or bottom edge can't be chosen, but still count as neighbours.
        const room = Math.min(
          ...spots.filter((o) => o !== s).map((o) => Math.hypot(o.x - s.x, o.y - s.y)),
        );
        if (room > best.room && s.y > 150 && s.y < innerHeight - 150) best = { ...s, room };
      }
      const canvas = document.querySelector<HTMLCanvasElement>(
        '[data-testid="full-map"] canvas.map-dots',
      )!;
      const box = canvas.getBoundingClientRect();
      // Canvas pixels per CSS pixel. A canvas 720 wide shown 360 wide gives 2, so a point 100 CSS
      // pixels from its left edge is read at column 200.
      const k = canvas.width / box.width;
      const ctx = canvas.getContext('2d')!;
      // The centre, the white ring (radius 7 round a dot of 5) and past the ring.
      const pixels = [0, 6, 10].map((dx) => [
        ...ctx.getImageData(
          Math.round((best.x + dx - box.x) * k),
          Math.round((best.y - box.y) * k),
          1,
          1,
        ).data,
      ]);
      return { ...best, pixels };
    });
    const row = sample.connections.find((c) => c.name === lone.label);
    assert.ok(row?.pin, `${lone.label} is a pinned connection`);
    // With the nearest centre over 30 pixels off, a neighbour's ring of 7 ends at least 23 away,
    // well clear of the sample taken 10 pixels out.
    assert.ok(lone.room > 30, 'a dot stands clear of the others');
    const open = openComplaintsBy(sample.complaints).has(row.id);
    // The status colour in the middle, a white ring round it, and a glow only for a complaint.
    assert.deepEqual(lone.pixels[0], opaque(open ? color.bad : color.ok));
    assert.deepEqual(lone.pixels[1], [255, 255, 255, 255]);
    // The fourth number is the alpha. Past the ring the canvas is transparent unless a glow was
    // drawn, so any alpha there must go with an open complaint.
    assert.equal(lone.pixels[2]![3]! > 0, open);

    // Through the canvas, as for the dots past the buttons' limit: the buttons let clicks pass.
    await buttons.evaluateAll((nodes) =>
      nodes.forEach((n) => ((n as HTMLElement).style.pointerEvents = 'none')),
    );
    await tapSettled(page);
    await page.mouse.move(lone.x, lone.y);
    // The buttons ignore the pointer now, so this cursor on the map's container shows that the dot
    // was found under it without them. Waiting for it keeps the click from coming too early.
    await until('a pointer over the dot', () =>
      page.evaluate(
        () =>
          document.querySelector<HTMLElement>('[data-testid="full-map"] .leaflet-container')!.style
            .cursor === 'pointer',
      ),
    );
    await page.mouse.click(lone.x, lone.y);
    const card = page.getByTestId('map-card');
    await card.getByText(lone.label, { exact: true }).waitFor();
    // An empty value removes the inline style, giving the buttons back their own behaviour for the
    // keyboard part.
    await buttons.evaluateAll((nodes) =>
      nodes.forEach((n) => ((n as HTMLElement).style.pointerEvents = '')),
    );

    // By keyboard: Tab reaches another dot's button, and Enter selects it.
    const other = (
      await buttons.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')))
    ).find((label) => label && label !== lone.label)!;
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // The limit turns a button that Tab can't reach into a failed assertion below instead of an
    // endless loop.
    for (let tabs = 0; tabs < 150 && (await focused()) !== other; tabs++)
      await page.keyboard.press('Tab');
    assert.equal(await focused(), other);
    await page.keyboard.press('Enter');
    await card.getByText(other, { exact: true }).waitFor();
    await shoot(page, 'full-map-sample');
  });
});

// The sign-in and the Connections screen by keyboard alone, as someone who cannot use a pointer
// meets them, and an accessibility scan of each screen.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { SAMPLE_HOME, sampleData } from '@tarnovell/core';
import { ADMIN, startBackend, type RunningBackend } from './lib/backend';
import { launch, phone } from './lib/browser';
import { buildWeb } from './lib/build';
import { scan, shoot, tapSettled, until } from './lib/page';
import { serveStatic } from './lib/static';

/** What the focused element is, as a screen reader would name it: role, then name. */
async function focused(page: Page): Promise<string> {
  // The lookup runs inside the page, where the focused element lives, and only the finished string
  // comes back.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    // Without a role attribute the tag name stands in, so a plain text field reads "input" and not
    // "textbox".
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    // The first attribute present wins, even an empty one; the text content is used only when both
    // are missing.
    const name =
      el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent.trim();
    return `${role} ${name}`.trim();
  });
}

/** Presses Tab `n` times and gives what had the focus after each press. */
async function walk(page: Page, n: number): Promise<string[]> {
  const seen: string[] = [];
  // Each press waits for the one before and is read straight after, so the last entry is also
  // where the focus rests when the walk ends.
  for (let i = 0; i < n; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  return seen;
}

const sample = sampleData(SAMPLE_HOME, Date.now());
/**
 * The comma after the name ties the match to a row's label, which goes on with more details. Chips
 * such as "button Complaints, 3" fail it as long as no connection has that name.
 */
const isRow = (stop: string) =>
  sample.connections.some((c) => stop.startsWith(`button ${c.name}, `));

/** Where the focused element is drawn. */
const focusBox = (page: Page) =>
  page.evaluate(() => {
    // Measured from the top of the window, as the edges in clearRoom are, so the two compare
    // directly however far the list is scrolled.
    const r = (document.activeElement as HTMLElement).getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  });

/** The top of the tab bar and the bottom of the head, which nothing focused may be behind. */
const clearRoom = (page: Page) =>
  page.evaluate(() => {
    // If the tab bar or the Plan chip is not on the page, this throws and the test fails instead
    // of comparing with nothing.
    const tabs = document.querySelector('[role="tablist"]')!.getBoundingClientRect();
    const chips = document.querySelector('[aria-label="Plan"]')!.getBoundingClientRect();
    return { below: chips.bottom, above: tabs.top };
  });

/** The controls on screen whose hit area is less than 44 points across, by name. */
async function smallTargets(page: Page): Promise<string[]> {
  await tapSettled(page);
  return page.evaluate(() => {
    const found: string[] = [];
    // The tab bar floats over the list: rows passing under it are not what is measured.
    const bar = document.querySelector('[role="tablist"]')?.parentElement;
    // With no tab bar, as on the sign-in screen, the bottom of the window is the limit.
    const barTop = bar ? bar.getBoundingClientRect().top : innerHeight;
    // Text fields are not measured unless they carry one of these roles.
    const controls = document.querySelectorAll(
      '[role="button"], [role="tab"], [role="link"], button',
    );
    for (const el of controls) {
      // A disabled control takes no presses at all.
      if (el.getAttribute('aria-disabled') === 'true') continue;
      const r = el.getBoundingClientRect();
      // A control outside the bar needs 22 points of room below it, or the lower probe could land
      // on the bar. With the bar at 700, a row ending at 680 is passed over and one ending at 678
      // is measured.
      if (!bar?.contains(el) && r.bottom + 22 > barTop) continue;
      // Only what is wholly on screen: the rest of the chip row is scrolled to first.
      if (
        r.width === 0 ||
        r.top < 0 ||
        r.bottom > innerHeight ||
        r.left < 0 ||
        r.right > innerWidth
      )
        continue;
      // Probing from the centre measures the area that takes presses, which can be larger than the
      // box that is drawn.
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // The points 21 away from the centre, up, down, left and right, reach the control.
      const misses = (
        [
          [cx, cy - 21],
          [cx, cy + 21],
          [cx - 21, cy],
          [cx + 21, cy],
        ] as const
      ).filter(([x, y]) => {
        // This gives the topmost element at the point, so a neighbour lying over the control
        // counts as a miss. A child of the control counts as the control. In a 44-point box the
        // centre is at 22 and the probes at 1 and 43, just inside both edges.
        const hit = document.elementFromPoint(x, y);
        return !hit || !(el === hit || el.contains(hit));
      });
      // One missed probe of the four is enough to list the control.
      if (misses.length > 0) found.push(el.getAttribute('aria-label') ?? el.textContent);
    }
    return found;
  });
}

// Two builds are in use: the production one with a real backend for signing in, and the sample
// one, served as static files, for the screens with data. Each test opens a context of its own and
// closes it, so no sign-in or choice carries over.
describe('by keyboard alone', () => {
  let backend: RunningBackend | undefined;
  let server: Awaited<ReturnType<typeof serveStatic>> | undefined;
  let browser: Browser | undefined;

  before(async () => {
    backend = await startBackend(buildWeb('production'));
    server = await serveStatic(buildWeb('sample'));
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
    await backend?.stop();
  });

  // A keyboard and no touch screen, as on an office computer or a phone with a keyboard.
  const newPage = async () =>
    (await browser!.newContext({ ...phone, hasTouch: false, isMobile: false })).newPage();

  it('signs in: mobile, password, show password, Sign in, then the Connections screen', async () => {
    const page = await newPage();
    await page.goto(`${backend!.url}/sign-in`);
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    // The scan gives a list of findings, and comparing it with an empty list prints them when the
    // test fails.
    assert.deepEqual(await scan(page), [], 'the sign-in screen');
    // Sign in stays disabled, and out of the way, until both fields are filled.
    assert.deepEqual(await walk(page, 3), [
      'input Mobile number',
      'input Password',
      'button Show password',
    ]);
    // The walk ended on Show password, so two steps back pass the password and reach the mobile
    // field.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(page), 'input Mobile number');
    // Key by key with the country code in front, as people type their number.
    await page.keyboard.type(`+91 ${ADMIN.mobile.slice(0, 5)} ${ADMIN.mobile.slice(5)}`);
    // The field drops the country code and keeps the gap after five digits: 1234567890 is typed as
    // "+91 12345 67890" and must read "12345 67890".
    assert.equal(
      await page.getByRole('textbox', { name: 'Mobile number' }).inputValue(),
      `${ADMIN.mobile.slice(0, 5)} ${ADMIN.mobile.slice(5)}`,
    );
    await page.keyboard.press('Tab');
    await page.keyboard.type(ADMIN.password);
    // With both fields filled, Sign in has joined the tab order right after Show password. The
    // walk leaves the focus on it, ready for Enter.
    assert.deepEqual(await walk(page, 2), ['button Show password', 'button Sign in']);
    assert.equal(await focused(page), 'button Sign in');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Connections' }).waitFor();
    // Nothing is seeded into this backend, so the list comes up empty.
    await page.getByText('No connections yet').waitFor();
    assert.deepEqual(await scan(page), [], 'an empty Connections screen');
    await shoot(page, 'keyboard-signed-in');
    await page.context().close();
  });

  it('walks the Connections screen: head, search, chips, list, tab bar, and nothing hidden', async () => {
    const page = await newPage();
    await page.goto(`${server!.url}/`);
    await page.getByRole('button', { name: 'Try it with sample connections' }).waitFor();
    const start = await walk(page, 4);
    // Only the fourth stop matters here: Enter goes to whatever has the focus, so it must be the
    // sample button.
    assert.equal(start[3], 'button Try it with sample connections');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Connections' }).waitFor();
    await page.getByText('28', { exact: true }).waitFor();

    const rows = sample.connections.length;
    // Measured once before the walk, so the limits hold only while the head and the tab bar stay
    // in place as the list scrolls.
    const room = await clearRoom(page);
    const stops: string[] = [];
    // Eight stops in the head, one for each connection, then two tabs and the New connection
    // button. A control added to or taken from the tab order shifts the slices below.
    for (let i = 0; i < 8 + rows + 3; i++) {
      await page.keyboard.press('Tab');
      const stop = await focused(page);
      stops.push(stop);
      if (isRow(stop)) {
        // The browser scrolls a focused row into view: clear of the head and the tab bar.
        const box = await focusBox(page);
        // One point of slack allows for fractional positions: with the head ending at 180, a row
        // at 179 passes and one at 178.5 does not.
        assert.ok(box.top >= room.below - 1, `${stop} is below the head (${box.top})`);
        assert.ok(box.bottom <= room.above + 1, `${stop} is above the tab bar (${box.bottom})`);
      }
    }
    const head = stops.slice(0, 8);
    // The label ends in capital letters that depend on who is signed in, so it is matched by
    // pattern and kept out of the exact list.
    assert.match(head[0]!, /^button You, [A-Z]+$/);
    assert.deepEqual(head.slice(1), [
      'input Search connections',
      'button Sort: Nearest',
      'button Area',
      'button Complaints, 3',
      'button No pin, 6',
      'button Plan',
      'button Open the map',
    ]);
    const list = stops.slice(8, 8 + rows);
    // Another control between two rows would fail this, and the message prints the whole walk to
    // show where it sits.
    assert.ok(
      list.every(isRow),
      `every connection row in turn, and only those: ${list.join(' | ')}`,
    );
    assert.deepEqual(stops.slice(8 + rows), [
      'tab Connections',
      'tab Complaints, 3 open',
      'button New connection',
    ]);
    await shoot(page, 'keyboard-connections');
    await page.context().close();
  });

  it('says the state of chips, menu rows and tabs, and reaches them all by keyboard', async () => {
    const page = await newPage();
    await page.goto(`${server!.url}/`);
    await page.getByRole('button', { name: 'Try it with sample connections' }).click();
    await page.getByText('28', { exact: true }).waitFor();
    const complaints = page.getByRole('button', { name: 'Complaints, 3' });
    assert.equal(await complaints.getAttribute('aria-pressed'), 'false');
    // Focus is placed directly, since the order of the stops has its own test; what counts here is
    // that Enter works the chip.
    await complaints.focus();
    await page.keyboard.press('Enter');
    await until(
      'the chip to be pressed',
      async () => (await complaints.getAttribute('aria-pressed')) === 'true',
    );
    // The count has to follow the filter. Other text may also read 3, so the first match will do.
    await page.getByText('3', { exact: true }).first().waitFor();
    // No new focus call: the chip must have kept the focus through the change for this Enter to
    // let it go.
    await page.keyboard.press('Enter');
    await until(
      'the chip to be let go',
      async () => (await complaints.getAttribute('aria-pressed')) === 'false',
    );

    assert.equal(
      await page.getByRole('tab', { name: 'Connections' }).getAttribute('aria-selected'),
      'true',
    );
    const sort = page.getByRole('button', { name: 'Sort: Nearest' });
    assert.equal(await sort.getAttribute('aria-expanded'), 'false');
    await sort.focus();
    await page.keyboard.press('Enter');
    const items = page.getByRole('menuitemradio');
    // Reading all the rows at once does not wait for them, so the first has to be there
    // beforehand.
    await items.first().waitFor();
    const checked = await items.evaluateAll((nodes) =>
      nodes.map((n) => `${n.getAttribute('aria-checked')} ${n.textContent}`),
    );
    // Exactly one row may be checked, as in any radio group; the message lists every row with its
    // state.
    assert.equal(checked.filter((c) => c.startsWith('true ')).length, 1, checked.join(' | '));
    assert.match(
      checked.find((c) => c.startsWith('true '))!,
      /Nearest to me/,
    );
    // The button is found by its label, which still says Nearest while the menu is open. After the
    // choice it says Name and needs a new lookup.
    assert.equal(await sort.getAttribute('aria-expanded'), 'true');
    assert.deepEqual(await scan(page), [], 'the sort menu');
    await shoot(page, 'keyboard-sort-menu');
    // Choosing by keyboard: the menu's rows take the focus in order.
    await page.getByRole('menuitemradio', { name: /^Name/ }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Sort: Name' }).waitFor();
    await page.context().close();
  });

  it('gives every small control a hit area of at least 44 points', async () => {
    const page = await newPage();
    await page.goto(`${server!.url}/`);
    await page.getByRole('button', { name: 'Try it with sample connections' }).waitFor();
    // Measured before signing in, on a screen with other controls than the list has.
    assert.deepEqual(await smallTargets(page), [], 'the sign-in screen');
    await page.getByRole('button', { name: 'Try it with sample connections' }).click();
    await page.getByText('28', { exact: true }).waitFor();
    assert.deepEqual(await smallTargets(page), [], 'the list as it opens');
    // Each step brings in small controls the plain list may lack: the filter shows the Pin it
    // buttons and typing shows Clear search. Both are waited for, so that they are there to be
    // measured.
    await page.getByRole('button', { name: 'No pin, 6' }).click();
    await page.getByRole('button', { name: 'Pin it' }).first().waitFor();
    await page.getByRole('textbox', { name: 'Search connections' }).fill('a');
    await page.getByRole('button', { name: 'Clear search' }).waitFor();
    assert.deepEqual(await smallTargets(page), [], 'searching, with "No pin" on');
    await page.context().close();
  });
});

describe('the production build at addresses it does not have, and on a wide screen', () => {
  let backend: RunningBackend | undefined;
  let browser: Browser | undefined;

  before(async () => {
    backend = await startBackend(buildWeb('production'));
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  // Each address gets a test of its own, so a failure at one does not hide the other.
  for (const where of ['/_sitemap', '/no/such/page']) {
    it(`shows the app's own not-found screen at ${where}, with a way back`, async () => {
      const page = await (await browser!.newContext({ ...phone })).newPage();
      await page.goto(`${backend!.url}${where}`);
      await page.getByRole('heading', { name: 'Nothing at this address' }).waitFor();
      // A count is taken at once, without waiting, so it comes after the heading has appeared; on
      // a page still loading it would be zero whatever followed.
      assert.equal(await page.getByText('Sitemap').count(), 0);
      assert.deepEqual(await scan(page), []);
      // Slashes become dashes to keep the picture's name in one piece: "/no/such/page" gives
      // "not-found-no-such-page".
      await shoot(page, `not-found${where.replace(/\//g, '-')}`);
      // This context has never signed in, so the start leads to the sign-in screen.
      await page.getByRole('button', { name: 'Go to the start' }).click();
      await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
      await page.context().close();
    });
  }

  it('keeps a phone-wide column in the middle of an office screen', async () => {
    const page = await (
      await browser!.newContext({ viewport: { width: 1366, height: 768 } })
    ).newPage();
    await page.goto(`${backend!.url}/sign-in`);
    const field = page.getByRole('textbox', { name: 'Mobile number' });
    await field.waitFor();
    await shoot(page, 'wide-sign-in');
    // A box exists only for a visible element, hence the wait above. The limits come from (1366 -
    // 480) / 2 = 443 on the left and 443 + 480 = 923 on the right.
    const box = (await field.boundingBox())!;
    // Within the 480 points in the middle of 1366.
    assert.ok(box.x >= 443 && box.x + box.width <= 923, JSON.stringify(box));
    await page.context().close();
  });
});

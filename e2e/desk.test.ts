// The office at a desk, in a wide browser window, against the real backend: a connection found
// by its digits, a complaint logged from the page beside the list, seen on the board and sent
// to another officer, whose phone gets it; the same by keyboard alone; a window resized across
// the desk's width with a form open.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ADMIN, call, ORG, startBackend, tokenFor, type RunningBackend } from './lib/backend';
import { launch, phone } from './lib/browser';
import { buildWeb } from './lib/build';
import { shots, shoot, signIn, until } from './lib/page';
import { savedState } from './lib/saved';

/**
 * Shared by the three people the set-up adds; the later sign-ins of the office and of Sajith type
 * it again.
 */
const PASSWORD = 'desk-and-chair-31';
const OFFICE = { name: 'Bindu Thomas', mobile: '9846011111', role: 'office' } as const;
/**
 * The log dialog's choice is looked up as "Rajesh", which Playwright matches as part of a longer
 * name, while his column on the board is looked up by the full name, exactly.
 */
const RAJESH = { name: 'Rajesh Nair', mobile: '9745044556', role: 'officer' } as const;
const SAJITH = { name: 'Sajith Kumar', mobile: '9745077889', role: 'officer' } as const;

/** Three houses, each found by the last digits of its number. */
const HOUSES = [
  { id: 'c-desk-1', number: '04942231456', name: 'Rajan Pillai', house: 'Kovilakam' },
  { id: 'c-desk-2', number: '04942238812', name: 'Leela Menon', house: 'Sreenilayam' },
  { id: 'c-desk-3', number: '04942239907', name: 'Joseph Mathew', house: 'Kalarickal' },
] as const;
/**
 * The first house. The test of an unknown address waits for its row to show that the list itself
 * is filled.
 */
const [RAJAN] = HOUSES;

/**
 * The first size also serves the tests of resizing, of typed addresses and of the other screens;
 * the keyboard walk uses the second.
 */
const SIZES = [
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
] as const;

/** Until the phone's saved state holds no change waiting for the backend. */
const sent = async (page: Page) => {
  // The pause lets a change made a moment ago get into the saved state. Read too early, the outbox
  // could still be empty from before, and the wait below would end at once.
  await page.waitForTimeout(400);
  await until('the changes to reach the backend', async () => {
    const { outbox } = await savedState(page);
    // A saved state that has no outbox yet does not count as sent, so the wait goes on until there
    // is a list and it is empty.
    return Array.isArray(outbox) && outbox.length === 0;
  });
};

/** What has the keyboard's focus, by its role and name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Nothing focused shows up as the body element or as null, and both are reported as "body".
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    // An element without a role attribute goes by its tag, so the search box reads "input Search
    // connections". Without an aria-label only the role or tag is left, and the trim drops the
    // space after it.
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? ''}`.trim();
  });

/** Presses Tab until `name` has the focus, or fails after `most` presses. */
async function tabTo(page: Page, name: string, most = 60) {
  // The focus is checked before each press, so a control that already has it costs no Tab. The
  // bound of `most` turns a focus that goes round in circles into a failure instead of an endless
  // loop.
  for (let i = 0; i < most; i++) {
    // The space in front of the name makes the match start at a whole word of the label, whatever
    // role or tag comes before it.
    if ((await focused(page)).endsWith(` ${name}`)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${name}; it is on ${await focused(page)}`);
}

/**
 * Only the path is compared, so a query or a hash in the address makes no difference to the
 * checks.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * This and the next two give Playwright locators, which look the element up anew at each use. They
 * stay valid while the pane or the dialog closes and opens again.
 */
const pane = (page: Page) => page.getByTestId('desk-page');
const dialog = (page: Page) => page.getByTestId('desk-dialog');
/**
 * The exact match keeps a column from being confused with another whose name merely contains this
 * one.
 */
const column = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

/** The box of every visible child of the desk's frame, to check nothing lies over another. */
const overlaps = (page: Page) =>
  page.evaluate(() => {
    // The order matters to the exception below: the map comes before the page, so that pair turns
    // up only as map and page, never the other way round.
    const ids = ['rail', 'desk-list', 'desk-map', 'desk-page'];
    // Parts that are not in the document are dropped, so the same check serves windows that show
    // only some of them, or none.
    const boxes = ids
      .map((id) => [id, document.querySelector(`[data-testid="${id}"]`)] as const)
      .filter(([, el]) => el)
      .map(([id, el]) => [id, el!.getBoundingClientRect()] as const);
    const found: string[] = [];
    // The inner loop starts after the outer one, so each pair is compared once and no box is
    // compared with itself.
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, ra] = boxes[i]!;
        const [b, rb] = boxes[j]!;
        // The page may float over the map on a window too narrow for both.
        if (a === 'desk-map' && b === 'desk-page') continue;
        // The width the two boxes share, negative when they stand apart. A box from 0 to 200
        // beside one from 200 to 600 gives 200 - 200 = 0, which is touching, not overlapping.
        const x = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const y = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        // Both directions must overlap by more than half a point; the margin absorbs boxes that
        // end on fractions of a point.
        if (x > 0.5 && y > 0.5) found.push(`${a} and ${b}`);
      }
    }
    for (const [id, r] of boxes) {
      // Only the left and right edges are held to the window; a part that is taller than the
      // window is not reported.
      if (r.left < -0.5 || r.right > innerWidth + 0.5) found.push(`${id} past the window's edge`);
    }
    return found;
  });

/** The list pane's chips that lie, even in part, past its edges (scrolled out of sight). */
const chipsPast = (page: Page) =>
  page.evaluate(() => {
    const left = document.querySelector('[data-testid="desk-list"]')!;
    const box = left.getBoundingClientRect();
    const list = left.querySelector('[data-testid="connection-list"]')!.getBoundingClientRect();
    // The pane's rows are buttons too. A chip is told from a row by its place: it ends at or above
    // the top of the connection list.
    const chips = [...left.querySelectorAll('[role="button"]')].filter(
      (el) => el.getBoundingClientRect().bottom <= list.top,
    );
    // If the lookup above found too little, an empty answer would pass for success. The message in
    // the returned list makes the caller's comparison with [] fail and say why.
    if (chips.length < 5) return [`only ${chips.length} chips found`];
    return chips
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.left < box.left - 0.5 || r.right > box.right + 0.5;
      })
      .map((el) => el.getAttribute('aria-label') ?? el.textContent);
  });

/** The controls of the dialog that lie, even in part, outside its box. */
const outside = (page: Page) =>
  page.evaluate(() => {
    const box = document.querySelector('[data-testid="desk-dialog"]')!.getBoundingClientRect();
    return [...document.querySelectorAll('[data-testid="desk-dialog"] [role="button"]')]
      .filter((el) => {
        // Measured against the dialog's own box rather than the window, so a control that is cut
        // off by the dialog but still within the window is caught.
        const r = el.getBoundingClientRect();
        // A control with no size is not drawn, and its box of zeros would otherwise count as lying
        // outside.
        if (r.width === 0 && r.height === 0) return false;
        return (
          r.left < box.left - 0.5 ||
          r.right > box.right + 0.5 ||
          r.top < box.top - 0.5 ||
          r.bottom > box.bottom + 0.5
        );
      })
      .map((el) => el.getAttribute('aria-label') ?? el.textContent);
  });

// The tests run in order against one backend, so what one logs is there for the next. The first
// two leave complaints on the first and third houses; the second house gets none, because both
// later dialogs opened on it are left with Escape, and its "Log complaint" button stays usable.
describe('the office at a desk', () => {
  let backend: RunningBackend | undefined;
  let browser: Browser | undefined;
  // Each test closes its own contexts at its end, which a failing test does not reach. They are
  // kept here as well so that the clean-up can close them.
  const contexts: BrowserContext[] = [];

  // Opens a fresh desktop window signed in as the office. A new context has storage of its own, so
  // nothing saved by an earlier test carries over, and what the window shows has to come from the
  // backend.
  const desk = async (size: (typeof SIZES)[number]) => {
    const ctx = await browser!.newContext({ viewport: size, hasTouch: false, isMobile: false });
    contexts.push(ctx);
    const page = await ctx.newPage();
    await signIn(page, backend!.url, OFFICE.mobile, PASSWORD);
    return page;
  };

  before(async () => {
    backend = await startBackend(buildWeb('production'));
    const { url } = backend;
    // People are added with the administrator's token, and the houses further down with the
    // office's, which can be had only once the office's account exists.
    const admin = await tokenFor(url, ADMIN.mobile, ADMIN.password);
    for (const p of [OFFICE, RAJESH, SAJITH]) {
      await call(url, 'people.add', { org: ORG, ...p, password: PASSWORD }, admin);
    }
    // One moment for the changes, the pins and the creation dates, so the three houses agree in
    // age.
    const now = Date.now();
    // The three houses go in as one push, the way a device sends its changes. The index shifts
    // each pin a little, so the first stands at 11.1804, 75.8402 and the third at 11.1844,
    // 75.8462, and each has a dot of its own.
    const pushed = await call<{ refused: unknown[] }>(
      url,
      'sync.push',
      {
        org: ORG,
        ops: HOUSES.map((h, i) => ({
          id: `op-desk-${i}`,
          at: now,
          type: 'connection.add',
          connection: {
            ...h,
            road: 'Mill Road',
            area: 'Feroke',
            plan: 449,
            extra: {},
            pin: {
              lat: 11.1804 + i * 0.002,
              lng: 75.8402 + i * 0.003,
              accuracy: 6,
              source: 'gps',
              at: now,
              by: 'x',
            },
            createdAt: now,
          },
        })),
      },
      await tokenFor(url, OFFICE.mobile, PASSWORD),
    );
    // A push can answer normally and still list changes it refused. Checked here, a bad house
    // fails the set-up with its reason instead of a later search that finds nothing.
    assert.deepEqual(pushed.refused, []);
    browser = await launch();
  });

  // Windows close before the backend they talk to. The optional calls cover a set-up that failed
  // halfway, when the browser or the backend was never assigned.
  after(async () => {
    for (const ctx of contexts) await ctx.close();
    await browser?.close();
    await backend?.stop();
  });

  // Each size works on a house of its own: a house with an open complaint logs no other.
  for (const [size, house] of [
    [SIZES[0], HOUSES[0]],
    [SIZES[1], HOUSES[2]],
  ] as const) {
    // Goes into the test's title and the names of its pictures, so the two sizes do not overwrite
    // each other's files.
    const at = `${size.width}x${size.height}`;
    // For the first house, 04942231456 gives 231456. The three numbers share their opening digits
    // and differ within the last six, so one row is left.
    const digits = house.number.slice(-6);

    it(`at ${at}: finds a connection by digits, logs a complaint from its page, sends it on from the board, and the officer's phone gets it`, async () => {
      const page = await desk(size);
      await page.getByTestId('desk-map').waitFor();
      assert.deepEqual(await overlaps(page), []);
      assert.deepEqual(await chipsPast(page), [], 'the chips wrap within the list pane');

      await page.getByRole('textbox', { name: 'Search connections' }).fill(digits);
      await page.getByText('1 found').waitFor();
      // The row under the pointer is marked on the map, over its dot, and only while it is.
      const row = page.getByRole('button', { name: new RegExp(`^${house.name}, `) });
      // The mark carries the same test id as the dot it covers. A count of 1 is therefore the
      // plain dot, and 2 is the dot with its mark.
      const dots = page.getByTestId('desk-map').locator(`[data-testid="dot-${house.id}"]`);
      await until('its dot', async () => (await dots.count()) === 1);
      await row.hover();
      await until('its dot marked', async () => (await dots.count()) === 2);
      // Moves the pointer to the window's bottom right corner, at 1362, 764 for the smaller size,
      // which is well away from the row.
      await page.mouse.move(size.width - 4, size.height - 4);
      await until('the mark gone with the pointer', async () => (await dots.count()) === 1);
      await row.click();
      // Looked up inside the pane, because the list's row shows the same name.
      await pane(page).getByRole('heading', { name: house.name }).waitFor();
      assert.equal(path(page), `/connection/${house.id}`);
      await page.getByTestId('selected-row').waitFor();
      // Measured again because the page has now joined the list and the map, and could cover the
      // list or the rail.
      assert.deepEqual(await overlaps(page), []);
      await shoot(page, `desk-${at}-list-map-page`);

      // The dialog has a button with this same name, so each press says whether it means the
      // pane's or the dialog's.
      await pane(page).getByRole('button', { name: 'Log complaint' }).click();
      await dialog(page).getByRole('radio', { name: 'Slow' }).waitFor();
      assert.equal(path(page), `/log/${house.id}`);
      await shoot(page, `desk-${at}-dialog-log`);
      await dialog(page).getByRole('radio', { name: 'Slow' }).click();
      await dialog(page).getByRole('textbox', { name: 'Note' }).fill('Slow since the rain');
      await dialog(page).getByRole('radio', { name: 'Rajesh' }).click();
      await dialog(page).getByRole('button', { name: 'Log complaint' }).click();
      await dialog(page).waitFor({ state: 'detached' });
      await pane(page).getByTestId('complaint-card').waitFor();
      // The card on the page is not taken as proof that the backend has the complaint; the outbox
      // has to empty as well.
      await sent(page);

      // Matched by the start of its name, so anything that follows the word, such as a count, does
      // not matter.
      await page.getByRole('link', { name: /^Complaints/ }).click();
      // Read out as its name, the time and the place, and then its text.
      const card = new RegExp(`^${house.name}, .+, Slow since the rain(, |$)`);
      await column(page, RAJESH.name).getByRole('button', { name: card }).waitFor();
      await shoot(page, `desk-${at}-board`);
      await page.getByRole('button', { name: `Send to, ${house.name}` }).click();
      await page.getByRole('menuitemradio', { name: SAJITH.name }).click();
      await column(page, SAJITH.name).getByRole('button', { name: card }).waitFor();
      // `count` does not wait, so it is read only after the card has shown up in Sajith's column.
      // It proves the card was moved and not copied.
      assert.equal(await column(page, RAJESH.name).getByRole('button', { name: card }).count(), 0);
      // Sajith's window below has its own storage and learns of the complaint from the backend
      // alone, so the sending on must have arrived before he signs in.
      await sent(page);

      // A card opens its connection beside the board.
      await column(page, SAJITH.name).getByRole('button', { name: card }).click();
      await pane(page).getByRole('heading', { name: house.name }).waitFor();
      await shoot(page, `desk-${at}-board-page`);
      await page.keyboard.press('Escape');
      await pane(page).waitFor({ state: 'detached' });
      // The page's own Back closes it too, and the board stays: no step back in history.
      await column(page, SAJITH.name).getByRole('button', { name: card }).click();
      await pane(page).getByRole('button', { name: 'Back', exact: true }).click();
      await pane(page).waitFor({ state: 'detached' });
      assert.equal(path(page), '/complaints');
      await column(page, SAJITH.name).getByRole('button', { name: card }).waitFor();

      // Sajith's phone-size window hears of it as his.
      const officerCtx = await browser!.newContext({ ...phone });
      contexts.push(officerCtx);
      const officer = await officerCtx.newPage();
      await signIn(officer, backend!.url, SAJITH.mobile, PASSWORD);
      assert.equal(await officer.getByTestId('desk').count(), 0, 'a phone keeps its own screens');
      // The phone's layout offers Complaints as a tab, where the desk has a link in its rail. The
      // card's name is the same in both, so one pattern finds it.
      await officer.getByRole('tab', { name: /^Complaints/ }).click();
      await officer.getByRole('button', { name: card }).waitFor();
      assert.equal(
        await officer.getByRole('tab', { name: /^Mine/ }).getAttribute('aria-selected'),
        'true',
        'it is his: the tab opens on Mine',
      );
      await officerCtx.close();
      await page.context().close();
    });
  }

  it('walks the same by keyboard alone: "/" to search, arrows, Enter, a dialog and Escape', async () => {
    const page = await desk(SIZES[1]);
    await page.getByTestId('desk-map').waitFor();
    await page.keyboard.press('/');
    assert.equal(await focused(page), 'input Search connections');
    // The last seven digits of the second house's number, 04942238812, which neither of the other
    // two contains.
    await page.keyboard.type('2238812');
    await page.getByText('1 found').waitFor();
    // Pressed while the search box still has the focus: the arrow selects the first row found, and
    // its page opens without a Tab into the list.
    await page.keyboard.press('ArrowDown');
    await pane(page).getByRole('heading', { name: HOUSES[1].name }).waitFor();
    assert.equal(path(page), `/connection/${HOUSES[1].id}`);

    // Enter opens the selected page: the focus goes into it.
    await page.keyboard.press('Enter');
    assert.equal(
      await page.evaluate(() =>
        document.querySelector('[data-testid="desk-page"]')!.contains(document.activeElement),
      ),
      true,
    );
    await tabTo(page, 'Log complaint');
    // Chromium draws its own focus ring with the style "auto", and an element without a ring
    // reports "none". "solid" therefore means a ring set by the page's styles.
    const ringed = await page.evaluate(
      () => getComputedStyle(document.activeElement!).outlineStyle,
    );
    assert.equal(ringed, 'solid', 'the focused control shows its focus');
    await page.keyboard.press('Enter');
    await dialog(page).getByRole('radio', { name: 'Slow' }).waitFor();
    await until('the focus to move into the dialog', async () =>
      page.evaluate(() =>
        document.querySelector('[data-testid="desk-dialog"]')!.contains(document.activeElement),
      ),
    );
    // Tab stays inside the dialog, however far it goes.
    for (let i = 0; i < 25; i++) {
      // The focus is checked after every single press, so a Tab that leaves the dialog and comes
      // back in later is caught too.
      await page.keyboard.press('Tab');
      assert.equal(
        await page.evaluate(() =>
          document.querySelector('[data-testid="desk-dialog"]')!.contains(document.activeElement),
        ),
        true,
        `Tab ${i + 1} stays in the dialog`,
      );
    }
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    assert.equal(path(page), `/connection/${HOUSES[1].id}`);
    // The dialog leaves the document before the focus is back on the button that opened it, so
    // this is waited for and not read at once.
    await until('the focus to return to Log complaint', async () =>
      (await focused(page)).endsWith(' Log complaint'),
    );

    // Escape clears the search, then the selection.
    await page.keyboard.press('Escape');
    assert.equal(await page.getByRole('textbox', { name: 'Search connections' }).inputValue(), '');
    await page.keyboard.press('Escape');
    await until('the selection to clear', async () => path(page) === '/');
    assert.equal(await pane(page).count(), 0);

    // Up and down walk the whole list.
    await page.keyboard.press('/');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await until('the second row to be selected', async () => path(page).startsWith('/connection/'));
    const second = path(page);
    await page.keyboard.press('ArrowUp');
    // Only a change of address is asked for, so the test does not depend on which houses the list
    // puts first and second.
    await until('the first row to be selected', async () => path(page) !== second);
    await shoot(page, 'desk-keyboard');
    await page.context().close();
  });

  it('keeps the selection, the search and an open form across a resize to narrow and back', async () => {
    const page = await desk(SIZES[0]);
    await page.getByRole('textbox', { name: 'Search connections' }).fill('Leela');
    await page.getByRole('button', { name: new RegExp(`^${HOUSES[1].name}, `) }).click();
    await pane(page).getByRole('button', { name: 'Log complaint' }).click();
    await dialog(page).getByRole('textbox', { name: 'Note' }).fill('Half written');

    await page.setViewportSize({ width: 700, height: 768 });
    // The rail's removal is the sign that the narrow layout has taken over. Checking the form
    // before it could still read the wide one.
    await page.getByTestId('rail').waitFor({ state: 'detached' });
    // Looked up in the whole page, since the form has left the dialog at this width. The same text
    // in it shows that moving between the two did not start the form afresh.
    const note = page.getByRole('textbox', { name: 'Note' });
    assert.equal(await note.inputValue(), 'Half written');
    assert.equal(await dialog(page).count(), 0, 'a narrow window shows the form as a screen');
    await shoot(page, 'desk-narrow-form');

    await page.setViewportSize({ width: 1366, height: 768 });
    await dialog(page).waitFor();
    assert.equal(
      await dialog(page).getByRole('textbox', { name: 'Note' }).inputValue(),
      'Half written',
    );
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    await pane(page).getByRole('heading', { name: HOUSES[1].name }).waitFor();
    // The one Escape was spent on closing the dialog. The search is cleared only by an Escape
    // pressed when no dialog is open, as in the keyboard walk.
    assert.equal(
      await page.getByRole('textbox', { name: 'Search connections' }).inputValue(),
      'Leela',
    );

    // From 320 to 3,840 points, nothing lies over anything else.
    for (const width of [320, 1023, 1024, 1100, 1280, 2560, 3840]) {
      await page.setViewportSize({ width, height: 900 });
      // Gives the layout time to settle after the resize, because the boxes are measured once and
      // not polled.
      await page.waitForTimeout(300);
      assert.deepEqual(await overlaps(page), [], `at ${width} points`);
      // Catches whatever makes the page scroll sideways, including elements that are not among the
      // four boxes `overlaps` looks at.
      assert.equal(
        await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth + 1),
        true,
        `nothing runs past the window at ${width} points`,
      );
    }
    await page.context().close();
  });

  it('opens an address typed at once after the sign-in, in the same tab and in a new one, signed in', async () => {
    const page = await desk(SIZES[0]);
    // No wait: the address is typed the moment the list shows.
    await page.goto(`${backend!.url}/connection/${HOUSES[1].id}`);
    // The address is loaded as a new page, so everything held in memory is gone. The heading can
    // show only if the session and the connection were kept in the browser's storage or fetched
    // with it.
    await pane(page).getByRole('heading', { name: HOUSES[1].name }).waitFor();
    assert.equal(path(page), `/connection/${HOUSES[1].id}`);

    // Two tabs of one context share their storage, which is how the second can be signed in
    // without a sign-in of its own.
    const other = await browser!.newContext({
      viewport: SIZES[0],
      hasTouch: false,
      isMobile: false,
    });
    contexts.push(other);
    const first = await other.newPage();
    const second = await other.newPage();
    // The first tab's clock stops a moment after the sign-in's pull has come in, so that
    // nothing it would do later on a timer (a save) reaches the storage before the new tab reads.
    await first.clock.install();
    // The listener is set before the sign-in starts. Set afterwards, it could miss a pull that had
    // already finished and wait until it timed out.
    const pulled = first.waitForEvent('requestfinished', (r) => r.url().includes('sync.pull'));
    await signIn(first, backend!.url, OFFICE.mobile, PASSWORD, { wait: false });
    await pulled;
    // The event tells that the response has arrived, not that the page has dealt with it; this
    // leaves a moment for that.
    await first.waitForTimeout(80);
    // The time is read from the page's own clock, and the stop is set 50 ms ahead of it because
    // the clock can only be moved forward.
    await first.clock.pauseAt(await first.evaluate(() => Date.now() + 50));
    await second.goto(`${backend!.url}/complaints`);
    await second.getByRole('group', { name: 'Done this week', exact: true }).waitFor();
    assert.equal(path(second), '/complaints');
    // Read after the board has shown, so the missing button means signed in and not merely still
    // loading.
    assert.equal(await second.getByRole('button', { name: 'Sign in', exact: true }).count(), 0);
    await other.close();
    await page.context().close();
  });

  it('opens an address of a connection this phone does not hold on the list with its "not on this phone" page', async () => {
    const page = await desk(SIZES[0]);
    await page.goto(`${backend!.url}/connection/c-not-here`);
    await pane(page).getByRole('heading', { name: 'Not on this phone' }).waitFor();
    // The list has to fill beside the page that found nothing, so an unknown id does not take the
    // rest of the desk with it.
    await page.getByRole('button', { name: new RegExp(`^${RAJAN.name}, `) }).waitFor();
    await shoot(page, 'desk-not-on-this-phone');
    await page.context().close();
  });

  it('keeps the other screens in a readable column, and each passes the scan', async () => {
    // Built by hand because `desk` signs in as the office, and this test needs the administrator.
    const ctx = await browser!.newContext({ viewport: SIZES[0], hasTouch: false, isMobile: false });
    contexts.push(ctx);
    const page = await ctx.newPage();
    await signIn(page, backend!.url, ADMIN.mobile, ADMIN.password);
    // Each pair holds the link's name in the rail and the heading of the screen it opens; they
    // differ only for Import.
    for (const [name, heading] of [
      ['People', 'People'],
      ['Plans and areas', 'Plans and areas'],
      ['Export', 'Export'],
      ['Import', 'Import the old sheet'],
    ] as const) {
      await page.getByRole('link', { name, exact: true }).click();
      await page.getByRole('heading', { name: heading, exact: true }).first().waitFor();
      const box = await page
        .getByRole('heading', { name: heading, exact: true })
        .first()
        .evaluate((el) => el.getBoundingClientRect().left);
      // The number is the heading's distance from the window's left edge, in a window 1,366 points
      // wide.
      assert.ok(box > 200, `${name} sits in a centred column (its heading at ${box})`);
      // A place of the rail's has no way back of its own: the rail is the way.
      assert.equal(await page.getByRole('button', { name: 'Back', exact: true }).count(), 0, name);
      // "Plans and areas" becomes desk-column-plans-and-areas.
      await shoot(page, `desk-column-${name.toLowerCase().replaceAll(' ', '-')}`);
    }
    // A screen within one of those places keeps its way back.
    await page.getByRole('link', { name: 'People', exact: true }).click();
    await page.getByRole('button', { name: 'Add person' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'People', exact: true }).first().waitFor();
    await page.getByRole('link', { name: 'Connections', exact: true }).click();
    await page.getByRole('button', { name: 'New connection' }).click();
    await dialog(page).waitFor();
    await page.getByRole('heading').first().waitFor();
    // A picture only: the details step is the new-connection flow's own, scanned with it.
    await page.screenshot({ path: join(shots, 'desk-dialog-new.png') });

    // The pin step lays itself out to the dialog, not the window: its panel's last button shows.
    await dialog(page).getByRole('textbox', { name: 'Name', exact: true }).fill('Mary Joseph');
    await dialog(page).getByRole('textbox', { name: 'House name' }).fill('Rose Villa');
    await dialog(page).getByRole('textbox', { name: 'BSNL number' }).fill('04942231499');
    await dialog(page).getByRole('button', { name: /^Area/ }).click();
    // Any area will do, so the first is taken. The group is looked up in the whole page, so it may
    // be drawn inside the dialog or over it.
    await page.getByRole('radiogroup', { name: 'Area' }).getByRole('radio').first().click();
    await dialog(page).getByRole('button', { name: 'Next: location' }).click();
    // The panel's button has to be there before the controls are measured, or the check could run
    // on the step before.
    await dialog(page).getByRole('button', { name: 'Pin later' }).waitFor();
    assert.deepEqual(await outside(page), [], 'every control of the pin step lies in the dialog');
    await page.screenshot({ path: join(shots, 'desk-dialog-new-location.png') });
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    await ctx.close();
  });
});

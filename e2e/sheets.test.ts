// Sheets on a small phone, and taps that come twice: an org with many areas, a short screen with
// the keyboard's share of it gone, and a finger that taps twice where the next screen's button is.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { ADMIN, call, ORG, startBackend, tokenFor, type RunningBackend } from './lib/backend';
import { launch, phone } from './lib/browser';
import { buildWeb } from './lib/build';
import { shoot, signIn, tapSettled } from './lib/page';
import { savedState } from './lib/saved';

/** A phone at its smallest, or one whose screen the keyboard has halved. */
const SMALL = { width: 360, height: 420 };
const SIZES = [phone.viewport, SMALL] as const;
/**
 * 43 areas in all, of which just the first two contain "chel", so a filter by those letters has
 * one right answer.
 */
const AREAS = [
  'Chelari',
  'Chelembra',
  'Feroke',
  ...Array.from({ length: 40 }, (_, i) => `Ward ${i + 1}`),
];

/**
 * A plain string has to match the whole name, or "Done" would also find "Mark done". A pattern is
 * for names that go on with changing text, such as the area chosen.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** Sheets slide up; a picture taken during the slide shows it half way. */
const settled = (page: Page) => page.waitForTimeout(500);

/** Whether all of it lies inside the window, where a finger can reach it without scrolling. */
async function inView(page: Page, target: Locator): Promise<boolean> {
  // The box is null when the target isn't visible, which counts as out of reach. In a window 420
  // high, a button at 380 that is 48 tall ends at 428 and fails.
  const box = await target.boundingBox();
  const size = page.viewportSize()!;
  return !!box && box.y >= 0 && box.y + box.height <= size.height && box.x >= 0;
}

// One signed-in page serves all the tests in turn. Each ends with its form or sheet closed, and
// each sets its own window size, since the one before leaves the small one behind.
describe('sheets on a small phone', () => {
  let backend: RunningBackend | undefined;
  let browser: Browser | undefined;
  let ctx: BrowserContext;
  let page: Page;

  before(async () => {
    backend = await startBackend(buildWeb('production'));
    const admin = await tokenFor(backend.url, ADMIN.mobile, ADMIN.password);
    // The areas and the connection are on the backend before the browser signs in, so the page
    // finds them there from the start.
    await call(backend.url, 'orgs.setLists', { org: ORG, plans: [449], areas: AREAS }, admin);
    const now = Date.now();
    await call(
      backend.url,
      'sync.push',
      {
        org: ORG,
        ops: [
          {
            id: 'op-e2e-sheets-1',
            at: now,
            type: 'connection.add',
            connection: {
              id: 'c-e2e-sheets',
              number: '04942231999',
              name: 'Rajan Pillai',
              house: 'Kovilakam',
              area: 'Feroke',
              extra: {},
              createdAt: now,
            },
          },
          {
            id: 'op-e2e-sheets-2',
            at: now,
            type: 'complaint.log',
            complaint: {
              id: 'k-e2e-sheets',
              connectionId: 'c-e2e-sheets',
              kind: 'No internet',
              note: 'Red light since morning',
              loggedAt: now,
            },
          },
        ],
      },
      admin,
    );
    browser = await launch();
    ctx = await browser.newContext({
      ...phone,
      geolocation: { latitude: 11.1804, longitude: 75.8402, accuracy: 30 },
      permissions: ['geolocation'],
    });
    // The share sheet is counted, not shown.
    await ctx.addInitScript(() => {
      const shared: string[] = [];
      // The page's own list is put on window so that the tests can read it. The script runs again
      // at each page load, which starts the list empty.
      Object.assign(window, { shared });
      // Being async, it resolves without a sheet, so to the app the share looks completed.
      navigator.share = async (data?: ShareData) => {
        shared.push(data?.text ?? '');
      };
    });
    page = await ctx.newPage();
    await signIn(page, backend.url, ADMIN.mobile, ADMIN.password);
  });

  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  /** Opens the area sheet, narrows it to the "Chel" areas and takes Chelembra. */
  async function pickArea(size: { width: number; height: number }, look = false) {
    await button(page, /^Area, /).click();
    const sheet = page.getByRole('dialog');
    const filter = sheet.getByRole('textbox', { name: 'Find an area' });
    await filter.waitFor();
    // A box measured during the slide would give a position the control doesn't keep.
    await settled(page);
    const where = `${size.width}x${size.height}`;
    for (const target of [
      filter,
      sheet.getByRole('textbox', { name: 'New area' }),
      button(page, 'Use it'),
    ]) {
      assert.equal(
        await inView(page, target),
        true,
        `${String(target)} lies off the screen at ${where}`,
      );
    }
    if (look) await shoot(page, `area-sheet-${where}`);
    const chips = sheet.getByRole('radiogroup', { name: 'Area' }).getByRole('radio');
    // The full list has to be there first, or the narrowing below would prove little.
    assert.equal(await chips.count(), AREAS.length);
    await filter.fill('chel');
    // Counting from zero, this is the third chip. Once it is gone at most two are left, so the
    // filter has been applied and the names can be read without a race.
    await chips.nth(2).waitFor({ state: 'detached' });
    assert.deepEqual(await chips.allInnerTexts(), ['Chelari', 'Chelembra']);
    if (look) await shoot(page, `area-sheet-filtered-${where}`);
    await chips.getByText('Chelembra').click();
    // The button's name carries the chosen area, so this shows that the choice reached the form.
    // The sheet then closes without a further tap.
    await button(page, 'Area, Chelembra').waitFor();
    await sheet.waitFor({ state: 'detached' });
  }

  it('filters a long list of areas, and keeps "New area" and "Use it" in reach', async () => {
    await button(page, 'New connection').click();
    await page.getByText('1 of 3 · Details').waitFor();
    // The form stays open between sizes, so the second round opens the sheet with Chelembra
    // already chosen and takes it again.
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await pickArea(size, true);
    }
    await button(page, 'Close').click();
    await page.getByText('1 of 3 · Details').waitFor({ state: 'detached' });
  });

  it('a double tap on "Save connection" saves once and shares nothing', async () => {
    // Each size saves a person of its own, so finding the name once at the end of a round shows
    // that the round saved once.
    const people = [
      { name: 'Mary Joseph', number: '04942231456' },
      { name: 'Usha Devi', number: '04942231457' },
    ];
    for (const [i, size] of SIZES.entries()) {
      const { name, number } = people[i]!;
      await page.setViewportSize(size);
      await button(page, 'New connection').click();
      await page.getByText('1 of 3 · Details').waitFor();
      await page.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
      await page.getByRole('textbox', { name: 'House name' }).fill('Rose Villa');
      await pickArea(size);
      await page.getByRole('textbox', { name: 'BSNL number' }).fill(number);
      await button(page, 'Next: location').click();
      await page.getByText('2 of 3').waitFor();
      await button(page, 'Pin later').click();
      await page.getByText('3 of 3 · Check').waitFor();
      // These taps are a new gesture, not the tail of the one on "Pin later".
      await tapSettled(page);
      // Two taps of a finger, the second where "Share" comes to be once the first has saved.
      const save = (await button(page, 'Save connection').boundingBox())!;
      // Three quarters across and half way down: a button at x 16 and 328 wide gives 16 + 246 =
      // 262. The point is fixed before saving and used for both taps.
      const at = { x: save.x + save.width * 0.75, y: save.y + save.height / 2 };
      // Raw mouse clicks go to the point whatever is there. A click through the button's locator
      // would look for "Save connection" again, which is not what a second tap of a finger does.
      await page.mouse.click(at.x, at.y);
      await page.waitForTimeout(150);
      await page.mouse.click(at.x, at.y);
      await page.getByText(`${name} is saved. Pin it at the gate on the next visit.`).waitFor();
      const share = (await button(page, 'Share').boundingBox())!;
      const where = `${size.width}x${size.height}`;
      assert.ok(
        await inView(page, button(page, 'Share')),
        `"Share" lies off the screen at ${where}`,
      );
      // Guards the test itself: if "Share" were drawn elsewhere, the second tap would miss it and
      // an empty list of shares would prove nothing.
      assert.ok(
        share.x <= at.x &&
          at.x <= share.x + share.width &&
          share.y <= at.y &&
          at.y <= share.y + share.height,
        `the taps miss "Share" at ${where}`,
      );
      // Gives a share set off late by the second tap time to be recorded before the list is read.
      await page.waitForTimeout(500);
      await shoot(page, `saved-${where}`);
      assert.deepEqual(
        await page.evaluate(() => (window as unknown as { shared: string[] }).shared),
        [],
      );
      const saved = await savedState<{ connections: { name: string }[] }>(page);
      const same = saved.connections.filter((c) => c.name === name);
      assert.equal(same.length, 1);
      // A tap of its own is a press like any other.
      await button(page, 'Share').click();
      await page.waitForFunction(() => {
        const { shared } = window as unknown as { shared: string[] };
        // splice(0) takes everything out as it counts, so the one share passes here and the next
        // size starts again from an empty list.
        return shared.splice(0).length === 1;
      });
      await button(page, 'Done').click();
      // The notice has to be gone before the next round looks for "New connection".
      await page.getByText(`${name} is saved.`, { exact: false }).waitFor({ state: 'detached' });
    }
  });

  it('keeps "Mark done" in reach with the note field in use', async () => {
    await page.setViewportSize(SMALL);
    // The connection pushed during setup, whose open complaint is what gets marked done here.
    await button(page, /^Rajan Pillai, /).click();
    await page.getByRole('heading', { name: 'Rajan Pillai' }).waitFor();
    await button(page, 'Mark done').click();
    const sheet = page.getByTestId('mark-done');
    await sheet.getByRole('radio', { name: 'Fibre re-spliced' }).click();
    await sheet.getByRole('textbox', { name: 'Note' }).fill('Cut near the pole, re-spliced');
    await settled(page);
    // Looked up inside the sheet, because the button that opened it has the same name.
    const done = sheet.getByRole('button', { name: 'Mark done' });
    assert.equal(await inView(page, done), true);
    await shoot(page, 'mark-done-small');
    await done.click();
    // The text may be on the page more than once, and waiting on a locator that matches several
    // elements is an error, so the first is taken.
    await page.getByText('Complaint fixed').first().waitFor();
  });
});

// The daily loop of the office and an officer, each on their own phone, against the real
// backend: a complaint logged, sent, fixed and reported; an edit; a connection switched off and
// on again. Each change is seen on the other phone after it syncs.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ADMIN, call, ORG, startBackend, tokenFor, type RunningBackend } from './lib/backend';
import { launch, phone } from './lib/browser';
import { buildWeb } from './lib/build';
import { leaveAndReturn, shoot, signIn, until } from './lib/page';
import { savedState } from './lib/saved';

const PASSWORD = 'field-and-pole-77';
/**
 * The keys match what the setup spreads into the call that adds each person, so renaming one
 * changes that request. The mobiles are bare ten digits: the chat address expected later puts 91
 * in front of them.
 */
const OFFICE = { name: 'Bindu Thomas', mobile: '9846011111', role: 'office' } as const;
const OFFICER = { name: 'Rajesh Nair', mobile: '9745044556', role: 'officer' } as const;
const NAME = 'Rajan Pillai';
/**
 * A fixed id, chosen here and not by the backend, so the share text expected below can be written
 * out in full with this id at its end.
 */
const C = 'c-e2e-rajan';

/** Until the phone's saved state holds no change waiting for the backend. */
const sent = async (page: Page) => {
  // The state is saved 250 ms after a change: before that the saved outbox is the old one.
  await page.waitForTimeout(400);
  // A missing outbox, or one that is not an array, does not count as sent; only a list that is
  // there and empty ends the wait.
  await until('the changes to reach the backend', async () => {
    const { outbox } = await savedState(page);
    return Array.isArray(outbox) && outbox.length === 0;
  });
};

/** The history as read out, with the reader's "You" put back to the person's name. */
const historyOf = async (page: Page, me: string) =>
  (await page.getByTestId('history').innerText()).replaceAll('· You', `· ${me}`);

/** The tabs cross-fade: a picture taken during the fade shows both. */
const faded = (page: Page) => page.waitForTimeout(500);

/**
 * Exact, because Playwright otherwise matches a name in part and in any letter case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A complaint card: read out as its name, the time and the place, and then its text. */
const cardOf = (page: Page, name: string, text: string) => {
  // The texts go into a pattern, and several hold full stops, which would match any character
  // there. "No internet. Fibre" becomes "No internet\. Fibre".
  const words = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The name must open the label and the text must end at a comma or at the very end. So a card
  // reading "Red light since mornings" is not taken for "Red light since morning", while one with
  // more parts after the text still matches.
  return page.getByRole('button', {
    name: new RegExp(`^${words(name)}, .+, ${words(text)}(, |$)`),
  });
};

// The tests share one connection and two open pages, and run in the order written. Each starts on
// the screen and with the data the one before it left, so moving, skipping or running one alone
// breaks those that follow.
describe('the office and an officer on their own phones', () => {
  // Both stay unset if the setup fails early, which is why the teardown calls them with "?.".
  let backend: RunningBackend | undefined;
  let browser: Browser | undefined;
  // Two contexts and not two tabs of one: each has its own storage, so the two people stay signed
  // in side by side and a change can pass between them only through the backend.
  let officeCtx: BrowserContext;
  let officerCtx: BrowserContext;
  let office: Page;
  let officer: Page;

  // The order matters: the people are added with the administrator's token before anyone can sign
  // in as them, and the connection is pushed before the phones sign in, so it is already there for
  // their first sync.
  before(async () => {
    backend = await startBackend(buildWeb('production'));
    const { url } = backend;
    const admin = await tokenFor(url, ADMIN.mobile, ADMIN.password);
    for (const p of [OFFICE, OFFICER]) {
      await call(url, 'people.add', { org: ORG, ...p, password: PASSWORD }, admin);
    }
    // One moment serves the change, the pin and the creation time, so the three agree.
    const now = Date.now();
    // Later tests rest on these values: the pin gives the directions, the contact gives the chat
    // number and the old value in the history, and plan 449 is the one taken off the list.
    await call(
      url,
      'sync.push',
      {
        org: ORG,
        ops: [
          {
            id: 'op-e2e-1',
            at: now,
            type: 'connection.add',
            connection: {
              id: C,
              number: '04942231456',
              name: NAME,
              house: 'Kovilakam',
              road: 'Mill Road',
              area: 'Feroke',
              plan: 449,
              contact: '9876543210',
              extra: { pole: 'PK 12/345' },
              pin: { lat: 11.1804, lng: 75.8402, accuracy: 6, source: 'gps', at: now, by: 'x' },
              createdAt: now,
            },
          },
        ],
      },
      await tokenFor(url, OFFICE.mobile, PASSWORD),
    );
    browser = await launch();
    officeCtx = await browser.newContext({ ...phone });
    officerCtx = await browser.newContext({ ...phone });
    office = await officeCtx.newPage();
    officer = await officerCtx.newPage();
    // No internet here: the pages of other services are answered locally; only their
    // addresses matter.
    for (const ctx of [officeCtx, officerCtx]) {
      // Set on the context and not on a page, so the new tabs a press opens are answered too. It
      // has to be in place before the first such press.
      for (const host of ['https://wa.me/**', 'https://www.google.com/**']) {
        await ctx.route(host, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>elsewhere</title>' }),
        );
      }
    }
    // Only the office's phone needs this, as only there is the clipboard read back.
    await officeCtx.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(office, url, OFFICE.mobile, PASSWORD);
    await signIn(officer, url, OFFICER.mobile, PASSWORD);
  });

  after(async () => {
    // The browser goes first, so no page is still calling the backend when it stops. Closing it
    // closes both contexts as well.
    await browser?.close();
    await backend?.stop();
  });

  it('the office opens the connection', async () => {
    // The button's label goes on after the name, so the pattern fixes only its start, with the
    // comma.
    await office.getByRole('button', { name: new RegExp(`^${NAME}, `) }).click();
    await office.getByRole('heading', { name: NAME }).waitFor();
    await office.getByText('Kovilakam, Mill Road').waitFor();
    await shoot(office, 'connection-active');
  });

  it('opens directions and a chat in new tabs, and copies the share text', async () => {
    const opened = async (press: () => Promise<void>) => {
      // Waiting starts before the press. Started after it, the wait could miss a tab that had
      // already opened and then run out of time.
      const tab = officeCtx.waitForEvent('page');
      await press();
      const page = await tab;
      const url = page.url();
      await page.close();
      return url;
    };
    // There is no maps app in a browser: the web directions are what opens.
    assert.equal(
      await opened(() => button(office, 'Navigate').click()),
      'https://www.google.com/maps/dir/?api=1&destination=11.1804,75.8402&travelmode=two-wheeler',
    );
    assert.equal(
      await opened(() => button(office, 'WhatsApp').click()),
      'https://wa.me/919876543210',
    );
    // Reached from the keyboard too.
    await button(office, 'Share').focus();
    await office.keyboard.press('Enter');
    // The copy finishes some time after the key press. Its message has to show before the
    // clipboard is read below, or the read could return what was there before.
    await office.getByText('Copied. Paste it into a chat or a message to share it.').waitFor();
    await shoot(office, 'share-copied');
    assert.equal(
      await office.evaluate(() => navigator.clipboard.readText()),
      `${NAME}, Kovilakam, Feroke\nhttps://tarnovell.in/c/${C}`,
    );
  });

  it('the office logs a complaint for the officer', async () => {
    await button(office, 'Log complaint').click();
    // The button that opens the form and the one that sends it have the same name. Waiting for the
    // form's title makes sure the check below reads the second, as isDisabled answers at once for
    // whatever is on the screen.
    await office.getByText('Log a complaint').waitFor();
    assert.equal(await button(office, 'Log complaint').isDisabled(), true);
    await office.getByRole('radio', { name: 'No internet' }).click();
    // Typed with spaces around it, while the officer's card is looked up later by the bare words.
    await office.getByLabel('Note').fill('  Red light since morning ');
    const rajesh = office.getByRole('radio', { name: 'Rajesh' });
    // Nobody has pressed this radio: the officer is expected to be chosen already when the form
    // opens.
    assert.equal(await rajesh.getAttribute('aria-checked'), 'true');
    await shoot(office, 'log-complaint');
    await button(office, 'Log complaint').click();

    await office.getByText('Open complaint').waitFor();
    await office.getByText('Logged by you · to Rajesh').waitFor();
    await shoot(office, 'connection-open-complaint');
    // The next test reads the complaint on the other phone, so it must have left this one before
    // that test begins.
    await sent(office);
  });

  it('reaches the officer under "Mine", who closes it and reports on WhatsApp', async () => {
    await leaveAndReturn(officer);
    // The tab picks its first list as it opens: only once the complaint is on the phone is
    // that "Mine".
    await until('the officer pulls the complaint', async () =>
      savedState<{ complaints?: unknown[] }>(officer).then(
        ({ complaints }) => (complaints ?? []).length > 0,
      ),
    );
    // Only the start of the tab's name is matched, so whatever follows the word does not matter.
    await officer.getByRole('tab', { name: /^Complaints/ }).click();
    const card = cardOf(officer, NAME, 'Red light since morning');
    await card.waitFor();
    // The list is not pressed first; the check is that the tab opened on it by itself.
    assert.equal(
      await officer.getByRole('tab', { name: /^Mine/ }).getAttribute('aria-selected'),
      'true',
    );
    await faded(officer);
    await shoot(officer, 'complaints-mine');

    await card.click();
    await button(officer, 'Mark done').click();
    // The sheet's own button is also called "Mark done", so everything from here is looked up
    // inside the sheet, and the press cannot land on the button that opened it.
    const sheet = officer.getByTestId('mark-done');
    await sheet.waitFor();
    await sheet.getByRole('radio', { name: 'Fibre re-spliced' }).click();
    await sheet.getByLabel('Note').fill('Cut near the pole');
    await shoot(officer, 'mark-done-sheet');
    const chat = officerCtx.waitForEvent('page');
    await sheet.getByRole('button', { name: 'Mark done' }).click();
    const tab = await chat;
    const opened = new URL(tab.url());
    // The address and the text are compared apart. searchParams undoes the encoding, so the
    // expected message can be written as it is read. The chat goes to the office, who logged the
    // complaint.
    assert.equal(`${opened.origin}${opened.pathname}`, `https://wa.me/91${OFFICE.mobile}`);
    assert.equal(
      opened.searchParams.get('text'),
      `${NAME}, Kovilakam: No internet, fixed. Fibre re-spliced. Cut near the pole`,
    );
    await tab.close();
    await officer.getByText('Open complaint').waitFor({ state: 'detached' });
    await sent(officer);
  });

  it('shows the office the complaint under "Done", fixed by the officer, with one history', async () => {
    await leaveAndReturn(office);
    // The office's phone is still on the connection's screen. Once the open complaint is gone from
    // there, the officer's change has arrived, and the lists opened next can show it.
    await office.getByText('Open complaint').waitFor({ state: 'detached' });
    await button(office, 'Back').click();
    await office.getByRole('tab', { name: /^Complaints/ }).click();
    await office.getByRole('tab', { name: /^Done/ }).click();
    // A finished card reads as the kind, the fix and the officer's note, joined by full stops; the
    // office's first note is not part of it.
    const card = cardOf(office, NAME, 'No internet. Fibre re-spliced. Cut near the pole');
    await card.waitFor();
    // The card draws its texts beside its button.
    await card.locator('..').getByText('Fixed by Rajesh').waitFor();
    await faded(office);
    await shoot(office, 'complaints-done');

    await card.click();
    await office.getByTestId('history').getByText('Complaint fixed').waitFor();
    await until('both phones to read the same history', async () => {
      await leaveAndReturn(officer);
      // Each phone calls its own reader "You", so both texts are put back to names before they are
      // compared. Equality alone could pass on two histories that both lack the fix, hence the
      // second condition.
      const [a, b] = await Promise.all([historyOf(office, 'Bindu'), historyOf(officer, 'Rajesh')]);
      return a === b && a.includes('No internet. Fibre re-spliced. Cut near the pole');
    });
  });

  it('carries an edit from the office to the officer', async () => {
    await button(office, 'More').click();
    await office.getByRole('menuitem', { name: 'Edit details' }).click();
    // The form is filled only after the menu has gone. The menu has several items and Playwright
    // refuses to wait on more than one match, hence first().
    await office.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await office.getByRole('textbox', { name: 'Road or landmark' }).fill('Temple Road');
    const contact = office.getByRole('textbox', { name: 'Contact' });
    // Pasted, and typed key by key, a country code in front is dropped, not the last digits.
    await contact.fill('+91 98470-12345');
    // The digits pasted are 919847012345, two more than a number holds. Keeping the last ten gives
    // 9847012345, shown in two groups of five.
    assert.equal(await contact.inputValue(), '98470 12345');
    // Emptied first, as pressSequentially adds to what the field holds. Unlike fill, which sets
    // the value in one go, it makes the field deal with every half-typed number on the way.
    await contact.fill('');
    await contact.pressSequentially('+91 98470 12345');
    assert.equal(await contact.inputValue(), '98470 12345');
    await shoot(office, 'edit-details');
    await button(office, 'Save changes').click();
    await office.getByText('Kovilakam, Temple Road').waitFor();
    await sent(office);

    await leaveAndReturn(officer);
    await officer.getByText('Kovilakam, Temple Road').waitFor();
    await officer.getByText('98470 12345', { exact: true }).waitFor();
    await officer.getByText('Contact: 98765 43210 → 98470 12345').waitFor();
  });

  it('keeps both of two edits made at once, and a plan taken off the list', async () => {
    const { url } = backend!;
    const admin = await tokenFor(url, ADMIN.mobile, ADMIN.password);
    // The call sends both lists, so the areas are read from the phone's saved state and passed
    // back unchanged beside the shortened plans.
    const { org: lists } = await savedState<{ org: { plans: number[]; areas: string[] } }>(officer);
    await call(
      url,
      'orgs.setLists',
      { org: ORG, plans: lists.plans.filter((p) => p !== 449), areas: lists.areas },
      admin,
    );
    await leaveAndReturn(officer);
    await until('the officer pulls the lists', async () =>
      savedState<{ org: { plans: number[] } }>(officer).then(({ org }) => !org.plans.includes(449)),
    );

    // The officer opens the form; the plan the list no longer has is there, chosen.
    await button(officer, 'More').click();
    await officer.getByRole('menuitem', { name: 'Edit details' }).click();
    await officer.getByRole('menuitem').first().waitFor({ state: 'detached' });
    // The saved state no longer lists 449 at this point, so this choice can come only from the
    // connection's own plan.
    const kept = officer.getByRole('radio', { name: '₹449' });
    assert.equal(await kept.getAttribute('aria-checked'), 'true');
    await shoot(officer, 'edit-kept-plan');

    // Meanwhile the office changes the contact and sends it.
    await button(office, 'More').click();
    await office.getByRole('menuitem', { name: 'Edit details' }).click();
    await office.getByRole('textbox', { name: 'Contact' }).fill('98470 55555');
    await button(office, 'Save changes').click();
    await office.getByText('98470 55555', { exact: true }).waitFor();
    // The office's edit has to reach the backend before the officer saves, so that the officer's
    // older form is the later of the two changes.
    await sent(office);

    // The officer, on the form opened before, changes the road only.
    await officer.getByRole('textbox', { name: 'Road or landmark' }).fill('Temple Road East');
    // This form was opened when the contact was still 98470 12345. If saving sent every field, it
    // would put that number back over 98470 55555; the checks below fail in that case.
    await button(officer, 'Save changes').click();
    await officer.getByText('Kovilakam, Temple Road East').waitFor();
    await sent(officer);
    await leaveAndReturn(office);

    // Both phones must show both new values and a history line for each edit, so a change lost on
    // either side is caught.
    for (const page of [office, officer]) {
      await page.getByText('Kovilakam, Temple Road East').waitFor();
      await page.getByText('98470 55555', { exact: true }).waitFor();
      const history = page.getByTestId('history');
      await history.getByText('Contact: 98470 12345 → 98470 55555').waitFor();
      await history.getByText('Road: Temple Road → Temple Road East').waitFor();
    }
    await shoot(officer, 'connection-two-edits');
  });

  it('switches the connection off on one phone and on again from the other', async () => {
    await button(officer, 'More').click();
    await officer.getByRole('menuitem', { name: 'Deactivate' }).click();
    await officer.getByText(`Deactivate ${NAME}?`).waitFor();
    await officer.getByRole('radio', { name: 'Moved house' }).click();
    await shoot(officer, 'deactivate-sheet');
    // The menu has closed by now, and this press confirms in the sheet, after a reason has been
    // picked.
    await button(officer, 'Deactivate').click();
    await officer.getByTestId('off-card').waitFor();
    await officer.getByText(`Deactivate ${NAME}?`).waitFor({ state: 'detached' });
    await shoot(officer, 'connection-deactivated');
    await sent(officer);

    await leaveAndReturn(office);
    const off = office.getByTestId('off-card');
    // Only the end of the text is fixed, the reason and then who did it, so anything before them
    // may vary.
    await off.getByText(/Moved house · Rajesh$/).waitFor();
    await off.getByRole('button', { name: 'Switch on' }).click();
    await off.waitFor({ state: 'detached' });
    await sent(office);

    await leaveAndReturn(officer);
    await officer.getByTestId('off-card').waitFor({ state: 'detached' });
    await officer.getByTestId('history').getByText('Switched back on').waitFor();
  });

  it('keeps a complaint off a connection the other phone deactivated while the form was open', async () => {
    await button(office, 'Log complaint').click();
    // A kind is chosen before the other phone acts, so the disabled button checked below cannot be
    // put down to an unfinished form.
    await office.getByRole('radio', { name: 'Slow' }).click();
    await button(officer, 'More').click();
    await officer.getByRole('menuitem', { name: 'Deactivate' }).click();
    await officer.getByRole('radio', { name: 'Moved house' }).click();
    await button(officer, 'Deactivate').click();
    await officer.getByTestId('off-card').waitFor();
    await sent(officer);

    // The office's form stays open throughout; the change has to reach it there, without the
    // screen being opened again.
    await leaveAndReturn(office);
    await office
      .getByText('This connection is deactivated. Switch it on to log a complaint.')
      .waitFor();
    assert.equal(await button(office, 'Log complaint').isDisabled(), true);
    await shoot(office, 'log-complaint-deactivated');
    await button(office, 'Back').click();
    const off = office.getByTestId('off-card');
    // Switched on again and synced to both phones, because the next test logs a complaint on this
    // same connection.
    await off.getByRole('button', { name: 'Switch on' }).click();
    await off.waitFor({ state: 'detached' });
    await sent(office);
    await leaveAndReturn(officer);
    await officer.getByTestId('off-card').waitFor({ state: 'detached' });
  });

  it('keeps a long Malayalam name and note as typed, within the page and the card', async () => {
    const name = 'ശ്രീകുമാരൻ നായർ പുത്തൻവീട്ടിൽ കിഴക്കേതിൽ രാധാകൃഷ്ണൻ';
    // Each repeat ends in a space, and trim takes off the last one, so the card can be matched
    // exactly against the text typed.
    const note = 'രാവിലെ മുതൽ ഇന്റർനെറ്റ് ഇല്ല. റൂട്ടറിലെ ചുവന്ന ലൈറ്റ് കത്തുന്നു. '.repeat(3).trim();
    await button(office, 'More').click();
    await office.getByRole('menuitem', { name: 'Edit details' }).click();
    await office.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
    await button(office, 'Save changes').click();
    await office.getByRole('heading', { name }).waitFor();
    await button(office, 'Log complaint').click();
    await office.getByRole('radio', { name: 'Slow' }).click();
    await office.getByLabel('Note').fill(note);
    await button(office, 'Log complaint').click();
    await office.getByTestId('complaint-card').getByText(note, { exact: true }).waitFor();
    await shoot(office, 'connection-long-malayalam');
    // Nothing runs off the side of the screen.
    const width = await office.evaluate(() => document.documentElement.scrollWidth);
    // scrollWidth grows past the screen's width as soon as something sticks out to the right, so
    // one element too wide is enough to fail this.
    assert.ok(width <= 390, `the page is ${width} points wide`);

    await button(office, 'Back').click();
    await office.getByRole('tab', { name: /^Complaints/ }).click();
    // Chosen by hand, since the list the tab opens on depends on what it holds.
    await office.getByRole('tab', { name: /^All open/ }).click();
    const card = cardOf(office, name, note);
    await card.waitFor();
    const box = await card.boundingBox();
    // The box is null when the card is not visible, which fails as well. The card is measured on
    // its own because a parent that clips it would hide the overflow from the page's width. A card
    // at 16 and 358 wide ends at 374 and passes.
    assert.ok(box && box.x >= 0 && box.x + box.width <= 390, 'the card stays on the screen');
    await faded(office);
    await shoot(office, 'complaints-long-malayalam');
    await sent(office);
    await leaveAndReturn(officer);
    // The officer's phone is still on this connection's screen, so the new name should appear
    // there as the heading after the sync.
    await officer.getByRole('heading', { name }).waitFor();
  });
});

// The admin runs the team from the app while an officer's phone, in a second browser context,
// lives with the consequences: all against the real backend.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ADMIN, startBackend, type RunningBackend } from './lib/backend';
import { launch, phone } from './lib/browser';
import { buildWeb } from './lib/build';
import { leaveAndReturn, shoot, until } from './lib/page';
import { changeOnNextStart, savedState } from './lib/saved';

/**
 * The mobile is kept as ten bare digits, the form in which it is typed at sign-in. The app shows
 * it as 98470 11122, and the WhatsApp link puts 91 in front.
 */
const OFFICER = { name: 'Ravi Kumar', mobile: '9847011122' };
/**
 * The two refusals are matched word for word, so the tests can tell a wrong password from a login
 * that is switched off.
 */
const BAD_LOGIN = "That number and password don't match. Ask your admin to reset it.";
const SWITCHED_OFF = 'Your login is switched off. Ask your admin.';

/**
 * The parts of the phone's saved state that the tests read. `session` is optional because a
 * signed-out phone is recognised by its absence; an empty `outbox` is taken to mean that the
 * waiting changes were sent.
 */
interface Saved {
  session?: { personId: string };
  connections: { name: string }[];
  outbox: unknown[];
  org: { plans: number[]; areas: string[] };
}

const saved = (page: Page): Promise<Saved> => savedState<Saved>(page);

// The tests run in order and build on one another: each starts on the screen, with the people and
// the password, that the one before left. Rose, planted halfway through, is opened again by the
// plans test, so a test can't be moved or run alone.
describe('the team, the lists and the account on the real backend', () => {
  // Undefined until `before` assigns them, so `after` can close whichever of the two did start
  // when the setup fails partway.
  let backend: RunningBackend | undefined;
  let browser: Browser | undefined;
  // Two contexts share no storage or cookies, so the admin and the officer stay signed in side by
  // side like two separate phones.
  let adminContext: BrowserContext;
  let officerContext: BrowserContext;
  let admin: Page;
  let officer: Page;
  // The officer's current password: read from the form when they are added, replaced after the
  // reset, and used for each later officer sign-in.
  let password = '';

  before(async () => {
    backend = await startBackend(buildWeb('production'));
    browser = await launch();
    adminContext = await browser.newContext({ ...phone });
    officerContext = await browser.newContext({ ...phone });
    admin = await adminContext.newPage();
    officer = await officerContext.newPage();
  });

  // The browser goes first, taking its contexts and pages with it, so no page is still calling the
  // backend when that stops.
  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  // A string must match the whole accessible name. Loosely matched, 'Remove' would also find
  // 'Remove from the team', and 'Sign out' would find the button that says a change is still to
  // send. A pattern does its own anchoring.
  const button = (page: Page, name: string | RegExp) =>
    page.getByRole('button', { name, exact: typeof name === 'string' });

  // Returns after the click without waiting for an outcome, because some callers expect the
  // Connections screen and others a refusal. Each caller has to wait for its own.
  async function signIn(page: Page, mobile: string, secret: string) {
    await page.getByRole('textbox', { name: 'Mobile number' }).fill(mobile);
    await page.getByLabel('Password', { exact: true }).fill(secret);
    await button(page, 'Sign in').click();
  }

  const onConnections = (page: Page) =>
    page.getByRole('heading', { name: 'Connections' }).waitFor();

  it('the admin opens People from the You screen', async () => {
    await admin.goto(backend!.url);
    await signIn(admin, ADMIN.mobile, ADMIN.password);
    await onConnections(admin);
    await button(admin, /^You\b/).click();
    await admin.getByRole('heading', { name: 'You' }).waitFor();
    // The backend starts with the admin alone, hence one person. The count is part of the row's
    // name, so this must run before the officer is added.
    await button(admin, 'People, 1 person').waitFor();
    await button(admin, /^Plans and areas, /).waitFor();
    await button(admin, 'Export, Excel, PDF or map pins').waitFor();
    await button(admin, 'Sign out').waitFor();
    // The first pull after the sign-in is this phone's first sync.
    await admin.getByText('Last synced just now').waitFor();
    await shoot(admin, 'you-admin');
    // From the keyboard, as every row can be.
    await button(admin, 'People, 1 person').focus();
    await admin.keyboard.press('Enter');
    await admin.getByRole('heading', { name: 'People' }).waitFor();
  });

  it('adds an officer and shows the login to send', async () => {
    await button(admin, 'Add person').click();
    await admin.getByRole('heading', { name: 'Add person' }).waitFor();
    // Pressed with the form still blank, to bring up the message about the name. The button's own
    // label changes once a name is typed: 'Add to the team' becomes 'Add Ravi'.
    await button(admin, 'Add to the team').click();
    await admin.getByText('Add their name').waitFor();
    await admin.getByRole('textbox', { name: 'Name' }).fill(OFFICER.name);
    // Typed key by key with the country code in front: the code is dropped, not the last digits.
    await admin
      .getByRole('textbox', { name: 'Mobile number' })
      .pressSequentially(`+91 ${OFFICER.mobile}`);
    assert.equal(
      await admin.getByRole('textbox', { name: 'Mobile number' }).inputValue(),
      '98470 11122',
    );
    // The form arrives with a password already filled in. It is read here, before submitting,
    // because the later sign-ins need it.
    password = await admin.getByRole('textbox', { name: 'Password' }).inputValue();
    // Five to eight small letters, then exactly four digits: 'mango4821' would pass, 'Mango4821'
    // or 'mango482' would not.
    assert.match(password, /^[a-z]{5,8}\d{4}$/);
    assert.equal(
      await admin.getByRole('tab', { name: 'Officer' }).getAttribute('aria-selected'),
      'true',
    );
    await button(admin, 'Add Ravi').click();
    await admin.getByText('Ravi is on the team').waitFor();
    await admin.getByText(password, { exact: true }).waitFor();
    await admin.getByText('98470 11122', { exact: true }).waitFor();
    await shoot(admin, 'login-ready');

    // WhatsApp opens on its click-to-chat page with the whole login typed in. The page itself
    // is stood in for: these machines have no internet.
    await adminContext.route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }),
    );
    // The wait for the new page is set up together with the click. Awaiting the click first could
    // miss the page if it opened before anyone was listening.
    const [chat] = await Promise.all([
      adminContext.waitForEvent('page'),
      button(admin, 'Send on WhatsApp').click(),
    ]);
    await chat.waitForLoadState();
    const link = new URL(chat.url());
    await chat.close();
    assert.equal(`${link.host}${link.pathname}`, 'wa.me/919847011122');
    // `get` undoes the URL encoding, so the text is compared with its real line breaks and spaces.
    assert.equal(
      link.searchParams.get('text'),
      `Hi Ravi, you're on the Tarnovell app now.\nDownload it: https://tarnovell.in\nNumber: 98470 11122\nPassword: ${password}`,
    );

    // Without a share sheet in this browser, Share puts the message on the clipboard.
    await adminContext.grantPermissions(['clipboard-read', 'clipboard-write']);
    await button(admin, 'Share').click();
    await until('the login is on the clipboard', async () =>
      (await admin.evaluate(() => navigator.clipboard.readText())).endsWith(password),
    );
    // Said in words, as the connection share says it, and read out by a screen reader.
    await admin
      .getByRole('status')
      .filter({ hasText: 'Copied. Paste it into a chat or a message to share it.' })
      .waitFor();
    await shoot(admin, 'login-copied');

    await button(admin, 'Done').click();
    await button(admin, /^Ravi Kumar, Officer, /).waitFor();
    await shoot(admin, 'people');
  });

  it('the password shown signs the officer in on another phone, who cannot reach admin screens', async () => {
    await officer.goto(backend!.url);
    await signIn(officer, OFFICER.mobile, password);
    await onConnections(officer);
    // Each `goto` is a full page load, as if the address had been typed in. The path is read after
    // Connections shows, since before that the redirect may not have happened yet.
    for (const path of ['/people', '/lists', '/export']) {
      await officer.goto(`${backend!.url}${path}`);
      await onConnections(officer);
      assert.equal(new URL(officer.url()).pathname, '/', `${path} sends the officer back`);
    }
    await button(officer, /^You\b/).click();
    await officer.getByRole('heading', { name: 'You' }).waitFor();
    // `count()` answers at once without waiting, so the heading above has to be there first; on a
    // page not yet drawn, zero would prove nothing.
    assert.equal(await button(officer, /^People/).count(), 0);
    await button(officer, 'Sign out').waitFor();
    await shoot(officer, 'you-officer');
    await officer.goBack();
    await onConnections(officer);
  });

  it('a reset password replaces the old one', async () => {
    await button(admin, /^Ravi Kumar, /).click();
    await admin.getByRole('heading', { name: 'Ravi Kumar' }).waitFor();
    await admin.getByText('Reset password').waitFor();
    await shoot(admin, 'person');
    const fresh = await admin.getByRole('textbox', { name: 'New password' }).inputValue();
    assert.notEqual(fresh, password);
    await button(admin, 'Save new password').click();
    await admin.getByText('New password for Ravi').waitFor();
    await admin.getByText(fresh, { exact: true }).waitFor();
    await button(admin, 'Done').click();
    await admin.getByText('Reset password').waitFor();

    // On a third phone: the old password is refused, the new one is taken.
    const other = await browser!.newContext({ ...phone });
    const third = await other.newPage();
    await third.goto(backend!.url);
    await signIn(third, OFFICER.mobile, password);
    await third.getByText(BAD_LOGIN).waitFor();
    // The number stays in the form after a refusal, so just the password is typed again.
    await third.getByLabel('Password', { exact: true }).fill(fresh);
    await button(third, 'Sign in').click();
    await onConnections(third);
    await other.close();
    // Changed after the old password has been tried and refused, and before the officer's own
    // phone signs in below.
    password = fresh;

    // The reset ended the officer's old sign-in: that phone signs in again, keeping its data.
    await leaveAndReturn(officer);
    await officer.getByText(/^Sign in again, Ravi\./).waitFor({ timeout: 20_000 });
    await officer.getByLabel('Password', { exact: true }).fill(password);
    await button(officer, 'Sign in').click();
    await onConnections(officer);
  });

  it('switching the officer off signs their phone out and clears it; back on, they sign in', async () => {
    // A connection the officer's phone holds, added by the admin.
    await changeOnNextStart(admin, 'rose-once', (state) => {
      const at = Date.now();
      const rose = {
        id: 'c-e2e-rose',
        number: '04842345678',
        name: 'Rose Mathew',
        house: '12',
        area: 'Kakkanad',
        extra: {},
        createdAt: at,
        createdBy: state.session.personId,
        updatedAt: at,
      };
      // The operation and the connection go in together, as if the admin had added Rose on this
      // phone: the list shows her and the outbox has her to send.
      state.outbox = [{ id: 'op-e2e-rose', at, type: 'connection.add', payload: rose }];
      state.connections = [rose, ...state.connections];
    });
    // The reload is the start at which the change above takes effect. The outbox must then empty
    // before the officer comes back, or their pull could run before Rose has reached the backend.
    await admin.reload();
    await admin.getByText('Reset password').waitFor();
    await until(
      'the admin sends the connection',
      async () => (await saved(admin)).outbox.length === 0,
    );
    await leaveAndReturn(officer);
    await officer.getByText('Rose Mathew').first().waitFor();

    await button(admin, 'Switch off Ravi').click();
    await button(admin, 'Switch Ravi back on').waitFor();
    await admin.getByText(/Officer, switched off/).waitFor();

    await leaveAndReturn(officer);
    await button(officer, 'Sign in').waitFor({ timeout: 20_000 });
    // Polled, because the sign-in screen can show before the saved state has been cleared.
    await until('the officer phone is emptied', async () => {
      const { session, connections } = await saved(officer);
      return session === undefined && connections.length === 0;
    });
    // The password is the right one, so the refusal must be about the switched-off login and not
    // the wrong-password message.
    await signIn(officer, OFFICER.mobile, password);
    await officer.getByText(SWITCHED_OFF).waitFor();
    await shoot(officer, 'switched-off');

    await button(admin, 'Switch Ravi back on').click();
    await button(admin, 'Switch off Ravi').waitFor();
    // The form still holds the number and password from the refused try, so pressing the button
    // again is enough.
    await button(officer, 'Sign in').click();
    await onConnections(officer);
    // The phone was emptied when it was signed out, so Rose can be here just by coming back from
    // the backend.
    await officer.getByText('Rose Mathew').first().waitFor();
  });

  it("the admin's plans and areas reach the officer's phone", async () => {
    // Two steps back: from Ravi's screen to People, then to You, where the lists are opened.
    await admin.goBack();
    await admin.getByRole('heading', { name: 'People' }).waitFor();
    await admin.goBack();
    await button(admin, /^Plans and areas, /).click();
    await admin.getByRole('heading', { name: 'Plans and areas' }).waitFor();
    const save = button(admin, 'Save changes');
    assert.equal(await save.isDisabled(), true);
    await admin.getByRole('textbox', { name: 'Add a plan' }).fill('649');
    await admin.getByRole('textbox', { name: 'Add a plan' }).press('Enter');
    // Typed with stray spaces on purpose: the ends are trimmed and the inner run becomes one
    // space, giving 'vyttila junction'.
    await admin.getByRole('textbox', { name: 'Add an area' }).fill('  vyttila   junction ');
    // Plans and areas each have a button named exactly 'Add'; the last one belongs to areas. The
    // plan above goes in with Enter, so both ways of adding are covered.
    await button(admin, 'Add').last().click();
    await button(admin, 'Remove ₹649').waitFor();
    await button(admin, 'Remove vyttila junction').waitFor();
    await shoot(admin, 'plans-and-areas');
    await save.click();
    await admin.getByRole('heading', { name: 'You' }).waitFor();
    await until('the admin phone keeps the saved lists', async () => {
      const { org } = await saved(admin);
      return org.plans.includes(649) && org.areas.includes('vyttila junction');
    });

    await leaveAndReturn(officer);
    await until('the officer pulls the new lists', async () => {
      const { org } = await saved(officer);
      return org.plans.includes(649) && org.areas.includes('vyttila junction');
    });

    // The officer's details form offers them.
    await officer.goto(`${backend!.url}/edit/c-e2e-rose`);
    await officer.getByRole('radiogroup', { name: 'Plan' }).getByText('₹649').waitFor();
    await button(officer, /^Area/).click();
    await officer.getByRole('radiogroup', { name: 'Area' }).getByText('vyttila junction').waitFor();
    await shoot(officer, 'details-with-new-lists');
    await officer.goto(backend!.url);
    await onConnections(officer);
  });

  it('sign-out is refused while a change waits and works once it is sent', async () => {
    // Nothing reaches the backend for now, as without signal.
    await officerContext.route('**/api/sync.push', (route) => route.abort('internetdisconnected'));
    // Put in as the next page starts, after the app's own last save.
    await changeOnNextStart(officer, 'lily-once', (state) => {
      const at = Date.now();
      const lily = {
        id: 'c-e2e-lily',
        number: '04842345679',
        name: 'Lily Thomas',
        house: '3',
        area: 'Kakkanad',
        extra: {},
        createdAt: at,
        createdBy: state.session.personId,
        updatedAt: at,
      };
      state.outbox = [{ id: 'op-e2e-lily', at, type: 'connection.add', payload: lily }];
      state.connections = [lily, ...state.connections];
    });
    await officer.goto(`${backend!.url}/you`);
    const waiting = button(
      officer,
      "Sign out, 1 change still to send. Sign out once there's signal.",
    );
    await waiting.waitFor();
    await waiting.click();
    // A refused sign-out changes nothing that could be waited for, so a short pause gives a wrong
    // one time to show before the path and session are checked.
    await officer.waitForTimeout(300);
    assert.equal(new URL(officer.url()).pathname, '/you');
    assert.ok((await saved(officer)).session, 'still signed in');

    await officerContext.unroute('**/api/sync.push');
    await leaveAndReturn(officer);
    // The exact name matters: the button goes back to plain 'Sign out' once no change is waiting,
    // which shows that Lily was sent.
    await button(officer, 'Sign out').waitFor({ timeout: 20_000 });
    await button(officer, 'Sign out').click();
    await button(officer, 'Sign in').waitFor();
    await until('the phone is emptied', async () => (await saved(officer)).session === undefined);
  });

  it('removing the officer asks first and takes them off People', async () => {
    await admin.goto(`${backend!.url}/people`);
    await button(admin, /^Ravi Kumar, /).click();
    await button(admin, 'Remove from the team').click();
    await admin.getByText('Remove Ravi from the team?').waitFor();
    await button(admin, 'Keep Ravi').click();
    // The question must be gone before it is asked again, so that the next click is not made under
    // the old one.
    await admin.getByText('Remove Ravi from the team?').waitFor({ state: 'detached' });
    await button(admin, 'Remove from the team').click();
    await button(admin, 'Remove').click();
    await admin.getByRole('heading', { name: 'People' }).waitFor();
    // Waiting for the admin's row shows that the list is drawn; the count on the next line would
    // otherwise be zero on an empty screen too.
    await button(admin, /^Admin, Admin, /).waitFor();
    assert.equal(await button(admin, /^Ravi Kumar, /).count(), 0);

    await officer.goto(backend!.url);
    await signIn(officer, OFFICER.mobile, password);
    await officer.getByText(SWITCHED_OFF).waitFor();
  });

  it('adding the removed officer again shows them on People at once', async () => {
    await button(admin, 'Add person').click();
    await admin.getByRole('textbox', { name: 'Name' }).fill(OFFICER.name);
    await admin.getByRole('textbox', { name: 'Mobile number' }).fill(OFFICER.mobile);
    await button(admin, 'Add Ravi').click();
    await admin.getByText('Ravi is on the team').waitFor();
    await admin.getByText('The one they already use').waitFor();
    await button(admin, 'Done').click();
    // Well before the next pull.
    await button(admin, /^Ravi Kumar, Officer, /).waitFor({ timeout: 3000 });
    await shoot(admin, 'people-added-again');
  });

  it('the admin who resets their own password stays signed in', async () => {
    await button(admin, /^Admin, Admin, /).click();
    await admin.getByText('Reset password').waitFor();
    // Read before saving, as this is the password the fourth phone signs in with at the end.
    const mine = await admin.getByRole('textbox', { name: 'New password' }).inputValue();
    await button(admin, 'Save new password').click();
    await admin.getByText('New password for Admin').waitFor();
    await admin.getByText(mine, { exact: true }).waitFor();
    await button(admin, 'Done').click();
    await admin.getByText('Reset password').waitFor();

    // The next pass pulls with the same sign-in.
    const [pulled] = await Promise.all([
      admin.waitForResponse((r) => r.url().endsWith('/api/sync.pull')),
      leaveAndReturn(admin),
    ]);
    // A 200 shows the backend still takes this phone's sign-in after the reset, unlike the
    // officer's, which had to sign in again.
    assert.equal(pulled.status(), 200);
    await admin.goto(backend!.url);
    await onConnections(admin);
    assert.equal(await admin.getByText(/Something went wrong|Sign in again/).count(), 0);
    assert.ok((await saved(admin)).session, 'still signed in');

    // Staying signed in doesn't show that the new password was stored, so a fresh phone with no
    // session signs in with it.
    const other = await browser!.newContext({ ...phone });
    const fourth = await other.newPage();
    await fourth.goto(backend!.url);
    await signIn(fourth, ADMIN.mobile, mine);
    await onConnections(fourth);
    await other.close();
  });
});

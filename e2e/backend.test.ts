// The production web build, served by a real backend on a throwaway database.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ADMIN, startBackend, type RunningBackend } from './lib/backend';
import { launch, phone } from './lib/browser';
import { buildWeb } from './lib/build';
import { leaveAndReturn, shoot, until } from './lib/page';
import { changeOnNextStart, savedState } from './lib/saved';

/**
 * The refusal test waits for this exact wording to appear, which gives meaning to the later check
 * that it is gone: with a wrong text, a count of 0 would prove nothing.
 */
const BAD_LOGIN = "That number and password don't match. Ask your admin to reset it.";

// The tests share one page and depend on their order: the sign-in uses the number typed by the
// test before it, the refused change needs the session that follows, and the last test stops the
// backend.
describe('the production build on its backend', () => {
  // Undefined until before has set them, so after can still clean up when the start fails halfway.
  let backend: RunningBackend | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    backend = await startBackend(buildWeb('production'));
    browser = await launch();
    context = await browser.newContext({ ...phone });
    page = await context.newPage();
  });

  after(async () => {
    await browser?.close();
    // The last test has already stopped the backend when all goes well, so stop is called a second
    // time here.
    await backend?.stop();
  });

  // These are functions because page is not assigned until before has run. Each call builds a new
  // locator, which looks the element up when it is used.
  const mobile = () => page.getByRole('textbox', { name: 'Mobile number' });
  const password = () => page.getByLabel('Password', { exact: true });
  const signIn = () => page.getByRole('button', { name: 'Sign in', exact: true });

  it('opens the sign-in screen for a shared link without a session', async () => {
    await page.goto(`${backend!.url}/c/c-mj2k9x4f7q1`);
    await signIn().waitFor();
    assert.equal(new URL(page.url()).pathname, '/sign-in');
    // count does not wait, so it is asked after the Sign in button has appeared; on a page still
    // loading, 0 would mean nothing.
    assert.equal(await page.getByText('Try it with sample connections').count(), 0);
    await shoot(page, 'sign-in');
  });

  it('says a mobile number that is not ten digits is wrong once the field is left', async () => {
    // Typed key by key, as a person would. Without the +91 this leaves 11 digits, 98460123456, one
    // too many.
    await mobile().pressSequentially('+91 98460 123456');
    assert.equal(await page.getByText('A mobile number has 10 digits').count(), 0);
    // Moving the focus to the password is what leaves the mobile field. The count just before
    // shows that the message holds back while typing goes on.
    await password().focus();
    await page.getByText('A mobile number has 10 digits').waitFor();
    assert.notEqual(await mobile().getAttribute('aria-invalid'), null);
    await shoot(page, 'sign-in-wrong-mobile');
    // Emptying the field must take the message away at once, without leaving the field again.
    await mobile().fill('');
    assert.equal(await page.getByText('A mobile number has 10 digits').count(), 0);
  });

  it('shows a wrong password under the password field', async () => {
    await mobile().fill(ADMIN.mobile);
    await password().fill('not-my-password');
    await signIn().click();
    const error = page.getByText(BAD_LOGIN);
    await error.waitFor();
    // The boxes are compared by position because the text alone would not tell where the message
    // stands. boundingBox gives null for an element that is not visible, which the first assertion
    // rules out. y is the top edge and grows downwards.
    const [field, message, button] = await Promise.all([
      password().boundingBox(),
      error.boundingBox(),
      signIn().boundingBox(),
    ]);
    assert.ok(field && message && button);
    assert.ok(message.y >= field.y + field.height, 'the message is below the password field');
    assert.ok(message.y + message.height <= button.y, 'and above the Sign in button');
    // Both fields keep what was typed.
    assert.equal(await mobile().inputValue(), '98460 12345');
    assert.equal(await password().inputValue(), 'not-my-password');
  });

  it("signs in as the org's admin", async () => {
    // Only the password is replaced: the mobile number is still in its field from the previous
    // test.
    await password().fill(ADMIN.password);
    assert.equal(await page.getByText(BAD_LOGIN).count(), 0, 'typing clears the message');
    await signIn().click();
    await page.getByRole('heading', { name: 'Connections' }).waitFor();
    await page.getByText('No connections yet').waitFor();
    // The run began at the address of a connection, yet signing in ends on the list at the root.
    assert.equal(new URL(page.url()).pathname, '/');
  });

  it('tells of a change the backend refused until it is dismissed', async () => {
    // A change saved on the phone about a connection the backend does not have, as an older
    // phone might still hold. Put in as the next page starts, after the app's own last save.
    await changeOnNextStart(page, 'refused-once', (state) => {
      // Replaces the whole queue with one op. The backend has no connection c-gone, so it refuses
      // the op, and the op's id is a mark that can be searched for in the saved state afterwards.
      state.outbox = [
        { id: 'op-refused-1', at: Date.now(), type: 'connection.on', payload: { id: 'c-gone' } },
      ];
    });
    // The reload starts the page on which the changed state takes effect.
    await page.reload();
    const title = page.getByText('Not saved: Switching on a connection');
    await title.waitFor();
    await page.getByText('The server has no such connection.').waitFor();
    await shoot(page, 'refused-change');
    const dismiss = page.getByRole('button', {
      name: 'Dismiss: Not saved: Switching on a connection',
    });
    // Reached from the keyboard like every other control.
    await dismiss.focus();
    await page.keyboard.press('Enter');
    await title.waitFor({ state: 'detached' });
    // Saved as neither queued nor waiting to be read.
    await until('the refused change leaves the saved state', async () => {
      // The whole state is searched as text, so the id may not remain in any part of it. This is
      // polled because the save may come later than the change on screen.
      const saved = JSON.stringify(await savedState(page));
      return !saved.includes('op-refused-1');
    });
  });

  it('shows the no-signal banner once the backend has stopped', async () => {
    // Shows that the banner is absent while the backend still runs, so its appearance below can be
    // put down to the stop.
    assert.equal(await page.getByText(/No signal\./).count(), 0);
    await backend!.stop();
    // Coming back to the app syncs, and that pass cannot reach the backend.
    await leaveAndReturn(page);
    await page
      .getByText('No signal. Keep working. Anything you add sends by itself when signal is back.')
      .waitFor();
  });
});

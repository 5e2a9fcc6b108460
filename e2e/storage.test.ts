// Where the browser keeps the app's state: IndexedDB, whose room is a share of the disk, with a
// state that an older version kept in localStorage moved over, and a plain notice when even
// IndexedDB has no room left.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { ADMIN, startBackend, type RunningBackend } from './lib/backend';
import { launch, phone } from './lib/browser';
import { buildWeb } from './lib/build';
import { shoot, signIn, until } from './lib/page';
import { savedState, type SavedState } from './lib/saved';

const FAILING = "This browser can't keep your work.";

describe('the state kept in the browser', () => {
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

  const stateKeys = (page: Page) =>
    page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('state:')));

  let kept = '';

  it('is in IndexedDB, and opens without the backend after a reload', async () => {
    const context = await browser!.newContext({ ...phone });
    const page = await context.newPage();
    await signIn(page, backend!.url, ADMIN.mobile, ADMIN.password);
    await until('the first pull to be saved', async () => {
      const state = await savedState<Partial<SavedState>>(page);
      return state.session?.personId !== undefined;
    });
    assert.deepEqual(await stateKeys(page), []);
    kept = JSON.stringify(await savedState(page));
    // No answer from the backend, as without signal: the phone's own state is what shows.
    await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByRole('heading', { name: 'Connections' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await context.close();
  });

  it('keeps a change made just before the page went, before IndexedDB had it', async () => {
    const context = await browser!.newContext({ ...phone });
    const page = await context.newPage();
    await signIn(page, backend!.url, ADMIN.mobile, ADMIN.password);
    await until('the sign-in to be saved', async () => {
      const state = await savedState<Partial<SavedState>>(page);
      return state.session?.personId !== undefined;
    });
    await page.goto(`${backend!.url}/new`);
    const name = page.getByRole('textbox', { name: 'Name', exact: true });
    await name.waitFor();
    // From here this page's writes never reach IndexedDB, as when the page goes first.
    await page.evaluate(() => {
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('the page went', 'AbortError');
      };
    });
    // The draft is kept with the state as it is typed.
    await name.fill('Sreekumar Journal');
    await page.getByText(FAILING, { exact: false }).waitFor();
    await page.reload();
    await name.waitFor();
    assert.equal(await name.inputValue(), 'Sreekumar Journal');
    // Taken into IndexedDB on this start, and gone from localStorage once it landed there.
    await until('the journal to go', async () =>
      page.evaluate(() => localStorage.getItem('journal:v1') === null),
    );
    await context.close();
  });

  it('moves a state an older version kept in localStorage, and removes it from there', async () => {
    const context = await browser!.newContext({ ...phone });
    const page = await context.newPage();
    await page.addInitScript((text) => {
      if (sessionStorage.getItem('older-once')) return;
      sessionStorage.setItem('older-once', '1');
      localStorage.setItem('state:v1', text);
    }, kept);
    await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.goto(backend!.url);
    await page.getByRole('heading', { name: 'Connections' }).waitFor();
    await until('the older copy to be removed', async () => (await stateKeys(page)).length === 0);
    const moved = await savedState<SavedState>(page);
    assert.equal(moved.session.personId, (JSON.parse(kept) as SavedState).session.personId);
    await context.close();
  });

  it('tells the person when the browser has no room for it', async () => {
    const context = await browser!.newContext({ ...phone });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(backend!.url).origin,
      quotaSize: 1,
    });
    await signIn(page, backend!.url, ADMIN.mobile, ADMIN.password);
    await page.getByText(FAILING, { exact: false }).waitFor();
    await shoot(page, 'storage-full');
    await context.close();
  });
});

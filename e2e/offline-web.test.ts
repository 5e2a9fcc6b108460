// The web app without signal: once loaded, a reload with the line down opens it from the
// browser's own copy, an edit made then is sent when the line is back; and a new build served
// by the backend is taken at a later start, never under an open screen.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ADMIN, call, ORG, startBackend, tokenFor, type RunningBackend } from './lib/backend';
import { launch, phone } from './lib/browser';
import { buildWeb } from './lib/build';
import { shoot, signIn, until } from './lib/page';
import { savedState } from './lib/saved';

const { writeServiceWorker } = createRequire(__filename)(
  resolve(__dirname, '..', 'app', 'build', 'service-worker.js'),
) as { writeServiceWorker: (dir: string) => Promise<unknown> };

const C = 'c-offline-1';
const MARK = '<meta name="app-build" content="next">';

/** Until the phone's saved state holds no change waiting for the backend. */
const sent = async (page: Page) => {
  await page.waitForTimeout(400);
  await until('the changes to reach the backend', async () => {
    const { outbox } = await savedState(page);
    return Array.isArray(outbox) && outbox.length === 0;
  });
};

/** Until the page is run by the service worker: from the first load's reload on. */
async function controlled(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.getByRole('heading', { name: 'Connections' }).waitFor();
  assert.equal(await page.evaluate(() => !!navigator.serviceWorker.controller), true);
}

/** Whether the backend answers at all from the page. */
const reachable = (page: Page) =>
  page.evaluate(() =>
    fetch('/api/sync.pull', { method: 'POST', body: '{}' }).then(
      () => true,
      () => false,
    ),
  );

describe('the web app without signal', () => {
  let backend: RunningBackend | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let web: string;

  before(async () => {
    // A copy of its own: the second test serves a new build from it.
    web = mkdtempSync(join(tmpdir(), 'e2e-web-'));
    cpSync(buildWeb('production'), web, { recursive: true });
    backend = await startBackend(web);
    const { url } = backend;
    const admin = await tokenFor(url, ADMIN.mobile, ADMIN.password);
    const now = Date.now();
    const pushed = await call<{ refused: unknown[] }>(
      url,
      'sync.push',
      {
        org: ORG,
        ops: [
          {
            id: 'op-offline-1',
            at: now,
            type: 'connection.add',
            connection: {
              id: C,
              number: '04942231456',
              name: 'Rajan Pillai',
              house: 'Kovilakam',
              road: 'Mill Road',
              area: 'Feroke',
              extra: {},
              createdAt: now,
            },
          },
        ],
      },
      admin,
    );
    assert.deepEqual(pushed.refused, []);
    browser = await launch();
    context = await browser.newContext({ ...phone });
  });

  after(async () => {
    await context?.close();
    await browser?.close();
    await backend?.stop();
    rmSync(web, { recursive: true, force: true });
  });

  it('reloads with the line down, takes an edit, and sends it when the line is back', async () => {
    const page = await context!.newPage();
    await signIn(page, backend!.url, ADMIN.mobile, ADMIN.password);
    await page.getByRole('button', { name: /^Rajan Pillai, / }).waitFor();
    await sent(page);
    await controlled(page);

    await context!.setOffline(true);
    assert.equal(await reachable(page), false, 'the line is down');
    await page.reload();
    await page.getByRole('heading', { name: 'Connections' }).waitFor();
    await page.getByRole('button', { name: /^Rajan Pillai, / }).click();
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Edit details' }).click();
    await page.getByRole('textbox', { name: 'Road or landmark' }).fill('Temple Road');
    await page.getByRole('button', { name: 'Save changes', exact: true }).click();
    await page.getByText('Kovilakam, Temple Road').waitFor();
    await page.waitForTimeout(400);
    const { outbox } = await savedState(page);
    assert.equal(Array.isArray(outbox) && outbox.length, 1, 'the edit waits on the phone');
    await shoot(page, 'offline-web-edit');

    await context!.setOffline(false);
    await sent(page);
    const token = await tokenFor(backend!.url, ADMIN.mobile, ADMIN.password);
    const pulled = await call<{ connections: { id: string; road?: string }[] }>(
      backend!.url,
      'sync.pull',
      { org: ORG, since: 0 },
      token,
    );
    assert.equal(pulled.connections.find((c) => c.id === C)?.road, 'Temple Road');
    await page.close();
  });

  it('takes a new build served by the backend at a later start', async () => {
    // A browser of its own, so that the test stands alone.
    const own = await browser!.newContext({ ...phone });
    let page = await own.newPage();
    await signIn(page, backend!.url, ADMIN.mobile, ADMIN.password);
    await page.getByRole('heading', { name: 'Connections' }).waitFor();
    await controlled(page);
    const built = (p: Page) =>
      p.evaluate(() => !!document.querySelector('meta[name="app-build"]')).catch(() => false);
    assert.equal(await built(page), false);

    // A new build: its index differs, so its worker's list of files does too. The backend's
    // compressed copies of the two changed files would still be the old ones.
    const index = join(web, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', `<head>${MARK}`));
    await writeServiceWorker(web);
    for (const name of ['index.html', 'sw.js']) {
      for (const ext of ['.br', '.gz']) rmSync(join(web, name + ext), { force: true });
    }

    // A start (the app's tab closed and opened again) fetches the new worker, which waits
    // while the old one runs the page; it runs by the second start at the latest. A reload
    // alone is no start to count on: the old page stays the old worker's until the new one
    // shows, and a busy Chromium can hold the new worker back for as long as the tab is open.
    for (let starts = 0; starts < 2 && !(await built(page)); starts++) {
      await page.close();
      page = await own.newPage();
      await page.goto(backend!.url);
      await page.getByRole('heading', { name: 'Connections' }).waitFor();
      const opened = page;
      await until('the new worker to be fetched', () =>
        opened
          .evaluate(async () => {
            const r = await navigator.serviceWorker.getRegistration();
            return !!document.querySelector('meta[name="app-build"]') || !!r?.waiting;
          })
          // The app reloads itself as it takes the new build.
          .catch(() => false),
      );
      await page.waitForLoadState('load');
    }
    const last = page;
    await until('the new build to run after two starts', () => built(last));
    await own.close();
  });
});

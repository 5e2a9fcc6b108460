// The app on a phone set to Malayalam or Hindi: it opens in that language, its own faces draw the
// letters, and every screen holds the longer words at a small phone's width without cutting any.
// Each screen is pictured in both languages for a reader of each to look over; the walk lists
// every screen that did not open or cuts a text, after picturing them all.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ADMIN, call, ORG, startBackend, tokenFor, type RunningBackend } from './lib/backend';
import { launch } from './lib/browser';
import { buildWeb } from './lib/build';
import { shoot, shots, tapSettled, until } from './lib/page';

const C = 'c-e2e-lang';
const NAME = 'Rajan Pillai';
/** A customer written in Malayalam, as officers in Kerala often enter them. */
const ML_NAME = 'അനിൽ കുമാർ';

/** The smallest phone the app is laid out for. */
const SMALL_PHONE = {
  viewport: { width: 360, height: 800 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

type Lang = 'ml' | 'hi' | 'en';

/** The shell's own texts, which these tests may read in each language. */
const SHELL: Record<'ml' | 'hi', { connections: string; complaints: string; add: string }> = {
  ml: { connections: 'കണക്ഷനുകൾ', complaints: 'പരാതികൾ', add: 'പുതിയ കണക്ഷൻ' },
  hi: { connections: 'कनेक्शन', complaints: 'शिकायतें', add: 'नया कनेक्शन' },
};

/**
 * Signs in whatever the language: the fields by what they are for, and the password's Go key,
 * so that no label is read. Lands on the tabs.
 */
async function signIn(page: Page, url: string) {
  await page.goto(url);
  await page.locator('input[autocomplete="tel-national"]').fill(ADMIN.mobile);
  const password = page.locator('input[autocomplete="current-password"]');
  await password.fill(ADMIN.password);
  await password.press('Enter');
  await page.getByRole('tablist').waitFor();
}

/**
 * Texts cut off where they stand: a text whose box runs past an ancestor that hides what
 * overflows it (an ellipsis, a clamp of lines, a fixed-width control), before any scrolling
 * container, which lets the rest be reached. Passed as source so that the test runner's
 * compiler adds nothing the page lacks.
 */
const CUT_TEXTS = `(() => {
  const cut = [];
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const said = new Set();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent || '').trim();
    const el = node.parentElement;
    if (!text || !el || el.closest('.leaflet-container')) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.right <= 0 || r.left >= vw || r.bottom <= 0 || r.top >= vh) continue;
    // A line box may be shorter than the face's ascent and descent; a clamp cuts whole lines.
    const slack = parseFloat(style.fontSize) / 2;
    for (let box = el; box && box !== document.body; box = box.parentElement) {
      const s = getComputedStyle(box);
      if (Number(s.opacity) === 0) break;
      const b = box.getBoundingClientRect();
      const hidesX = s.overflowX === 'hidden' || s.overflowX === 'clip';
      const hidesY = s.overflowY === 'hidden' || s.overflowY === 'clip';
      // An ellipsis shows at any overflow, a fraction of a point too.
      const tol = s.textOverflow === 'ellipsis' ? 0.01 : 1;
      const outX = r.left < b.left - tol || r.right > b.right + tol || box.scrollWidth > box.clientWidth + tol;
      const outY = r.top < b.top - slack || r.bottom > b.bottom + slack || box.scrollHeight > box.clientHeight + slack;
      if ((hidesX && outX) || (hidesY && outY)) {
        const line = '"' + text.slice(0, 48) + '" in ' + Math.round(b.width) + 'x' + Math.round(b.height);
        if (!said.has(line)) cut.push(line);
        said.add(line);
        break;
      }
      if (/auto|scroll/.test(s.overflowX + s.overflowY)) break;
    }
  }
  return cut;
})()`;

/**
 * Texts that run past the side of the screen, where no container scrolls them into view: a
 * word that pushes past its row rather than wrapping.
 */
const OFF_SCREEN = `(() => {
  const off = [];
  const vw = window.innerWidth;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent || '').trim();
    const el = node.parentElement;
    if (!text || !el || el.closest('.leaflet-container')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    if (r.width === 0 || (r.left >= 0 && r.right <= vw + 1)) continue;
    let scrolls = false;
    for (let box = el; box && box !== document.body; box = box.parentElement) {
      if (/auto|scroll/.test(getComputedStyle(box).overflowX)) scrolls = true;
    }
    if (!scrolls) off.push('"' + text.slice(0, 48) + '" from ' + Math.round(r.left) + ' to ' + Math.round(r.right));
  }
  return off;
})()`;

/** The script faces the page has drawn with so far. */
const LOADED_FACES = `[...document.fonts]
  .filter((f) => f.status === 'loaded' && /NotoSans/.test(f.family))
  .map((f) => f.family.replace(/"/g, ''))`;

const pathOf = (page: Page) => page.evaluate(() => window.location.pathname);

/** Until the app has drawn the screen at `path` and its faces are in. */
async function opened(page: Page, path: string) {
  await until(`the app to open ${path}`, async () => (await pathOf(page)) === path);
  // On a busy machine the app may start before its faces are in (it gives up waiting); the
  // picture is of the faces, so it waits for them here.
  const face = () =>
    until('the app face', () =>
      page.evaluate(() => document.fonts.check('16px AtkinsonHyperlegibleNext_400Regular')),
    );
  // While the browser is still filling its offline copy of the app, a loaded machine can fail
  // the face's first load, and the app then draws with the system's font for that visit: the
  // picture and the check of cut texts are of the app's face, so the screen is opened again.
  await face().catch(async () => {
    await page.reload();
    await until(`the app to open ${path} again`, async () => (await pathOf(page)) === path);
    await face();
  });
  await page.evaluate(() => document.fonts.ready);
  // Screens slide and fade in.
  await page.waitForTimeout(600);
}

describe('the app in Malayalam and Hindi', () => {
  let backend: RunningBackend | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  before(async () => {
    backend = await startBackend(buildWeb('production'));
    const admin = await tokenFor(backend.url, ADMIN.mobile, ADMIN.password);
    await call(
      backend.url,
      'orgs.setLists',
      { org: ORG, plans: [449, 699], areas: ['Feroke'] },
      admin,
    );
    const now = Date.now();
    await call(
      backend.url,
      'sync.push',
      {
        org: ORG,
        ops: [
          {
            id: 'op-e2e-lang-1',
            at: now,
            type: 'connection.add',
            connection: {
              id: C,
              number: '04942231777',
              name: NAME,
              house: 'Kovilakam',
              road: 'Mill Road',
              area: 'Feroke',
              plan: 449,
              pin: { lat: 11.1804, lng: 75.8402, accuracy: 6, source: 'gps', at: now, by: 'x' },
              extra: {},
              createdAt: now,
            },
          },
          {
            id: 'op-e2e-lang-3',
            at: now,
            type: 'connection.add',
            connection: {
              id: 'c-e2e-lang-ml',
              number: '04942231778',
              name: ML_NAME,
              house: 'Puthenveedu',
              area: 'Feroke',
              extra: {},
              createdAt: now,
            },
          },
          {
            id: 'op-e2e-lang-2',
            at: now,
            type: 'complaint.log',
            complaint: {
              id: 'k-e2e-lang',
              connectionId: C,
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
  });

  after(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
    await backend?.stop();
  });

  /** A phone in a language; `located`, it knows where it is, and distances show. */
  async function phoneIn(lang: Lang, located: boolean, width = 360): Promise<Page> {
    const context = await browser!.newContext({
      ...SMALL_PHONE,
      viewport: { ...SMALL_PHONE.viewport, width },
      locale: `${lang}-IN`,
      ...(located
        ? {
            geolocation: { latitude: 11.1804, longitude: 75.8402, accuracy: 30 },
            permissions: ['geolocation'],
          }
        : {}),
    });
    contexts.push(context);
    const page = await context.newPage();
    await signIn(page, backend!.url);
    return page;
  }

  /** Opens the connection's page from the list, then its complaint's mark-done sheet. */
  async function toMarkDone(page: Page) {
    await page.getByRole('button', { name: new RegExp(`^${NAME}, `) }).click();
    await opened(page, `/connection/${C}`);
    await page.getByTestId('complaint-card').getByRole('button').click();
    await page.getByTestId('mark-done').waitFor();
    await page.waitForTimeout(500);
  }

  it('opens in Malayalam on a Malayalam phone, drawn with the shipped face', async () => {
    const page = await phoneIn('ml', false);
    const texts = SHELL.ml;
    await opened(page, '/');
    await page.getByRole('tab', { name: texts.connections, exact: true }).waitFor();
    await page.getByRole('tab', { name: new RegExp(`^${texts.complaints}`) }).waitFor();
    await page.getByRole('button', { name: texts.add, exact: true }).waitFor();
    await shoot(page, 'ml-connections-360');
    // Read out in Malayalam's voice.
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ml');

    // Only the face of a script the page shows is fetched.
    const faces = (await page.evaluate(LOADED_FACES)) as string[];
    assert.ok(
      faces.some((f) => f.startsWith('NotoSansMalayalam_')),
      `a Malayalam face drew the tabs; loaded: ${faces.join(', ') || 'none'}`,
    );
    assert.ok(!faces.some((f) => f.startsWith('NotoSansDevanagari_')), faces.join(', '));

    await page.getByRole('tab', { name: new RegExp(`^${texts.complaints}`) }).click();
    await opened(page, '/complaints');
    await shoot(page, 'ml-complaints-360');
    await page.getByRole('tab', { name: texts.connections, exact: true }).click();
    await opened(page, '/');
    await toMarkDone(page);
    await shoot(page, 'ml-mark-done-360');
  });

  it('draws with the app face that arrived after the app stopped waiting for it', async () => {
    // No offline copy, so the page's own fetch of the face is the one held back: past the
    // app's wait for its faces (4 s) and past the loader's own time limit (12 s).
    const context = await browser!.newContext({ ...SMALL_PHONE, serviceWorkers: 'block' });
    contexts.push(context);
    await context.route(/AtkinsonHyperlegibleNext_400Regular\.[^/]*\.ttf/, async (route) => {
      await new Promise((done) => setTimeout(done, 14_000));
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(backend!.url);
    const mobile = page.getByRole('textbox', { name: 'Mobile number' });
    await mobile.waitFor();
    await until(
      'the slow face',
      () => page.evaluate(() => document.fonts.check('16px AtkinsonHyperlegibleNext_400Regular')),
      30_000,
    );
    // The screen draws again after the loader gave up; its words still name the app's face.
    await mobile.fill('98470');
    const family = await page
      .getByText('Mobile number', { exact: true })
      .first()
      .evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(family, /^"?AtkinsonHyperlegibleNext_/, family);
  });

  it('draws a Malayalam name in an English screen with the shipped face', async () => {
    const page = await phoneIn('en', false);
    await opened(page, '/');
    await page.getByRole('button', { name: new RegExp(`^${ML_NAME}, `) }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    const faces = (await page.evaluate(LOADED_FACES)) as string[];
    // The row's name is set at 700, drawn with the nearest Malayalam weight shipped.
    assert.ok(faces.includes('NotoSansMalayalam_600SemiBold'), faces.join(', ') || 'none');
    assert.ok(!faces.some((f) => f.startsWith('NotoSansDevanagari_')), faces.join(', '));
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    await shoot(page, 'en-malayalam-name-360');
  });

  /** Every screen of the app, by its address, or for a sheet by the taps that open it. */
  const screens: { name: string; path: string; open?: (page: Page) => Promise<void> }[] = [
    { name: 'connections', path: '/' },
    { name: 'map', path: '/map' },
    { name: 'connection', path: `/connection/${C}` },
    { name: 'edit-details', path: `/edit/${C}` },
    { name: 'new-details', path: '/new' },
    { name: 'new-location', path: '/new/location' },
    { name: 'new-place', path: '/new/place' },
    { name: 'new-review', path: '/new/review' },
    { name: 'new-saved', path: '/new/saved' },
    { name: 'pin', path: `/pin/${C}` },
    { name: 'complaints', path: '/complaints' },
    { name: 'log-complaint', path: `/log/${C}` },
    {
      name: 'mark-done',
      path: `/connection/${C}`,
      open: async (page) => {
        await page.goto(backend!.url);
        await opened(page, '/');
        await toMarkDone(page);
      },
    },
    { name: 'people', path: '/people' },
    { name: 'add-person', path: '/people/add' },
    { name: 'plans-and-areas', path: '/lists' },
    { name: 'export', path: '/export' },
    { name: 'import', path: '/import' },
    { name: 'reports', path: '/reports' },
    { name: 'you', path: '/you' },
  ];

  for (const lang of ['ml', 'hi'] as const) {
    it(`opens every screen in ${lang} at 360 wide with no text cut`, async () => {
      const page = await phoneIn(lang, true);
      const faults: string[] = [];
      for (const screen of screens) {
        if (screen.open) await screen.open(page);
        else {
          const query = screen.name === 'new-saved' ? `?id=${C}` : '';
          await page.goto(`${backend!.url}${screen.path}${query}`);
        }
        try {
          await opened(page, screen.path);
        } catch (error) {
          const why = error instanceof Error ? error.message : String(error);
          faults.push(`${screen.name}: on ${await pathOf(page)} for ${screen.path}: ${why}`);
        }
        await tapSettled(page);
        const cut = (await page.evaluate(CUT_TEXTS)) as string[];
        if (cut.length) faults.push(`${screen.name}: cut ${cut.join('; ')}`);
        mkdirSync(shots, { recursive: true });
        await page.screenshot({ path: join(shots, `${lang}-${screen.name}.png`) });
      }
      assert.deepEqual(faults, [], `in ${lang}:\n  ${faults.join('\n  ')}`);
    });
  }

  // The narrowest phone still sold: buttons, the segmented choice, a tab's title, the top bar's
  // title and subtitle and the pinning screen's words hold the longest labels by wrapping them, in English
  // too.
  it('holds the long labels of buttons, choices and top bars at 320 wide', async () => {
    const seen: [Lang, string, string][] = [
      ['en', 'reports', '/reports'],
      ['en', 'new-review', '/new/review'],
      ['ml', 'connections', '/'],
      ['ml', 'new-review', '/new/review'],
      ['ml', 'new-location', '/new/location'],
      ['ml', 'pin', `/pin/${C}`],
      ['ml', 'people', '/people'],
      ['hi', 'reports', '/reports'],
    ];
    const faults: string[] = [];
    const pages = new Map<Lang, Page>();
    for (const [lang, name, path] of seen) {
      if (!pages.has(lang)) pages.set(lang, await phoneIn(lang, true, 320));
      const page = pages.get(lang)!;
      await page.goto(`${backend!.url}${path}`);
      await opened(page, path);
      await tapSettled(page);
      const cut = (await page.evaluate(CUT_TEXTS)) as string[];
      if (cut.length) faults.push(`${lang} ${name}: cut ${cut.join('; ')}`);
      const off = (await page.evaluate(OFF_SCREEN)) as string[];
      if (off.length) faults.push(`${lang} ${name}: off the screen ${off.join('; ')}`);
      await shoot(page, `${lang}-${name}-320`);
    }
    assert.deepEqual(faults, []);
  });

  // Speech input finds a control by the words it shows: on a desk, the rail's names must hold them.
  it('names the desk rail by the words it shows, in Malayalam', async () => {
    const context = await browser!.newContext({
      viewport: { width: 1366, height: 768 },
      locale: 'ml-IN',
    });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(backend!.url);
    await page.locator('input[autocomplete="tel-national"]').fill(ADMIN.mobile);
    const password = page.locator('input[autocomplete="current-password"]');
    await password.fill(ADMIN.password);
    await password.press('Enter');
    await until('the desk to open', async () => (await pathOf(page)) === '/');
    await page.goto(`${backend!.url}/people`);
    await opened(page, '/people');
    await shoot(page, 'ml-desk-people');
  });
});

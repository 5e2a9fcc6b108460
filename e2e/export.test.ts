// The export screen of the production web build against a real backend: an admin saves the
// workbook into a picked folder and then straight into it again, shares the map pins, prints
// the PDF list, and, in a browser without a folder picker or file sharing, downloads the file.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { strFromU8, unzipSync } from 'fflate';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SAMPLE_HOME, sampleData, toServer, type Connection, type OutboxOp } from '@tarnovell/core';
import { ADMIN, ORG, startBackend, tokenFor, type RunningBackend } from './lib/backend';
import { launch, phone } from './lib/browser';
import { buildWeb } from './lib/build';
import { shoot, shots, until } from './lib/page';

/**
 * Holds each character that Windows refuses in a file name. The share test expects every one to
 * become a dash, so "3/4" turns into "3-4" and the six signs at the end into six dashes.
 */
const HOSTILE_AREA = 'Ward 3/4 \\ A:B *?"<>|';
/**
 * One clock reading serves both the sample data and the time on every seeded operation.
 */
const now = Date.now();
const sample = sampleData(SAMPLE_HOME, now);
/**
 * Both rows spread a sample connection, so they keep its pin, but take an id and number of their
 * own to stand beside the original. Their text holds markup, the mark that ends a CDATA section,
 * Malayalam, an emoji and a house that starts like a spreadsheet formula.
 */
const hostile: Connection[] = [
  {
    ...sample.connections[0]!,
    id: 'c-hostile-1',
    number: '04822100001',
    name: 'Tags <b> & "quotes" ]]> end',
    area: HOSTILE_AREA,
  },
  {
    ...sample.connections[1]!,
    id: 'c-hostile-2',
    number: '04822100002',
    name: 'മലയാളം പേര് 📶',
    house: '=SUM(1+1)',
    area: HOSTILE_AREA,
  },
];
/**
 * The same list is seeded and later counted, so a row added here moves the expected totals with
 * it.
 */
const connections = [...sample.connections, ...hostile];

/**
 * Posts JSON and gives back the `value` of the reply. A refusal throws with the path in front, so
 * a failed seeding names the call that caused it.
 */
async function call(url: string, path: string, body: unknown, token?: string) {
  const res = await fetch(`${url}/api/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  // Parsed before the status is looked at, because a refusal carries its reason in the body. A
  // reply that is not JSON rejects here.
  const json = (await res.json()) as { value?: unknown; error?: { data: string } };
  if (!res.ok) throw new Error(`${path}: ${json.error?.data ?? res.status}`);
  return json.value;
}

/** The org's connections and complaints, sent as a phone would send them. */
async function seed(url: string) {
  const token = await tokenFor(url, ADMIN.mobile, ADMIN.password);
  const ids = new Set(connections.map((c) => c.id));
  // Connections come first, so no complaint is pushed ahead of the connection it belongs to.
  // Complaints that are done, or whose connection is not in the list, are dropped before
  // numbering, which leaves the ids without gaps.
  const ops: OutboxOp[] = [
    ...connections.map((c, i): OutboxOp => ({
      id: `op-seed-c${i}`,
      at: now,
      type: 'connection.add',
      payload: c,
    })),
    ...sample.complaints
      .filter((k) => ids.has(k.connectionId) && !k.done)
      .map((k, i): OutboxOp => ({
        id: `op-seed-k${i}`,
        at: now,
        type: 'complaint.log',
        payload: { ...k, loggedBy: 'unknown', assignee: undefined },
      })),
  ];
  // Batches of 50, one awaited after another to keep that order: 120 operations would go as 0 to
  // 49, 50 to 99 and 100 to 119.
  for (let i = 0; i < ops.length; i += 50) {
    const result = (await call(
      url,
      'sync.push',
      { org: ORG, ops: ops.slice(i, i + 50).map(toServer) },
      token,
    )) as { refused: unknown[] };
    // A refused operation stops the suite here, where the cause is plain, and not later at a wrong
    // count.
    assert.deepEqual(result.refused, []);
  }
}

/** A folder picker and a share sheet that keep what they were given, and a print dialog. */
function fakeBrowserFacilities() {
  type Saved = { path: string; size: number; head: string };
  const w = window as unknown as Record<string, unknown>;
  // Counts from a frame are kept on the top window, because that is where the tests read them.
  const top = window.top as unknown as Record<string, unknown>;
  // Every frame: the print dialog counts on the page.
  w.print = () => {
    // The counter does not exist until the first print, so an unset value counts as zero.
    top.printed = ((top.printed as number | undefined) ?? 0) + 1;
    top.printedText = document.body.innerText;
    top.printedFaces = [...document.fonts]
      .filter((f) => f.status === 'loaded')
      .map((f) => `${f.family.replace(/["']/g, '')} ${f.weight}`)
      .sort();
  };
  // Frames inside the page get the print dialog only. The script runs again on each page load, so
  // the records below start empty after every navigation.
  if (window !== window.top) return;
  const saved: Saved[] = [];
  const shared: { name: string; type: string; title: string }[] = [];
  w.saved = saved;
  w.shared = shared;
  w.picks = 0;
  // Each handle carries its full path, and a subfolder is the same fake one level down:
  // "Documents", then "Documents/Tarnovell", whose name is the last part, "Tarnovell".
  const folder = (path: string): unknown => ({
    kind: 'directory',
    name: path.split('/').pop(),
    // Permission stands at granted, so a handle kept from the first save can be used again without
    // a prompt.
    queryPermission: async () => 'granted',
    getDirectoryHandle: async (name: string) => folder(`${path}/${name}`),
    getFileHandle: async (name: string) => ({
      createWritable: async () => ({
        write: async (blob: Blob) => {
          const bytes = new Uint8Array(await blob.arrayBuffer());
          // Recorded at the write, not at the close. Only the size and the first two bytes are
          // kept, which is enough to tell a zip from something else.
          saved.push({
            path: `${path}/${name}`,
            size: bytes.length,
            head: String.fromCharCode(...bytes.slice(0, 2)),
          });
        },
        close: async () => {},
      }),
    }),
  });
  w.showDirectoryPicker = async () => {
    w.picks = (w.picks as number) + 1;
    return folder('Documents');
  };
  // Defined on navigator itself, which hides whatever the browser provides. An empty or absent
  // file list answers false.
  Object.defineProperty(navigator, 'canShare', {
    value: (data: { files?: File[] }) => !!data.files?.length,
    configurable: true,
  });
  Object.defineProperty(navigator, 'share', {
    value: async (data: { files: File[]; title: string }) => {
      // The sheet stays open while the page holds it, as a person choosing an app would.
      if (w.holdShare) await new Promise((done) => (w.closeShare = done));
      // Recorded only once the sheet has closed, so a held share is not in the list yet.
      shared.push({ name: data.files[0]!.name, type: data.files[0]!.type, title: data.title });
    },
    configurable: true,
  });
}

/**
 * A page script from a function. The test runner's compiler names inner functions through a
 * helper of its own, which the page is given here.
 */
function script(fn: () => void): { content: string } {
  // Only the source text reaches the page. A function passed here must live on its own locals and
  // browser globals; an import or constant of this module would be undefined there.
  return { content: `var __name = (f) => f; (${fn.toString()})();` };
}

/** A browser with neither a folder picker nor file sharing. */
function plainBrowser() {
  delete (window as unknown as Record<string, unknown>).showDirectoryPicker;
  // The method is inherited, so deleting it from navigator would leave it in reach; an own
  // undefined value covers it.
  Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
}

// The tests share one backend, context and page and must run in order: the first signs in, and
// each later one starts from the choices the one before it left on the screen.
describe('exporting from the web build', () => {
  let backend: RunningBackend | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    backend = await startBackend(buildWeb('production'));
    await seed(backend.url);
    browser = await launch();
    context = await browser.newContext({ ...phone, acceptDownloads: true });
    // Added to the context before any page opens, so the fakes are in place before the app's own
    // code runs, in frames as well.
    await context.addInitScript(script(fakeBrowserFacilities));
    page = await context.newPage();
  });

  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  const status = () => page.getByRole('status');
  const radio = (name: string) => page.getByRole('radio', { name, exact: true });
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  // The name goes in as an argument because the inner function runs in the page. What comes back
  // is a copy of the value at that moment, and T is not checked.
  const read = <T>(name: string) =>
    page.evaluate((n) => (window as unknown as Record<string, unknown>)[n], name) as Promise<T>;
  const statusIs = (text: string) =>
    until(`the status line to read ${text}`, async () => (await status().innerText()) === text);

  it('opens at /export for the admin, with the org synced onto the phone', async () => {
    await page.goto(`${backend!.url}/sign-in`);
    await page.getByRole('textbox', { name: 'Mobile number' }).fill(ADMIN.mobile);
    await page.getByLabel('Password', { exact: true }).fill(ADMIN.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('heading', { name: 'Connections' }).waitFor();
    // A seeded name on the list shows that the sync has arrived before the next line loads another
    // page.
    await page.getByText(sample.connections[0]!.name).first().waitFor();
    await page.goto(`${backend!.url}/export`);
    await page.getByRole('heading', { name: 'Export' }).waitFor();
    await statusIs(`${connections.length} connections, all areas`);
    assert.equal(await radio('Excel workbook').getAttribute('aria-checked'), 'true');
    await radio(HOSTILE_AREA).waitFor();
    await shoot(page, 'export');
  });

  it('saves the workbook into a picked folder, then straight into it again', async () => {
    await button('Save').click();
    await statusIs('Saved in Documents/Tarnovell');
    await button('Save').click();
    // The status line already reads the same from the first save, so only the second record proves
    // that this one happened.
    await until('the second save', async () => (await read<unknown[]>('saved')).length === 2);
    await statusIs('Saved in Documents/Tarnovell');
    // Two saves with one pick: the second went into the folder chosen for the first.
    assert.equal(await read<number>('picks'), 1);
    const saved = await read<{ path: string; size: number; head: string }[]>('saved');
    for (const file of saved) {
      assert.match(
        file.path,
        /^Documents\/Tarnovell\/Tarnovell connections \d{4}-\d\d-\d\d\.xlsx$/,
      );
      // An xlsx file is a zip archive, and those begin with the letters PK.
      assert.equal(file.head, 'PK');
      assert.ok(file.size > 5000);
    }
    await shoot(page, 'export-saved');
  });

  it('shares the map pins of one area, chosen from the keyboard', async () => {
    await radio('Map pins').focus();
    await page.keyboard.press('Enter');
    assert.equal(await radio('Map pins').getAttribute('aria-checked'), 'true');
    // The last result goes with the choice it was made for.
    await statusIs(`${connections.filter((c) => c.pin).length} pinned houses, all areas`);
    await radio(HOSTILE_AREA).click();
    // Set before Share is pressed; otherwise the fake sheet would close at once and the waiting
    // state could pass unseen.
    await page.evaluate(() => ((window as unknown as Record<string, unknown>).holdShare = true));
    await button('Share').click();
    // While the sheet is open both buttons wait, and the message has gone.
    await button('Sharing').waitFor();
    assert.equal(await button('Sharing').getAttribute('aria-disabled'), 'true');
    assert.equal(await button('Save').getAttribute('aria-disabled'), 'true');
    // The two are the hostile rows, with the pins they took from their samples.
    await statusIs(`2 pinned houses in ${HOSTILE_AREA}`);
    await shoot(page, 'export-sharing');
    await page.evaluate(() => (window as unknown as { closeShare: () => void }).closeShare());
    await button('Share').waitFor();
    assert.equal(await button('Save').getAttribute('aria-disabled'), null);
    const shared = await read<{ name: string; type: string; title: string }[]>('shared');
    // The name is compared with itself, which leaves this check to the count, type and title; the
    // pattern below tests the name.
    assert.deepEqual(shared, [
      {
        name: shared[0]?.name,
        type: 'application/vnd.google-earth.kml+xml',
        title: 'Pinned houses as map pins',
      },
    ]);
    assert.match(
      shared[0]!.name,
      /^Tarnovell connections Ward 3-4 - A-B ------ \d{4}-\d\d-\d\d\.kml$/,
    );
  });

  it("prints the PDF list through the browser's own dialog", async () => {
    await radio('PDF list').click();
    // The area chosen in the share test is still on and would leave most names out of the list.
    await radio('All areas').click();
    await button('Save').click();
    await until('the print dialog', async () => (await read<number>('printed')) === 1);
    const text = await read<string>('printedText');
    // innerText gives text as it is drawn, so a heading capitalised by the style sheet reads in
    // capitals.
    assert.match(text, /TARNOVELL COMMUNICATIONS|Tarnovell Communications/);
    // The name with tags in it must come out letter for letter; read as markup, its tags would be
    // gone from the text.
    for (const c of connections) assert.ok(text.includes(c.name), `no ${c.name} in the list`);
    // Nothing of the list is drawn before printing, so the faces are loaded for the dialog:
    // the Latin ones and, in both weights, the Malayalam and Devanagari ones that join 'Sans'.
    assert.deepEqual(await read<string[]>('printedFaces'), [
      'Mono normal',
      'Sans 400',
      'Sans 400',
      'Sans 400',
      'Sans 700',
      'Sans 700',
      'Sans 700',
      'Serif normal',
    ]);
    await statusIs(`${connections.length} connections, all areas`);
    await shoot(page, 'export-pdf');
  });

  it('downloads the file where the browser has no folder picker or file sharing', async () => {
    // A new context has none of the fakes, but the copied storage keeps the admin signed in with
    // the data at hand.
    const plain = await browser!.newContext({
      ...phone,
      acceptDownloads: true,
      // The app keeps its state in IndexedDB.
      storageState: await context.storageState({ indexedDB: true }),
    });
    await plain.addInitScript(script(plainBrowser));
    const other = await plain.newPage();
    try {
      await other.goto(`${backend!.url}/export`);
      await other.getByRole('heading', { name: 'Export' }).waitFor();
      // Listening starts before the click, so a download that begins at once is not missed.
      const [download] = await Promise.all([
        other.waitForEvent('download'),
        other.getByRole('button', { name: 'Save', exact: true }).click(),
      ]);
      await other.getByText('Saved in Downloads').waitFor();
      const dir = join(shots, 'export-e2e');
      mkdirSync(dir, { recursive: true });
      const path = join(dir, download.suggestedFilename());
      // Playwright deletes a context's downloads when it closes, so the file is copied out first.
      await download.saveAs(path);
      assert.match(download.suggestedFilename(), /^Tarnovell connections \d{4}-\d\d-\d\d\.xlsx$/);
      const parts = unzipSync(readFileSync(path));
      const sheet = strFromU8(parts['xl/worksheets/sheet1.xml']!);
      // Names are looked for in the sheet part itself, with the markup signs and the quotes
      // escaped.
      assert.ok(sheet.includes('Tags &lt;b&gt; &amp; &quot;quotes&quot; ]]&gt; end'));
      assert.ok(sheet.includes('മലയാളം പേര് 📶'));
      // Sharing falls back to a download too.
      await other.getByRole('radio', { name: 'Map pins', exact: true }).click();
      const [kml] = await Promise.all([
        other.waitForEvent('download'),
        other.getByRole('button', { name: 'Share', exact: true }).click(),
      ]);
      assert.match(kml.suggestedFilename(), /\.kml$/);
      await shoot(other, 'export-download');
    } finally {
      await plain.close();
    }
  });
});

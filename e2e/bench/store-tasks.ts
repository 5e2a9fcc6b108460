// The page's long tasks (over 50 ms) on a big org of 20,000 connections: what loading, saving
// and syncing the saved state cost the main thread. Figures, not a test.
//
// In the sample web build (no backend), next to its floor (no dots):
//   load  from the navigation to the list's first screen (the count shown), then to quiet;
//   save  one edit of a connection through its screen (Edit details, a new road, Save changes):
//         from the press on Save to quiet, with the saved state's writes to IndexedDB.
//   whole the same load and save from a state saved whole, as older apps left it: read in one
//         step, and moved into parts by its first save.
// In the production build against a real backend seeded with the same number of connections
// (BACKEND=0 leaves it out):
//   idle  IDLE_S seconds (70) on the list after the first sync, the periodic pull included; a
//         change pushed from elsewhere 20 s in gives that pull something to bring.
//
//   node --import tsx e2e/bench/store-tasks.ts
//   RUNS=5            loads and saves per build after one warm-up (3 unless told)
//   CPU=4             the page on a CPU four times slower
//   E2E_REUSE_BUILD=1 reuses the last builds in .tmp/
import type { Page } from 'playwright-core';
import { ADMIN, startBackend } from '../lib/backend';
import { launch } from '../lib/browser';
import { buildWeb } from '../lib/build';
import { signIn } from '../lib/page';
import {
  benchPage,
  busy,
  describeRun,
  LOCAL_ROOM,
  longTasks,
  median,
  ms,
  quiet,
  serveBuilds,
  state,
  table,
  worst,
  wholeSeedSize,
  type BenchPage,
  type Probe,
  type Span,
} from './probe';
import { addOp, pushOps, seed } from './seed';

const RUNS = Number(process.env.RUNS ?? 3);
const IDLE_S = Number(process.env.IDLE_S ?? 70);
const BACKEND = process.env.BACKEND !== '0';
const CONNECTIONS = state.connections.length;

/** Long tasks from `from` (the page's clock), over a span of `took` ms. */
type Part = { spans: Span[]; from: number; took: number; extra?: string };

const shownCount = (count: string) =>
  [...(document.querySelector('[data-testid="page-head"]')?.querySelectorAll('*') ?? [])].some(
    (n) => n.textContent === count,
  ) && performance.now();

/** Navigation to the list's first screen, and on to quiet. */
async function load(bench: BenchPage, url: string): Promise<[Part, Part]> {
  const { page, net } = bench;
  await page.goto(`${url}/`);
  const handle = await page.waitForFunction(shownCount, String(CONNECTIONS), {
    polling: 'raf',
    timeout: 120_000,
  });
  const shown = (await handle.jsonValue()) as number;
  const settled = await quiet(page, shown, net, 120_000);
  return [
    { spans: await longTasks(page, 0, shown), from: 0, took: shown },
    { spans: await longTasks(page, shown, settled), from: shown, took: settled - shown },
  ];
}

/** One edit of connection c-0 from its own screen; the press on Save to quiet. */
async function save(bench: BenchPage, url: string, road: string): Promise<Part> {
  const { page, net } = bench;
  const c = state.connections[0]!;
  await page.goto(`${url}/connection/${c.id}`);
  const button = (text: string) => page.getByRole('button', { name: text, exact: true });
  await button('More').click({ timeout: 120_000 });
  await page.getByRole('menuitem', { name: 'Edit details' }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  await page.getByRole('textbox', { name: 'Road or landmark' }).fill(road);
  await quiet(page, 0, net, 120_000);
  await button('Save changes').click();
  const pressed = await inputAt(page);
  await page.getByText(road).first().waitFor();
  // The save starts a moment after the change and runs in slices; it has landed when the head,
  // written last, has been written.
  const head = await page.waitForFunction(
    (from) =>
      (window as unknown as { __probe: Probe }).__probe.writes.find((w) => w.head && w.at >= from)
        ?.at,
    pressed,
    { timeout: 30_000 },
  );
  const settled = await quiet(page, (await head.jsonValue()) as number, net, 120_000);
  const writes = await page.evaluate(
    (from) => (window as unknown as { __probe: Probe }).__probe.writes.filter((w) => w.at >= from),
    pressed,
  );
  const last = writes[writes.length - 1];
  const size = writes.reduce((sum, w) => sum + w.size, 0);
  const extra = last
    ? `${writes.length} writes, +${ms(writes[0]!.at - pressed)} to +${ms(last.at - pressed)} ms, ` +
      `longest ${ms(Math.max(...writes.map((w) => w.ms)))} ms, ${(size / 1e6).toFixed(2)} M units`
    : 'none seen';
  return {
    spans: await longTasks(page, pressed, settled),
    from: pressed,
    took: settled - pressed,
    extra,
  };
}

function inputAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.inputAt);
}

/** Over the sample build and its floor: loads and saves. */
async function sampleParts(): Promise<void> {
  const builds = await serveBuilds();
  const browser = await launch();
  const wholeFits = wholeSeedSize() <= LOCAL_ROOM;
  if (!wholeFits) console.log('an older whole text: left out, as it does not fit localStorage');
  const parts = builds.map(() => ({
    load: [] as Part[],
    quiet: [] as Part[],
    save: [] as Part[],
    whole: [] as Part[],
    moved: [] as Part[],
  }));
  try {
    for (let run = 0; run < RUNS + 1; run++) {
      for (const [b, build] of builds.entries()) {
        // A fresh page each run: the load is a cold one, with the state read from storage.
        const bench = await benchPage(browser, 'parts');
        const [loaded, settled] = await load(bench, build.url);
        const saved = await save(bench, build.url, `Bench Road ${run}`);
        await bench.context.close();
        if (run > 0) {
          parts[b]!.load.push(loaded);
          parts[b]!.quiet.push(settled);
          parts[b]!.save.push(saved);
        }
        // A state saved whole, as older apps left it in localStorage: read in one step, moved
        // into IndexedDB and into parts by the first save. Past localStorage's room no older app
        // could have saved one.
        if (!wholeFits) continue;
        const older = await benchPage(browser, 'whole');
        const [loadedWhole] = await load(older, build.url);
        const moved = await save(older, build.url, `Bench Lane ${run}`);
        await older.context.close();
        if (run === 0) continue;
        parts[b]!.whole.push(loadedWhole);
        parts[b]!.moved.push(moved);
      }
    }
  } finally {
    await browser.close();
    for (const build of builds) await build.close();
  }
  console.log('');
  console.log(`sample build, ${RUNS} runs after a warm-up; ${describeRun()}; ms, median / worst`);
  const rows: string[][] = [['', ...builds.map((b) => b.label)]];
  const add = (title: string, pick: (p: (typeof parts)[number]) => Part[]) => {
    rows.push([`${title}: span`, ...parts.map((p) => pair(pick(p).map((x) => x.took)))]);
    rows.push([`${title}: longest task`, ...parts.map((p) => pair(pick(p).map(longest)))]);
    rows.push([`${title}: busy`, ...parts.map((p) => pair(pick(p).map((x) => busy(x.spans))))]);
  };
  add('load to first screen', (p) => p.load);
  add('first screen to quiet', (p) => p.quiet);
  add('save, press to quiet', (p) => p.save);
  if (wholeFits) {
    add('load of an older whole text', (p) => p.whole);
    add('its first save (into parts)', (p) => p.moved);
  }
  table(rows);
  for (const [b, build] of builds.entries()) {
    console.log(`${build.label}: tasks over 50 ms, run by run (ms at ms from the start):`);
    for (const [title, list] of [
      ['load', parts[b]!.load],
      ['to quiet', parts[b]!.quiet],
      ['save', parts[b]!.save],
      ['whole', parts[b]!.whole],
      ['moved', parts[b]!.moved],
    ] as const)
      console.log(`  ${title.padEnd(8)} ${list.map((p) => over50(p)).join(' | ')}`);
    console.log(`  writes of the save:       ${parts[b]!.save.map((p) => p.extra).join(' | ')}`);
    console.log(`  writes of the first save: ${parts[b]!.moved.map((p) => p.extra).join(' | ')}`);
  }
}

/** The production build on a seeded backend: a minute and more of idle after the first sync. */
async function idlePart(): Promise<void> {
  const backend = await startBackend(buildWeb('production'));
  const browser = await launch();
  try {
    const seeding = performance.now();
    await seed(backend.url, CONNECTIONS);
    console.log('');
    console.log(
      `production build on a backend: seeded ${CONNECTIONS} connections in ` +
        `${((performance.now() - seeding) / 1000).toFixed(0)} s`,
    );
    const bench = await benchPage(browser, false);
    const { page, net } = bench;
    const signing = performance.now();
    await signIn(page, `${backend.url}/sign-in`, ADMIN.mobile, ADMIN.password);
    await page
      .getByText(
        new RegExp(
          `^${String(CONNECTIONS).replace(/(\d)(?=(\d{3})+$)/g, '$1[,\\s\u2009\u202f]?')}$`,
        ),
      )
      .first()
      .waitFor({ timeout: 600_000 });
    console.log(
      `sign-in to the list of all ${CONNECTIONS}: ${((performance.now() - signing) / 1000).toFixed(1)} s`,
    );
    const origin = await page.evaluate(() => performance.timeOrigin);
    const pulls: number[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/sync')) pulls.push(Date.now() - origin);
    });
    const start = await quiet(page, 0, net, 120_000);
    await page.waitForTimeout(20_000);
    await pushOps(backend.url, [addOp(CONNECTIONS)]);
    await page.waitForTimeout(IDLE_S * 1000 - 20_000);
    const end = await page.evaluate(() => performance.now());
    const idle: Part = { spans: await longTasks(page, start, end), from: start, took: end - start };
    console.log(`idle ${IDLE_S} s on the list (a change pushed from elsewhere at +20 s):`);
    console.log(
      `  calls to sync at s: ${pulls.map((t) => ((t - start) / 1000).toFixed(1)).join(', ') || 'none'}`,
    );
    console.log(`  longest task ${ms(longest(idle))} ms, busy ${ms(busy(idle.spans))} ms`);
    console.log(`  tasks over 50 ms (ms at ms from the start): ${over50(idle)}`);
  } finally {
    await browser.close();
    await backend.stop();
  }
}

const longest = (p: Part) => worst(p.spans.map((s) => s.end - s.start));

const pair = (list: number[]) => `${ms(median(list))} / ${ms(worst(list))}`;

function over50(p: Part): string {
  const list = p.spans.filter((s) => s.end - s.start > 50);
  return list.length
    ? list.map((s) => `${ms(s.end - s.start)}@${ms(s.start - p.from)}`).join(' ')
    : 'none';
}

async function main() {
  await sampleParts();
  if (BACKEND) await idlePart();
  else console.log('idle with a periodic pull: left out (BACKEND=0)');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

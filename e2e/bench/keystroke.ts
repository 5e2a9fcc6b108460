// How long a keystroke in the list's search takes to show its rows, on a big org of 20,000
// connections in the sample web build. Prints, per query, the median and the worst of several
// runs of two spans from the key going down: until the rows are in the page ("commit", nearly
// all of it script) and until the frame after that has been drawn ("frame").
//
//   node --import tsx e2e/bench/keystroke.ts          (E2E_REUSE_BUILD=1 reuses the last build)
//   RUNS=9 node --import tsx e2e/bench/keystroke.ts
//   PROFILE=1 node --import tsx e2e/bench/keystroke.ts (a CPU profile of the first "ravi" run
//                                                        into .tmp/keystroke.cpuprofile)
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import {
  connectionRows,
  createRowCache,
  openComplaintsBy,
  place,
  type Connection,
  type ListRow,
} from '@tarnovell/core';
import { bigOrgState } from '../../app/bench/bigOrg';
import { deflateText } from '../../app/store/deflated';
import { STATE_KEY } from '../../app/store/store';
import { launch, phone } from '../lib/browser';
import { buildWeb } from '../lib/build';
import { serveStatic } from '../lib/static';

const RUNS = Number(process.env.RUNS ?? 7);
const PROFILE = !!process.env.PROFILE;
/** The rows that must be in place before a keystroke counts as shown. */
const SHOWN = 14;
/** Typed one key at a time; an empty entry clears the field. */
const QUERIES = ['3', '37', '372', '3721', '', 'r', 'ra', 'rav', 'ravi', ''];

// The app's own list, worked out here, so that the page can tell when it shows the right rows.
const state = bigOrgState();
state.session = { personId: 'p-2', demo: true };
const index = openComplaintsBy(state.complaints);
// Kept across queries, as the app's store keeps one.
const cache = createRowCache();

function label(row: ListRow): string {
  const { c, status } = row;
  const tail =
    status === 'complaint' ? ', open complaint' : status === 'off' ? ', deactivated' : '';
  return `${c.name}, ${place(c as Connection)}${tail}`;
}

type Want = { query: string; labels: string[]; count: string };
const wants: Want[] = QUERIES.map((query) => {
  const t = performance.now();
  const rows = connectionRows(state.connections, index, query, 'nearest', {}, null, cache);
  const ms = performance.now() - t;
  if (process.env.VERBOSE)
    console.log(`rows for "${query}": ${rows.length} in ${ms.toFixed(1)} ms`);
  const searching = query.trim() !== '';
  return {
    query,
    labels: rows.slice(0, SHOWN).map(label),
    count: searching ? `${rows.length} found` : String(state.connections.length),
  };
});

/** The same rows from the core alone, in Node: the script a keystroke cannot avoid. */
function coreTimes(): string {
  const out: string[] = [];
  for (const { query } of wants) {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t = performance.now();
      connectionRows(state.connections, index, query, 'nearest', {}, null, cache);
      times.push(performance.now() - t);
    }
    out.push(`${JSON.stringify(query)} ${median(times).toFixed(1)}`);
  }
  return out.join(', ');
}

function median(list: number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Installed in the page: at a key going down, watches the list until its first rows and the
// head's count are the wanted ones, then waits for the next frame to be drawn.
function watcher() {
  type Bench = {
    want?: { labels: string[]; count: string };
    start: number;
    commit: number;
    frame: number;
  };
  const bench: Bench = { start: 0, commit: 0, frame: 0 };
  (window as unknown as { __bench: Bench }).__bench = bench;
  const shows = () => {
    const want = bench.want;
    if (!want) return false;
    const list = document.querySelector('[data-testid="connection-list"]');
    if (!list) return false;
    const labels: string[] = [];
    for (const node of list.querySelectorAll('[role="button"][aria-label]')) {
      const text = node.getAttribute('aria-label') ?? '';
      if (text === 'Open the map') continue;
      labels.push(text);
      if (labels.length === want.labels.length) break;
    }
    if (labels.join('\n') !== want.labels.join('\n')) return false;
    const head = document.querySelector('[data-testid="page-head"]');
    return !!head && [...head.querySelectorAll('*')].some((n) => n.textContent === want.count);
  };
  const drawn = () => {
    // A message after the frame's callbacks arrives once the frame has been drawn.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      bench.frame = performance.now();
    };
    channel.port2.postMessage(0);
  };
  const check = (inFrame: boolean) => {
    if (!bench.want || bench.commit || !shows()) return false;
    bench.commit = performance.now();
    if (inFrame) drawn();
    else requestAnimationFrame(drawn);
    return true;
  };
  const observer = new MutationObserver(() => check(false));
  // A keystroke that leaves the rows as they were changes nothing in the page: it is shown by
  // the first frame after it, once the work it started has let that frame be drawn.
  const frames = () => {
    if (bench.want && !bench.commit && !check(true)) requestAnimationFrame(frames);
  };
  document.addEventListener(
    'keydown',
    () => {
      if (!bench.want || bench.start) return;
      bench.start = performance.now();
      requestAnimationFrame(frames);
    },
    true,
  );
  const arm = () =>
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  if (document.body) arm();
  else document.addEventListener('DOMContentLoaded', arm);
}

type Times = { commit: number; frame: number; idle: number };

async function press(page: Page, key: string, want: Want): Promise<Times> {
  await page.evaluate((w) => {
    const b = (window as unknown as { __bench: Record<string, unknown> }).__bench;
    Object.assign(b, { want: { labels: w.labels, count: w.count }, start: 0, commit: 0, frame: 0 });
  }, want);
  await page.keyboard.press(key);
  try {
    await page.waitForFunction(
      () => (window as unknown as { __bench: { frame: number } }).__bench.frame > 0,
      undefined,
      { timeout: 10_000, polling: 50 },
    );
  } catch (error) {
    const seen = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="connection-list"]');
      const head = document.querySelector('[data-testid="page-head"]');
      const labels = [...(list?.querySelectorAll('[role="button"][aria-label]') ?? [])]
        .slice(0, 16)
        .map((n) => n.getAttribute('aria-label'));
      const b = (window as unknown as { __bench: unknown }).__bench;
      const texts = [...(head?.querySelectorAll('*') ?? [])].map((n) => n.textContent);
      return { labels, texts, b };
    });
    console.error(
      `"${want.query}" wanted`,
      want.labels,
      want.count,
      'saw',
      JSON.stringify({
        b: (seen.b as { start: number }).start,
        c: (seen.b as { commit: number }).commit,
        f: (seen.b as { frame: number }).frame,
      }),
    );
    throw error;
  }
  const t = await page.evaluate((): Omit<Times, 'idle'> => {
    type Bench = { want?: unknown; start: number; commit: number; frame: number };
    const b = (window as unknown as { __bench: Bench }).__bench;
    b.want = undefined;
    return { commit: b.commit - b.start, frame: b.frame - b.start };
  });
  return { ...t, idle: await settle(page) };
}

/**
 * Waits until the page has had nothing to do for a while: the lower-priority work of the last
 * keystroke (the map, the rest of the rows) is done. Gives how long that took from now.
 */
async function settle(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const start = performance.now();
    for (let quiet = 0; quiet < 10;) {
      const asked = performance.now();
      await new Promise((done) => setTimeout(done, 20));
      quiet = performance.now() - asked < 30 ? quiet + 1 : 0;
      if (performance.now() - start > 15_000) break;
    }
    return performance.now() - start - 200;
  });
}

async function main() {
  console.log(`rows from the core in Node (median ms): ${coreTimes()}`);
  const root = buildWeb('sample');
  const server = await serveStatic(root);
  const browser = await launch();
  try {
    const context = await browser.newContext({ ...phone });
    const stored = deflateText(JSON.stringify(state));
    await context.addInitScript(
      ([key, value]) => {
        if (!sessionStorage.getItem('bench:stored')) {
          localStorage.setItem(key, value);
          sessionStorage.setItem('bench:stored', '1');
        }
      },
      [STATE_KEY, stored] as const,
    );
    // The compiler that runs this file names functions through a helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(watcher);
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.getByText(String(state.connections.length), { exact: true }).waitFor({
      timeout: 60_000,
    });
    const field = page.getByRole('textbox', { name: 'Search connections' });
    await field.click();
    console.log(`settled ${(await settle(page)).toFixed(0)} ms after the list showed`);

    const times = new Map<number, Times[]>();
    const cdp = PROFILE ? await context.newCDPSession(page) : undefined;
    for (let run = 0; run < RUNS; run++) {
      for (let i = 0; i < wants.length; i++) {
        const want = wants[i];
        const previous = i === 0 ? '' : wants[i - 1].query;
        const key = want.query === '' ? 'Backspace' : want.query.slice(-1);
        if (want.query === '' && previous.length > 1) {
          // All but the last character go unmeasured: the clearing keystroke is the one timed.
          await field.fill(previous.slice(0, 1));
          await settle(page);
        }
        const profiling = cdp && run === 0 && want.query === 'ravi';
        if (profiling) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
          await cdp.send('Profiler.start');
        }
        const t = await press(page, key, want);
        if (profiling) {
          const { profile } = await cdp.send('Profiler.stop');
          const out = resolve(__dirname, '..', '..', '.tmp', 'keystroke.cpuprofile');
          writeFileSync(out, JSON.stringify(profile));
          console.log(`profile: ${out}`);
        }
        if (run > 0 || RUNS === 1) times.set(i, [...(times.get(i) ?? []), t]);
      }
    }

    console.log(`keystroke to rows shown, ms (${RUNS - 1} runs after a warm-up):`);
    console.log('query      rows    commit med/worst   frame med/worst    busy after, med');
    for (const [i, list] of times) {
      const want = wants[i];
      const commits = list.map((t) => t.commit);
      const frames = list.map((t) => t.frame);
      const idle = median(list.map((t) => t.frame + t.idle));
      const name = want.query === '' ? '(cleared)' : JSON.stringify(want.query);
      console.log(
        `${name.padEnd(10)} ${want.count.replace(' found', '').padStart(6)}  ` +
          `${median(commits).toFixed(1).padStart(7)} / ${Math.max(...commits)
            .toFixed(1)
            .padStart(6)}   ${median(frames).toFixed(1).padStart(7)} / ${Math.max(...frames)
            .toFixed(1)
            .padStart(6)}   ${idle.toFixed(0).padStart(8)}`,
      );
    }
    const all = [...times.values()].flat().map((t) => t.frame);
    console.log(
      `all keystrokes: frame median ${median(all).toFixed(1)}, worst ${Math.max(...all).toFixed(1)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

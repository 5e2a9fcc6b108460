// How long a keystroke in the list's search takes, on a big org of 20,000 connections in the
// sample web build, next to the same build drawing no dots (the floor). Figures, not a test.
//
// Before each key the page is left until quiet (two frames, an idle callback, then 300 ms with
// no long task), so that no key pays for the one before it. From the key going down:
//   frame  until the first frame drawn after the wanted rows and count are in the page;
//   map    until the maps' dot layers last drew the key's dots (they follow the list at a lower
//          priority, after the frame);
//   idle   until the page is idle again: the first idle callback after the frame, the maps'
//          last drawing and the last long task the key set off;
//   busy   the long tasks (over 50 ms) between the key and idle, added up.
//
//   node --import tsx e2e/bench/keystroke.ts
//   RUNS=9            runs of every query after one warm-up run (7 unless told)
//   CPU=4             the page on a CPU four times slower
//   PROFILE=1         CPU profiles of the first "ravi" run of each build (PROFILE=r: of "r"), into
//                     .tmp/keystroke-normal.cpuprofile and .tmp/keystroke-floor.cpuprofile
//   E2E_REUSE_BUILD=1 reuses the last builds in .tmp/web-sample and .tmp/web-sample-floor
//   VERBOSE=1         the row counts and times of the core for every query
//   DESK=1            in the desk layout of a 1366×768 window: the list beside a map of all its
//                     dots; then also the time from an arrow key to the next row's page
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { addCatalogues, connectionRows, createRowCache, openComplaintsBy } from '@tarnovell/core';
import { rowLabel } from '../../app/connection-list/rowLabel';
import en from '../../app/i18n/en';
import { launch } from '../lib/browser';
import {
  benchPage,
  busy,
  describeRun,
  goal,
  longTasks,
  median,
  ms,
  quiet,
  serveBuilds,
  state,
  table,
  worst,
  type BenchPage,
  type Build,
} from './probe';

const RUNS = Number(process.env.RUNS ?? 7);
const PROFILE = process.env.PROFILE === '1' ? 'ravi' : process.env.PROFILE;
const DESK = !!process.env.DESK;
/** The rows that must be in place before a keystroke counts as shown. */
const SHOWN = 14;
/** Typed one key at a time; an empty entry clears the field. */
const QUERIES = ['3', '37', '372', '3721', '', 'r', 'ra', 'rav', 'ravi', ''];

// The app's own list, worked out here, so that the page can tell when it shows the right rows:
// the rows read out in the app's English words.
addCatalogues({ en });
const index = openComplaintsBy(state.complaints);
// Kept across queries, as the app's store keeps one.
const cache = createRowCache();

type Want = { query: string; labels: string[]; count: string };
const wants: Want[] = QUERIES.map((query) => {
  const t = performance.now();
  const rows = connectionRows(state.connections, index, query, 'nearest', {}, null, cache);
  const took = performance.now() - t;
  if (process.env.VERBOSE)
    console.log(`rows for "${query}": ${rows.length} in ${took.toFixed(1)} ms`);
  const searching = query.trim() !== '';
  return {
    query,
    labels: rows.slice(0, SHOWN).map((row) => rowLabel(row, { searching, query })),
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

// Installed in the page: at a key going down, watches the list until its first rows and the
// head's count are the wanted ones, then waits for the next frame to be drawn.
function watcher() {
  type Bench = {
    want?: { labels: string[]; count: string };
    start: number;
    commit: number;
    frame: number;
    /** When a dot layer last said it had drawn (`data-dots` set on its canvas). */
    dots: number;
  };
  const bench: Bench = { start: 0, commit: 0, frame: 0, dots: 0 };
  (window as unknown as { __bench: Seen }).__bench = bench;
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
  const drawing = new MutationObserver(() => {
    if (bench.start) bench.dots = performance.now();
  });
  const arm = () => {
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    drawing.observe(document.body, { subtree: true, attributeFilter: ['data-dots'] });
  };
  if (document.body) arm();
  else document.addEventListener('DOMContentLoaded', arm);
}

type Times = { frame: number; map: number; idle: number; busy: number };

type Seen = { want?: unknown; start: number; commit: number; frame: number; dots: number };

async function press(page: Page, key: string, want: Want): Promise<Times> {
  await quiet(page, 0);
  await page.evaluate((w) => {
    const b = (window as unknown as { __bench: Record<string, unknown> }).__bench;
    Object.assign(b, {
      want: { labels: w.labels, count: w.count },
      start: 0,
      commit: 0,
      frame: 0,
      dots: 0,
    });
  }, want);
  await page.keyboard.press(key);
  try {
    await page.waitForFunction(
      () => (window as unknown as { __bench: Seen }).__bench.frame > 0,
      undefined,
      { timeout: 20_000, polling: 50 },
    );
  } catch (error) {
    const seen = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="connection-list"]');
      const head = document.querySelector('[data-testid="page-head"]');
      const labels = [...(list?.querySelectorAll('[role="button"][aria-label]') ?? [])]
        .slice(0, 16)
        .map((n) => n.getAttribute('aria-label'));
      const texts = [...(head?.querySelectorAll('*') ?? [])].map((n) => n.textContent);
      return { labels, texts, b: (window as unknown as { __bench: Seen }).__bench };
    });
    console.error(`"${want.query}" wanted`, want.labels, want.count, 'saw', seen);
    throw error;
  }
  const { start, frame } = await page.evaluate(() => {
    const b = (window as unknown as { __bench: Seen }).__bench;
    b.want = undefined;
    return { start: b.start, frame: b.frame };
  });
  const first = await quiet(page, frame);
  // The maps' dots may land after that first idle moment: the page is idle once they have.
  const dots = await page.evaluate(() => (window as unknown as { __bench: Seen }).__bench.dots);
  const idle = dots > first ? await quiet(page, dots) : first;
  return {
    frame: frame - start,
    map: dots > 0 ? dots - start : NaN,
    idle: idle - start,
    busy: busy(await longTasks(page, start, idle)),
  };
}

type Open = BenchPage & { build: Build; field: ReturnType<Page['getByRole']> };

async function open(browser: Awaited<ReturnType<typeof launch>>, build: Build): Promise<Open> {
  const bench = await benchPage(browser, 'parts', DESK ? 'desk' : 'phone');
  await bench.context.addInitScript(watcher);
  await bench.page.goto(`${build.url}/`);
  await bench.page.getByText(String(state.connections.length), { exact: true }).waitFor({
    timeout: 120_000,
  });
  const field = bench.page.getByRole('textbox', { name: 'Search connections' });
  await field.click();
  const shown = await bench.page.evaluate(() => performance.now());
  const settled = await quiet(bench.page, shown, undefined, 120_000);
  console.log(`${build.label}: quiet ${ms(settled - shown)} ms after the list showed`);
  return { ...bench, build, field };
}

async function main() {
  console.log(`rows from the core in Node (median ms): ${coreTimes()}`);
  const builds = await serveBuilds();
  const browser = await launch();
  // times[build][query] over the runs
  const times = builds.map(() => wants.map((): Times[] => []));
  try {
    const pages: Open[] = [];
    for (const build of builds) pages.push(await open(browser, build));
    // The builds take turns run by run, so that a slower spell of the machine hits both.
    for (let run = 0; run < RUNS + 1; run++) {
      for (const [b, { page, field, cdp, build }] of pages.entries()) {
        for (let i = 0; i < wants.length; i++) {
          const want = wants[i];
          const previous = i === 0 ? '' : wants[i - 1].query;
          const key = want.query === '' ? 'Backspace' : want.query.slice(-1);
          if (want.query === '' && previous.length > 1) {
            // All but the last character go unmeasured: the clearing keystroke is the one timed.
            await field.fill(previous.slice(0, 1));
          }
          const profiling = run === 0 && want.query === PROFILE;
          if (profiling) {
            await cdp.send('Profiler.enable');
            await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
            await cdp.send('Profiler.start');
          }
          const t = await press(page, key, want);
          if (profiling) {
            const { profile } = await cdp.send('Profiler.stop');
            const out = resolve(
              __dirname,
              '..',
              '..',
              '.tmp',
              `keystroke-${build.label}.cpuprofile`,
            );
            writeFileSync(out, JSON.stringify(profile));
            console.log(`profile: ${out}`);
          }
          if (run > 0) times[b][i].push(t);
        }
      }
    }
    if (DESK) for (const p of pages) selections.push(await selecting(p.page));
  } finally {
    await browser.close();
    for (const build of builds) await build.close();
  }
  report(builds, times);
  if (DESK) reportSelecting(builds, selections);
}

const selections: number[][] = [];

/**
 * From an arrow key going down to the first frame drawn with the next row's page beside the
 * list, on the whole list of the big org, `RUNS` times after a warm-up.
 */
async function selecting(page: Page): Promise<number[]> {
  const heading = '[data-testid="desk-page"] [role="heading"]';
  await page.getByRole('textbox', { name: 'Search connections' }).fill('');
  await page.getByRole('textbox', { name: 'Search connections' }).focus();
  const out: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    await quiet(page, 0);
    await page.evaluate((sel) => {
      const w = window as unknown as { __select: { took: number } };
      w.__select = { took: 0 };
      const before = document.querySelector(sel)?.textContent ?? null;
      let start = 0;
      const frame = () => {
        if ((document.querySelector(sel)?.textContent ?? null) === before) {
          requestAnimationFrame(frame);
          return;
        }
        // Shown once the frame with it is drawn: a message after the frame's callbacks.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (w.__select.took = performance.now() - start);
        channel.port2.postMessage(0);
      };
      document.addEventListener(
        'keydown',
        () => {
          start = performance.now();
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    }, heading);
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction(
      () => (window as unknown as { __select: { took: number } }).__select.took > 0,
      undefined,
      { timeout: 20_000, polling: 50 },
    );
    const took = await page.evaluate(
      () => (window as unknown as { __select: { took: number } }).__select.took,
    );
    if (run > 0) out.push(took);
  }
  return out;
}

function reportSelecting(builds: readonly Build[], times: number[][]) {
  console.log('');
  console.log(`selecting the next row by keyboard, ms, median / worst of ${RUNS} runs`);
  table([
    ['build', 'shown'],
    ...builds.map((b, i) => [b.label, `${ms(median(times[i]))} / ${ms(worst(times[i]))}`]),
  ]);
  const worstShown = worst(times[0]);
  goal('its page within 100 ms', `worst ${ms(worstShown)} ms`, worstShown <= 100);
}

const pair = (list: readonly Times[], of: keyof Times) => {
  // A key whose maps drew nothing has no map time.
  const values = list.map((t) => t[of]).filter((v) => !Number.isNaN(v));
  return `${ms(median(values))} / ${ms(worst(values))}`;
};

function report(builds: readonly Build[], times: Times[][][]) {
  const [normal, floor] = [0, 1];
  console.log('');
  console.log(`keystroke, ms, median / worst of ${RUNS} runs after a warm-up; ${describeRun()}`);
  const rows: string[][] = [
    ['', '', 'frame', '', '', 'map', 'idle', '', 'busy', ''],
    [
      'query',
      'rows',
      builds[normal].label,
      builds[floor].label,
      'ratio',
      builds[normal].label,
      builds[normal].label,
      builds[floor].label,
      builds[normal].label,
      builds[floor].label,
    ],
  ];
  const line = (title: string, count: string, n: Times[], f: Times[]) => {
    const ratio = median(n.map((t) => t.frame)) / median(f.map((t) => t.frame));
    rows.push([
      title,
      count,
      pair(n, 'frame'),
      pair(f, 'frame'),
      `${ratio.toFixed(2)}×`,
      pair(n, 'map'),
      pair(n, 'idle'),
      pair(f, 'idle'),
      ms(median(n.map((t) => t.busy))),
      ms(median(f.map((t) => t.busy))),
    ]);
  };
  wants.forEach((want, i) => {
    const title = want.query === '' ? '(cleared)' : JSON.stringify(want.query);
    line(title, want.count.replace(' found', ''), times[normal][i], times[floor][i]);
  });
  const all = times.map((perQuery) => perQuery.flat());
  line('all keys', '', all[normal], all[floor]);
  table(rows);

  const n = all[normal];
  const frameRatio = median(n.map((t) => t.frame)) / median(all[floor].map((t) => t.frame));
  const worstFrame = worst(n.map((t) => t.frame));
  const worstIdle = worst(n.map((t) => t.idle));
  console.log('goals (the normal build):');
  goal("frame median at most 1.2× the floor's", `${frameRatio.toFixed(2)}×`, frameRatio <= 1.2);
  goal('worst frame at most 100 ms', `${ms(worstFrame)} ms`, worstFrame <= 100);
  goal('idle again within 100 ms of every key', `worst ${ms(worstIdle)} ms`, worstIdle <= 100);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

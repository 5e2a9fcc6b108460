// What the browser benchmarks share: the big org seeded into the sample web build, the normal
// and the floor build (no dots) served side by side, and a probe in every page that records its
// main thread as the page itself sees it.
//
// How the page is read:
//   - long tasks: a PerformanceObserver for "longtask" (every task over 50 ms, start and end);
//   - idle moments: a chain of requestIdleCallback, each call noting its time; the browser runs
//     them only when no task is running or waiting;
//   - quiet: two frames, an idle moment, then HOLD ms without a long task ending after it (and,
//     when asked, no request of the page in flight);
//   - frames: requestAnimationFrame times, while a sampler runs.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { bigOrgState } from '../../app/bench/bigOrg';
import { deflateText } from '../../app/store/deflated';
import { DATABASE } from '../../app/store/webStorage';
import { runAtOnce } from '@tarnovell/core';
import { loadSteps, saveSteps } from '../../app/store/persist';
import { memoryStorage } from '../../app/store/storage';
import { STATE_KEY } from '../../app/store/store';
import { phone } from '../lib/browser';
import { buildWeb } from '../lib/build';
import { serveStatic } from '../lib/static';

/** Quiet means this long without a long task. */
export const HOLD = 300;

/** CPU=4 runs the page on a CPU four times slower (Chromium's own throttling). */
export const CPU = cpuRate(process.env.CPU);

function cpuRate(text: string | undefined): number {
  if (text === undefined || text === '') return 1;
  const rate = Number(text);
  if (!Number.isFinite(rate) || rate < 1)
    throw new Error(`CPU "${text}" is not a rate of 1 or more`);
  return rate;
}

export type Span = { start: number; end: number };

/** What `probe` puts in the page, as window.__probe. */
export interface Probe {
  long: Span[];
  /** False in a browser without the long-task API, where none would ever be seen. */
  longTaskApi: boolean;
  idles: number[];
  /** The last pointer or key going down. */
  inputAt: number;
  /** Every write of the saved state to localStorage: when, how long it took, how big. */
  /** The saved state's writes: its head under the state key, and its parts under keys below it. */
  writes: { at: number; ms: number; size: number; head: boolean }[];
  frames: number[] | null;
  settled(hold: number): Promise<boolean>;
}

/** Installed in every page before its own scripts. Must not use anything from outside itself. */
export function probe(stateKey: string) {
  const p: Probe = {
    long: [],
    longTaskApi: true,
    idles: [],
    inputAt: 0,
    writes: [],
    frames: null,
    settled: async (hold) => {
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const at = await new Promise<number>((done) =>
        requestIdleCallback(() => done(performance.now())),
      );
      await new Promise((done) => setTimeout(done, hold));
      return !p.long.some((s) => s.end > at);
    },
  };
  (window as unknown as { __probe: Probe }).__probe = p;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        p.long.push({ start: e.startTime, end: e.startTime + e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    p.longTaskApi = false;
  }
  const onIdle = () => {
    p.idles.push(performance.now());
    if (p.idles.length > 20_000) p.idles.splice(0, 10_000);
    requestIdleCallback(onIdle);
  };
  requestIdleCallback(onIdle);
  const onFrame = (t: number) => {
    if (p.frames) {
      p.frames.push(t);
      requestAnimationFrame(onFrame);
    }
  };
  Object.defineProperty(p, 'sampling', {
    set(on: boolean) {
      if (on && !p.frames) {
        p.frames = [];
        requestAnimationFrame(onFrame);
      } else if (!on) p.frames = null;
    },
  });
  for (const type of ['pointerdown', 'keydown'])
    document.addEventListener(type, () => (p.inputAt = performance.now()), true);
  // The app writes its state to IndexedDB, where a put hands the text over and the commit runs
  // off the main thread; an older app's state sits in localStorage.
  const noted = (key: unknown, value: unknown, at: number) => {
    if (typeof key === 'string' && (key === stateKey || key.startsWith(`${stateKey}:`)))
      p.writes.push({
        at,
        ms: performance.now() - at,
        size: typeof value === 'string' ? value.length : 0,
        head: key === stateKey,
      });
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    const at = performance.now();
    setItem.call(this, key, value);
    noted(key, value, at);
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    const at = performance.now();
    const request = put.call(this, value, key);
    noted(key, value, at);
    return request;
  };
}

/** The big org, signed in as a field officer of the sample build. */
export const state = bigOrgState(connectionsOf(process.env.BENCH_CONNECTIONS));

/** BENCH_CONNECTIONS=80000 seeds a bigger org, complaints and lines in proportion. */
function connectionsOf(text: string | undefined): number {
  if (text === undefined || text === '') return 20_000;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new Error(`BENCH_CONNECTIONS "${text}" is not a count`);
  return n;
}
state.session = { personId: 'p-2', demo: true };

/** How a page's storage is seeded: as the app saves today, as older apps did, or not at all. */
export type Seed = 'parts' | 'whole' | false;

/**
 * The big org's keys and values, saved by the web app's own storage code: in parts as the app
 * keeps them in IndexedDB, or whole and deflated in localStorage as older apps left it, for the
 * app to move over on its first start.
 */
function seedEntries(seed: 'parts' | 'whole'): [string, string][] {
  let entries = seeds.get(seed);
  if (!entries) seeds.set(seed, (entries = drawSeed(seed)));
  return entries;
}

const seeds = new Map<'parts' | 'whole', [string, string][]>();

/** localStorage's room per origin in Chromium, in UTF-16 code units. */
export const LOCAL_ROOM = 5 * 1024 * 1024;

/** The size of the older whole text, in code units. */
export function wholeSeedSize(): number {
  return seedEntries('whole').reduce((n, [key, value]) => n + key.length + value.length, 0);
}

function drawSeed(seed: 'parts' | 'whole'): [string, string][] {
  if (seed === 'whole') return [[STATE_KEY, deflateText(JSON.stringify(state))]];
  // The storage over IndexedDB writes each text as it is, without steps of its own.
  const { data, writeInSteps: _inSteps, ...storage } = memoryStorage();
  runAtOnce(saveSteps(storage, state, runAtOnce(loadSteps(storage)).saved));
  return [...data];
}

export interface Build {
  label: 'normal' | 'floor';
  url: string;
  close(): Promise<void>;
}

/** The sample build and its floor, each served on its own port (so with its own storage). */
export async function serveBuilds(): Promise<Build[]> {
  const builds: Build[] = [];
  for (const floor of [false, true]) {
    const server = await serveStatic(buildWeb('sample', { floor }));
    builds.push({ label: floor ? 'floor' : 'normal', ...server });
  }
  return builds;
}

// One grey pixel, drawn tile-sized by the map: the maps load their pictures from here, never
// from the internet.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR42mN48eIFAAV0ArnnPxTJAAAAAElFTkSuQmCC',
  'base64',
);

export interface BenchPage {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  /** Requests of the page in flight, and when the last one ended (the page's clock). */
  net: { pending: number; lastEnd: number };
}

/** An office's browser window, wide enough for the desk layout. */
export const desk = {
  viewport: { width: 1366, height: 768 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
} as const;

/**
 * A phone-sized page with the probe installed and the CPU throttled; with the big org saved as
 * `seed` says (false: a page that signs in to a backend).
 */
export async function benchPage(
  browser: Browser,
  seed: Seed = 'parts',
  size: 'phone' | 'desk' = 'phone',
): Promise<BenchPage> {
  const context = await browser.newContext(size === 'desk' ? { ...desk } : { ...phone });
  if (seed === 'whole')
    await context.addInitScript((entries) => {
      if (!sessionStorage.getItem('bench:stored')) {
        for (const [key, value] of entries) localStorage.setItem(key, value);
        sessionStorage.setItem('bench:stored', '1');
      }
    }, seedEntries(seed));
  else if (seed)
    // Opened before the app opens it, so its transaction runs before the app's first read.
    await context.addInitScript(
      ([name, entries]) => {
        if (sessionStorage.getItem('bench:stored')) return;
        sessionStorage.setItem('bench:stored', '1');
        const open = indexedDB.open(name, 1);
        open.onupgradeneeded = () => open.result.createObjectStore('texts');
        open.onsuccess = () => {
          const texts = open.result.transaction('texts', 'readwrite').objectStore('texts');
          for (const [key, value] of entries) texts.put(value, key);
          open.result.close();
        };
      },
      [DATABASE, seedEntries(seed)] as const,
    );
  // The compiler that runs this file names functions through a helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(probe, STATE_KEY);
  await context.route(/^https:\/\/(tile\.openstreetmap\.org|server\.arcgisonline\.com)\//, (r) =>
    r.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const net = { pending: 0, lastEnd: 0 };
  const ended = () => {
    net.pending--;
    net.lastEnd = Date.now();
  };
  page.on('request', () => net.pending++);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return { page, context, cdp, net };
}

/**
 * Waits until the page is quiet (and, with `net`, has no request in flight), and gives the
 * first idle moment after `from` that followed the last long task and the last request: when
 * the page went quiet, on its own clock.
 */
export async function quiet(
  page: Page,
  from: number,
  net?: BenchPage['net'],
  limit = 30_000,
): Promise<number> {
  const end = Date.now() + limit;
  for (;;) {
    const settled = await page.evaluate(
      (hold) => (window as unknown as { __probe: Probe }).__probe.settled(hold),
      HOLD,
    );
    if (settled && (!net || net.pending <= 0)) break;
    if (Date.now() > end) throw new Error(`the page was not quiet within ${limit} ms`);
  }
  const netEnd = net?.lastEnd ?? 0;
  return page.evaluate(
    ([after, netAt]) => {
      const p = (window as unknown as { __probe: Probe }).__probe;
      const last = Math.max(
        after,
        netAt - performance.timeOrigin,
        ...p.long.filter((s) => s.end > after).map((s) => s.end),
      );
      return p.idles.find((t) => t >= last) ?? performance.now();
    },
    [from, netEnd] as const,
  );
}

/** The long tasks that ran (at least in part) between `from` and `to`, cut to start at `from`. */
export async function longTasks(page: Page, from: number, to: number): Promise<Span[]> {
  const { long, longTaskApi } = await page.evaluate(() => {
    const p = (window as unknown as { __probe: Probe }).__probe;
    return { long: p.long, longTaskApi: p.longTaskApi };
  });
  if (!longTaskApi) throw new Error('this browser does not report long tasks');
  return long
    .filter((s) => s.end > from && s.start < to)
    .map((s) => ({ start: Math.max(s.start, from), end: s.end }));
}

export function now(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

export async function sampleFrames(page: Page, on: boolean): Promise<number[]> {
  return page.evaluate((sampling) => {
    const p = (window as unknown as { __probe: Probe & { sampling: boolean } }).__probe;
    const frames = p.frames ?? [];
    p.sampling = sampling;
    return frames;
  }, on);
}

export const busy = (spans: readonly Span[]) => spans.reduce((sum, s) => sum + s.end - s.start, 0);

export function median(list: readonly number[]): number {
  if (list.length === 0) return NaN;
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export const worst = (list: readonly number[]) => (list.length ? Math.max(...list) : NaN);

export const ms = (n: number) => (Number.isNaN(n) ? '–' : n.toFixed(0));

/** Prints rows as columns, the first left-aligned and the rest right-aligned. */
export function table(rows: readonly (readonly string[])[]): void {
  const widths = (rows[0] ?? []).map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
  for (const row of rows)
    console.log(
      row
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0)))
        .join('  '),
    );
}

/** A goal line: what was measured against what it should be. */
export function goal(what: string, value: string, met: boolean): void {
  console.log(`  ${met ? 'met   ' : 'MISSED'}  ${what}: ${value}`);
}

export function describeRun(): string {
  return `CPU ${CPU === 1 ? 'unthrottled' : `${CPU}× slower`}`;
}

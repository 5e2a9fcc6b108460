// The full map on a big org of 20,000 connections in the sample web build, next to the same
// build drawing no dots (the floor). Figures, not a test.
//
// Open: from the list's "Open the map" (from the press going down) and from a cold load of
// /map (from the navigation), until
//   screen  the first frame that shows the map and its Back button;
//   dots    every dot drawn: the layer's element says so by `data-dots="<count drawn>"` or a
//           `data-drawn` attribute on its canvas; dots drawn as page elements are counted by
//           their `data-testid="dot-…"`;
//   quiet   no request in flight and no long task for 300 ms (see probe.ts).
// Pan: 20 mouse steps across the map, then three wheel zooms in and three out; the longest
// task and the tasks over 50 ms in that span, and the intervals between frames.
//
//   node --import tsx e2e/bench/fullmap.ts
//   RUNS=5            runs per build after one warm-up run (3 unless told)
//   CPU=4             the page on a CPU four times slower
//   E2E_REUSE_BUILD=1 reuses the last builds in .tmp/web-sample and .tmp/web-sample-floor
import type { Page } from 'playwright-core';
import { connectionRows, openComplaintsBy } from '@tarnovell/core';
import { launch } from '../lib/browser';
import {
  benchPage,
  describeRun,
  goal,
  longTasks,
  median,
  ms,
  now,
  quiet,
  sampleFrames,
  serveBuilds,
  state,
  table,
  worst,
  type BenchPage,
  type Build,
} from './probe';

const RUNS = Number(process.env.RUNS ?? 3);
const STEPS = 20;

/** The dots the full map should draw: every pinned, working connection. */
const expected = connectionRows(
  state.connections,
  openComplaintsBy(state.complaints),
  '',
  'recent',
  {},
  null,
).filter((r) => r.c.pin && r.status !== 'off').length;

type Open = { screen: number; dots: number; quiet: number };
type Pan = { longest: number; over50: number[]; frameMedian: number; frameWorst: number };
type Run = { fromList: Open; cold: Open; pan: Pan };

/** The first frame at which the page's `check` holds, on the page's clock; NaN after `timeout`. */
async function firstFrame(
  page: Page,
  check: (arg: number) => number | false,
  arg: number,
  timeout = 60_000,
): Promise<number> {
  try {
    const handle = await page.waitForFunction(check, arg, { polling: 'raf', timeout });
    return (await handle.jsonValue()) as number;
  } catch {
    return NaN;
  }
}

// Checks run in the page at every frame: each gives the time it first holds.

function mapShown(): number | false {
  const map = document.querySelector('[data-testid="full-map"]');
  const shown = !!map && !!document.querySelector('[aria-label="Back to the list"]');
  return shown && performance.now();
}

function dotsDrawn(count: number): number | false {
  const map = document.querySelector('[data-testid="full-map"]');
  if (!map) return false;
  const layer = map.querySelector('[data-dots]');
  const canvas = map.querySelector('canvas[data-drawn]');
  const drawn = layer
    ? Number(layer.getAttribute('data-dots')) >= count
    : canvas
      ? !['', '0', 'false'].includes(canvas.getAttribute('data-drawn') ?? '')
      : map.querySelectorAll('[data-testid^="dot-"]').length >= count;
  return drawn && performance.now();
}

async function opened(bench: BenchPage, build: Build, start: number): Promise<Open> {
  const { page, net } = bench;
  const screen = await firstFrame(page, mapShown, 0);
  const dots = build.label === 'floor' ? NaN : await firstFrame(page, dotsDrawn, expected);
  const settled = await quiet(page, Math.max(screen, Number.isNaN(dots) ? 0 : dots), net, 120_000);
  return { screen: screen - start, dots: dots - start, quiet: settled - start };
}

async function toList(bench: BenchPage, build: Build) {
  await bench.page.goto(`${build.url}/`);
  await bench.page.getByText(String(state.connections.length), { exact: true }).waitFor({
    timeout: 120_000,
  });
  await quiet(bench.page, 0, bench.net, 120_000);
}

/** A point of the map with nothing on it to press: a drag there moves the map. */
async function bareSpot(page: Page): Promise<{ x: number; y: number }> {
  const spot = await page.evaluate(() => {
    const map = document.querySelector('[data-testid="full-map"]');
    const box = map?.getBoundingClientRect();
    if (!map || !box) return null;
    for (let fy = 0.45; fy < 0.7; fy += 0.01)
      for (let fx = 0.6; fx < 0.9; fx += 0.01) {
        const x = box.left + box.width * fx;
        const y = box.top + box.height * fy;
        const at = document.elementFromPoint(x, y);
        if (at && map.contains(at) && !at.closest('[data-testid^="dot-"], [role="button"]'))
          return { x, y };
      }
    return null;
  });
  if (!spot) throw new Error('no bare spot on the map to drag from');
  return spot;
}

async function pan(bench: BenchPage): Promise<Pan> {
  const { page, net } = bench;
  const { x, y } = await bareSpot(page);
  const view = () =>
    page.evaluate(() => {
      // Where the map's pane sits, whether Leaflet moves it by transform or by left and top.
      const box = document
        .querySelector('[data-testid="full-map"] .leaflet-map-pane')
        ?.getBoundingClientRect();
      return box && `${box.left},${box.top}`;
    });
  const before = await view();
  const width = page.viewportSize()?.width ?? 390;
  await sampleFrames(page, true);
  const start = await now(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= STEPS; i++) {
    await page.mouse.move(x - (width * 0.5 * i) / STEPS, y - (80 * i) / STEPS);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  // Checked before the zooms: a zoom's end puts Leaflet's pane back at the origin.
  if ((await view()) === before) console.warn('warning: the drag left the map where it was');
  for (const dy of [-240, -240, -240, 240, 240, 240]) {
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(250);
  }
  const inputEnd = await now(page);
  const frames = (await sampleFrames(page, false)).filter((t) => t >= start && t <= inputEnd);
  const end = await quiet(page, inputEnd, net, 120_000);
  const tasks = await longTasks(page, start, end);
  const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
  return {
    longest: worst(tasks.map((s) => s.end - s.start)),
    over50: tasks.map((s) => s.end - s.start).filter((d) => d > 50),
    frameMedian: median(gaps),
    frameWorst: worst(gaps),
  };
}

async function once(bench: BenchPage, build: Build): Promise<Run> {
  const { page } = bench;
  await toList(bench, build);
  await page.getByRole('button', { name: 'Open the map' }).first().click();
  const pressed = await page.evaluate(
    () => (window as unknown as { __probe: { inputAt: number } }).__probe.inputAt,
  );
  const fromList = await opened(bench, build, pressed);
  const panned = await pan(bench);
  await page.goto(`${build.url}/map`);
  const cold = await opened(bench, build, 0);
  return { fromList, cold, pan: panned };
}

async function main() {
  console.log(`the full map should draw ${expected} dots`);
  const builds = await serveBuilds();
  const browser = await launch();
  const runs = builds.map((): Run[] => []);
  try {
    const benches: BenchPage[] = [];
    for (let b = 0; b < builds.length; b++) benches.push(await benchPage(browser));
    for (let run = 0; run < RUNS + 1; run++) {
      for (const [b, build] of builds.entries()) {
        const r = await once(benches[b]!, build);
        if (run > 0) runs[b]!.push(r);
      }
    }
  } finally {
    await browser.close();
    for (const build of builds) await build.close();
  }
  report(builds, runs);
}

function report(builds: readonly Build[], runs: Run[][]) {
  const med = (list: Run[], pick: (r: Run) => number) => ms(median(list.map(pick)));
  const pair = (list: Run[], pick: (r: Run) => number) =>
    `${ms(median(list.map(pick)))} / ${ms(worst(list.map(pick)))}`;
  console.log('');
  console.log(`full map, ms, median / worst of ${RUNS} runs after a warm-up; ${describeRun()}`);
  const rows: string[][] = [['', ...builds.map((b) => b.label)]];
  const add = (title: string, pick: (list: Run[]) => string) =>
    rows.push([title, ...runs.map(pick)]);
  add('from the list: screen', (l) => pair(l, (r) => r.fromList.screen));
  add('from the list: dots', (l) => pair(l, (r) => r.fromList.dots));
  add('from the list: quiet', (l) => pair(l, (r) => r.fromList.quiet));
  add('cold /map: screen', (l) => pair(l, (r) => r.cold.screen));
  add('cold /map: dots', (l) => pair(l, (r) => r.cold.dots));
  add('cold /map: quiet', (l) => pair(l, (r) => r.cold.quiet));
  add('pan: longest task', (l) => pair(l, (r) => r.pan.longest));
  add('pan: tasks over 50 ms', (l) => med(l, (r) => r.pan.over50.length));
  add('pan: frame interval', (l) => pair(l, (r) => r.pan.frameMedian));
  add('pan: worst frame interval', (l) => pair(l, (r) => r.pan.frameWorst));
  table(rows);
  const n = runs[0]!;
  const lists = n.map((r) => {
    const top = [...r.pan.over50].sort((a, b) => b - a).slice(0, 10);
    return top.length
      ? `${top.map((d) => d.toFixed(0)).join(' ')} of ${r.pan.over50.length}`
      : 'none';
  });
  console.log(`pan, longest tasks, normal build, run by run: ${lists.join(' | ')}`);

  const open = median(n.map((r) => r.fromList.dots));
  const longest = worst(n.map((r) => r.pan.longest));
  console.log('goals (the normal build):');
  goal('map open with every dot drawn within 1 s of the press', `${ms(open)} ms`, open <= 1000);
  goal(
    'no task over 50 ms while panning',
    Number.isNaN(longest) ? 'no long task' : `longest ${ms(longest)} ms`,
    Number.isNaN(longest) || longest <= 50,
  );
  if (n.some((r) => Number.isNaN(r.fromList.dots)))
    console.log('  (dots "–": the layer never said it had drawn them, see the top of this file)');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

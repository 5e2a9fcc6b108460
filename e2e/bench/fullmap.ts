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
//   PROFILE=1         a CPU profile of each build's first pan (the warm-up's), into
//                     .tmp/pan-normal.cpuprofile and .tmp/pan-floor.cpuprofile
//   DESK=1            the desk's map instead, in a 1366×768 window beside the list: a cold load
//                     of / (screen, dots, quiet), then the same pan and zooms on that map
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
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
const DESK = !!process.env.DESK;
const PROFILE = !!process.env.PROFILE;
/** The map measured, by its test id. */
const MAP = DESK ? 'desk-map' : 'full-map';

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
type Pan = {
  longest: number;
  over50: number[];
  /** Of those, the ones that began before the drag ended. */
  inDrag: number;
  frameMedian: number;
  frameWorst: number;
};
type Run = { fromList?: Open; cold: Open; pan: Pan };

/** The first frame at which the page's `check` holds, on the page's clock; NaN after `timeout`. */
async function firstFrame(
  page: Page,
  check: (arg: [string, number]) => number | false,
  arg: [string, number],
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

function mapShown([id]: [string, number]): number | false {
  const map = document.querySelector(`[data-testid="${id}"]`);
  // The full map is shown with its Back button; the desk's is shown with the list beside it.
  const shown =
    !!map &&
    !!document.querySelector(
      id === 'full-map' ? '[aria-label="Back to the list"]' : '[data-testid="connection-list"]',
    );
  return shown && performance.now();
}

function dotsDrawn([id, count]: [string, number]): number | false {
  const map = document.querySelector(`[data-testid="${id}"]`);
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
  const screen = await firstFrame(page, mapShown, [MAP, 0]);
  const dots = build.label === 'floor' ? NaN : await firstFrame(page, dotsDrawn, [MAP, expected]);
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
  const spot = await page.evaluate((id) => {
    const map = document.querySelector(`[data-testid="${id}"]`);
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
  }, MAP);
  if (!spot) throw new Error('no bare spot on the map to drag from');
  return spot;
}

async function pan(bench: BenchPage, profile?: string): Promise<Pan> {
  const { page, net, cdp } = bench;
  const { x, y } = await bareSpot(page);
  const view = () =>
    page.evaluate((id) => {
      // Where the map's pane sits, whether Leaflet moves it by transform or by left and top.
      const box = document
        .querySelector(`[data-testid="${id}"] .leaflet-map-pane`)
        ?.getBoundingClientRect();
      return box && `${box.left},${box.top}`;
    }, MAP);
  const before = await view();
  // Half the map's width, so the drag and the zooms after it stay over the map (the desk's lies
  // beside the list, whose rows would take the pointer and the wheel).
  const width = await page.getByTestId(MAP).evaluate((el) => el.getBoundingClientRect().width);
  await sampleFrames(page, true);
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const start = await now(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= STEPS; i++) {
    await page.mouse.move(x - (width * 0.5 * i) / STEPS, y - (80 * i) / STEPS);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  const dragEnd = await now(page);
  // Checked before the zooms: a zoom's end puts Leaflet's pane back at the origin.
  if ((await view()) === before) console.warn('warning: the drag left the map where it was');
  for (const dy of [-240, -240, -240, 240, 240, 240]) {
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(250);
  }
  const inputEnd = await now(page);
  if (profile) {
    const out = resolve(__dirname, '..', '..', '.tmp', `pan-${profile}.cpuprofile`);
    writeFileSync(out, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    console.log(`profile: ${out}`);
  }
  const frames = (await sampleFrames(page, false)).filter((t) => t >= start && t <= inputEnd);
  const end = await quiet(page, inputEnd, net, 120_000);
  const tasks = await longTasks(page, start, end);
  const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
  return {
    // None at all counts as 0: every long task is over 50 ms.
    longest: tasks.length ? worst(tasks.map((s) => s.end - s.start)) : 0,
    over50: tasks.map((s) => s.end - s.start).filter((d) => d > 50),
    inDrag: tasks.filter((s) => s.end - s.start > 50 && s.start < dragEnd).length,
    frameMedian: median(gaps),
    frameWorst: worst(gaps),
  };
}

async function once(bench: BenchPage, build: Build, profile: boolean): Promise<Run> {
  const { page } = bench;
  const label = profile ? build.label : undefined;
  if (DESK) {
    // The desk's map is drawn with the list: measured from the navigation.
    await page.goto(`${build.url}/`);
    const cold = await opened(bench, build, 0);
    return { cold, pan: await pan(bench, label) };
  }
  await toList(bench, build);
  await page.getByRole('button', { name: 'Open the map' }).first().click();
  const pressed = await page.evaluate(
    () => (window as unknown as { __probe: { inputAt: number } }).__probe.inputAt,
  );
  const fromList = await opened(bench, build, pressed);
  const panned = await pan(bench, label);
  await page.goto(`${build.url}/map`);
  const cold = await opened(bench, build, 0);
  return { fromList, cold, pan: panned };
}

async function main() {
  console.log(`the ${DESK ? "desk's" : 'full'} map should draw ${expected} dots`);
  const builds = await serveBuilds();
  const browser = await launch();
  const runs = builds.map((): Run[] => []);
  try {
    const benches: BenchPage[] = [];
    for (let b = 0; b < builds.length; b++)
      benches.push(await benchPage(browser, 'parts', DESK ? 'desk' : 'phone'));
    for (let run = 0; run < RUNS + 1; run++) {
      for (const [b, build] of builds.entries()) {
        const r = await once(benches[b]!, build, PROFILE && run === 0);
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
  const what = DESK ? 'desk map (1366×768)' : 'full map';
  console.log(`${what}, ms, median / worst of ${RUNS} runs after a warm-up; ${describeRun()}`);
  const rows: string[][] = [['', ...builds.map((b) => b.label)]];
  const add = (title: string, pick: (list: Run[]) => string) =>
    rows.push([title, ...runs.map(pick)]);
  if (!DESK) {
    add('from the list: screen', (l) => pair(l, (r) => r.fromList!.screen));
    add('from the list: dots', (l) => pair(l, (r) => r.fromList!.dots));
    add('from the list: quiet', (l) => pair(l, (r) => r.fromList!.quiet));
  }
  const cold = DESK ? 'cold /' : 'cold /map';
  add(`${cold}: screen`, (l) => pair(l, (r) => r.cold.screen));
  add(`${cold}: dots`, (l) => pair(l, (r) => r.cold.dots));
  add(`${cold}: quiet`, (l) => pair(l, (r) => r.cold.quiet));
  add('pan: longest task (0: none)', (l) => pair(l, (r) => r.pan.longest));
  add('pan: tasks over 50 ms', (l) => med(l, (r) => r.pan.over50.length));
  add('  of them in the drag', (l) => med(l, (r) => r.pan.inDrag));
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

  const longest = worst(n.map((r) => r.pan.longest));
  console.log('goals (the normal build):');
  if (!DESK) {
    const open = median(n.map((r) => r.fromList!.dots));
    goal('map open with every dot drawn within 1 s of the press', `${ms(open)} ms`, open <= 1000);
  }
  goal(
    'no task over 50 ms while panning',
    longest === 0 ? 'no long task' : `longest ${ms(longest)} ms`,
    longest <= 50,
  );
  if (n.some((r) => Number.isNaN((r.fromList ?? r.cold).dots)))
    console.log('  (dots "–": the layer never said it had drawn them, see the top of this file)');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

// The bundle's start: runs the list's work on whichever engine loads it and prints the outcome
// as one line of JSON. The size comes from a line the bench puts before the bundle.
import { listWork, type Clock } from './listWork';

declare const BENCH_SIZE: number;
// Hermes's own `print`, which V8 lacks; not the browser's.
// eslint-disable-next-line @typescript-eslint/no-shadow
declare const print: ((...text: unknown[]) => void) | undefined;

/**
 * Hermes's VM has no `performance`, only a clock in whole milliseconds: each timing starts on a
 * tick, and the part of a millisecond left at its end is read off a spin counted against a
 * millisecond measured at the start.
 */
function tickClock(): Clock {
  const nextTick = () => {
    const t = Date.now();
    let now = t;
    let spins = 0;
    while (now === t) {
      now = Date.now();
      spins++;
    }
    return { now, spins };
  };
  nextTick();
  const whole: number[] = [];
  for (let i = 0; i < 21; i++) whole.push(nextTick().spins);
  whole.sort((a, b) => a - b);
  // A spin runs at a rate that varies a little: a high one keeps the remainder from running over.
  const perMs = whole[15]!;
  return {
    start: () => nextTick().now,
    since(started) {
      const { now, spins } = nextTick();
      return now - started - Math.min(spins / perMs, 1);
    },
  };
}

const hasPerformance = typeof performance !== 'undefined';
if (!hasPerformance) {
  // The store slices its work by `performance.now()`.
  (globalThis as { performance?: unknown }).performance = { now: () => Date.now() };
}
// Timers never run: the work here is synchronous, and the saves that edits schedule are the store
// bench's to measure. Both engines get the same (Hermes's own clearTimeout refuses undefined).
const timers = globalThis as unknown as Record<'setTimeout' | 'clearTimeout', unknown>;
let handles = 0;
timers.setTimeout = () => ++handles;
timers.clearTimeout = () => undefined;

const clock: Clock = hasPerformance
  ? { start: () => performance.now(), since: (started) => performance.now() - started }
  : tickClock();

const outcome = listWork(BENCH_SIZE, clock);
(typeof print === 'function' ? print : console.log)(JSON.stringify(outcome));

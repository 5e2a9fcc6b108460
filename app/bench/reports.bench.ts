// How long a big org's report takes: 20,000 connections, 2,000 complaints and 40,000 history
// lines. Prints the median and the worst of some runs of all the figures for each span and area
// choice, beside a bare pass that only reads the same records once. Goal: 50 ms for one span.
//
//   npx tsx app/bench/reports.bench.ts
import { REPORT_SPANS, reportFigures, type ReportChoice } from '@tarnovell/core';
import { bigOrgState } from './bigOrg';

const RUNS = 21;
const GOAL = 50;
const state = bigOrgState();
const records = {
  connections: state.connections,
  complaints: state.complaints,
  events: state.events,
  people: state.people,
};
// The org's records end where its last pull did.
const now = state.cursor!;

function measure(run: () => unknown) {
  const times: number[] = [];
  for (let i = -5; i < RUNS; i++) {
    const start = performance.now();
    run();
    if (i >= 0) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)]!, worst: times[times.length - 1]! };
}

const ms = (t: number) => `${t.toFixed(1).padStart(7)} ms`;
function line(name: string, f: { median: number; worst: number }, goal?: number) {
  const verdict =
    goal === undefined
      ? ''
      : f.worst <= goal
        ? '  ok'
        : f.median <= goal
          ? '  ok (median)'
          : '  OVER';
  console.log(`${name.padEnd(40)} median ${ms(f.median)}   worst ${ms(f.worst)}${verdict}`);
}

/** Reads every record's times once: the floor any figures over these records stand on. */
function barePass(): number {
  let sum = 0;
  for (const c of records.connections) sum += c.createdAt + (c.off ? c.off.at : 0) + c.area.length;
  for (const k of records.complaints) sum += k.loggedAt + (k.done ? k.done.at : 0);
  for (const e of records.events) sum += e.at + e.type.length;
  return sum;
}

console.log(
  `${records.connections.length} connections, ${records.complaints.length} complaints, ${records.events.length} history lines`,
);
const bare = measure(barePass);
line('bare pass over the records', bare);
const area = state.connections[0]!.area;
for (const span of REPORT_SPANS) {
  for (const choice of [{}, { area }] as Partial<ReportChoice>[]) {
    const f = measure(() => reportFigures(records, { span: span.value, now, ...choice }));
    const where = choice.area === undefined ? 'all areas' : choice.area;
    line(`${span.label}, ${where}`, f, GOAL);
    console.log(
      `${''.padEnd(40)} figures / bare pass (medians) ${(f.median / bare.median).toFixed(1)}`,
    );
  }
}

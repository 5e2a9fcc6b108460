// How the store holds up on a big org: 20,000 connections, 2,000 complaints and 40,000 history
// lines. Prints the median and the worst of many runs; the goals are one frame (16 ms) for the
// list rows and a load within three times a bare JSON.parse of the same text.
//
//   npx tsx app/bench/store.bench.ts
import {
  connectionRows,
  history,
  countsOf,
  createRowCache,
  openComplaintsBy,
  type Connection,
  type ListFilter,
  type Point,
  type SortKey,
  type StoreState,
} from '@tarnovell/core';
import { complaintLists, doneThisWeek } from '../complaints/lists';
import { detailItems } from '../connection/words';
import { memoryStorage } from '../store/storage';
import { bigOrgState } from './bigOrg';
import { createStore, STATE_KEY } from '../store/store';

const CONNECTIONS = 20_000;
const COMPLAINTS = 2_000;
const EVENTS = 40_000;
const HOME: Point = { lat: 9.7116, lng: 76.6835 };
const FRAME = 16;

// ---- Data ----

const state: StoreState = bigOrgState();
const { complaints } = state;
const text = JSON.stringify(state);

// ---- Timing ----

interface Figures {
  median: number;
  worst: number;
}

function summary(times: number[]): Figures {
  const sorted = times.slice().sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], worst: sorted[sorted.length - 1] };
}

/** Times `run` on what `prepare` gives (not timed), after five runs to warm up. */
function measure<T>(
  runs: number,
  run: (input: T, i: number) => unknown,
  prepare?: () => T,
): Figures {
  const times: number[] = [];
  for (let i = -5; i < runs; i++) {
    const input = prepare?.() as T;
    const start = performance.now();
    run(input, i);
    if (i >= 0) times.push(performance.now() - start);
  }
  return summary(times);
}

const ms = (t: number) => `${t.toFixed(2).padStart(8)} ms`;
const results: { name: string; figures: Figures; goal?: number }[] = [];

function report(name: string, figures: Figures, goal?: number): void {
  results.push({ name, figures, goal });
  // The worst run is often a garbage collection that any other code could have met.
  let verdict = '';
  if (goal !== undefined) {
    verdict = figures.worst <= goal ? '  ok' : figures.median <= goal ? '  ok (median)' : '  OVER';
  }
  console.log(
    `${name.padEnd(44)} median ${ms(figures.median)}   worst ${ms(figures.worst)}${verdict}`,
  );
}

console.log(
  `${CONNECTIONS} connections, ${COMPLAINTS} complaints, ${EVENTS} history lines; ` +
    `stored text ${(text.length / 1e6).toFixed(1)} MB`,
);

// Load against a bare parse of the same text, interleaved so that both see the same machine.
const parse: number[] = [];
const load: number[] = [];
for (let i = 0; i < 25; i++) {
  let start = performance.now();
  JSON.parse(text);
  parse.push(performance.now() - start);
  const storage = memoryStorage({ [STATE_KEY]: text });
  start = performance.now();
  createStore(storage).getState();
  load.push(performance.now() - start);
}
// The first runs warm up.
const parsed = summary(parse.slice(5));
const loaded = summary(load.slice(5));
report('JSON.parse of the stored text', parsed);
report('load of the stored state', loaded, 3 * parsed.median);
console.log(
  `${''.padEnd(44)} load / parse (medians) ${(loaded.median / parsed.median).toFixed(2)}`,
);

// One edit, with the listeners of a few mounted views.
const store = createStore(memoryStorage({ [STATE_KEY]: text }));
for (let i = 0; i < 8; i++) store.subscribe(() => void store.getState().connections);
const ids = store.getState().connections.map((c) => c.id);
report(
  'editConnection, publish included',
  measure(300, (_, i) => store.editConnection(ids[(i * 7919) % ids.length], { name: `Name ${i}` })),
);
report(
  'the save it schedules (JSON.stringify)',
  measure(10, () => JSON.stringify(store.getState())),
);

// Rows: the path of useConnectionRows. A view recomputes them whenever the connections change,
// so most runs follow one editConnection (not timed) and get the new list, as the hook does.
const index = openComplaintsBy(store.getState().complaints);
let edits = 0;
const afterEdit = () => {
  edits++;
  store.editConnection(ids[(edits * 104_729) % ids.length], { name: `Edited ${edits}` });
  return store.getState().connections;
};
const sameList = () => store.getState().connections;
const moved = (i: number): Point => ({ lat: HOME.lat + i * 1e-5, lng: HOME.lng });

report(
  'open-complaint index (every complaint change)',
  measure(100, () => openComplaintsBy(complaints)),
);
report(
  'counts (every connection change)',
  measure(100, () => countsOf(sameList(), index)),
);

type Case = [
  string,
  string,
  SortKey,
  ListFilter,
  (i: number) => Point | undefined,
  () => readonly Connection[],
];
const here = () => HOME;
const nowhere = () => undefined;
const cases: Case[] = [
  ['empty query, nearest (the default)', '', 'nearest', {}, here, afterEdit],
  ['empty query, nearest, the phone moved', '', 'nearest', {}, moved, sameList],
  ['empty query, recent', '', 'recent', {}, nowhere, afterEdit],
  ['empty query, recent with a position', '', 'recent', {}, here, afterEdit],
  ['empty query, name', '', 'name', {}, nowhere, afterEdit],
  ['empty query, area', '', 'area', {}, nowhere, afterEdit],
  ['empty query, plan', '', 'plan', {}, nowhere, afterEdit],
  ['empty query, nearest, filter changed', '', 'nearest', { nopin: true }, here, sameList],
  ['four-digit query "3721"', '3721', 'nearest', {}, here, afterEdit],
  ['name query "ravi"', 'ravi', 'nearest', {}, here, afterEdit],
  ['misspelt name query "vargeese"', 'vargeese', 'nearest', {}, here, afterEdit],
];
// One cache over every case, as the store's selections keep one. The first text search after a
// load fills its per-record texts once.
const cache = createRowCache();
const start = performance.now();
connectionRows(sameList(), index, 'ravi', 'recent', {}, HOME, cache);
console.log(
  `${'first name query after load (one run)'.padEnd(44)} ${ms(performance.now() - start)}`,
);
for (const [name, query, key, filter, position, prepare] of cases) {
  const rows = (list: readonly Connection[], i: number) =>
    connectionRows(list, index, query, key, filter, position(i), cache);
  report(`rows: ${name}`, measure(100, rows, prepare), FRAME);
}

// The Complaints tab: its three lists and this week's count follow every complaint change, and
// the drawn items every connection change. Most runs follow a markDone (not timed).
const officer = store.getState().people.find((p) => p.role === 'officer')?.id;
const openIds = store
  .getState()
  .complaints.filter((k) => !k.done)
  .map((k) => k.id);
let closed = 0;
const afterDone = () => {
  store.markDone(openIds[closed++ % openIds.length], 'Other');
  return store.getState().complaints;
};
report(
  'complaints tab: lists after a markDone',
  measure(100, (list) => complaintLists(list, officer), afterDone),
  FRAME,
);
const lists = complaintLists(store.getState().complaints, officer);
const minute = Date.now();
report(
  "complaints tab: this week's count, each minute",
  measure(100, (_, i) => doneThisWeek(lists.done, minute + i * 60000)),
  FRAME,
);
report(
  'complaints tab: items of "All open" after an edit',
  measure(
    100,
    (list) => {
      const byId = new Map(list.map((c) => [c.id, c] as const));
      return lists.open.flatMap((k) => {
        const c = byId.get(k.connectionId);
        return c ? [{ k, c }] : [];
      });
    },
    afterEdit,
  ),
  FRAME,
);

// The connection page of a connection with 300 history lines among all the org's.
const busy = store.getState().connections[123];
const busyEvents = [
  ...store.getState().events,
  ...Array.from({ length: 300 }, (_, i) => ({
    id: `ev-busy-${i}`,
    connectionId: busy.id,
    type: i % 2 ? ('complaint' as const) : ('fixed' as const),
    at: busy.createdAt + i * 3_600_000,
    by: 'sheet',
    detail: `No internet. Fibre re-spliced. Note ${i}`,
  })),
];
report(
  'connection page: 300 history lines and details',
  measure(100, () => {
    const lines = history(busy, busyEvents);
    detailItems(busy, store.getState().org);
    return lines;
  }),
  FRAME,
);
void store.flush();

const over = results.filter((r) => r.goal !== undefined && r.figures.median > r.goal);
console.log(
  over.length === 0
    ? 'Every goal met by the median.'
    : `Goals missed by the median: ${over.map((r) => r.name).join(', ')}`,
);

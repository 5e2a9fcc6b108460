// How the store holds up on a big org: 20,000 connections, 2,000 complaints and 40,000 history
// lines. Prints the median and the worst of many runs; the goals are one frame (16 ms) for the
// Complaints tab and the connection page, a load within three times a bare JSON.parse of the
// same text, and no turn of a save longer than 50 ms. The list's rows: engines.bench.ts. Saves
// are timed turn by turn, on a storage like the phone's (texts kept as they are) and on one like
// the browser's (each part deflated), and count their writes.
//
//   npx tsx app/bench/store.bench.ts
import { history, type Person, type StoreState } from '@tarnovell/core';
import { complaintLists, doneThisWeek } from '@/complaints/lists';
import { detailItems } from '@/connection-page/words';
import { deflateText } from '@/store/deflated';
import { memoryStorage, type KeyValueStorage } from '@/store/storage';
import { bigOrgState } from './bigOrg';
import { editsOneByOne } from './listWork';
import { createStore, STATE_KEY } from '@/store/store';

const CONNECTIONS = 20_000;
const COMPLAINTS = 2_000;
const EVENTS = 40_000;
const FRAME = 16;

// ---- Data ----

const state: StoreState = bigOrgState();
const text = JSON.stringify(state);

// ---- Timing ----

interface Figures {
  median: number;
  worst: number;
}

function summary(times: number[]): Figures {
  const sorted = times.slice().sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)]!, worst: sorted[sorted.length - 1]! };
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

// ---- Saving and loading in parts ----

/** A storage that counts its writes and removals, over `inner`. */
function counted(inner: KeyValueStorage) {
  const counts = { writes: 0, removes: 0 };
  const storage: KeyValueStorage = {
    read: (key) => inner.read(key),
    write: (key, value) => {
      counts.writes++;
      return inner.write(key, value);
    },
    remove: (key) => {
      counts.removes++;
      inner.remove?.(key);
    },
    writeInSteps: (key, value, compact) => {
      counts.writes++;
      return inner.writeInSteps!(key, value, compact);
    },
  };
  return { storage, counts };
}

/** localStorage as a map, with no quota. */
function fakeLocalStorage() {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    removeItem: (key: string) => void data.delete(key),
  };
}

// The turns the store's timers run, each timed: a save runs in them, a slice at a time.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const live = new Set<ReturnType<typeof setTimeout>>();
let turns: number[] = [];
let settled: (() => void) | undefined;
const ended = (handle: ReturnType<typeof setTimeout>) => {
  live.delete(handle);
  if (live.size === 0) settled?.();
};
globalThis.setTimeout = ((run: () => void, delay?: number) => {
  const handle = realSetTimeout(() => {
    const begun = performance.now();
    try {
      run();
    } finally {
      turns.push(performance.now() - begun);
      ended(handle);
    }
  }, delay);
  live.add(handle);
  return handle;
}) as typeof setTimeout;
globalThis.clearTimeout = ((handle?: ReturnType<typeof setTimeout>) => {
  realClearTimeout(handle);
  if (handle !== undefined && live.has(handle)) ended(handle);
}) as typeof clearTimeout;

/** Waits until no timer is left, then gives the turns run since the last call. */
async function turnsRun(): Promise<number[]> {
  if (live.size > 0) await new Promise<void>((resolve) => (settled = resolve));
  settled = undefined;
  const run = turns;
  turns = [];
  return run;
}

function saveLine(name: string, run: number[], counts: { writes: number; removes: number }) {
  const total = run.reduce((sum, t) => sum + t, 0);
  const longest = run.reduce((most, t) => Math.max(most, t), 0);
  console.log(
    `${name.padEnd(44)} turns ${String(run.length).padStart(3)}   longest ${ms(longest)}` +
      `   total ${ms(total)}   writes ${counts.writes}, removes ${counts.removes}` +
      (run.length > 0 && longest > SAVE_GOAL ? '  OVER' : ''),
  );
  counts.writes = 0;
  counts.removes = 0;
}

const SAVE_GOAL = 50;

async function parts(label: string, inner: KeyValueStorage, size: () => number): Promise<void> {
  console.log(`-- ${label}`);
  const { storage, counts } = counted(inner);
  const first = createStore(storage);
  first.getState();
  const me = first.getState().session!.personId;
  const mine: Person = {
    id: me,
    name: 'Me',
    mobile: '9447000002',
    role: 'office',
    active: true,
    lastSeenAt: 1,
  };
  first.putPerson(mine);
  first.editConnection(first.getState().connections[0]!.id, { name: 'Migrated' });
  saveLine('first save after the single-key state', await turnsRun(), counts);
  console.log(`${''.padEnd(44)} stored ${(size() / 1e6).toFixed(2)} M code units`);

  // Loads of the parted state, against a bare parse of the same state's text.
  const same = JSON.stringify(createStore(storage).getState());
  const bare: number[] = [];
  const read: number[] = [];
  for (let i = 0; i < 15; i++) {
    let begun = performance.now();
    JSON.parse(same);
    bare.push(performance.now() - begun);
    begun = performance.now();
    createStore(storage).getState();
    read.push(performance.now() - begun);
  }
  const bareFigures = summary(bare.slice(3));
  const readFigures = summary(read.slice(3));
  report('bare JSON.parse of the same state', bareFigures);
  report('load in parts (one synchronous turn)', readFigures, 3 * bareFigures.median);
  console.log(
    `${''.padEnd(44)} load / parse (medians) ${(readFigures.median / bareFigures.median).toFixed(2)}`,
  );

  // The same load in slices, as the app's root runs it before the first screen: every turn
  // timed (the first runs within preload()), and the whole span with the turns between.
  const longestSlice: number[] = [];
  const span: number[] = [];
  const work: number[] = [];
  const sliceCounts: number[] = [];
  for (let i = 0; i < 15; i++) {
    const sliced = createStore(storage);
    const begun = performance.now();
    const done = sliced.preload();
    const opening = performance.now() - begun;
    await done;
    span.push(performance.now() - begun);
    const run = [opening, ...(await turnsRun())];
    longestSlice.push(Math.max(...run));
    work.push(run.reduce((sum, t) => sum + t, 0));
    sliceCounts.push(run.length);
  }
  const spanFigures = summary(span.slice(3));
  report('load in slices: longest slice', summary(longestSlice.slice(3)), SAVE_GOAL);
  report('load in slices: the slices added up', summary(work.slice(3)));
  report('load in slices: from start to end', spanFigures, 3 * bareFigures.median);
  console.log(
    `${''.padEnd(44)} slices ${summary(sliceCounts.slice(3)).median}, ` +
      `span / parse (medians) ${(spanFigures.median / bareFigures.median).toFixed(2)}`,
  );
  // The longest single step: one part read (inflated, in the browser) and parsed.
  const head = JSON.parse(storage.read(STATE_KEY)!) as { parts: Record<string, string[]> };
  let part = { key: '', ms: 0, records: 0 };
  for (const key of Object.values(head.parts).flat()) {
    const begun = performance.now();
    const records = JSON.parse(storage.read(key)!) as unknown[];
    const took = performance.now() - begun;
    if (took > part.ms) part = { key, ms: took, records: records.length };
  }
  console.log(
    `${'slowest part: read and parse'.padEnd(44)} ${ms(part.ms)}   ${part.records} records` +
      `, ${Object.values(head.parts).flat().length} parts`,
  );

  const edited = createStore(storage);
  const listen = { calls: 0 };
  edited.subscribe(() => listen.calls++);
  const s = edited.getState();
  counts.writes = 0;
  for (const [name, change] of [
    [
      'save after editing one connection',
      () => edited.editConnection(s.connections[5000]!.id, { name: 'Edited' }),
    ],
    [
      'save after adding a connection (put first)',
      () => edited.addConnection({ ...s.connections[9]!, number: '04822999999' }),
    ],
    [
      'save after one complaint is marked done',
      () => edited.markDone(s.complaints.find((k) => !k.done)!.id, 'Other'),
    ],
  ] as const) {
    change();
    saveLine(name, await turnsRun(), counts);
  }
  listen.calls = 0;
  edited.applyPull({
    people: [{ ...mine }],
    connections: [],
    complaints: [],
    events: [],
    now: Date.now(),
    me,
  });
  saveLine('save after a pull that changes nothing', await turnsRun(), counts);
  console.log(`${''.padEnd(44)} listeners woken ${listen.calls}`);
  edited.applyPull({
    people: [{ ...mine, lastSeenAt: Date.now() }],
    connections: [],
    complaints: [],
    now: Date.now(),
    me,
  });
  saveLine("save after a pull of one's own last-seen", await turnsRun(), counts);
  edited.editConnection(s.connections[7000]!.id, { name: 'Left' });
  const begun = performance.now();
  void edited.flush();
  const flushed = performance.now() - begun;
  saveLine('flush on leaving, one edit pending', [flushed], counts);
}

async function partsBench(): Promise<void> {
  const memory = memoryStorage({ [STATE_KEY]: text });
  await parts('memory storage (the phone: MMKV stores texts as they are)', memory, () => {
    let used = 0;
    for (const [key, value] of memory.data) used += key.length + value.length;
    return used;
  });
  const local = fakeLocalStorage();
  local.setItem(STATE_KEY, deflateText(text));
  Object.defineProperty(globalThis, 'localStorage', { value: local, configurable: true });
  const web = (await import('@/store/deviceStorage.web')).deviceStorage;
  const webParse: number[] = [];
  const webLoad: number[] = [];
  for (let i = 0; i < 8; i++) {
    let begun = performance.now();
    JSON.parse(text);
    webParse.push(performance.now() - begun);
    begun = performance.now();
    createStore(web).getState();
    webLoad.push(performance.now() - begun);
  }
  const p = summary(webParse.slice(3));
  const l = summary(webLoad.slice(3));
  // Read once, before the first save moves it to parts: no goal.
  report('browser: load of the single deflated text', l);
  console.log(`${''.padEnd(44)} load / parse (medians) ${(l.median / p.median).toFixed(2)}`);
  await parts('browser storage (deflated parts in localStorage)', web, () => {
    let used = 0;
    for (const [key, value] of local.data) used += key.length + value.length;
    return used;
  });
}

// One edit, with the listeners of a few mounted views.
const store = createStore(memoryStorage({ [STATE_KEY]: text }));
for (let i = 0; i < 8; i++) store.subscribe(() => void store.getState().connections);
const ids = store.getState().connections.map((c) => c.id);
report(
  'editConnection, publish included',
  measure(300, (_, i) =>
    store.editConnection(ids[(i * 7919) % ids.length]!, { name: `Name ${i}` }),
  ),
);
report(
  'the save it schedules (JSON.stringify)',
  measure(10, () => JSON.stringify(store.getState())),
);

// The list's rows, counts and index: engines.bench.ts, on V8 and Hermes at three sizes. Here
// the edits that the Complaints tab's items follow.
const afterEdit = editsOneByOne(store, ids);

// The Complaints tab: its three lists and this week's count follow every complaint change, and
// the drawn items every connection change. Most runs follow a markDone (not timed).
const officer = store.getState().people.find((p) => p.role === 'officer')?.id;
const openIds = store
  .getState()
  .complaints.filter((k) => !k.done)
  .map((k) => k.id);
let closed = 0;
const afterDone = () => {
  store.markDone(openIds[closed++ % openIds.length]!, 'Other');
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
const busy = store.getState().connections[123]!;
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

partsBench()
  .then(() => {
    const over = results.filter((r) => r.goal !== undefined && r.figures.median > r.goal);
    console.log(
      over.length === 0
        ? 'Every goal met by the median.'
        : `Goals missed by the median: ${over.map((r) => r.name).join(', ')}`,
    );
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });

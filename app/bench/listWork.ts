// The list's work on a big org, written to run on any JavaScript engine: no module, file or timer
// API beyond what Hermes's own VM has, and a clock handed in. engines.bench.ts bundles it, runs it
// on V8 and on Hermes, and prints the two side by side.
import {
  connectionRowList,
  countsOf,
  createRowCache,
  openComplaintsBy,
  type Connection,
  type ListFilter,
  type Point,
  type RowList,
  type SortKey,
} from '@tarnovell/core';
import { memoryStorage } from '@/store/storage';
import { createStore, STATE_KEY, type Store } from '@/store/store';
import { bigOrgState } from './bigOrg';

export interface Figures {
  median: number;
  worst: number;
}

export interface Line extends Figures {
  name: string;
  /** A key of the list: held to the frame goals. */
  key?: boolean;
}

export interface Outcome {
  size: number;
  complaints: number;
  events: number;
  /** Length of the stored state's text. */
  text: number;
  lines: Line[];
}

/** Starts a timing and ends it, in milliseconds. */
export interface Clock {
  start(): number;
  since(started: number): number;
}

const HOME: Point = { lat: 9.7116, lng: 76.6835 };

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/** The rows a key draws: the first screens of the list, as the list draws on a new list. */
const SCREEN = 40;

/** The list with its first screens of rows built, as the screen takes it. */
function shown(rows: RowList): RowList {
  for (let k = 0; k < Math.min(SCREEN, rows.length); k++) rows.row(k);
  return rows;
}

export function summary(times: number[]): Figures {
  const sorted = times.slice().sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)]!, worst: sorted[sorted.length - 1]! };
}

/** Renames one connection after another, spread over the list: gives the new list each time. */
export function editsOneByOne(store: Store, ids: readonly string[]): () => Connection[] {
  let edits = 0;
  return () => {
    edits++;
    store.editConnection(ids[(edits * 104_729) % ids.length]!, { name: `Edited ${edits}` });
    return store.getState().connections;
  };
}

export function listWork(size: number, clock: Clock): Outcome {
  const lines: Line[] = [];
  // Fewer runs on a bigger org: the medians hold, and Hermes takes its time.
  const runs = size <= 5_000 ? 60 : size <= 20_000 ? 40 : 20;

  /** Times `run` on what `prepare` gives (not timed), after `warm` runs to warm up. */
  function measure<T>(
    name: string,
    count: number,
    run: (input: T, i: number) => unknown,
    prepare?: () => T,
    options: { warm?: number; key?: boolean } = {},
  ): void {
    const times: number[] = [];
    for (let i = -(options.warm ?? 5); i < count; i++) {
      const input = prepare?.() as T;
      const started = clock.start();
      run(input, i);
      if (i >= 0) times.push(clock.since(started));
    }
    lines.push({ name, ...summary(times), key: options.key });
  }

  const state = bigOrgState(size);
  const text = JSON.stringify(state);

  // ---- Loading the saved state ----

  const loads = Math.max(3, Math.round(runs / 8));
  measure('JSON.parse of the stored text', loads, () => JSON.parse(text), undefined, { warm: 1 });
  measure(
    'load of the state stored as one text',
    loads,
    () => createStore(memoryStorage({ [STATE_KEY]: text })).getState(),
    undefined,
    { warm: 1 },
  );
  // The first save after the one text stores the state in parts, as the phone keeps it.
  const parted = memoryStorage({ [STATE_KEY]: text });
  const first = createStore(parted);
  first.editConnection(first.getState().connections[0]!.id, { name: 'Migrated' });
  void first.flush();
  measure(
    'load of the state stored in parts',
    loads,
    () => createStore(parted).getState(),
    undefined,
    {
      warm: 1,
    },
  );

  // ---- The list ----

  const store = createStore(memoryStorage({ [STATE_KEY]: text }));
  const ids = store.getState().connections.map((c) => c.id);
  const complaints = store.getState().complaints;
  const index = openComplaintsBy(complaints);
  // A view recomputes its rows whenever the connections change, so most cases follow one edit
  // (not timed), the list then a new array with one record new.
  const afterEdit = editsOneByOne(store, ids);
  const sameList = () => store.getState().connections;
  const moved = (i: number): Point => ({ lat: HOME.lat + i * 1e-5, lng: HOME.lng });

  measure('open-complaint index (every complaint change)', runs, () =>
    openComplaintsBy(complaints),
  );
  measure('counts (every connection change)', runs, () => countsOf(sameList(), index));

  // The first keys after a load meet a cache that knows nothing yet.
  measure(
    'first key after the load: "r"',
    Math.max(5, runs / 4),
    (cache) => shown(connectionRowList(sameList(), index, 'r', 'nearest', {}, HOME, cache)),
    createRowCache,
    { warm: 1 },
  );
  measure(
    'first name query after the load: "ravi"',
    Math.max(5, runs / 4),
    (cache) => shown(connectionRowList(sameList(), index, 'ravi', 'nearest', {}, HOME, cache)),
    createRowCache,
    { warm: 1 },
  );

  // The first query that needs skeletons makes one for every name.
  measure(
    'first misspelt query after the load: "vargeese"',
    Math.max(5, runs / 4),
    (cache) => shown(connectionRowList(sameList(), index, 'vargeese', 'nearest', {}, HOME, cache)),
    createRowCache,
    { warm: 1 },
  );

  // One cache over every case, as the store's selections keep one.
  const cache = createRowCache();
  const rows = (
    list: readonly Connection[],
    query: string,
    key: SortKey,
    filter: ListFilter = {},
    position: Point | undefined = HOME,
  ) => shown(connectionRowList(list, index, query, key, filter, position, cache));
  type Case = [
    string,
    (list: readonly Connection[], i: number) => unknown,
    () => readonly Connection[],
  ];
  const cases: Case[] = [
    ['empty query, nearest (the default)', (l) => rows(l, '', 'nearest'), afterEdit],
    [
      'empty query, nearest, the phone moved',
      (l, i) => rows(l, '', 'nearest', {}, moved(i)),
      sameList,
    ],
    ['empty query, recent', (l) => rows(l, '', 'recent', {}, undefined), afterEdit],
    ['empty query, recent with a position', (l) => rows(l, '', 'recent'), afterEdit],
    ['empty query, name', (l) => rows(l, '', 'name', {}, undefined), afterEdit],
    ['empty query, area', (l) => rows(l, '', 'area', {}, undefined), afterEdit],
    ['empty query, plan', (l) => rows(l, '', 'plan', {}, undefined), afterEdit],
    [
      'empty query, nearest, a filter set',
      (l) => rows(l, '', 'nearest', { nopin: true }),
      () => {
        rows(sameList(), '', 'nearest');
        return sameList();
      },
    ],
    [
      'one letter "r" typed in the empty field',
      (l) => rows(l, 'r', 'nearest'),
      () => {
        rows(afterEdit(), '', 'nearest');
        return sameList();
      },
    ],
    [
      // The search keeps each block's matches of its last few queries: a letter not typed
      // lately is looked for afresh in every block.
      'one letter not typed lately (a–z in turn)',
      (l, i) => rows(l, LETTERS[(i + 5) % LETTERS.length]!, 'nearest'),
      () => {
        rows(afterEdit(), '', 'nearest');
        return sameList();
      },
    ],
    [
      'two letters "ra", after "r"',
      (l) => rows(l, 'ra', 'nearest'),
      () => {
        rows(afterEdit(), 'r', 'nearest');
        return sameList();
      },
    ],
    ['four-digit query "3721"', (l) => rows(l, '3721', 'nearest'), afterEdit],
    ['name query "ravi"', (l) => rows(l, 'ravi', 'nearest'), afterEdit],
    ['misspelt name query "vargeese"', (l) => rows(l, 'vargeese', 'nearest'), afterEdit],
    ['name query in Malayalam "വർഗീസ്"', (l) => rows(l, 'വർഗീസ്', 'nearest'), afterEdit],
  ];
  for (const [name, run, prepare] of cases) {
    measure(`rows: ${name}`, runs, run, prepare, { key: true });
  }

  const s = store.getState();
  return {
    size,
    complaints: s.complaints.length,
    events: s.events.length,
    text: text.length,
    lines,
  };
}

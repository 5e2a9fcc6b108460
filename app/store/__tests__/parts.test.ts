// A big state saved in parts: what a save writes, what a save cut short leaves, and how the
// single text of earlier versions and a damaged part are read.
import type { StoreState } from '@tarnovell/core';
import { ASIDE_KEY, INLINE, NEXT_KEY } from '../persist';
import type { KeyValueStorage } from '../storage';
import { createStore, emptyState, STATE_KEY, UNREADABLE_KEY, type Store } from '../store';
import { big, connection, MY_ID, signedIn, complaint, T0 } from './fixtures';

// The store saves from timers, so the tests move the clock by hand to decide when a save runs.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The phone's storage as a map, with every write and removal in `log` ("+key", "-key"). After
 * `stopAfter(k)`, the k writes and removals that follow still reach it and nothing later does:
 * the app was killed there.
 */
function disk(initial: Map<string, string> = new Map()) {
  // A copy, so a store that loads from or saves to this disk never alters the map the caller
  // passed in. The reloads below depend on it.
  const data = new Map(initial);
  const log: string[] = [];
  // Infinity less one is still Infinity, so nothing is refused until `stopAfter` sets a real
  // count.
  let left = Infinity;
  const reaches = (entry: string) => {
    // A refused entry is not logged, so `log` lists only what landed. The store gets no error: the
    // write still resolves and the removal still returns.
    if (left <= 0) return false;
    left--;
    log.push(entry);
    return true;
  };
  const storage: KeyValueStorage = {
    read: (key) => data.get(key),
    write: async (key, text) => {
      if (reaches(`+${key}`)) data.set(key, text);
    },
    remove: (key) => {
      if (reaches(`-${key}`)) data.delete(key);
    },
    // Stores the whole text during the call and returns an empty list, so a write made this way is
    // one log entry and cannot be cut in its middle.
    writeInSteps: (key, text) => {
      if (reaches(`+${key}`)) data.set(key, text);
      return [];
    },
  };
  return {
    data,
    log,
    storage,
    // The count runs from this call, whatever was logged before it; with k = 0 nothing more lands.
    stopAfter: (k: number) => {
      left = k;
    },
    /** The keys of parts written, in order. */
    partsWritten: () => log.filter((e) => e.startsWith(`+${STATE_KEY}:`) && e !== `+${NEXT_KEY}`),
  };
}

/** A fixed clock and ids counted from 1, so that two stores make the same changes alike. */
function alike() {
  // One counter serves all prefixes and starts afresh with each call of `alike`: asking for an
  // "op" and then an "ev" gives op-1 and ev-2. Two stores agree only if they ask in the same
  // order.
  let n = 0;
  return { now: () => T0, newId: (prefix: string) => `${prefix}-${++n}` };
}

/** A disk holding `state` as a save leaves it: in parts when it is big. */
function saved(state: StoreState) {
  const d = disk(new Map([[STATE_KEY, JSON.stringify(state)]]));
  const store = createStore(d.storage, { now: () => T0 });
  // The disk starts with a single text, and this empty patch is there to make a save pending, so
  // that flush rewrites it in the layout the store uses now.
  store.patchPerson(MY_ID, {});
  // Not awaited: the disk stores a text within the call itself, and the tests rely on flush having
  // made its writes by the time it returns.
  void store.flush();
  // Emptied in place because `partsWritten` reads this same array; a new array would leave it
  // counting the setup's writes.
  d.log.length = 0;
  return { ...d, store };
}

/** The state a fresh store reads from `data`. */
const reload = (data: Map<string, string>) => createStore(disk(data).storage).getState();

/** The record under STATE_KEY: a head, or a whole state. */
const head = (data: Map<string, string>) =>
  JSON.parse(data.get(STATE_KEY)!) as Record<string, unknown>;

describe('the layout', () => {
  test.each([
    ['a small state is one text, as it always was', signedIn({ complaints: [complaint()] }), 0],
    ['a big state is a head and parts of about a thousand records', big(), 3],
  ])('%s', (_, state, fewestParts) => {
    const { data, store } = saved(state);
    // The reload is compared with what the store held after the empty patch, not with the state
    // passed in.
    const kept = store.getState();
    expect(reload(data)).toStrictEqual(kept);
    const parts = head(data).parts as Record<string, string[]> | undefined;
    const keys = Object.values(parts ?? {}).flat();
    expect(keys.length).toBeGreaterThanOrEqual(fewestParts);
    // Exact equality of the keys shows that neither NEXT_KEY nor a part the head does not name is
    // left after a finished save.
    expect([...data.keys()].sort()).toEqual([STATE_KEY, ...keys].sort());
    if (parts) {
      expect(Object.keys(parts).sort()).toEqual(['complaints', 'connections', 'events']);
      for (const key of keys) expect(JSON.parse(data.get(key)!).length).toBeLessThanOrEqual(4096);
      expect(head(data)).not.toHaveProperty('connections');
      expect(head(data).outbox).toEqual(kept.outbox);
    }
  });
});

describe('a save writes only the parts whose records changed', () => {
  const n = 3 * INLINE;
  test.each<[string, (store: Store) => void, number]>([
    [
      'an edit of one connection: its part and the last of the history',
      (s) => s.editConnection('c-1500', { name: 'X' }),
      2,
    ],
    [
      'a new connection, put first: the first part and the last of the history',
      (s) => void s.addConnection({ ...connection(), number: '04822999999' }),
      2,
    ],
    [
      'a complaint marked done: its part and the last of the history',
      (s) => s.markDone('k-700', 'Other'),
      2,
    ],
    ['a change to a person: the head alone', (s) => s.patchPerson(MY_ID, { name: 'Meera N' }), 0],
    ['a sign-out: the head alone, and every part removed', (s) => s.signOut(), 0],
  ])('%s', (_, change, partsWritten) => {
    const d = saved(big(n));
    // `d.data` changes in place, so the comparison needs its own copy from before the change.
    const before = new Map(d.data);
    change(d.store);
    jest.advanceTimersByTime(250);
    expect(d.partsWritten()).toHaveLength(partsWritten);
    expect(d.log).toContain(`+${STATE_KEY}`);
    expect(reload(d.data)).toStrictEqual(d.store.getState());
    // Parts not rewritten keep their keys and texts; rewritten ones get new keys.
    const named = Object.values((head(d.data).parts ?? {}) as Record<string, string[]>).flat();
    const kept = named.filter((key) => before.has(key));
    // A named key absent from `before` is a rewritten part. For the edit of c-1500 two keys are
    // new, one in connections and one in events; after a sign-out the head names no parts and both
    // counts are 0.
    expect(named.length - kept.length).toBe(partsWritten);
    for (const key of kept) expect(d.data.get(key)).toBe(before.get(key));
    // The old keys of rewritten parts must be gone too, or storage would grow with each save.
    expect([...d.data.keys()].sort()).toEqual([STATE_KEY, ...named].sort());
  });
});

describe('a save cut short at any write leaves a state that reads back whole', () => {
  const n = 3 * INLINE;
  // Touches connections far apart, a complaint and the front of the list, so that one save has
  // several parts to write and there are many places to cut it.
  const changes = (store: Store) => {
    store.editConnection('c-10', { name: 'One' });
    store.editConnection('c-2900', { name: 'Two' });
    store.markDone('k-1400', 'Other');
    store.addConnection({ ...connection(), number: '04822999999' });
  };
  // Each case is a function because every cut needs a fresh disk; a cut save leaves its disk
  // changed.
  const cases: [string, () => ReturnType<typeof disk>][] = [
    ['from parts', () => saved(big(n))],
    [
      'from the single text of earlier versions',
      () => disk(new Map([[STATE_KEY, JSON.stringify(big(n))]])),
    ],
  ];

  test.each(cases)('%s', (_, start) => {
    // The writes and removals of the whole save, to cut it after each of them.
    const whole = start();
    // The same clock and ids as the stores in the loop, since `next` is compared strictly with
    // what those stores save.
    const first = createStore(whole.storage, alike());
    const old = first.getState();
    changes(first);
    const next = first.getState();
    jest.advanceTimersByTime(250);
    const steps = whole.log.length;
    // Guards the loop below, which would prove little if the save had only a few steps.
    expect(steps).toBeGreaterThan(4);

    // k = 0 cuts before the first write, and k = steps - 1 loses only the last entry.
    for (let k = 0; k < steps; k++) {
      const d = start();
      const store = createStore(d.storage, alike());
      // Loads before the log is cleared and the count set, so that k counts the save and nothing
      // done while loading.
      store.getState();
      d.log.length = 0;
      d.stopAfter(k);
      changes(store);
      jest.advanceTimersByTime(250);
      const left = createStore(disk(d.data).storage);
      const read = left.getState();
      // All the previous state or all the new one (once the head is written), never a mix.
      const headWritten = d.log.includes(`+${STATE_KEY}`);
      // A cut just before the head must give `old` although new parts are already on the disk:
      // they lie under keys that the old head does not name.
      expect(read).toStrictEqual(headWritten ? next : old);
      // The next save clears whatever the cut one left behind.
      const after = new Map(d.data);
      const again = disk(after);
      const later = createStore(again.storage);
      later.patchPerson(MY_ID, { name: `Saved ${k}` });
      void later.flush();
      const named = Object.values(
        (head(again.data).parts ?? {}) as Record<string, string[]>,
      ).flat();
      expect([...again.data.keys()].sort()).toEqual([STATE_KEY, ...named].sort());
      // Only connections are compared, because the patch above changed the person.
      expect(reload(again.data).connections).toStrictEqual(read.connections);
    }
  });
});

describe('the single text of earlier versions', () => {
  test('is read, and replaced by the head once its parts are written', () => {
    const state = big();
    const d = disk(new Map([[STATE_KEY, JSON.stringify(state)]]));
    const store = createStore(d.storage);
    expect(store.getState()).toStrictEqual(state);
    store.editConnection('c-1', { name: 'Moved on' });
    jest.advanceTimersByTime(250);
    // With a single text there are no old parts to remove, so the log ends with the head and then
    // the removal of NEXT_KEY. The head must come after every part it names.
    expect(d.log.indexOf(`+${STATE_KEY}`)).toBe(d.log.length - 2);
    expect(d.log[d.log.length - 1]).toBe(`-${NEXT_KEY}`);
    expect(d.partsWritten().length).toBeGreaterThanOrEqual(6);
    expect(head(d.data)).toHaveProperty('parts');
    expect(reload(d.data)).toStrictEqual(store.getState());
  });
});

describe('a head whose parts cannot all be read', () => {
  // Keys of all lists in the head's order. The layout test requires at least three parts of big(),
  // so index 2 used below exists.
  const partKeys = (data: Map<string, string>) =>
    Object.values(head(data).parts as Record<string, string[]>).flat();
  test.each<[string, (data: Map<string, string>) => void]>([
    ['a part missing', (data) => void data.delete(partKeys(data)[2]!)],
    ['a part that is not JSON', (data) => void data.set(partKeys(data)[2]!, '[{"id": "c-')],
    ['a part that is not a list', (data) => void data.set(partKeys(data)[2]!, '{"id": "c-1"}')],
    ['an empty part', (data) => void data.set(partKeys(data)[2]!, '[]')],
    [
      'a list both in the head and in parts',
      (data) => void data.set(STATE_KEY, JSON.stringify({ ...head(data), connections: [] })),
    ],
    [
      'parts of a list the state has not',
      (data) => void data.set(STATE_KEY, JSON.stringify({ ...head(data), parts: { people: [] } })),
    ],
  ])(
    '%s: the head is kept aside, its parts where they are, and nothing is overwritten',
    (_, damage) => {
      const { data } = saved(big());
      damage(data);
      // Taken after the damage: what must survive is the damaged texts as they were found.
      const before = new Map(data);
      const d = disk(data);
      const store = createStore(d.storage);
      expect(store.getState()).toStrictEqual(emptyState());
      expect(d.data.get(UNREADABLE_KEY)).toBe(before.get(STATE_KEY));

      store.startDemo({ lat: 10, lng: 77 });
      void store.flush();
      expect(reload(d.data).session?.demo).toBe(true);
      // STATE_KEY is left out because the demo's save replaces it; its old head is checked under
      // UNREADABLE_KEY instead.
      for (const [key, text] of before) if (key !== STATE_KEY) expect(d.data.get(key)).toBe(text);
      expect(d.data.get(UNREADABLE_KEY)).toBe(before.get(STATE_KEY));
    },
  );
});

describe('a record in a part that fails its check', () => {
  test('is kept aside, the rest loaded, and the next save writes that part without it', () => {
    const { data } = saved(big());
    const second = (head(data).parts as Record<string, string[]>).connections?.[1];
    if (!second) throw new Error('the big state was saved in one part');
    const records = JSON.parse(data.get(second)!) as Record<string, unknown>[];
    // A text where a time in numbers belongs, so the part is still a valid list and only this
    // record fails.
    const bad = { ...records[3], updatedAt: 'yesterday' } as Record<string, unknown>;
    records[3] = bad;
    data.set(second, JSON.stringify(records));
    const d = disk(data);
    const store = createStore(d.storage);
    const loaded = store.getState();
    expect(loaded.connections).toHaveLength(big().connections.length - 1);
    expect(loaded.connections.some((c) => c.id === bad.id)).toBe(false);
    // Without a cursor the next pull brings everything, which is how the record set aside can come
    // back.
    expect(loaded.cursor).toBeUndefined();
    expect(JSON.parse(d.data.get(ASIDE_KEY)!)).toStrictEqual({ connections: [bad] });

    // This edit says nothing of the bad record, yet the part that held it must be rewritten, or
    // each later load would meet the record again.
    store.editConnection('c-1', { name: 'Moved on' });
    jest.advanceTimersByTime(250);
    const holding = [...d.data].filter(
      ([key, text]) => key !== ASIDE_KEY && text.includes('yesterday'),
    );
    expect(holding).toEqual([]);
    expect(reload(d.data)).toStrictEqual(store.getState());
    expect(JSON.parse(d.data.get(ASIDE_KEY)!)).toStrictEqual({ connections: [bad] });
  });
});

describe('the save in slices', () => {
  afterEach(() => jest.restoreAllMocks());

  test('runs on in later turns while each step seems long, and flush ends it at once', () => {
    let clock = 0;
    // Each reading of the clock is 100 ms after the one before, so even a quick step seems long
    // and the save gives way between steps.
    jest.spyOn(performance, 'now').mockImplementation(() => (clock += 100));
    const d = disk(new Map([[STATE_KEY, JSON.stringify(big())]]));
    const store = createStore(d.storage);
    store.editConnection('c-1', { name: 'Slow' });
    jest.advanceTimersByTime(249);
    expect(d.log).toEqual([]);
    // Runs only the timers waiting now, not those they set, so each call is one turn of the save.
    jest.runOnlyPendingTimers();
    const first = d.log.length;
    // A part takes a few steps: one to make its text, one to write it.
    for (let i = 0; i < 3; i++) jest.runOnlyPendingTimers();
    expect(d.log.length).toBeGreaterThan(first);
    // The single text must stand until all parts are written, since a kill at this point would
    // leave nothing else to read.
    expect(d.data.get(STATE_KEY)).not.toContain('"parts"');

    // The change comes while a save is under way; flush must end with this newer state, not the
    // one the slices began with.
    store.editConnection('c-2', { name: 'Later' });
    void store.flush();
    expect(reload(d.data)).toStrictEqual(store.getState());
    expect(head(d.data)).toHaveProperty('parts');
    // Gives any timer left from the interrupted slices its chance to run, to show that it does not
    // put older data back.
    jest.advanceTimersByTime(10_000);
    expect(reload(d.data)).toStrictEqual(store.getState());
  });
});

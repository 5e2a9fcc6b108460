// The saved state read in slices before the first screen: the same state and the same record of
// what is stored as the read at once, one part a slice, a read of the state meanwhile ending it
// with no second read, and a damaged state kept aside as the read at once keeps it.
import type { StoreState } from '@tarnovell/core';
import { OUTBOX_KEY } from '../persist';
import { memoryStorage, type KeyValueStorage } from '../storage';
import { createStore, emptyState, STATE_KEY, UNREADABLE_KEY, type Store } from '../store';
import { big, complaint, MY_ID, omit, signedIn, T0 } from './fixtures';

// Fake timers hold Date.now still, so that two saves of the same change name their parts alike.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The texts that a save leaves of `state`: in parts when it is big. */
function savedTexts(state: StoreState): Map<string, string> {
  const memory = memoryStorage({ [STATE_KEY]: JSON.stringify(state) });
  const store = createStore(memory, { now: () => T0 });
  store.patchPerson(MY_ID, {});
  void store.flush();
  return memory.data;
}

/** Storage over a copy of `texts`, with every read ("?key"), write and removal in `log`. */
function disk(texts: Map<string, string>) {
  const data = new Map(texts);
  const log: string[] = [];
  const storage: KeyValueStorage = {
    read: (key) => {
      log.push(`?${key}`);
      return data.get(key);
    },
    write: async (key, text) => {
      log.push(`+${key}`);
      data.set(key, text);
    },
    remove: (key) => {
      log.push(`-${key}`);
      data.delete(key);
    },
    writeInSteps: (key, text) => {
      log.push(`+${key}`);
      data.set(key, text);
      return [];
    },
  };
  return { data, log, storage };
}

/** A fixed clock and ids counted from 1, so that two stores make the same changes alike. */
function alike() {
  let n = 0;
  return { now: () => T0, newId: (prefix: string) => `${prefix}-${++n}` };
}

/** A store on `texts` whose later turns wait in `turns` until they are run by hand. */
function sliced(texts: Map<string, string>) {
  const d = disk(texts);
  const turns: (() => void)[] = [];
  const store = createStore(d.storage, { ...alike(), later: (run) => void turns.push(run) });
  const runTurns = () => {
    let ran = 0;
    for (; turns.length > 0; ran++) turns.shift()!();
    return ran;
  };
  return { ...d, store, turns, runTurns };
}

/** A store on `texts` read at once. */
function atOnce(texts: Map<string, string>) {
  const d = disk(texts);
  const store = createStore(d.storage, alike());
  store.getState();
  return { ...d, store };
}

/** Every step of the load seems to take 100 ms, so that each one ends its slice. */
const slowSteps = () => {
  let clock = 0;
  jest.spyOn(performance, 'now').mockImplementation(() => (clock += 100));
};

const small = signedIn({
  connections: big(4).connections,
  complaints: [complaint({ connectionId: 'c-1' })],
});
const edit = (s: Store) => s.editConnection(s.getState().connections[1]!.id, { name: 'Moved on' });

describe('the read in slices gives what the read at once gives', () => {
  test.each<[string, () => Map<string, string>, (s: Store) => void]>([
    ['nothing stored', () => new Map(), (s) => s.startDemo({ lat: 10, lng: 77 })],
    ['a small state, one text', () => savedTexts(small), edit],
    ['a big state in parts', () => savedTexts(big()), edit],
    [
      'a big state in the single text of earlier versions',
      () => new Map([[STATE_KEY, JSON.stringify(big())]]),
      edit,
    ],
    [
      'a state saved before there was a history',
      () => new Map([[STATE_KEY, JSON.stringify(omit(big(), 'events'))]]),
      edit,
    ],
  ])('%s, and the next save writes the same', async (_, texts, change) => {
    const once = atOnce(texts());
    slowSteps();
    const inSlices = sliced(texts());
    const done = inSlices.store.preload();
    inSlices.runTurns();
    await done;
    jest.restoreAllMocks();
    expect(inSlices.store.isLoaded()).toBe(true);
    expect(inSlices.store.getState()).toStrictEqual(once.store.getState());
    expect(inSlices.log).toEqual(once.log);

    // What the store knows is stored: the same parts rewritten, the same left alone.
    for (const { store, log } of [once, inSlices]) {
      log.length = 0;
      change(store);
      void store.flush();
    }
    expect(inSlices.log).toEqual(once.log);
    expect(inSlices.data).toEqual(once.data);
  });
});

describe('a big state in parts', () => {
  const texts = savedTexts(big());
  const partKeys = () =>
    Object.values((JSON.parse(texts.get(STATE_KEY)!) as { parts: Record<string, string[]> }).parts)
      .flat()
      .map((key) => `?${key}`);

  test('is read one part a turn, and not at all before it is asked for', async () => {
    slowSteps();
    const d = sliced(texts);
    expect(d.log).toEqual([]);
    const done = d.store.preload();
    expect(d.log).toEqual([`?${STATE_KEY}`]);
    expect(partKeys().length).toBeGreaterThan(3);
    for (const key of partKeys()) {
      expect(d.store.isLoaded()).toBe(false);
      expect(d.turns).toHaveLength(1);
      d.turns.shift()!();
      expect(d.log[d.log.length - 1]).toBe(key);
    }
    d.runTurns();
    await done;
    expect(d.log).toEqual([`?${STATE_KEY}`, ...partKeys(), `?${OUTBOX_KEY}`]);
    expect(d.store.isLoaded()).toBe(true);
    // Read already: at once, with nothing more read.
    await d.store.preload();
    expect(d.turns).toEqual([]);
    expect(d.log).toHaveLength(2 + partKeys().length);
  });

  test.each<[string, (s: Store) => unknown]>([
    ['a read of the state', (s) => s.getState()],
    ['a change', (s) => s.patchPerson(MY_ID, { name: 'Meera N' })],
  ])('%s while it is read ends the read at once, with every key read once', async (_, use) => {
    slowSteps();
    const d = sliced(texts);
    const done = d.store.preload();
    const again = d.store.preload();
    d.turns.shift()!();
    d.turns.shift()!();
    use(d.store);
    expect(d.store.isLoaded()).toBe(true);
    expect(d.log.filter((e) => e.startsWith('?'))).toEqual([
      `?${STATE_KEY}`,
      ...partKeys(),
      `?${OUTBOX_KEY}`,
    ]);
    expect(omit(d.store.getState(), 'people')).toStrictEqual(
      omit(atOnce(texts).store.getState(), 'people'),
    );
    // The turn already asked for finds the load ended, and only resolves.
    const reads = d.log.length;
    expect(d.runTurns()).toBe(1);
    await Promise.all([done, again]);
    expect(d.log).toHaveLength(reads);
  });

  test.each<[string, (data: Map<string, string>) => void]>([
    ['a part missing', (data) => void data.delete(partKeys()[3]!.slice(1))],
    ['a part that is not JSON', (data) => void data.set(partKeys()[3]!.slice(1), '[{"id": "c-')],
    ['an empty part', (data) => void data.set(partKeys()[3]!.slice(1), '[]')],
    ['a head that is not JSON', (data) => void data.set(STATE_KEY, '{"parts": {')],
  ])('%s: kept aside as the read at once keeps it, nothing overwritten', async (_, damage) => {
    const damaged = new Map(texts);
    damage(damaged);
    const once = atOnce(damaged);
    slowSteps();
    const d = sliced(damaged);
    const done = d.store.preload();
    d.runTurns();
    await done;
    expect(d.store.getState()).toStrictEqual(emptyState());
    expect(d.data.get(UNREADABLE_KEY)).toBe(damaged.get(STATE_KEY));
    expect(d.data).toEqual(once.data);
    expect(d.log).toEqual(once.log);
  });
});

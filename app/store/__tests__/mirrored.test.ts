// The storage over a database that answers later (IndexedDB in the browser): nothing is read
// before it opens, each batch lands whole or not at all, and a store saving over it never
// leaves the database without a whole state, even when the room runs out mid-save.
import type { StoreState } from '@tarnovell/core';
import { KEEP_UNDER, mirroredStorage, type Database, type Journal } from '../mirrored';
import { OUTBOX_KEY } from '../persist';
import { NotOpen } from '../storage';
import { createStore, STATE_KEY } from '../store';
import { big, signedIn } from './fixtures';

/** A database in a map; `full` refuses every commit whose texts add up to more than `room`. */
function database(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const commits: string[][] = [];
  const db = {
    data,
    commits,
    room: Infinity,
    readAll: async () => new Map(data),
    commit: async (changes: ReadonlyMap<string, string | undefined>) => {
      let size = 0;
      for (const text of changes.values()) size += text?.length ?? 0;
      if (size > db.room) throw new DOMException('no room', 'QuotaExceededError');
      commits.push([...changes.keys()]);
      for (const [key, text] of changes) {
        if (text === undefined) data.delete(key);
        else data.set(key, text);
      }
    },
  };
  return db satisfies Database;
}

/** Lets every pending promise run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the storage', () => {
  test('answers nothing before it opens: every read and write is refused, never empty', async () => {
    let open!: (db: Database) => void;
    const storage = mirroredStorage(new Promise<Database>((resolve) => (open = resolve)));
    expect(() => storage.read('a')).toThrow(NotOpen);
    await expect(storage.write('a', 'x')).rejects.toThrow(NotOpen);
    open(database({ a: 'held' }));
    await storage.opened;
    expect(storage.read('a')).toBe('held');
  });

  test('writes of one turn go in one batch, in order, the later text of a key winning', async () => {
    const db = database();
    const storage = mirroredStorage(Promise.resolve(db));
    await storage.opened;
    void storage.write('a', '1');
    void storage.write('b', '2');
    storage.remove?.('b');
    void storage.write('a', '3');
    // Read at once from memory, before the database has it.
    expect(storage.read('a')).toBe('3');
    await settle();
    expect(db.commits).toEqual([['a', 'b']]);
    expect(Object.fromEntries(db.data)).toEqual({ a: '3' });
  });

  test('a batch that finds no room changes nothing, and goes again with the next write', async () => {
    const db = database({ a: 'old' });
    const storage = mirroredStorage(Promise.resolve(db));
    await storage.opened;
    db.room = 5;
    const refused = storage.write('a', 'a new text');
    await expect(refused).rejects.toThrow('no room');
    expect(db.data.get('a')).toBe('old');
    // Nothing tries again by itself.
    await settle();
    expect(db.commits).toEqual([]);
    db.room = Infinity;
    await storage.write('b', 'x');
    expect(Object.fromEntries(db.data)).toEqual({ a: 'a new text', b: 'x' });
  });

  test('lets a long text go once read, and a second read fails rather than finding nothing', async () => {
    const long = 'x'.repeat(KEEP_UNDER);
    const storage = mirroredStorage(Promise.resolve(database({ part: long, head: 'h' })));
    await storage.opened;
    expect(storage.read('part')).toBe(long);
    expect(() => storage.read('part')).toThrow('read once');
    expect(storage.read('head')).toBe('h');
    expect(storage.read('head')).toBe('h');
  });

  test.each<[string, Record<string, string>, boolean]>([
    [
      'an empty database takes the older texts, and the older copy goes once it holds them',
      {},
      true,
    ],
    [
      'a database with texts of its own keeps them, and the older copy is left alone',
      { own: 'y' },
      false,
    ],
  ])('%s', async (_, held, moved) => {
    const db = database(held);
    const seeded = jest.fn();
    // Long, as a big org's whole state: written to the database, it is still there to read.
    const older = 'older'.padEnd(KEEP_UNDER, '.');
    const storage = mirroredStorage(Promise.resolve(db), {
      seed: { read: () => new Map([[STATE_KEY, older]]), seeded },
    });
    await storage.opened;
    expect(seeded).toHaveBeenCalledTimes(moved ? 1 : 0);
    expect(db.data.get(STATE_KEY)).toBe(moved ? older : undefined);
    expect(storage.read(STATE_KEY)).toBe(moved ? older : undefined);
  });
});

describe('the journal of writes that have not landed', () => {
  function journal() {
    let kept: Map<string, string | undefined> | undefined;
    const j: Journal & { kept(): Map<string, string | undefined> | undefined } = {
      write: (changes) => void (kept = new Map(changes)),
      read: () => kept,
      clear: () => void (kept = undefined),
      kept: () => kept,
    };
    return j;
  }

  test('keeps what a page that went never wrote, and the next open reads it over the database', async () => {
    const db = database({ a: 'old', b: 'kept' });
    const j = journal();
    // A database that takes the batch and never says it landed: the page went meanwhile.
    const stuck = { ...db, commit: () => new Promise<void>(() => undefined) };
    const first = mirroredStorage(Promise.resolve(stuck), { journal: j });
    await first.opened;
    void first.write('a', 'new');
    first.remove?.('b');
    await settle();
    first.keepPending?.();
    expect(j.kept()).toEqual(
      new Map([
        ['a', 'new'],
        ['b', undefined],
      ]),
    );

    const again = mirroredStorage(Promise.resolve(db), { journal: j });
    await again.opened;
    expect(again.read('a')).toBe('new');
    expect(again.read('b')).toBeUndefined();
    await settle();
    // In the database now, and the journal goes.
    expect(Object.fromEntries(db.data)).toEqual({ a: 'new' });
    expect(j.kept()).toBeUndefined();
  });

  test('never holds a text older than one that landed after it was written', async () => {
    const db = database();
    const j = journal();
    let land!: () => void;
    const slow = {
      ...db,
      commit: (changes: ReadonlyMap<string, string | undefined>) =>
        new Promise<void>((resolve) => (land = resolve)).then(() => db.commit(changes)),
    };
    const storage = mirroredStorage(Promise.resolve(slow), { journal: j });
    await storage.opened;
    void storage.write('a', 'one');
    await settle();
    storage.keepPending?.();
    void storage.write('a', 'two');
    storage.keepPending?.();
    expect(j.kept()).toEqual(new Map([['a', 'two']]));
    land();
    await settle();
    // "one" landed; "two" is still to go, and the journal says so.
    expect(j.kept()).toEqual(new Map([['a', 'two']]));
    land();
    await settle();
    expect(db.data.get('a')).toBe('two');
    expect(j.kept()).toBeUndefined();
  });
});

describe('a store over it', () => {
  /** A store over a fresh storage on `db`, read to its end. */
  async function open(db: Database) {
    const storage = mirroredStorage(Promise.resolve(db), { first: new Set([OUTBOX_KEY]) });
    const store = createStore(storage);
    await store.preload();
    return store;
  }

  test('reads the state only once the storage has opened', async () => {
    const db = database({ [STATE_KEY]: JSON.stringify(signedIn()) });
    let opened!: (db: Database) => void;
    const store = createStore(
      mirroredStorage(new Promise<Database>((resolve) => (opened = resolve))),
    );
    // Read too early, the state is refused rather than taken as empty.
    expect(() => store.getState()).toThrow(NotOpen);
    const loaded = store.preload();
    opened(db);
    await loaded;
    expect(store.getState().session?.personId).toBe(signedIn().session?.personId);
  });

  test('a save that runs out of room leaves the state before it whole, and says so until a save lands', async () => {
    {
      const state: StoreState = big();
      const db = database({ [STATE_KEY]: JSON.stringify(state) });
      const roads = async () =>
        (await open(db))
          .getState()
          .connections.slice(4, 7)
          .map((c) => c.road);
      const store = await open(db);
      const save = async () => {
        await store.flush();
        await new Promise((resolve) => setTimeout(resolve, 0));
      };
      // The first save moves the single text into parts.
      store.editConnection(state.connections[4]!.id, { road: 'First Road' });
      await save();
      expect(store.saveFailing()).toBe(false);
      expect(await roads()).toEqual(['First Road', 'Mill Road', 'Mill Road']);

      db.room = 10_000;
      const watcher = jest.fn();
      store.subscribeSaving(watcher);
      store.editConnection(state.connections[5]!.id, { road: 'New Road' });
      await save();
      expect(store.saveFailing()).toBe(true);
      expect(watcher).toHaveBeenCalled();
      // Another start reads the state before the edit, whole.
      const again = await open(db);
      expect(again.getState().connections).toHaveLength(state.connections.length);
      expect(await roads()).toEqual(['First Road', 'Mill Road', 'Mill Road']);

      db.room = Infinity;
      store.editConnection(state.connections[6]!.id, { road: 'Other Road' });
      await save();
      expect(store.saveFailing()).toBe(false);
      expect(await roads()).toEqual(['First Road', 'New Road', 'Other Road']);
    }
  });
  test('a save that finds no room keeps the outbox in a copy that lands alone, read back on the next start', async () => {
    const state: StoreState = big();
    const db = database({ [STATE_KEY]: JSON.stringify(state) });
    const store = await open(db);
    store.editConnection(state.connections[0]!.id, { road: 'First Road' });
    await store.flush();
    await settle();
    expect(db.data.has(OUTBOX_KEY)).toBe(false);

    // Room for the copy, not for the parts of the state.
    db.room = 20_000;
    store.editConnection(state.connections[1]!.id, { road: 'New Road' });
    await store.flush();
    await settle();
    await settle();
    expect(store.saveFailing()).toBe(true);
    expect(db.data.has(OUTBOX_KEY)).toBe(true);

    // The next start has the state before the failed save, and both edits still to send.
    const again = await open(db);
    const { outbox, connections } = again.getState();
    expect(outbox.map((op) => op.id)).toEqual(store.getState().outbox.map((op) => op.id));
    expect(outbox).toHaveLength(2);
    expect(connections[1]!.road).toBe('Mill Road');

    // A save that lands holds the outbox itself: the copy goes.
    db.room = Infinity;
    store.editConnection(state.connections[2]!.id, { road: 'Other Road' });
    await store.flush();
    await settle();
    await settle();
    expect(store.saveFailing()).toBe(false);
    expect(db.data.has(OUTBOX_KEY)).toBe(false);
  });
});

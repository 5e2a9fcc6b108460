// The browser's storage with a big org: localStorage holds about 5 M code units for the origin,
// and the state of 20,000 connections is over 13 M characters of JSON.
import type { StoreState } from '@tarnovell/core';
import { DEFLATED, deflateText } from '../deflated';
import type { KeyValueStorage } from '../storage';
import { createStore, emptyState, STATE_KEY, UNREADABLE_KEY } from '../store';
import { bigOrgState } from '@/bench/bigOrg';
import { connection, signedIn } from './fixtures';

// Deflating the big state takes about half a second, and some tests do it several times.
jest.setTimeout(60_000);

// With fake timers a delayed step does not fire by itself, so the tests bring a save about with
// flush() or write() and never by waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const QUOTA = 5_000_000;

/** localStorage as browsers count it: keys and values in code units, one setItem all or nothing. */
class QuotaStorage {
  readonly data = new Map<string, string>();

  get used(): number {
    // Summed afresh from the map on each call, so it holds even after fillTo, which changes the
    // map without going through setItem.
    let used = 0;
    for (const [key, value] of this.data) used += key.length + value.length;
    return used;
  }

  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const before = this.data.get(key);
    // The value being replaced gives its room back first, so an overwrite needs only the
    // difference. Landing exactly on QUOTA still fits; one unit more throws before the map is
    // touched, which leaves the old value in place.
    const after = this.used - (before === undefined ? 0 : key.length + before.length);
    if (after + key.length + value.length > QUOTA) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.data.set(key, value);
  }

  removeItem(key: string): void {
    this.data.delete(key);
  }

  /** Another value of the origin that leaves `free` code units. */
  fillTo(free: number): void {
    // The earlier filler goes first, so a test can call this again to make more or less room. On
    // an empty storage, fillTo(1_000_000) stores 3,999,995 x's under the 5 units of 'other', which
    // makes 4,000,000 used. `free` must not exceed the room there is, or repeat() throws on a
    // negative count.
    this.data.delete('other');
    this.data.set('other', 'x'.repeat(QUOTA - free - this.used - 'other'.length));
  }
}

/** The web adapter, loaded on a fresh storage of its own. */
function browser(): { local: QuotaStorage; storage: KeyValueStorage } {
  const local = new QuotaStorage();
  // The adapter looks up localStorage once, while its module loads, so the global must be in place
  // before the require below. It is configurable so that it can be deleted again afterwards.
  Object.defineProperty(globalThis, 'localStorage', { value: local, configurable: true });
  let storage: KeyValueStorage | undefined;
  // A module registry of its own makes the adapter run again on each call; a cached module would
  // stay bound to the storage of the first test. The callback runs synchronously, so `storage` is
  // set by the time it is returned.
  jest.isolateModules(() => {
    storage = (require('../deviceStorage.web') as typeof import('../deviceStorage.web'))
      .deviceStorage;
  });
  delete (globalThis as Record<string, unknown>).localStorage;
  return { local, storage: storage! };
}

let big: { state: StoreState; text: string; deflated: string } | undefined;

/** The big org's state, its saved text and that text deflated, made once for the file. */
function bigOrg(): { state: StoreState; text: string; deflated: string } {
  // Built on first use and then shared by the tests, so nobody may change the state in place.
  if (!big) {
    const state = bigOrgState();
    const text = JSON.stringify(state);
    big = { state, text, deflated: deflateText(text) };
  }
  return big;
}

/** The saved text of the big org cut down to its first `n` connections and 2n history lines. */
function part(n: number): string {
  const { state } = bigOrg();
  return JSON.stringify({
    ...state,
    connections: state.connections.slice(0, n),
    events: state.events.slice(0, 2 * n),
  });
}

describe('a big org', () => {
  test('does not fit plain, and is stored deflated in a part of the quota and read back', async () => {
    const { text } = bigOrg();
    const { local, storage } = browser();
    expect(text.length).toBeGreaterThan(13_000_000);
    expect(() => local.setItem(STATE_KEY, text)).toThrow('quota');

    await storage.write(STATE_KEY, text);
    const stored = local.getItem(STATE_KEY)!;
    expect(stored.startsWith(DEFLATED)).toBe(true);
    expect(stored.length).toBeLessThan(QUOTA / 2);
    // Stricter than reading back alike: write() must give the very string of deflateText, whereas
    // another deflate stream of the same text could differ and still inflate.
    expect(stored).toBe(bigOrg().deflated);
    expect(storage.read(STATE_KEY)).toBe(text);
    expect(createStore(storage).getState()).toStrictEqual(JSON.parse(text));
  });

  test('moves to parts, each deflated, in under a third of the quota; a damaged one is kept aside', async () => {
    const { deflated } = bigOrg();
    const { local, storage } = browser();
    local.setItem(STATE_KEY, deflated);
    const store = createStore(storage);
    // An edit gives flush() something to save; that save turns the single deflated value into a
    // head that lists the keys of its parts.
    store.editConnection('c-1', { name: 'In parts' });
    await store.flush();
    const head = JSON.parse(local.getItem(STATE_KEY)!) as { parts: Record<string, string[]> };
    const keys = Object.values(head.parts).flat();
    expect(keys.length).toBeGreaterThan(20);
    for (const key of keys) expect(local.getItem(key)!.startsWith(DEFLATED)).toBe(true);
    expect(local.used).toBeLessThan(QUOTA / 3);
    expect(createStore(storage).getState()).toStrictEqual(store.getState());

    const fifth = local.getItem(keys[5]!)!;
    // Three units short, the part fails inflateText's length check before any checksum is
    // computed.
    local.setItem(keys[5]!, fifth.slice(0, -3));
    // One unreadable part makes the whole state count as unreadable: the store starts empty
    // instead of with a partial state. The head is copied aside, and the damaged part stays under
    // its own key.
    expect(createStore(storage).getState()).toStrictEqual(emptyState());
    expect(storage.read(UNREADABLE_KEY)).toBe(storage.read(STATE_KEY));
    expect(local.getItem(keys[5]!)).toBe(fifth.slice(0, -3));
  });

  test('a write that does not fit even deflated fails and leaves the previous value', async () => {
    const { text } = bigOrg();
    const { local, storage } = browser();
    const previous = JSON.stringify(signedIn());
    await storage.write(STATE_KEY, previous);
    // Filled after the first write, so the room for the new value is these 500,000 units plus
    // those of the previous value it replaces.
    local.fillTo(500_000);

    await expect(storage.write(STATE_KEY, text)).rejects.toThrow('quota');
    expect(local.getItem(STATE_KEY)).toBe(previous);
    expect(storage.read(STATE_KEY)).toBe(previous);
  });

  test('changes made after loading it are there after a reload, also after a save found no room', async () => {
    const { deflated } = bigOrg();
    const { local, storage } = browser();
    local.setItem(STATE_KEY, deflated);
    // No room at all: the new value is a little longer than the one it would replace.
    local.fillTo(0);
    const store = createStore(storage);
    const first = store.addConnection({ ...connection(), number: '04822777771' });
    // Resolves although the save found no room. The change lives on in this store's memory, while
    // a second store on the same storage does not see it.
    await store.flush();
    expect(createStore(storage).getState().connections).not.toContainEqual(first);

    local.fillTo(1_000_000);
    const second = store.addConnection({ ...connection(), number: '04822777772' });
    await store.flush();
    const reloaded = createStore(storage).getState();
    // The second save carries both changes. Connections come newest first and the outbox oldest
    // first, hence the opposite orders.
    expect(reloaded.connections.slice(0, 2)).toStrictEqual([second, first]);
    expect(reloaded.outbox.slice(-2).map((op) => op.payload)).toStrictEqual([first, second]);
  });
});

describe('small and older values', () => {
  test('a small state is stored plain', async () => {
    const { local, storage } = browser();
    const text = JSON.stringify(signedIn());
    await storage.write(STATE_KEY, text);
    expect(local.getItem(STATE_KEY)).toBe(text);
    expect(storage.read(STATE_KEY)).toBe(text);
  });

  test('a plain state stored before deflating existed reads back, large ones too', () => {
    const old = part(4_000);
    expect(old.length).toBeGreaterThan(1_000_000);
    const { local, storage } = browser();
    // Put straight into localStorage, past the adapter, so it is plain whatever write() would have
    // done with it.
    local.setItem(STATE_KEY, old);
    expect(storage.read(STATE_KEY)).toBe(old);
    expect(createStore(storage).getState().connections).toHaveLength(4_000);
  });

  test('a small state that other values leave no room for plain is stored deflated', async () => {
    const text = part(500);
    expect(text.length).toBeLessThan(1_000_000);
    const { local, storage } = browser();
    // Plain, the entry needs the key's length plus text.length, so it misses by STATE_KEY.length +
    // 1 units.
    local.fillTo(text.length - 1);

    await storage.write(STATE_KEY, text);
    expect(local.getItem(STATE_KEY)!.startsWith(DEFLATED)).toBe(true);
    expect(storage.read(STATE_KEY)).toBe(text);
  });

  test('a text that merely starts like a deflated one reads back as written', async () => {
    const { storage } = browser();
    // No sizes or checksum follow the marker, so inflateText would throw on this text as it
    // stands; the marker alone must not decide how a value is read.
    await storage.write('k', `${DEFLATED}not deflated`);
    expect(storage.read('k')).toBe(`${DEFLATED}not deflated`);
  });

  test('a missing key gives nothing', () => {
    expect(browser().storage.read(STATE_KEY)).toBeUndefined();
  });
});

describe('a damaged deflated state', () => {
  const saved = deflateText(JSON.stringify(signedIn()));
  // Inside the packed data but not its last unit, whose low bits may be padding that unpack drops,
  // so that a change there could go unnoticed.
  const at = saved.length - 5;
  const unit = saved.charCodeAt(at);

  // Each case trips a different check or reaches it differently. The cut fails on length. Flipping
  // the lowest bit keeps the unit in range, so only the checksum tells. U+FFFD less 0x0800 is
  // 63,485, above the mask of 32,767. The extra 1 turns a text size of, say, 1234 into 11234,
  // which shows only once the bytes are inflated. The bare marker has no header to match.
  test.each([
    ['cut short', saved.slice(0, -3)],
    [
      'with one character changed',
      saved.slice(0, at) + String.fromCharCode(unit ^ 1) + saved.slice(at + 1),
    ],
    ['with a character a browser replaced', saved.slice(0, at) + '\ufffd' + saved.slice(at + 1)],
    ['with its header changed', saved.replace(DEFLATED, `${DEFLATED}1`)],
    ['with nothing after the marker', DEFLATED],
  ])('%s is kept aside as it was, and the first save does not destroy it', async (_, damaged) => {
    const { local, storage } = browser();
    local.setItem(STATE_KEY, damaged);
    const store = createStore(storage);
    expect(store.getState()).toStrictEqual(emptyState());
    // Set aside when the store loads, before any save could overwrite STATE_KEY.
    expect(storage.read(UNREADABLE_KEY)).toBe(damaged);

    store.startDemo({ lat: 10, lng: 77 });
    await store.flush();
    expect(createStore(storage).getState().session?.demo).toBe(true);
    expect(storage.read(UNREADABLE_KEY)).toBe(damaged);
  });

  // The counterpart to the cases above: the same saved text without the damage, so their empty
  // state comes from the damage alone.
  test('undamaged, it reads back', () => {
    const { local, storage } = browser();
    local.setItem(STATE_KEY, saved);
    expect(createStore(storage).getState()).toStrictEqual(signedIn());
  });
});

// The browser's storages under the store: localStorage, and IndexedDB through the mirrored
// storage, with the move from the one to the other.
import { DEFLATED, deflateInSteps, deflateText, inflateText } from './deflated';
import { openIndexed } from './indexeddb';
import { mirroredStorage, type Journal } from './mirrored';
import { OUTBOX_KEY } from './persist';
import type { KeyValueStorage } from './storage';

/**
 * Texts longer than this are stored deflated. localStorage holds about 5 M code units for the
 * whole origin, and a big org's state is over 13 M characters of JSON.
 */
export const DEFLATE_OVER = 1_000_000;

/** What the adapter needs of localStorage. */
export type WebStorage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The stored text. A damaged deflated value is given as it is stored: it is not JSON, so the
 * store keeps it aside as unreadable. Throwing instead would make the store start empty and
 * overwrite it at the next save.
 */
function read(storage: WebStorage, key: string): string | undefined {
  const value = storage.getItem(key) ?? undefined;
  if (!value?.startsWith(DEFLATED)) return value;
  try {
    return inflateText(value);
  } catch {
    return value;
  }
}

/**
 * One setItem per write: when it throws (a full quota) the previous value stays whole. Nothing
 * here awaits, so the value is stored before the write returns, as a save on leaving the page
 * needs.
 */
function write(storage: WebStorage, key: string, text: string): void {
  // A plain text that happens to start like a deflated one is deflated, so it reads back as is.
  if (text.length > DEFLATE_OVER || text.startsWith(DEFLATED)) {
    storage.setItem(key, deflateText(text));
    return;
  }
  try {
    storage.setItem(key, text);
  } catch (error) {
    // Other values (a state kept aside, say) may leave too little room for the plain text.
    const deflated = deflateText(text);
    if (deflated.length >= text.length) throw error;
    storage.setItem(key, deflated);
  }
}

/**
 * The same write in steps, the deflating spread over them. A part of a large state is always
 * deflated: the parts of a big org hold as much as its whole text.
 */
function* writeInSteps(
  storage: WebStorage,
  key: string,
  text: string,
  compact: boolean,
): Generator<void, void, undefined> {
  if (compact || text.length > DEFLATE_OVER || text.startsWith(DEFLATED)) {
    storage.setItem(key, yield* deflateInSteps(text));
    return;
  }
  try {
    storage.setItem(key, text);
  } catch (error) {
    const deflated = yield* deflateInSteps(text);
    if (deflated.length >= text.length) throw error;
    storage.setItem(key, deflated);
  }
}

/**
 * The browser's localStorage. Small texts are stored plain, as they always were; large ones
 * deflated. A write that does not fit even deflated fails, which the store ignores.
 */
export function browserStorage(storage: WebStorage): KeyValueStorage {
  return {
    read: (key) => read(storage, key),
    write: async (key, text) => write(storage, key, text),
    remove: (key) => storage.removeItem(key),
    writeInSteps: (key, text, compact) => writeInSteps(storage, key, text, compact),
  };
}

/** Where the writes IndexedDB has not taken yet are kept when the page goes. */
export const JOURNAL_KEY = 'journal:v1';

/**
 * The journal in localStorage: written at once, as a page that goes gives IndexedDB no time to
 * finish. Deflated when large; a journal that cannot be read is none.
 */
function localJournal(storage: globalThis.Storage): Journal {
  return {
    write(changes) {
      const text = JSON.stringify([...changes].map(([key, value]) => [key, value ?? null]));
      write(storage, JOURNAL_KEY, text);
    },
    read() {
      const text = read(storage, JOURNAL_KEY);
      if (text === undefined) return undefined;
      try {
        const entries: unknown = JSON.parse(text);
        if (!Array.isArray(entries)) return undefined;
        const changes = new Map<string, string | undefined>();
        for (const entry of entries) {
          if (!Array.isArray(entry) || typeof entry[0] !== 'string') return undefined;
          const value: unknown = entry[1];
          if (value !== null && typeof value !== 'string') return undefined;
          changes.set(entry[0], value ?? undefined);
        }
        return changes;
      } catch {
        return undefined;
      }
    },
    clear: () => storage.removeItem(JOURNAL_KEY),
  };
}

/** The keys the app keeps in the device storage, moved from localStorage to IndexedDB once. */
const MOVED = /^(state|sync):/;

/** The name of the app's IndexedDB database. */
export const DATABASE = 'tarnovell-field';

/**
 * IndexedDB, whose room is a share of the disk rather than localStorage's 5 M units. A state
 * that an older version kept in localStorage moves over on the first start and is removed from
 * there once IndexedDB holds it. Where IndexedDB cannot open (a private window of some
 * browsers), localStorage serves as before.
 */
export function webStorage(storage: globalThis.Storage, factory: IDBFactory): KeyValueStorage {
  const older = browserStorage(storage);
  const movedKeys = () =>
    Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter(
      (key): key is string => key !== null && MOVED.test(key),
    );
  const mirrored = mirroredStorage(openIndexed(DATABASE, factory), {
    seed: {
      read: () => new Map(movedKeys().map((key) => [key, older.read(key) ?? ''] as const)),
      seeded: () => movedKeys().forEach((key) => storage.removeItem(key)),
    },
    first: new Set([OUTBOX_KEY]),
    journal: localJournal(storage),
  });
  let use: KeyValueStorage = mirrored;
  return {
    opened: mirrored.opened.catch(() => {
      use = older;
    }),
    read: (key) => use.read(key),
    write: (key, text) => use.write(key, text),
    remove: (key) => use.remove?.(key),
    keepPending: () => use.keepPending?.(),
    // Only localStorage writes in steps; IndexedDB batches the writes itself.
    get writeInSteps() {
      return use.writeInSteps;
    },
  };
}

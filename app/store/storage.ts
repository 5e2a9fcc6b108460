/**
 * Where the store keeps its text: read at once (the first screen needs the state before it is
 * drawn), written later. A write may fail; the store ignores that and writes again next time.
 */
export interface KeyValueStorage {
  /**
   * For a storage that must first read its database: resolves once it reads at once. Until
   * then its reads and writes throw `NotOpen`.
   */
  opened?: Promise<void>;
  read(key: string): string | undefined;
  write(key: string, text: string): Promise<void>;
  /**
   * Keeps the writes that have not landed yet, at once, where the next start finds them: called
   * when the app may go (a page left or hidden). A storage that writes at once needs none.
   */
  keepPending?(): void;
  /** Forgets a key. A storage without it keeps the texts the store no longer needs. */
  remove?(key: string): void;
  /**
   * The same write in short steps, for a caller that yields between them: the text is stored
   * once the steps are done, and a write that fails throws from its step, leaving the key as it
   * was. `compact`
   * marks a part of a large state, to be stored in the platform's compact form if it has one.
   * Without it the store calls `write`.
   */
  writeInSteps?(key: string, text: string, compact: boolean): Iterable<void>;
}

/** A storage read or written before it has opened: a fault of the caller, never "no text". */
export class NotOpen extends Error {
  constructor() {
    super('the storage is not open yet');
    this.name = 'NotOpen';
  }
}

/** Storage in a map, for tests and for platforms without a key-value store. */
export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    read: (key) => data.get(key),
    write: async (key, text) => {
      data.set(key, text);
    },
    remove: (key) => {
      data.delete(key);
    },
    writeInSteps: (key, text) => {
      data.set(key, text);
      return [];
    },
  };
}

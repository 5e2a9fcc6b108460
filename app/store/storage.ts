/**
 * Where the store keeps its text: read at once (the first screen needs the state before it is
 * drawn), written later. A write may fail; the store ignores that and writes again next time.
 */
export interface KeyValueStorage {
  read(key: string): string | undefined;
  write(key: string, text: string): Promise<void>;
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
  };
}

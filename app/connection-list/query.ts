// The list's search text, held outside any one screen: the desk's list and the phone's list
// are different screens over the same search, so a window resized across the two keeps it.
import { useCallback, useSyncExternalStore } from 'react';

let query = '';
const readers = new Set<() => void>();

function subscribe(reader: () => void): () => void {
  readers.add(reader);
  return () => readers.delete(reader);
}

const read = () => query;

export function setQuery(next: string): void {
  if (next === query) return;
  query = next;
  readers.forEach((reader) => reader());
}

export function getQuery(): string {
  return query;
}

/** The live search text and its setter, shaped like a state hook. */
export function useQuery(): [string, (next: string) => void] {
  const value = useSyncExternalStore(subscribe, read, read);
  return [value, useCallback((next: string) => setQuery(next), [])];
}

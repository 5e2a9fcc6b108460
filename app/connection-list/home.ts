// The list's sort and filter, shared with the full map. Kept in memory only: a restart brings
// back "nearest" and no filter, which is what people expect after reopening the app.
import { useSyncExternalStore } from 'react';
import type { ListFilter, SortKey } from '@tarnovell/core';
import { setQuery } from './query';

export interface HomeSettings {
  sort: SortKey;
  filter: ListFilter;
}

const DEFAULTS: HomeSettings = { sort: 'nearest', filter: {} };

let home: HomeSettings = DEFAULTS;
const readers = new Set<() => void>();

function subscribe(reader: () => void): () => void {
  readers.add(reader);
  return () => readers.delete(reader);
}

const read = () => home;

/** The live home settings. */
export function useHome(): HomeSettings {
  return useSyncExternalStore(subscribe, read, read);
}

/** Merges the given fields into the home settings; a given `filter` replaces the whole filter. */
export function setHome(change: Partial<HomeSettings>): void {
  home = { ...home, ...change };
  readers.forEach((reader) => reader());
}

export function getHome(): HomeSettings {
  return home;
}

/** Back to the start-up defaults; for tests. */
export function resetHome(): void {
  setHome(DEFAULTS);
  setQuery('');
}

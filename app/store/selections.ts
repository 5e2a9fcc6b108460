// Live selections: what a view reads from the store, redrawn only when that part changed. Every
// derived value is remembered against the lists it came from, so an unchanged state hands back
// the very same value and React keeps the view as it is.
import { useMemo, useRef, useSyncExternalStore } from 'react';
import {
  connectionRowList,
  countsOf,
  createRowCache,
  myOpenComplaints,
  openComplaintsBy,
  type Complaint,
  type ComplaintIndex,
  type Connection,
  type Counts,
  type ListFilter,
  type ListRow,
  type Person,
  type Point,
  type RowList,
  type SortKey,
  type StoreState,
} from '@tarnovell/core';
import type { Store } from './store';

export interface Selections {
  /**
   * The selected part of the state, redrawn when it is no longer the same (identity, or an equal
   * plain value). The selecting function must return a part of the state or a plain value, never
   * a freshly built record.
   */
  useStore<T>(select: (state: StoreState) => T): T;
  /** The signed-in person, when there is one and the staff list holds them. */
  useMe(): Person | undefined;
  useConnection(id: string): Connection | undefined;
  /** The list's rows, each built when first asked for. */
  useConnectionRowList(
    query: string,
    sortKey: SortKey,
    filter: ListFilter,
    position?: Point | null,
  ): RowList;
  /** Every row of the list, built. */
  useConnectionRows(
    query: string,
    sortKey: SortKey,
    filter: ListFilter,
    position?: Point | null,
  ): ListRow[];
  useCounts(): Counts;
  useOpenComplaints(): ComplaintIndex;
  useMyOpenComplaints(): Complaint[];
  usePeopleById(): ReadonlyMap<string, Person>;
}

/** `fn` with its last result kept for as long as it is called with the same arguments. */
function remembered<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  let last: { args: A; result: R } | undefined;
  return (...args) => {
    const kept = last;
    if (kept && args.every((arg, i) => Object.is(arg, kept.args[i]))) return kept.result;
    last = { args, result: fn(...args) };
    return last.result;
  };
}

/** Equal when every key has the same value; a key set to undefined counts as absent. */
function sameFields(a: object | null | undefined, b: object | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (const key of new Set([...Object.keys(x), ...Object.keys(y)])) {
    if (!Object.is(x[key], y[key])) return false;
  }
  return true;
}

function samePlace(a: Point | null | undefined, b: Point | null | undefined): boolean {
  if (!a || !b) return !a === !b;
  return a.lat === b.lat && a.lng === b.lng;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * The previous value while the new one is equal to it, so that a caller building a fresh filter
 * or position on every render does not make the rows be rebuilt.
 */
function useSame<T>(value: T, same: (a: T, b: T) => boolean): T {
  const kept = useRef(value);
  if (!same(kept.current, value)) kept.current = value;
  return kept.current;
}

/** A derived value that hands back its previous result while the new one is equal to it. */
function steady<A extends unknown[], R>(
  fn: (...args: A) => R,
  same: (a: R, b: R) => boolean,
): (...args: A) => R {
  let previous: { value: R } | undefined;
  return remembered((...args: A) => {
    const value = fn(...args);
    if (previous && same(previous.value, value)) return previous.value;
    previous = { value };
    return value;
  });
}

export function createSelections(store: Pick<Store, 'getState' | 'subscribe'>): Selections {
  // Shared by every view: they all read the same lists.
  const openIndex = remembered(openComplaintsBy);
  // What the rows worked out last time (orders, collation, search texts), for the next change.
  const rowCache = createRowCache();
  const counts = steady(countsOf, sameFields);
  const mine = steady(myOpenComplaints, sameItems);
  const peopleById = remembered(
    (people: Person[]) => new Map(people.map((p) => [p.id, p] as const)),
  );
  const meOf = remembered((people: Person[], personId: string | undefined) =>
    personId === undefined ? undefined : people.find((p) => p.id === personId),
  );

  function useStore<T>(select: (state: StoreState) => T): T {
    const read = () => select(store.getState());
    return useSyncExternalStore(store.subscribe, read, read);
  }

  function useMe(): Person | undefined {
    return useStore((s) => meOf(s.people, s.session?.personId));
  }

  function useConnection(id: string): Connection | undefined {
    const select = useMemo(
      () => remembered((connections: Connection[]) => connections.find((c) => c.id === id)),
      [id],
    );
    return useStore((s) => select(s.connections));
  }

  function useOpenComplaints(): ComplaintIndex {
    return useStore((s) => openIndex(s.complaints));
  }

  function useConnectionRowList(
    query: string,
    sortKey: SortKey,
    filter: ListFilter,
    position?: Point | null,
  ): RowList {
    const connections = useStore((s) => s.connections);
    const index = useOpenComplaints();
    const kept = useSame(filter, sameFields);
    const here = useSame(position, samePlace);
    return useMemo(
      () => connectionRowList(connections, index, query, sortKey, kept, here, rowCache),
      [connections, index, query, sortKey, kept, here],
    );
  }

  function useConnectionRows(
    query: string,
    sortKey: SortKey,
    filter: ListFilter,
    position?: Point | null,
  ): ListRow[] {
    return useConnectionRowList(query, sortKey, filter, position).all();
  }

  function useCounts(): Counts {
    return useStore((s) => counts(s.connections, openIndex(s.complaints)));
  }

  function useMyOpenComplaints(): Complaint[] {
    return useStore((s) => mine(s.complaints, s.people, s.session?.personId));
  }

  function usePeopleById(): ReadonlyMap<string, Person> {
    return useStore((s) => peopleById(s.people));
  }

  return {
    useStore,
    useMe,
    useConnection,
    useConnectionRowList,
    useConnectionRows,
    useCounts,
    useOpenComplaints,
    useMyOpenComplaints,
    usePeopleById,
  };
}

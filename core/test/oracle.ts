// Plain versions of the list's filter, sort and rows, slow but easy to check by eye: the fast
// code, with everything it keeps between calls, must give exactly what these give.
import {
  distance,
  search,
  toRow,
  type ComplaintIndex,
  type Connection,
  type ListFilter,
  type ListRow,
  type Point,
  type SortKey,
} from '../src';

type Here = Point | null | undefined;

export function applyFilter(
  connections: readonly Connection[],
  filter: ListFilter,
  index: ComplaintIndex,
): Connection[] {
  return connections.filter(
    (c) =>
      (filter.area === undefined || c.area === filter.area) &&
      (filter.plan === undefined || c.plan === filter.plan) &&
      (!filter.complaints || (!c.off && index.has(c.id))) &&
      (!filter.nopin || (!c.off && !c.pin)),
  );
}

function compareText(a: string, b: string): number {
  return a.localeCompare(b);
}

/** Each text's place in locale order; texts that collate equal share a place. */
function textRanks(texts: string[]): Map<string, number> {
  const distinct = [...new Set(texts)].sort(compareText);
  const ranks = new Map<string, number>();
  let rank = 0;
  distinct.forEach((text, i) => {
    if (i > 0 && compareText(distinct[i - 1]!, text) !== 0) rank++;
    ranks.set(text, rank);
  });
  return ranks;
}

/** Ascending by the primary then the secondary key; ties keep list order. */
function ordered<T>(list: readonly T[], primary: number[], secondary?: number[]): T[] {
  const at = list.map((_, i) => i);
  at.sort(
    (a, b) => primary[a]! - primary[b]! || (secondary ? secondary[a]! - secondary[b]! : 0) || a - b,
  );
  return at.map((i) => list[i]!);
}

function nameKeys(connections: readonly Connection[]): number[] {
  const ranks = textRanks(connections.map((c) => c.name));
  return connections.map((c) => ranks.get(c.name) ?? 0);
}

export function sortBy(
  connections: readonly Connection[],
  key: SortKey,
  position?: Here,
): Connection[] {
  switch (key) {
    case 'nearest': {
      if (!position) return sortBy(connections, 'recent');
      // Unpinned ones count as infinitely far: after the pinned, in their previous order.
      const pinned: Connection[] = [];
      const unpinned: Connection[] = [];
      for (const c of connections) (c.pin ? pinned : unpinned).push(c);
      const metres = pinned.map((c) => distance(position, c.pin as Point));
      return ordered(pinned, metres).concat(unpinned);
    }
    case 'recent':
      return ordered(
        connections,
        connections.map((c) => -c.createdAt),
      );
    case 'name':
      return ordered(connections, nameKeys(connections));
    case 'area': {
      const areas = textRanks(connections.map((c) => c.area));
      return ordered(
        connections,
        connections.map((c) => areas.get(c.area) ?? 0),
        nameKeys(connections),
      );
    }
    case 'plan':
      return ordered(
        connections,
        connections.map((c) => -(c.plan ?? 0)),
        nameKeys(connections),
      );
  }
}

export function offLast(connections: readonly Connection[]): Connection[] {
  return connections.filter((c) => !c.off).concat(connections.filter((c) => c.off));
}

/** The list's rows for a blank query. */
export function blankQueryRows(
  connections: readonly Connection[],
  index: ComplaintIndex,
  key: SortKey,
  filter: ListFilter,
  position?: Here,
): ListRow[] {
  const kept = offLast(sortBy(applyFilter(connections, filter, index), key, position));
  return kept.map((c) => toRow(c, index, position));
}

/** The list's rows for a query that is not blank: the plain search, filtered, in its order. */
export function queryRows(
  connections: readonly Connection[],
  index: ComplaintIndex,
  query: string,
  filter: ListFilter,
  position?: Here,
): ListRow[] {
  const kept = new Set(applyFilter(connections, filter, index));
  return search(connections, query)
    .filter((r) => kept.has(r.c))
    .map((r) => toRow(r.c, index, position, r.hit));
}

/** The list's rows for any query: the blank list by the key, or the search's. */
export function queryOrBlank(
  connections: readonly Connection[],
  index: ComplaintIndex,
  query: string,
  key: SortKey,
  position?: Here,
): ListRow[] {
  return query.trim()
    ? queryRows(connections, index, query, {}, position)
    : blankQueryRows(connections, index, key, {}, position);
}

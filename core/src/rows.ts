// The connection list's rows: filtered, sorted and counted, with the open complaint that stands
// for each connection. The list runs on tens of thousands of connections per keystroke, so sorts
// compare precomputed numbers, and what they work out is kept for the next call in a cache that
// the caller holds.
import type { Complaint, Connection, Person, Point } from './records';
import { bearing, distance } from './format';
import { createSearchCache, search, type SearchCache, type SearchHit } from './search';
import { statusOf, type Status } from './status';

/** Connection id → the open complaint that stands for it. */
export type ComplaintIndex = ReadonlyMap<string, Complaint>;

/** Every field is optional; an empty filter lets everything through. */
export interface ListFilter {
  area?: string;
  complaints?: boolean;
  nopin?: boolean;
  plan?: number;
}

export type SortKey = 'nearest' | 'recent' | 'name' | 'area' | 'plan';

export interface SortOption {
  key: SortKey;
  label: string;
  short: string;
  /** The menu item's second line. */
  second: string;
}

export interface ListRow {
  c: Connection;
  status: Status;
  /** The open complaint that stands for it; never on a deactivated connection. */
  complaint?: Complaint;
  /** From the phone to the pin, when both are known. */
  metres?: number;
  bearing?: number;
  hit?: SearchHit;
}

export interface Counts {
  total: number;
  live: number;
  complaints: number;
  nopin: number;
}

/** The phone's position, when known. */
type Here = Point | null | undefined;

// ---- What the list keeps between calls ----

/**
 * Every text the name and area sorts have met, in locale order, so that a change collates only
 * its new texts. `same[i]` is true when texts[i] collates equal to the one before it.
 */
interface Collation {
  texts: string[];
  same: boolean[];
  rank: Map<string, number>;
}

/** The last order by one key: `order[k]` is the list position of the k-th row. */
interface Sorted {
  list: readonly Connection[];
  lat?: number;
  lng?: number;
  order: number[];
  metres?: Float64Array;
}

/** The last rows by list position: after a change only the rows of changed records are rebuilt. */
interface LastRows {
  list: readonly Connection[];
  index: ComplaintIndex;
  lat?: number;
  lng?: number;
  rows: ListRow[];
}

/**
 * What the list works out once and reuses on its next call, held by whoever recomputes the list
 * as the store changes (one per store). The results never depend on it, only their cost: without
 * one, nothing is kept between calls.
 */
export interface RowCache {
  readonly search: SearchCache;
  readonly collation: Collation;
  readonly sorted: Map<SortKey, Sorted>;
  rows?: LastRows;
}

export function createRowCache(): RowCache {
  return {
    search: createSearchCache(),
    collation: { texts: [], same: [], rank: new Map() },
    sorted: new Map(),
  };
}

// ---- Complaint indexes ----

/** The newest open complaint of each connection; of two logged together, the earlier in the list. */
export function openComplaintsBy(complaints: readonly Complaint[]): Map<string, Complaint> {
  const index = new Map<string, Complaint>();
  for (const k of complaints) {
    if (k.done) continue;
    const kept = index.get(k.connectionId);
    if (!kept || k.loggedAt > kept.loggedAt) index.set(k.connectionId, k);
  }
  return index;
}

/**
 * The open complaints that concern a person, in store order: an officer's are those sent to
 * them or to anyone; everyone else, or a person not on the staff, sees all.
 */
export function myOpenComplaints(
  complaints: readonly Complaint[],
  people: readonly Person[],
  personId?: string,
): Complaint[] {
  const me = personId === undefined ? undefined : people.find((p) => p.id === personId);
  const officer = me?.role === 'officer' ? me.id : undefined;
  return complaints.filter(
    (k) => !k.done && (officer === undefined || !k.assignee || k.assignee === officer),
  );
}

// ---- Filter ----

function isEmpty(filter: ListFilter): boolean {
  return (
    filter.area === undefined && !filter.complaints && !filter.nopin && filter.plan === undefined
  );
}

function passes(c: Connection, filter: ListFilter, index: ComplaintIndex): boolean {
  if (filter.area !== undefined && c.area !== filter.area) return false;
  if (filter.plan !== undefined && c.plan !== filter.plan) return false;
  if (filter.complaints && (c.off || !index.has(c.id))) return false;
  if (filter.nopin && (c.off || c.pin)) return false;
  return true;
}

export function applyFilter(
  connections: readonly Connection[],
  filter: ListFilter,
  index: ComplaintIndex,
): Connection[] {
  if (isEmpty(filter)) return connections.slice();
  return connections.filter((c) => passes(c, filter, index));
}

// ---- Sort ----

export const sorts: readonly SortOption[] = [
  { key: 'nearest', label: 'Nearest to me', short: 'Nearest', second: 'Distance and direction' },
  { key: 'recent', label: 'Recently added', short: 'Recent', second: 'Newest connections first' },
  { key: 'name', label: 'Name', short: 'Name', second: 'A to Z' },
  { key: 'area', label: 'Area', short: 'Area', second: 'Grouped by place' },
  { key: 'plan', label: 'Plan', short: 'Plan', second: 'Highest first' },
];

// localeCompare without arguments collates in the phone's locale, and measured quicker than
// calling a shared Intl.Collator.
function compareText(a: string, b: string): number {
  return a.localeCompare(b);
}

/**
 * A sorted copy; every order keeps the previous order among equals. Given the list's cache, it
 * reuses the list's last order by the same key.
 */
export function sortBy(
  connections: readonly Connection[],
  key: SortKey,
  position?: Here,
  cache: RowCache = createRowCache(),
): Connection[] {
  return sortedOrder(connections, key, position, cache).order.map((i) => connections[i]);
}

/** The live connections in their order, then the deactivated ones in theirs. */
export function offLast(connections: readonly Connection[]): Connection[] {
  const live: Connection[] = [];
  const off: Connection[] = [];
  for (const c of connections) (c.off ? off : live).push(c);
  return live.concat(off);
}

// ---- Rows and counts ----

export function toRow(
  c: Connection,
  index: ComplaintIndex,
  position?: Here,
  hit?: SearchHit,
): ListRow {
  const complaint = c.off ? undefined : index.get(c.id);
  const row: ListRow = { c, status: statusOf(c, complaint) };
  if (complaint) row.complaint = complaint;
  if (position && c.pin) {
    row.metres = distance(position, c.pin);
    row.bearing = bearing(position, c.pin);
  }
  if (hit) row.hit = hit;
  return row;
}

/** Each text's rank in locale order, equal for texts that collate equal; collates only new texts. */
function rankTexts(list: readonly string[], order: Collation): ReadonlyMap<string, number> {
  const fresh = new Set<string>();
  for (const t of list) if (!order.rank.has(t)) fresh.add(t);
  if (fresh.size === 0) return order.rank;
  if (fresh.size > 64) {
    const texts = order.texts.concat([...fresh]).sort(compareText);
    order.texts = texts;
    order.same = texts.map((t, i) => i > 0 && compareText(texts[i - 1], t) === 0);
  } else {
    for (const t of fresh) {
      let lo = 0;
      let hi = order.texts.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (compareText(order.texts[mid], t) <= 0) lo = mid + 1;
        else hi = mid;
      }
      order.texts.splice(lo, 0, t);
      order.same.splice(lo, 0, lo > 0 && compareText(order.texts[lo - 1], t) === 0);
      if (lo + 1 < order.texts.length)
        order.same[lo + 1] = compareText(t, order.texts[lo + 1]) === 0;
    }
  }
  const rank = new Map<string, number>();
  let r = 0;
  order.texts.forEach((t, i) => {
    if (i > 0 && !order.same[i]) r++;
    rank.set(t, r);
  });
  order.rank = rank;
  return rank;
}

function sameKey(key: SortKey, x: Connection, y: Connection): boolean {
  switch (key) {
    case 'nearest':
      return x.pin?.lat === y.pin?.lat && x.pin?.lng === y.pin?.lng;
    case 'recent':
      return x.createdAt === y.createdAt;
    case 'name':
      return x.name === y.name;
    case 'area':
      return x.area === y.area && x.name === y.name;
    case 'plan':
      return (x.plan ?? 0) === (y.plan ?? 0) && x.name === y.name;
  }
}

/** Every position holds the same record, or one with the same id and the same sort key. */
function sameKeys(key: SortKey, a: readonly Connection[], b: readonly Connection[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x !== y && (x.id !== y.id || !sameKey(key, x, y))) return false;
  }
  return true;
}

/** A starting order close to the last one: sorting an almost sorted list is nearly linear. */
function startFrom(last: Sorted | undefined, list: readonly Connection[]): number[] {
  const n = list.length;
  if (last && last.order.length === n) return last.order.slice();
  if (last && n === last.order.length + 1 && list[1] === last.list[0]) {
    return [0, ...last.order.map((i) => i + 1)];
  }
  return Array.from({ length: n }, (_, i) => i);
}

function sortedOrder(
  list: readonly Connection[],
  key: SortKey,
  position: Here,
  cache: RowCache,
): Sorted {
  const k = key === 'nearest' && !position ? 'recent' : key;
  const lat = k === 'nearest' ? position?.lat : undefined;
  const lng = k === 'nearest' ? position?.lng : undefined;
  const last = cache.sorted.get(k);
  if (last && last.lat === lat && last.lng === lng) {
    if (last.list === list) return last;
    if (sameKeys(k, last.list, list)) {
      const kept: Sorted = { ...last, list };
      cache.sorted.set(k, kept);
      return kept;
    }
  }
  const n = list.length;
  const primary = new Float64Array(n);
  let secondary: Float64Array | undefined;
  let metres: Float64Array | undefined;
  const names = () => {
    const ranks = rankTexts(
      list.map((c) => c.name),
      cache.collation,
    );
    return Float64Array.from(list, (c) => ranks.get(c.name) ?? 0);
  };
  switch (k) {
    case 'nearest': {
      metres = new Float64Array(n);
      const here = position as Point;
      for (let i = 0; i < n; i++) {
        const pin = list[i].pin;
        metres[i] = pin ? distance(here, pin) : Infinity;
      }
      primary.set(metres);
      break;
    }
    case 'recent':
      for (let i = 0; i < n; i++) primary[i] = -list[i].createdAt;
      break;
    case 'name':
      primary.set(names());
      break;
    case 'area': {
      const ranks = rankTexts(
        list.map((c) => c.area),
        cache.collation,
      );
      for (let i = 0; i < n; i++) primary[i] = ranks.get(list[i].area) ?? 0;
      secondary = names();
      break;
    }
    case 'plan':
      for (let i = 0; i < n; i++) primary[i] = -(list[i].plan ?? 0);
      secondary = names();
      break;
  }
  const at = startFrom(last, list);
  // A total order (ties by list position), so the start order never changes the result.
  at.sort((a, b) => {
    const d = primary[a] - primary[b];
    if (d) return d;
    if (secondary) {
      const e = secondary[a] - secondary[b];
      if (e) return e;
    }
    return a - b;
  });
  const sorted: Sorted = { list, lat, lng, order: at, metres };
  cache.sorted.set(k, sorted);
  return sorted;
}

function rowsByPosition(
  list: readonly Connection[],
  index: ComplaintIndex,
  position: Here,
  metres: Float64Array | undefined,
  cache: RowCache,
): ListRow[] {
  const lat = position?.lat;
  const lng = position?.lng;
  const last = cache.rows;
  const reuse =
    last &&
    last.index === index &&
    last.lat === lat &&
    last.lng === lng &&
    last.list.length === list.length;
  const rows = new Array<ListRow>(list.length);
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (reuse && last.list[i] === c) {
      rows[i] = last.rows[i];
      continue;
    }
    const complaint = c.off ? undefined : index.get(c.id);
    const row: ListRow = { c, status: statusOf(c, complaint) };
    if (complaint) row.complaint = complaint;
    if (position && c.pin) {
      row.metres = metres ? metres[i] : distance(position, c.pin);
      row.bearing = bearing(position, c.pin);
    }
    rows[i] = row;
  }
  cache.rows = { list, index, lat, lng, rows };
  return rows;
}

export function connectionRows(
  connections: readonly Connection[],
  index: ComplaintIndex,
  query: string,
  key: SortKey,
  filter: ListFilter,
  position?: Here,
  cache: RowCache = createRowCache(),
): ListRow[] {
  const all = isEmpty(filter);
  if (query.trim()) {
    const rows: ListRow[] = [];
    for (const r of search(connections, query, cache.search)) {
      if (all || passes(r.c, filter, index)) rows.push(toRow(r.c, index, position, r.hit));
    }
    return rows;
  }
  const { order: at, metres } = sortedOrder(connections, key, position, cache);
  const byPosition = rowsByPosition(connections, index, position, metres, cache);
  const live: ListRow[] = [];
  const off: ListRow[] = [];
  for (const i of at) {
    const row = byPosition[i];
    if (!all && !passes(row.c, filter, index)) continue;
    (row.status === 'off' ? off : live).push(row);
  }
  return off.length ? live.concat(off) : live;
}

export function countsOf(connections: readonly Connection[], index: ComplaintIndex): Counts {
  const counts: Counts = { total: connections.length, live: 0, complaints: 0, nopin: 0 };
  for (const c of connections) {
    if (c.off) continue;
    counts.live++;
    if (index.has(c.id)) counts.complaints++;
    if (!c.pin) counts.nopin++;
  }
  return counts;
}

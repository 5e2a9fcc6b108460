// The connection list's rows: filtered, sorted and counted, with the open complaint that stands
// for each connection. The list runs on tens of thousands of connections per keystroke, so sorts
// compare precomputed numbers, and what they work out is kept for the next call in a cache that
// the caller holds.
import type { Complaint, Connection, Person, Point } from './records';
import {
  bearing,
  bearingOf,
  distance,
  distanceOf,
  pointTerms,
  shown,
  type PointTerms,
} from './format';
import { createSearchCache, search, type SearchCache, type SearchHit } from './search';
import { END, searchIndexFor, searchIndexed, type SearchIndex } from './searchIndex';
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

/**
 * The list's rows, each built when first asked for and the same object after: a screen asks only
 * for those it shows, a map only for each connection's status.
 */
export interface RowList {
  readonly length: number;
  row(k: number): ListRow;
  /** The connection of the k-th row, without building the row. */
  connection(k: number): Connection;
  /** Every connection listed with its status, in no set order. */
  each(visit: (c: Connection, status: Status) => void): void;
  /** Every row, built: the same array on each call, never to be changed. */
  all(): ListRow[];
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

/**
 * The rows built so far by list position, for one list, complaint index and position: a row is
 * built when first shown and then kept, so that an unchanged record keeps its row (and its view)
 * from one list to the next. After a change only the changed records' rows are dropped.
 */
interface LastRows {
  list: readonly Connection[];
  index: ComplaintIndex;
  lat?: number;
  lng?: number;
  from?: PointTerms;
  /** Shared with the next list, so read and written only while the cache holds this list. */
  rows: Map<number, ListRow>;
}

/** Each record's status by list position, for one list and complaint index. */
interface Statuses {
  list: readonly Connection[];
  index: ComplaintIndex;
  /** Changed in place for the next list. */
  of: Status[];
}

/** The last blank-query list by one key: after an edit of a few records only those move. */
interface Shown {
  list: readonly Connection[];
  index: ComplaintIndex;
  filter: ListFilter;
  lat?: number;
  lng?: number;
  /** The list position of each row, never changed: the next list reads it through its moves. */
  at: Order;
  /** Rows before the deactivated ones. */
  live: number;
  /** Handed out for these positions. */
  rows: RowList;
}

/** What the distance and bearing take from each pin, by list position. */
interface Pins {
  list: readonly Connection[];
  terms: (PointTerms | undefined)[];
}

/** The positions at which one list holds other records than the one before it. */
interface Changes {
  from: readonly Connection[];
  to: readonly Connection[];
  /** Undefined when the lengths differ or too many changed to follow one by one. */
  at?: number[];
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
  readonly shown: Map<SortKey, Shown>;
  rows?: LastRows;
  statuses?: Statuses;
  /** The last list of a phone that moved, sorted at its head only. */
  head?: {
    list: readonly Connection[];
    index: ComplaintIndex;
    lat: number;
    lng: number;
    rows: RowList;
  };
  index?: SearchIndex;
  pins?: Pins;
  /** The last few lists compared, as each part of the cache may hold another list. */
  changes: Changes[];
  /** Room for a list's positions as they are picked, reused by every call. */
  room?: Int32Array;
}

export function createRowCache(): RowCache {
  return {
    search: createSearchCache(),
    collation: { texts: [], same: [], rank: new Map() },
    sorted: new Map(),
    shown: new Map(),
    changes: [],
  };
}

/** More changed records than this and the list is worked out afresh. */
const FOLLOWED = 32;

/**
 * Where `to` holds other records than `from`, when they are as long and few changed: what an
 * edit or a small pull does. Kept for the next caller asking about the same two lists.
 */
function changesBetween(
  from: readonly Connection[],
  to: readonly Connection[],
  cache: RowCache,
): number[] | undefined {
  const kept = cache.changes.find((c) => c.from === from && c.to === to);
  if (kept) return kept.at;
  let at: number[] | undefined;
  if (from.length === to.length) {
    at = [];
    for (let i = 0; i < to.length; i++) {
      if (from[i] !== to[i] && at.push(i) > FOLLOWED) {
        at = undefined;
        break;
      }
    }
  }
  cache.changes.unshift({ from, to, at });
  cache.changes.length = Math.min(cache.changes.length, 4);
  return at;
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

function sortOption(key: SortKey): SortOption {
  // Read when shown, so that a kept list of orders follows the language.
  return {
    key,
    get label() {
      return shown(`sort.${key}.label`);
    },
    get short() {
      return shown(`sort.${key}.short`);
    },
    get second() {
      return shown(`sort.${key}.second`);
    },
  };
}

export const sorts: readonly SortOption[] = (
  ['nearest', 'recent', 'name', 'area', 'plan'] as const
).map(sortOption);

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
  return sortedOrder(connections, key, position, cache).order.map((i) => connections[i]!);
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
    order.same = texts.map((t, i) => i > 0 && compareText(texts[i - 1]!, t) === 0);
  } else {
    for (const t of fresh) {
      let lo = 0;
      let hi = order.texts.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (compareText(order.texts[mid]!, t) <= 0) lo = mid + 1;
        else hi = mid;
      }
      order.texts.splice(lo, 0, t);
      order.same.splice(lo, 0, lo > 0 && compareText(order.texts[lo - 1]!, t) === 0);
      if (lo + 1 < order.texts.length)
        order.same[lo + 1] = compareText(t, order.texts[lo + 1]!) === 0;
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
    const x = a[i]!;
    const y = b[i]!;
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

/** Orders list positions by the key, ties by position: the total order of every sort. */
function comparer(
  k: SortKey,
  list: readonly Connection[],
  metres: Float64Array | undefined,
): (a: number, b: number) => number {
  const names = (a: number, b: number) => compareText(list[a]!.name, list[b]!.name);
  switch (k) {
    case 'nearest':
      // Two unpinned give NaN, which falls through to the positions.
      return (a, b) => metres![a]! - metres![b]! || a - b;
    case 'recent':
      return (a, b) => list[b]!.createdAt - list[a]!.createdAt || a - b;
    case 'name':
      return (a, b) => names(a, b) || a - b;
    case 'area':
      return (a, b) => compareText(list[a]!.area, list[b]!.area) || names(a, b) || a - b;
    case 'plan':
      return (a, b) => (list[b]!.plan ?? 0) - (list[a]!.plan ?? 0) || names(a, b) || a - b;
  }
}

/**
 * List positions in a list's order: a kept array read through the few moves made since, so
 * that an edit's list shares its last list's order instead of copying it. A copy per key of a
 * long list fills the engine's young generation, whose collections then land on a key.
 */
interface Order {
  /** Never changed once an order reads it. */
  base: readonly number[] | Int32Array;
  /** Moves since the base, oldest first, in pairs: a removal at `p` (then -1), or `i` put at `p`. */
  moves: number[];
  length: number;
}

const NO_MOVES: number[] = [];

/** Moves an order reads through before a new list copies them into a base of its own. */
const MOVES_KEPT = 128;

function orderOf(base: readonly number[] | Int32Array): Order {
  return { base, moves: NO_MOVES, length: base.length };
}

/** The list position of the k-th row. */
function orderAt(o: Order, k: number): number {
  const { moves } = o;
  for (let j = moves.length - 2; j >= 0; j -= 2) {
    const p = moves[j]!;
    const i = moves[j + 1]!;
    if (i >= 0) {
      if (k === p) return i;
      if (k > p) k--;
    } else if (k >= p) k++;
  }
  return o.base[k]!;
}

/** Where the order holds list position `i`, or -1. */
function orderIndexOf(o: Order, i: number): number {
  const { moves } = o;
  let at = o.base.indexOf(i);
  for (let j = 0; j < moves.length; j += 2) {
    const p = moves[j]!;
    const put = moves[j + 1]!;
    if (put < 0) {
      if (at === p) at = -1;
      else if (at > p) at--;
    } else if (put === i) at = p;
    else if (at >= p) at++;
  }
  return at;
}

/** The order in an array of its own, moves applied. */
function flatOrder(o: Order): Int32Array {
  const { base, moves } = o;
  let length = base.length;
  let room = length;
  for (let j = 1; j < moves.length; j += 2) if (moves[j]! >= 0) room++;
  const at = new Int32Array(room);
  at.set(base);
  for (let j = 0; j < moves.length; j += 2) {
    const p = moves[j]!;
    const i = moves[j + 1]!;
    if (i < 0) at.copyWithin(p, p + 1, length--);
    else {
      at.copyWithin(p + 1, p, length++);
      at[p] = i;
    }
  }
  return length === room ? at : at.subarray(0, length);
}

/** Where `i` goes among the order's rows `from..to`, which are in the order of `compare`. */
function placeIn(
  o: Order,
  i: number,
  from: number,
  to: number,
  compare: (a: number, b: number) => number,
): number {
  let lo = from;
  let hi = to;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compare(orderAt(o, mid), i) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Visits each list position the order holds, in no set order: the base's, less those moved out
 * for good, then those put in that the base lacks.
 */
function eachIn(o: Order, visit: (i: number) => void): void {
  const { base, moves } = o;
  if (moves.length === 0) {
    for (let k = 0; k < base.length; k++) visit(base[k]!);
    return;
  }
  // Each moved position's count: out of the base (-1), in beside it (+1), or moved within (0).
  const net = new Map<number, number>();
  for (let j = 0; j < moves.length; j += 2) {
    const p = moves[j]!;
    const i = moves[j + 1]!;
    if (i >= 0) net.set(i, (net.get(i) ?? 0) + 1);
    else {
      const out = orderAtBefore(o, j, p);
      net.set(out, (net.get(out) ?? 0) - 1);
    }
  }
  let gone = false;
  for (const d of net.values()) if (d < 0) gone = true;
  for (let k = 0; k < base.length; k++) {
    const i = base[k]!;
    if (!(gone && net.get(i)! < 0)) visit(i);
  }
  for (const [i, d] of net) if (d > 0) visit(i);
}

/** The list position at row k of the order as it stood before its `j`-th move. */
function orderAtBefore(o: Order, j: number, k: number): number {
  return orderAt({ base: o.base, moves: o.moves.slice(0, j), length: 0 }, k);
}

/**
 * Sorts an order that is nearly sorted already by moving each position back to its place,
 * which takes about one pass. Gives up (false, still a permutation) once it has moved more
 * than a few times the length: that order was not close.
 */
function settle(at: number[], primary: Float64Array, secondary: Float64Array | undefined): boolean {
  let budget = 4 * at.length + 64;
  // The comparison written out: a call per step counts on the phone's engine.
  for (let i = 1; i < at.length; i++) {
    const v = at[i]!;
    const pv = primary[v]!;
    const sv = secondary ? secondary[v]! : 0;
    let j = i - 1;
    while (j >= 0) {
      const w = at[j]!;
      const pw = primary[w]!;
      if (pw < pv) break;
      if (pw === pv) {
        const sw = secondary ? secondary[w]! : 0;
        if (sw < sv || (sw === sv && w < v)) break;
      }
      at[j + 1] = w;
      j--;
      if (--budget < 0) {
        at[j + 1] = v;
        return false;
      }
    }
    at[j + 1] = v;
  }
  return true;
}

function pinsOf(list: readonly Connection[], cache: RowCache): Pins {
  const last = cache.pins;
  if (last?.list === list) return last;
  const termsOf = (c: Connection) => (c.pin ? pointTerms(c.pin) : undefined);
  const changed = last && changesBetween(last.list, list, cache);
  if (changed) {
    for (const i of changed) last.terms[i] = termsOf(list[i]!);
    cache.pins = { list, terms: last.terms };
  } else {
    cache.pins = { list, terms: list.map(termsOf) };
  }
  return cache.pins;
}

function distances(list: readonly Connection[], here: Point, cache: RowCache): Float64Array {
  const { terms } = pinsOf(list, cache);
  const from = pointTerms(here);
  const metres = new Float64Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const pin = terms[i];
    metres[i] = pin ? distanceOf(from, pin) : Infinity;
  }
  return metres;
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
    const changed = changesBetween(last.list, list, cache);
    if (changed) {
      // Only the records whose key changed move: out, then each back in at its place.
      const moved = changed.filter((i) => !sameKey(k, last.list[i]!, list[i]!));
      const { order, metres } = last;
      const compare = comparer(k, list, metres);
      for (const i of moved) {
        order.splice(order.indexOf(i), 1);
        if (metres) {
          const pin = list[i]!.pin;
          metres[i] = pin ? distance(position as Point, pin) : Infinity;
        }
      }
      for (const i of moved) {
        order.splice(placeIn(orderOf(order), i, 0, order.length, compare), 0, i);
      }
      const kept: Sorted = { list, lat, lng, order, metres };
      cache.sorted.set(k, kept);
      return kept;
    }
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
    case 'nearest':
      metres = distances(list, position as Point, cache);
      primary.set(metres);
      break;
    case 'recent':
      for (let i = 0; i < n; i++) primary[i] = -list[i]!.createdAt;
      break;
    case 'name':
      primary.set(names());
      break;
    case 'area': {
      const ranks = rankTexts(
        list.map((c) => c.area),
        cache.collation,
      );
      for (let i = 0; i < n; i++) primary[i] = ranks.get(list[i]!.area) ?? 0;
      secondary = names();
      break;
    }
    case 'plan':
      for (let i = 0; i < n; i++) primary[i] = -(list[i]!.plan ?? 0);
      secondary = names();
      break;
  }
  const at = startFrom(last, list);
  // From the last order (the phone moved a little, a record was added) a pass or two sorts it;
  // otherwise a full sort. A total order (ties by list position), so the start order never
  // changes the result.
  if (!(last && settle(at, primary, secondary))) {
    // Compared, not subtracted: a difference of two distances is a number the engine boxes on
    // every call, filling its young generation on a long list. Two unpinned (two Infinity)
    // fall through to the positions.
    at.sort((a, b) => {
      const pa = primary[a]!;
      const pb = primary[b]!;
      if (pa < pb) return -1;
      if (pa > pb) return 1;
      if (secondary) {
        const sa = secondary[a]!;
        const sb = secondary[b]!;
        if (sa < sb) return -1;
        if (sa > sb) return 1;
      }
      return a - b;
    });
  }
  const sorted: Sorted = { list, lat, lng, order: at, metres };
  cache.sorted.set(k, sorted);
  return sorted;
}

/** A row as toRow makes it, measured from the phone's terms. */
function newRow(
  c: Connection,
  index: ComplaintIndex,
  from: PointTerms | undefined,
  hit?: SearchHit,
): ListRow {
  const complaint = c.off ? undefined : index.get(c.id);
  const row: ListRow = { c, status: statusOf(c, complaint) };
  if (complaint) row.complaint = complaint;
  if (from && c.pin) {
    const pin = pointTerms(c.pin);
    row.metres = distanceOf(from, pin);
    row.bearing = bearingOf(from, pin);
  }
  if (hit) row.hit = hit;
  return row;
}

const recordStatus = (c: Connection, index: ComplaintIndex): Status =>
  c.off ? 'off' : statusOf(c, index.get(c.id));

/** Every record's status by list position; after an edit only the changed ones are read again. */
function statusesOf(list: readonly Connection[], index: ComplaintIndex, cache: RowCache): Status[] {
  const last = cache.statuses;
  if (last && last.list === list && last.index === index) return last.of;
  const changed = last && last.index === index && changesBetween(last.list, list, cache);
  if (last && changed) {
    for (const i of changed) last.of[i] = recordStatus(list[i]!, index);
    cache.statuses = { list, index, of: last.of };
    return last.of;
  }
  const of = new Array<Status>(list.length);
  for (let i = 0; i < list.length; i++) of[i] = recordStatus(list[i]!, index);
  cache.statuses = { list, index, of };
  return of;
}

/** The rows by list position, kept for this list, index and position; started afresh otherwise. */
function rowsOf(
  list: readonly Connection[],
  index: ComplaintIndex,
  position: Here,
  cache: RowCache,
): LastRows {
  const lat = position?.lat;
  const lng = position?.lng;
  const last = cache.rows;
  if (last && last.index === index && last.lat === lat && last.lng === lng) {
    if (last.list === list) return last;
    const changed = changesBetween(last.list, list, cache);
    if (changed) {
      for (const i of changed) last.rows.delete(i);
      cache.rows = { ...last, list };
      return cache.rows;
    }
  }
  const from = position ? pointTerms(position) : undefined;
  cache.rows = { list, index, lat, lng, from, rows: new Map() };
  return cache.rows;
}

/** A list of rows built already. */
function builtList(rows: ListRow[]): RowList {
  return {
    length: rows.length,
    row: (k) => rows[k]!,
    connection: (k) => rows[k]!.c,
    each(visit) {
      for (const row of rows) visit(row.c, row.status);
    },
    all: () => rows,
  };
}

/**
 * The rows of the records at list positions `at`, in that order, with the search's hits. An
 * unchanged record's row is the one built for the last list, while the cache still holds this
 * list; an older list builds its own.
 */
function listAt(
  at: Order,
  hits: readonly (SearchHit | undefined)[] | undefined,
  kept: LastRows,
  cache: RowCache,
): RowList {
  const { list, index, from } = kept;
  const built = new Map<number, ListRow>();
  let every: ListRow[] | undefined;
  const current = () => {
    const now = cache.rows;
    return now && now.list === list && now.index === index && now.from === from ? now : undefined;
  };
  function row(k: number): ListRow {
    if (!(k >= 0 && k < at.length)) throw new RangeError(`no row ${k} of ${at.length}`);
    let r = built.get(k);
    if (r) return r;
    const i = at.moves.length === 0 ? at.base[k]! : orderAt(at, k);
    const hit = hits?.[k];
    const shared = hit ? undefined : current()?.rows;
    if (hit) r = newRow(list[i]!, index, from, hit);
    else if (shared) {
      r = shared.get(i);
      if (!r) {
        r = newRow(list[i]!, index, from);
        shared.set(i, r);
      }
    } else r = newRow(list[i]!, index, from);
    built.set(k, r);
    return r;
  }
  return {
    length: at.length,
    row,
    connection: (k) => list[at.moves.length === 0 ? at.base[k]! : orderAt(at, k)]!,
    each(visit) {
      // Kept for the list, as the map reads every row's status on every key.
      const of = statusesOf(list, index, cache);
      eachIn(at, (i) => visit(list[i]!, of[i]!));
    },
    all() {
      if (every) return every;
      const rows = new Array<ListRow>(at.length);
      for (let k = 0; k < at.length; k++) rows[k] = row(k);
      every = rows;
      return rows;
    },
  };
}

function sameFilter(a: ListFilter, b: ListFilter): boolean {
  return (
    a.area === b.area &&
    a.plan === b.plan &&
    !a.complaints === !b.complaints &&
    !a.nopin === !b.nopin
  );
}

/**
 * The list positions in `order` that pass the filter, the deactivated last: one pass of plain
 * writes, as on the phone's engine each call or push in it counts. Written into room the cache
 * keeps, then copied out at their count into memory outside the engine's young generation.
 */
function picked(
  order: readonly number[],
  statuses: readonly Status[],
  list: readonly Connection[],
  filter: ListFilter,
  cache: RowCache,
): { at: Int32Array; live: number } {
  const all = isEmpty(filter);
  const n = order.length;
  if (!cache.room || cache.room.length < n) cache.room = new Int32Array(n);
  // The live from the front, the deactivated from the back.
  const room = cache.room;
  const { area, plan, complaints, nopin } = filter;
  let live = 0;
  let off = 0;
  for (let o = 0; o < n; o++) {
    const i = order[o]!;
    const status = statuses[i]!;
    if (!all) {
      // The status tells the complaint and pin filters apart from the records, whose many
      // shapes make each read of a field slow; only a complaint's record needs its pin read.
      if (complaints && status !== 'complaint') continue;
      if (nopin && status !== 'nopin' && (status !== 'complaint' || list[i]!.pin)) continue;
      if (area !== undefined && list[i]!.area !== area) continue;
      if (plan !== undefined && list[i]!.plan !== plan) continue;
    }
    if (status === 'off') room[n - 1 - off++] = i;
    else room[live++] = i;
  }
  const at = new Int32Array(live + off);
  at.set(room.subarray(0, live));
  for (let o = 0; o < off; o++) at[live + o] = room[n - 1 - o]!;
  return { at, live };
}

/** The rows a moved phone's list sorts at once: a few screens. */
const HEAD = 256;

/**
 * The unfiltered nearest list once the phone moved from where the whole list was last sorted:
 * its first rows sorted exactly, the rest when asked for. A pin's distance changed by at most
 * how far the phone moved (the drift), so the nearest rows are among those that were within
 * twice the drift of the last order's first ones, and only those are measured again.
 */
function nearestHead(
  list: readonly Connection[],
  index: ComplaintIndex,
  position: Point,
  cache: RowCache,
): RowList | undefined {
  const base = cache.sorted.get('nearest');
  if (!base?.metres || base.list !== list || base.lat === undefined || base.lng === undefined) {
    return undefined;
  }
  const { lat, lng } = position;
  // Where the whole list was sorted, the whole list is at hand.
  if (base.lat === lat && base.lng === lng) return undefined;
  // The last nearest list is the moved one now; the one kept for the last position would only
  // serve a list of another filter there.
  cache.shown.delete('nearest');
  const kept = cache.head;
  if (kept?.list === list && kept.index === index && kept.lat === lat && kept.lng === lng) {
    return kept.rows;
  }
  const n = list.length;
  const { order, metres } = base;
  const drift = distance({ lat: base.lat, lng: base.lng }, position);
  const statuses = statusesOf(list, index, cache);
  const { terms } = pinsOf(list, cache);
  const from = pointTerms(position);
  const near: number[] = [];
  const metresNow: number[] = [];
  // A metre spare, for the rounding of the distances.
  let reach = Infinity;
  for (let o = 0; o < n; o++) {
    const i = order[o]!;
    const was = metres[i]!;
    if (was > reach) break;
    // Too few pinned for a head, or the phone moved too far for one: the whole list is sorted.
    if (was === Infinity || near.length > n >> 3) return undefined;
    if (statuses[i] === 'off') continue;
    near.push(i);
    metresNow.push(distanceOf(from, terms[i]!));
    if (near.length === HEAD) reach = was + 2 * drift + 1;
  }
  const ranked = near.map((_, j) => j);
  ranked.sort((a, b) => {
    const ma = metresNow[a]!;
    const mb = metresNow[b]!;
    return ma < mb ? -1 : ma > mb ? 1 : near[a]! - near[b]!;
  });
  const headAt = ranked.slice(0, HEAD).map((j) => near[j]!);
  const head = listAt(orderOf(headAt), undefined, rowsOf(list, index, position, cache), cache);
  let rest: RowList | undefined;
  const whole = () => (rest ??= blankList(list, index, 'nearest', {}, position, cache, true));
  let every: ListRow[] | undefined;
  const rows: RowList = {
    length: n,
    row: (k) => (k < headAt.length ? head.row(k) : whole().row(k)),
    connection: (k) => (k < headAt.length ? head.connection(k) : whole().connection(k)),
    each(visit) {
      // By list position: the map's dots need no order.
      const of = statusesOf(list, index, cache);
      for (let i = 0; i < n; i++) visit(list[i]!, of[i]!);
    },
    all() {
      if (!every) every = Array.from({ length: n }, (_, k) => rows.row(k));
      return every;
    },
  };
  cache.head = { list, index, lat, lng, rows };
  return rows;
}

/** The blank-query list: the sorted rows that pass the filter, the deactivated last. */
function blankList(
  list: readonly Connection[],
  index: ComplaintIndex,
  key: SortKey,
  filter: ListFilter,
  position: Here,
  cache: RowCache,
  whole = false,
): RowList {
  const all = isEmpty(filter);
  if (!whole && all && key === 'nearest' && position) {
    const moved = nearestHead(list, index, position, cache);
    if (moved) return moved;
  }
  const sorted = sortedOrder(list, key, position, cache);
  const statuses = statusesOf(list, index, cache);
  const byPosition = rowsOf(list, index, position, cache);
  const k = key === 'nearest' && !position ? 'recent' : key;
  const kept = (at: Order, live: number) => {
    const { lat, lng } = position ?? {};
    const rows = listAt(at, undefined, byPosition, cache);
    // The filter copied: a caller that changes its filter in place must not find it shown.
    cache.shown.set(k, { list, index, filter: { ...filter }, lat, lng, at, live, rows });
    return rows;
  };
  const last = cache.shown.get(k);
  if (
    last &&
    last.index === index &&
    last.lat === position?.lat &&
    last.lng === position?.lng &&
    sameFilter(last.filter, filter)
  ) {
    if (last.list === list) return last.rows;
    const changed = changesBetween(last.list, list, cache);
    if (changed) {
      // The last order is handed out with the last list: this one adds its moves to a copy of
      // the last one's, and shares the rest.
      const was = last.at;
      const at: Order = { base: was.base, moves: was.moves, length: was.length };
      const move = (p: number, i: number) => {
        if (at.moves === was.moves) at.moves = was.moves.slice();
        at.moves.push(p, i);
        at.length += i < 0 ? -1 : 1;
      };
      let { live } = last;
      const compare = comparer(k, list, sorted.metres);
      const back: number[] = [];
      for (const i of changed) {
        const before = last.list[i]!;
        const c = list[i]!;
        const p = orderIndexOf(at, i);
        const shows = all || passes(c, filter, index);
        // Its row is built again when asked for: only its place may change.
        if (p >= 0 && shows && !before.off === !c.off && sameKey(k, before, c)) continue;
        if (p >= 0) {
          move(p, -1);
          if (p < live) live--;
        }
        if (shows) back.push(i);
      }
      // Back in once every moved one is out, so that each is placed among settled rows.
      for (const i of back) {
        const off = !!list[i]!.off;
        move(off ? placeIn(at, i, live, at.length, compare) : placeIn(at, i, 0, live, compare), i);
        if (!off) live++;
      }
      if (at.moves.length > 2 * MOVES_KEPT) return kept(orderOf(flatOrder(at)), live);
      return kept(at, live);
    }
  }
  const { at, live } = picked(sorted.order, statuses, list, filter, cache);
  return kept(orderOf(at), live);
}

/**
 * The list's rows for a query, sort and filter, built only when asked for: the screen asks for
 * those it shows, so a key costs the order and the count, not a row per connection.
 */
export function connectionRowList(
  connections: readonly Connection[],
  index: ComplaintIndex,
  query: string,
  key: SortKey,
  filter: ListFilter,
  position?: Here,
  cache: RowCache = createRowCache(),
): RowList {
  const all = isEmpty(filter);
  if (!query.trim()) return blankList(connections, index, key, filter, position, cache);
  if (query.includes(END)) {
    const rows: ListRow[] = [];
    for (const r of search(connections, query, cache.search)) {
      if (all || passes(r.c, filter, index)) rows.push(toRow(r.c, index, position, r.hit));
    }
    return builtList(rows);
  }
  const last = cache.index;
  const changed = last && changesBetween(last.list, connections, cache);
  cache.index = searchIndexFor(connections, last, changed);
  const found = searchIndexed(cache.index, query, cache.search);
  let at: readonly number[] | Int32Array = found.at;
  let { hits } = found;
  if (!all) {
    const kept: number[] = [];
    const keptHits: (SearchHit | undefined)[] = [];
    for (let k = 0; k < at.length; k++) {
      if (!passes(connections[at[k]!]!, filter, index)) continue;
      kept.push(at[k]!);
      keptHits.push(hits?.[k]);
    }
    at = kept;
    hits = hits && (keptHits as SearchHit[]);
  }
  // A text match's row is the blank list's, when built already.
  return listAt(orderOf(at), hits, rowsOf(connections, index, position, cache), cache);
}

/** Every row of the list, built: `connectionRowList`'s, in an array of the caller's own. */
export function connectionRows(...args: Parameters<typeof connectionRowList>): ListRow[] {
  return connectionRowList(...args)
    .all()
    .slice();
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

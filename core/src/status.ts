// What state each connection is in, and how the connection list is searched, filtered, sorted
// and counted, so that a connection reads the same on the list, the maps, its page and exports.
// The list runs on tens of thousands of connections per keystroke: per-connection texts are
// cached by record (records are immutable) and sorts compare precomputed numbers.
import type { Complaint, Connection, Person, Point } from './records';
import { bearing, digits, distance } from './format';

export type Status = 'off' | 'complaint' | 'ok' | 'nopin';
export type Tone = 'ok' | 'warn' | 'bad' | 'off';

/** Connection id → the open complaint that stands for it. */
export type ComplaintIndex = ReadonlyMap<string, Complaint>;

/** Where a number search matched. */
export interface SearchHit {
  field: 'number' | 'contact';
  start: number;
  length: number;
}

export interface SearchResult {
  c: Connection;
  /** Higher is better. */
  rank: number;
  hit?: SearchHit;
}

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

// ---- Status ----

export function statusOf(c: Connection, open?: Complaint | null): Status {
  if (c.off) return 'off';
  if (open) return 'complaint';
  return c.pin ? 'ok' : 'nopin';
}

export const led: Readonly<Record<Status, Tone>> = {
  off: 'off',
  complaint: 'bad',
  ok: 'ok',
  nopin: 'warn',
};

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

// ---- Search ----

const NOT_AZ = /[^a-z]+/g;
const PH = /ph/g;
const SOFT_H = /([bcdgkpstz])h/g;
const CK = /[ck]+/g;
const VOWELS = /[aeiouyw]+/g;
const RUNS = /(.)\1+/g;
const WHITE = /\s/;

/** The consonant skeleton of a text, so that names spelt differently still meet. */
export function skeleton(text: string): string {
  return text
    .toLowerCase()
    .replace(NOT_AZ, '')
    .replace(PH, 'f')
    .replace(SOFT_H, '$1')
    .replace(CK, 'k')
    .replace(VOWELS, '')
    .replace(RUNS, '$1');
}

interface Texts {
  name: string;
  all: string;
  skeleton?: string;
}

const textCache = new WeakMap<Connection, Texts>();

function textsOf(c: Connection): Texts {
  let texts = textCache.get(c);
  if (!texts) {
    texts = {
      name: c.name.toLowerCase(),
      all: `${c.name} ${c.house} ${c.road ?? ''} ${c.area}`.toLowerCase(),
    };
    textCache.set(c, texts);
  }
  return texts;
}

/** The digits to look for when the query is a number: 3 or more digits and at most one other mark. */
function numberQuery(q: string): string | undefined {
  const d = digits(q);
  if (d.length < 3) return undefined;
  let others = 0;
  for (const ch of q) {
    if ((ch >= '0' && ch <= '9') || WHITE.test(ch)) continue;
    if (++others > 1) return undefined;
  }
  return d;
}

function searchNumber(connections: readonly Connection[], d: string): SearchResult[] {
  const byNumber: SearchResult[] = [];
  const byContact: SearchResult[] = [];
  const length = d.length;
  for (const c of connections) {
    let start = c.number.indexOf(d);
    if (start >= 0) {
      byNumber.push({ c, rank: 3, hit: { field: 'number', start, length } });
      continue;
    }
    start = c.contact ? c.contact.indexOf(d) : -1;
    if (start < 0 && c.whatsapp) start = c.whatsapp.indexOf(d);
    if (start >= 0) byContact.push({ c, rank: 2, hit: { field: 'contact', start, length } });
  }
  return byNumber.concat(byContact);
}

function searchText(connections: readonly Connection[], q: string): SearchResult[] {
  const starts: SearchResult[] = [];
  const contains: SearchResult[] = [];
  const sounds: SearchResult[] = [];
  const bones = skeleton(q);
  const bySkeleton = bones.length >= 3;
  for (const c of connections) {
    const texts = textsOf(c);
    if (texts.name.startsWith(q)) starts.push({ c, rank: 4 });
    else if (texts.all.includes(q)) contains.push({ c, rank: 3 });
    else if (bySkeleton) {
      texts.skeleton ??= skeleton(c.name);
      if (texts.skeleton.includes(bones)) sounds.push({ c, rank: 1 });
    }
  }
  return starts.concat(contains, sounds);
}

/**
 * Connections that match the query, best first; equal ranks keep store order. A number search
 * looks only at phone numbers and a text search only at names and places.
 */
export function search(connections: readonly Connection[], query: string): SearchResult[] {
  const q = query.trim().toLowerCase();
  if (!q) return connections.map((c) => ({ c, rank: 0 }));
  const d = numberQuery(q);
  return d === undefined ? searchText(connections, q) : searchNumber(connections, d);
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
 * Each text's place in locale order; texts that collate equal share a place. Collating only the
 * distinct texts once lets the sort itself compare plain numbers.
 */
function textRanks(texts: string[]): Map<string, number> {
  const distinct = [...new Set(texts)].sort(compareText);
  const ranks = new Map<string, number>();
  let rank = 0;
  distinct.forEach((text, i) => {
    if (i > 0 && compareText(distinct[i - 1], text) !== 0) rank++;
    ranks.set(text, rank);
  });
  return ranks;
}

/** Ascending by the primary then the secondary key; ties keep list order. */
function ordered<T>(list: readonly T[], primary: number[], secondary?: number[]): T[] {
  const at = list.map((_, i) => i);
  at.sort(
    (a, b) => primary[a] - primary[b] || (secondary ? secondary[a] - secondary[b] : 0) || a - b,
  );
  return at.map((i) => list[i]);
}

function nameKeys(connections: readonly Connection[]): number[] {
  const ranks = textRanks(connections.map((c) => c.name));
  return connections.map((c) => ranks.get(c.name) ?? 0);
}

/** A sorted copy; every order keeps the previous order among equals. */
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

/** The live connections in their order, then the deactivated ones in theirs. */
export function offLast(connections: readonly Connection[]): Connection[] {
  const live: Connection[] = [];
  const off: Connection[] = [];
  for (const c of connections) (c.off ? off : live).push(c);
  return live.concat(off);
}

// The whole list sorted, kept per list so that changing the filter or clearing the search
// does not sort again. Sorting before filtering gives the same order, as the sorts are stable.
const sortedLists = new WeakMap<readonly Connection[], Map<SortKey, Connection[]>>();
let nearest:
  { list: readonly Connection[]; lat: number; lng: number; sorted: Connection[] } | undefined;

function sortedAll(connections: readonly Connection[], key: SortKey, position: Here): Connection[] {
  if (key === 'nearest' && position) {
    const { lat, lng } = position;
    if (nearest?.list !== connections || nearest.lat !== lat || nearest.lng !== lng) {
      nearest = { list: connections, lat, lng, sorted: sortBy(connections, key, position) };
    }
    return nearest.sorted;
  }
  const k = key === 'nearest' ? 'recent' : key;
  let byKey = sortedLists.get(connections);
  if (!byKey) {
    byKey = new Map();
    sortedLists.set(connections, byKey);
  }
  let sorted = byKey.get(k);
  if (!sorted) {
    sorted = sortBy(connections, k);
    byKey.set(k, sorted);
  }
  return sorted;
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

/**
 * The rows of the connection list: searched, filtered, then in search order while there is a
 * query, else sorted by the key with the deactivated ones last.
 */
export function connectionRows(
  connections: readonly Connection[],
  index: ComplaintIndex,
  query: string,
  key: SortKey,
  filter: ListFilter,
  position?: Here,
): ListRow[] {
  const all = isEmpty(filter);
  if (query.trim()) {
    const rows: ListRow[] = [];
    for (const r of search(connections, query)) {
      if (all || passes(r.c, filter, index)) rows.push(toRow(r.c, index, position, r.hit));
    }
    return rows;
  }
  const sorted = sortedAll(connections, key, position);
  const kept = all ? sorted : sorted.filter((c) => passes(c, filter, index));
  return offLast(kept).map((c) => toRow(c, index, position));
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

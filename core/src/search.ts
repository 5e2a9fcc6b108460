// How the connection list is searched: by phone number when the query is one, otherwise by
// names and places, with a sound-alike match for names spelt differently.
import type { Connection } from './records';
import { digits } from './format';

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

export interface SearchTexts {
  name: string;
  all: string;
  skeleton?: string;
}

/**
 * The lowered texts of each record searched, kept by a caller that searches the same records
 * keystroke after keystroke. Records are immutable, so an entry holds for as long as its record.
 */
export interface SearchCache {
  readonly texts: WeakMap<Connection, SearchTexts>;
}

export function createSearchCache(): SearchCache {
  return { texts: new WeakMap() };
}

/** A record's name, house, road and area, lowered: what a text query is looked for in. */
export function placeText(c: Connection): string {
  return `${c.name} ${c.house} ${c.road ?? ''} ${c.area}`.toLowerCase();
}

/** The record's lowered texts, made once per record. */
export function textsOf(c: Connection, cache: SearchCache): SearchTexts {
  let texts = cache.texts.get(c);
  if (!texts) {
    texts = { name: c.name.toLowerCase(), all: placeText(c) };
    cache.texts.set(c, texts);
  }
  return texts;
}

/** The digits to look for when the query is a number: 3 or more digits and at most one other mark. */
export function numberQuery(q: string): string | undefined {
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

function searchText(
  connections: readonly Connection[],
  q: string,
  cache: SearchCache,
): SearchResult[] {
  const starts: SearchResult[] = [];
  const contains: SearchResult[] = [];
  const sounds: SearchResult[] = [];
  const bones = skeleton(q);
  const bySkeleton = bones.length >= 3;
  for (const c of connections) {
    const texts = textsOf(c, cache);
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
export function search(
  connections: readonly Connection[],
  query: string,
  cache: SearchCache = createSearchCache(),
): SearchResult[] {
  const q = query.trim().toLowerCase();
  if (!q) return connections.map((c) => ({ c, rank: 0 }));
  const d = numberQuery(q);
  return d === undefined ? searchText(connections, q, cache) : searchNumber(connections, d);
}

// How the connection list is searched: by phone number when the query is one, otherwise by
// names and places, with a sound-alike match for names spelt differently.
import type { Connection } from './records';
import { digits } from './format';
import { transliterate, transliterateSpans, wholeLetters } from './transliterate';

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
const ZH = /zh/g;
const SOFT_H = /([bcdgkpstz])h/g;
const X = /x/g;
const CK = /[ckq]+/g;
const W_VOWEL = /w(?=[aeiouy])/g;
const VOWELS = /[aeiouyw]+/g;
const RUNS = /(.)\1+/g;
const WHITE = /\s/;
const SOFT = 'bcdgkpstz';

/**
 * The consonant skeleton of a text, so that names spelt differently still meet. Besides the
 * usual mix-ups (ph/f, c/k, dropped h, vowels, doubled letters), it follows Indian spellings in
 * Latin: zh for ഴ is also written l (Kozhikode, Kolikode), x stands for ksh (Laxmi), q for k,
 * and a w before a vowel for v (Wayanad, Vayanad; Aswathy, Asvathi).
 */
export function skeleton(text: string): string {
  // The steps most names do not need are looked for first: on the phone's engine a replace
  // that finds nothing still costs.
  let s = text.toLowerCase().replace(NOT_AZ, '').replace(PH, 'f');
  if (s.includes('zh')) s = s.replace(ZH, 'l');
  s = s.replace(SOFT_H, '$1');
  if (s.includes('x')) s = s.replace(X, 'ks');
  s = s.replace(CK, 'k');
  if (s.includes('w')) s = s.replace(W_VOWEL, 'v');
  return s.replace(VOWELS, '').replace(RUNS, '$1');
}

/** The skeleton of a text in any of the scripts searched: Latin, Malayalam or Devanagari. */
export function bonesOf(text: string): string {
  return skeleton(transliterate(text));
}

/** A skeleton with, for each of its letters, the span of the text it stands for. */
interface Bones {
  letters: string[];
  from: number[];
  to: number[];
}

/**
 * `skeleton`, step by step, keeping where each letter comes from: slower, for marking a match
 * in the few rows on screen. It must give the same letters as `skeleton`.
 */
function skeletonSpans(text: string): Bones {
  let b: Bones = { letters: [], from: [], to: [] };
  for (let i = 0; i < text.length; i++) {
    for (const ch of text[i]!.toLowerCase()) {
      if (ch >= 'a' && ch <= 'z') {
        b.letters.push(ch);
        b.from.push(i);
        b.to.push(i + 1);
      }
    }
  }
  /**
   * One pass over the letters: `step` at each place says what replaces how many letters, and
   * how many of those its span covers (all of them unless it says).
   */
  const pass = (step: (at: number, l: string[]) => [string[], number, number?] | undefined) => {
    const next: Bones = { letters: [], from: [], to: [] };
    for (let i = 0; i < b.letters.length;) {
      const [put, used, spans = used] = step(i, b.letters) ?? [[b.letters[i]!], 1];
      for (const ch of put) {
        next.letters.push(ch);
        next.from.push(b.from[i]!);
        next.to.push(b.to[i + spans - 1]!);
      }
      i += used;
    }
    b = next;
  };
  const run = (at: number, l: string[], of: (ch: string) => boolean) => {
    let end = at;
    while (end < l.length && of(l[end]!)) end++;
    return end - at;
  };
  pass((i, l) => (l[i] === 'p' && l[i + 1] === 'h' ? [['f'], 2] : undefined));
  pass((i, l) => (l[i] === 'z' && l[i + 1] === 'h' ? [['l'], 2] : undefined));
  pass((i, l) => (SOFT.includes(l[i]!) && l[i + 1] === 'h' ? [[l[i]!], 2] : undefined));
  pass((i, l) => (l[i] === 'x' ? [['k', 's'], 1] : undefined));
  pass((i, l) => {
    const n = run(i, l, (ch) => ch === 'c' || ch === 'k' || ch === 'q');
    return n ? [['k'], n] : undefined;
  });
  pass((i, l) => (l[i] === 'w' && 'aeiouy'.includes(l[i + 1] ?? '-') ? [['v'], 1] : undefined));
  pass((i, l) => {
    const n = run(i, l, (ch) => 'aeiouyw'.includes(ch));
    return n ? [[], n] : undefined;
  });
  // A doubled letter stands for its first: the second may be in the next word (Lakshmi Amma).
  pass((i, l) => [[l[i]!], run(i, l, (ch) => ch === l[i]), 1]);
  return b;
}

export interface SearchTexts {
  name: string;
  all: string;
  /** `bonesOf` the name, made on the first query that needs it. */
  skeleton?: string;
}

/**
 * The lowered texts of each record searched, kept by a caller that searches the same records
 * keystroke after keystroke. Records are immutable, so an entry holds for as long as its record.
 */
export interface SearchCache {
  readonly texts: WeakMap<Connection, SearchTexts>;
  /** Room for a block's matches of a text query, by how they match: reused by every scan. */
  room?: { starts: Int32Array; contains: Int32Array };
  /** Room to mark the records a query met by text, and to list those met by sound only. */
  met?: Uint8Array;
  sounds?: Int32Array;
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
  const bones = bonesOf(q);
  const bySkeleton = bones.length >= 3;
  for (const c of connections) {
    const texts = textsOf(c, cache);
    if (texts.name.startsWith(q)) starts.push({ c, rank: 4 });
    else if (texts.all.includes(q)) contains.push({ c, rank: 3 });
    else if (bySkeleton) {
      texts.skeleton ??= bonesOf(c.name);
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

/** Where a name is marked for a text query: from `start`, `length` code units. */
export interface NameMark {
  start: number;
  length: number;
}

/**
 * What to mark in a name found by a text query, in the name's own script: the query where the
 * name holds it, else the name's letters whose skeleton met the query's, widened to whole
 * letters. Nothing for a number query, or when the name is not what matched.
 */
export function nameMatch(name: string, query: string): NameMark | undefined {
  const q = query.trim().toLowerCase();
  if (!q || numberQuery(q) !== undefined) return undefined;
  const lowered = name.toLowerCase();
  let span: [number, number] | undefined;
  const at = lowered.length === name.length ? lowered.indexOf(q) : -1;
  if (at >= 0) span = [at, at + q.length];
  else {
    const bones = bonesOf(q);
    if (bones.length < 3) return undefined;
    const spelt = transliterateSpans(name);
    const b = skeletonSpans(spelt.text);
    const met = b.letters.join('').indexOf(bones);
    if (met < 0) return undefined;
    span = [spelt.from[b.from[met]!]!, spelt.to[b.to[met + bones.length - 1]! - 1]!];
  }
  const [start, end] = wholeLetters(name, span[0], span[1], at < 0);
  return { start, length: end - start };
}

/** `skeleton` with where each letter came from; exported for the tests that hold it to it. */
export const skeletonLetters = (text: string): string => skeletonSpans(text).letters.join('');

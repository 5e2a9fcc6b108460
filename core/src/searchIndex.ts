// The search's texts of a whole list joined into a few long strings, so that a query is looked
// for by the engine's own indexOf and the script only visits the records that match. On a phone,
// whose engine interprets every loop of the script, that is what keeps a key in the search field
// quick on tens of thousands of connections. The results are those of `search`, to the record.
import type { Connection } from './records';
import {
  bonesOf,
  numberQuery,
  placeText,
  textsOf,
  type SearchCache,
  type SearchHit,
} from './search';

/** Records per block: an edit joins one block's texts again, not the whole list's. */
const BLOCK = 256;
/** Ends each record's text; a query holding it is searched the plain way. */
export const END = '\n';

interface Block {
  /** Each record's lowered name, house, road and area, then END. */
  text: string;
  /** Where each record's text starts, and one more: the text's length. */
  starts: number[];
  /** Each record's number, contact and WhatsApp number, each followed by END: made on the first
   * number query, as are the skeletons on the first query that needs them. */
  numbers?: string;
  numberStarts?: number[];
  bones?: string;
  boneStarts?: number[];
  /** The last few queries' matches, newest last: they go with the block when an edit joins it again. */
  matches?: Map<string, Matches>;
}

/** A block's matches of a text query, by list position: names that start with it, then the rest. */
interface Matches {
  starts: Int32Array;
  contains: Int32Array;
}

/** Queries whose matches each block keeps: the keys of a word being typed and taken back. */
const KEPT_QUERIES = 4;

export interface SearchIndex {
  list: readonly Connection[];
  /** Lowered names, by list position. */
  names: string[];
  blocks: Block[];
}

function joined(parts: string[]): { text: string; starts: number[] } {
  const starts = new Array<number>(parts.length + 1);
  let at = 0;
  for (let i = 0; i < parts.length; i++) {
    starts[i] = at;
    at += parts[i]!.length + 1;
  }
  starts[parts.length] = at;
  return { text: parts.join(END) + END, starts };
}

/** The block of the records from `from`, their lowered names written into `names`. */
function makeBlock(list: readonly Connection[], from: number, names: string[]): Block {
  const to = Math.min(list.length, from + BLOCK);
  const texts: string[] = [];
  // Lowered afresh: on the phone's engine that is quicker than looking the record up.
  for (let i = from; i < to; i++) {
    const c = list[i]!;
    texts.push(placeText(c));
    names[i] = c.name.toLowerCase();
  }
  return joined(texts);
}

/**
 * The block with the records at list positions `at` (all in it) written again: their texts
 * spliced into the block's, the rest shared, as joining the whole block again costs a text per
 * record on every edit.
 */
function editedBlock(
  block: Block,
  list: readonly Connection[],
  from: number,
  at: readonly number[],
  names: string[],
): Block {
  let { text } = block;
  const starts = block.starts.slice();
  for (const i of at) {
    const r = i - from;
    const c = list[i]!;
    const part = placeText(c);
    const start = starts[r]!;
    const end = starts[r + 1]! - 1;
    text = text.slice(0, start) + part + text.slice(end);
    const grown = part.length - (end - start);
    if (grown !== 0) for (let k = r + 1; k < starts.length; k++) starts[k] = starts[k]! + grown;
    names[i] = c.name.toLowerCase();
  }
  return { text, starts };
}

function numberBlock(block: Block, list: readonly Connection[], from: number) {
  if (block.numbers !== undefined) return;
  const numbers: string[] = [];
  const to = from + block.starts.length - 1;
  for (let i = from; i < to; i++) {
    const c = list[i]!;
    numbers.push(`${c.number}${END}${c.contact ?? ''}${END}${c.whatsapp ?? ''}`);
  }
  const { text, starts } = joined(numbers);
  block.numbers = text;
  block.numberStarts = starts;
}

function boneBlock(block: Block, list: readonly Connection[], from: number, cache: SearchCache) {
  if (block.bones !== undefined) return;
  const bones: string[] = [];
  const to = from + block.starts.length - 1;
  for (let i = from; i < to; i++) {
    const texts = textsOf(list[i]!, cache);
    texts.skeleton ??= bonesOf(list[i]!.name);
    bones.push(texts.skeleton);
  }
  const { text, starts } = joined(bones);
  block.bones = text;
  block.boneStarts = starts;
}

/**
 * The index of `list`: the last one when it is of the same list, or of one that differs from
 * it at `changed` positions, whose blocks are joined again; otherwise a new one.
 */
export function searchIndexFor(
  list: readonly Connection[],
  last: SearchIndex | undefined,
  changed: readonly number[] | undefined,
): SearchIndex {
  if (last && last.list === list) return last;
  if (last && changed && last.list.length === list.length) {
    // Changed in place: the last index is dropped for this one.
    const again = new Map<number, number[]>();
    for (const i of changed) {
      const b = Math.floor(i / BLOCK);
      const at = again.get(b);
      if (at) at.push(i);
      else again.set(b, [i]);
    }
    for (const [b, at] of again) {
      last.blocks[b] = editedBlock(last.blocks[b]!, list, b * BLOCK, at, last.names);
    }
    return { list, names: last.names, blocks: last.blocks };
  }
  const names = new Array<string>(list.length);
  const blocks: Block[] = [];
  for (let from = 0; from < list.length; from += BLOCK) {
    blocks.push(makeBlock(list, from, names));
  }
  return { list, names, blocks };
}

/**
 * Calls `found` with the list position of each record whose text holds `q`, in list order, and
 * where in its text `q` first stands.
 */
function scan(
  text: string,
  starts: readonly number[],
  from: number,
  q: string,
  found: (i: number, at: number) => void,
): void {
  let p = text.indexOf(q);
  let r = 0;
  while (p >= 0) {
    while (r + 1 < starts.length && starts[r + 1]! <= p) r++;
    found(from + r, p - starts[r]!);
    p = text.indexOf(q, starts[r + 1]);
  }
}

/** Search results by list position, best first, with the hits of a number search. */
export interface Found {
  at: number[] | Int32Array;
  hits?: SearchHit[];
}

/** The block's records whose text holds `q`, found once and kept with the block. */
function matchesIn(
  block: Block,
  from: number,
  names: readonly string[],
  q: string,
  cache: SearchCache,
): Matches {
  const kept = block.matches?.get(q);
  if (kept) return kept;
  const { text, starts: at } = block;
  const n = at.length - 1;
  // Written into room kept for it: on the phone's engine a push is a call, and one letter
  // matches nearly every record.
  if (!cache.room || cache.room.starts.length < n) {
    cache.room = { starts: new Int32Array(BLOCK), contains: new Int32Array(BLOCK) };
  }
  const { starts, contains } = cache.room;
  let ns = 0;
  let nc = 0;
  let p = text.indexOf(q);
  let r = 0;
  // The scan written out, as each call counts.
  while (p >= 0) {
    while (r + 1 < at.length && at[r + 1]! <= p) r++;
    const i = from + r;
    // A record's text starts with its name, so a name that starts with the query is found at
    // the text's start: no other match needs its name read.
    if (p === at[r] && names[i]!.startsWith(q)) starts[ns++] = i;
    else contains[nc++] = i;
    p = text.indexOf(q, at[r + 1]);
  }
  const found: Matches = { starts: starts.slice(0, ns), contains: contains.slice(0, nc) };
  const all = (block.matches ??= new Map());
  all.set(q, found);
  if (all.size > KEPT_QUERIES) all.delete(all.keys().next().value!);
  return found;
}

/** What `search` gives for a query that is not blank and holds no END. */
export function searchIndexed(index: SearchIndex, query: string, cache: SearchCache): Found {
  const q = query.trim().toLowerCase();
  const { list, blocks, names } = index;
  const d = numberQuery(q);
  if (d !== undefined) {
    const byNumber: number[] = [];
    const numberHits: SearchHit[] = [];
    const byContact: number[] = [];
    const contactHits: SearchHit[] = [];
    const length = d.length;
    blocks.forEach((block, b) => {
      numberBlock(block, list, b * BLOCK);
      // The first match in a record is in its number, or else in the contact, or else in the
      // WhatsApp number, as they stand in that order.
      scan(block.numbers!, block.numberStarts!, b * BLOCK, d, (i, at) => {
        const c = list[i]!;
        if (at + length <= c.number.length) {
          byNumber.push(i);
          numberHits.push({ field: 'number', start: at, length });
          return;
        }
        const contact = c.contact ?? '';
        const inContact = at - c.number.length - 1;
        const start =
          inContact + length <= contact.length ? inContact : inContact - contact.length - 1;
        byContact.push(i);
        contactHits.push({ field: 'contact', start, length });
      });
    });
    return { at: byNumber.concat(byContact), hits: numberHits.concat(contactHits) };
  }
  const bones = bonesOf(q);
  const bySkeleton = bones.length >= 3;
  // Kept for the next query: on a big list a key would otherwise make one the list's length.
  let met: Uint8Array | undefined;
  if (bySkeleton) {
    if (!cache.met || cache.met.length < list.length) cache.met = new Uint8Array(list.length);
    met = cache.met;
    met.fill(0, 0, list.length);
  }
  const matches = new Array<Matches>(blocks.length);
  let ns = 0;
  let nc = 0;
  for (let b = 0; b < blocks.length; b++) {
    const block = blocks[b]!;
    const m = matchesIn(block, b * BLOCK, names, q, cache);
    matches[b] = m;
    ns += m.starts.length;
    nc += m.contains.length;
    if (met) {
      for (let k = 0; k < m.starts.length; k++) met[m.starts[k]!] = 1;
      for (let k = 0; k < m.contains.length; k++) met[m.contains[k]!] = 1;
    }
  }
  let sounds: Int32Array | undefined;
  let nb = 0;
  if (met) {
    if (!cache.sounds || cache.sounds.length < list.length) {
      cache.sounds = new Int32Array(list.length);
    }
    sounds = cache.sounds;
    for (let b = 0; b < blocks.length; b++) {
      const block = blocks[b]!;
      boneBlock(block, list, b * BLOCK, cache);
      const text = block.bones!;
      const at = block.boneStarts!;
      // The scan written out, as each call counts.
      let p = text.indexOf(bones);
      let r = 0;
      while (p >= 0) {
        while (r + 1 < at.length && at[r + 1]! <= p) r++;
        const i = b * BLOCK + r;
        if (!met[i]) sounds[nb++] = i;
        p = text.indexOf(bones, at[r + 1]);
      }
    }
  }
  const found = new Int32Array(ns + nc + nb);
  let s = 0;
  let c = ns;
  for (const m of matches) {
    found.set(m.starts, s);
    s += m.starts.length;
    found.set(m.contains, c);
    c += m.contains.length;
  }
  if (sounds) found.set(sounds.subarray(0, nb), ns + nc);
  return { at: found };
}

// Loading and saving the state in the phone's key-value storage. A small org's state is one text
// under STATE_KEY. A big org's long lists are stored in parts of about a thousand records, each
// under a key of its own, and the text under STATE_KEY is then a head that holds the rest of
// the state and names the parts. A save writes only the parts whose records changed, each in
// its own steps, then the head, and only then forgets the parts the head no longer names: a save
// stopped at any point leaves the previous head and all its parts in place. A load reads the
// head and then the parts, a part a step, so that the app can read a big state in slices before
// its first screen, or all at once when something needs the state sooner.
//
// A saved state that cannot be read whole is kept aside before the store starts empty: it may
// hold unsent changes, and the next save would otherwise write over it. Every record read back
// is checked field by field, and one that fails is kept aside alone, the rest of the state
// loaded without it.
import {
  reconstruct,
  runAtOnce,
  sampleOrg,
  storedCheck,
  type Complaint,
  type Connection,
  type HistoryEvent,
  type OutboxOp,
  type Session,
  type StoreState,
  type StoredPart,
} from '@tarnovell/core';
import { NotOpen, type KeyValueStorage } from './storage';

/** The key of the saved state, or of its head. */
export const STATE_KEY = 'state:v1';
/**
 * Where a saved state (or head) that cannot be read is kept, so that the next save does not
 * destroy it. The parts a head names stay under their own keys, which no later save reuses.
 */
export const UNREADABLE_KEY = 'state:v1:unreadable';
/**
 * Where the records that failed their check are kept, by the part they were read from, each
 * as it was read: a later load adds those it finds to those already there.
 */
export const ASIDE_KEY = 'state:v1:aside';
/** The keys that the save under way writes or gives up, for the next save to clear if it stops. */
export const NEXT_KEY = 'state:v1:next';
/**
 * A copy of the outbox and the session, written alone when a save of the whole state fails: it
 * needs little room, so the changes still to send outlive a storage too full for the records,
 * which the next pull brings again.
 */
export const OUTBOX_KEY = 'state:v1:outbox';

/** The lists that a big org holds thousands of records in. */
const PARTED = ['connections', 'complaints', 'events'] as const;
type Parted = (typeof PARTED)[number];
/** A list this long or shorter stays in the head. */
export const INLINE = 1000;
// A part ends after a record whose id hashes to a multiple of SPREAD, so where parts end follows
// the records and not their places: a record put first or last changes only the part it joins.
const SPREAD = 1024;
/** The most records in a part, so that no part takes long to write. */
const MOST = 4096;
/** How long a save runs before it lets the page do other work, in milliseconds. */
export const SLICE = 8;

/** Signed out, on the sample org's settings, with nothing else. */
export function emptyState(): StoreState {
  return {
    org: sampleOrg,
    people: [],
    connections: [],
    complaints: [],
    events: [],
    outbox: [],
    refused: [],
  };
}

const LISTS = ['people', 'connections', 'complaints', 'events', 'outbox', 'refused'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The history that the records imply, every line pending, for a state saved without one. */
export function rebuild(connections: Connection[], complaints: Complaint[]): HistoryEvent[] {
  // Complaints grouped first: handing every connection the whole list would be quadratic.
  const byConnection = new Map<string, Complaint[]>();
  for (const k of complaints) {
    const group = byConnection.get(k.connectionId);
    if (group) group.push(k);
    else byConnection.set(k.connectionId, [k]);
  }
  const events: HistoryEvent[] = [];
  for (const c of connections) {
    for (const e of reconstruct(c, byConnection.get(c.id) ?? [])) {
      events.push({ ...e, pending: true });
    }
  }
  return events;
}

/** Records of a saved state that failed their check, by the part they were read from. */
export type SetAside = Partial<Record<StoredPart, unknown[]>>;

function setAside(aside: SetAside, part: StoredPart, record: unknown): void {
  (aside[part] ??= []).push(record);
}

/** The list without the records that fail their check, which go aside; the same list when all pass. */
function passing<T>(list: unknown[], part: StoredPart, aside: SetAside): T[] {
  const check = storedCheck(part);
  const first = list.findIndex((record) => !check(record));
  if (first < 0) return list as T[];
  const kept = list.slice(0, first);
  for (let i = first; i < list.length; i++) {
    if (check(list[i])) kept.push(list[i]);
    else setAside(aside, part, list[i]);
  }
  return kept as T[];
}

/** The records an op acts on, as far as it can be read: "connection c-1", "complaint k-2". */
function targets(op: unknown): string[] {
  if (!isRecord(op) || !isRecord(op.payload)) return [];
  const { type, payload } = op;
  const kinds =
    typeof type === 'string' && /^(connection|complaint)\./.test(type)
      ? [type.slice(0, type.indexOf('.'))]
      : ['connection', 'complaint'];
  const { id } = payload;
  const found = typeof id === 'string' ? kinds.map((kind) => `${kind} ${id}`) : [];
  if (typeof payload.connectionId === 'string') found.push(`connection ${payload.connectionId}`);
  return found;
}

/**
 * The ops that can be sent, in order. An op that fails its check goes aside, and so does every
 * later op on a record it acts on (an edit of a connection whose add went aside): sent alone,
 * they would reach the backend out of order. Ops on other records still go.
 */
function checkedOutbox(ops: unknown[], aside: SetAside): OutboxOp[] {
  const check = storedCheck('outbox');
  const held = new Set<string>();
  const kept: OutboxOp[] = [];
  for (const op of ops) {
    const on = targets(op);
    if (check(op) && !on.some((target) => held.has(target))) {
      kept.push(op as OutboxOp);
      continue;
    }
    setAside(aside, 'outbox', op);
    for (const target of on) held.add(target);
  }
  return kept.length === ops.length ? (ops as OutboxOp[]) : kept;
}

/** The parts the pull brings: one set aside is pulled again whole. */
const PULLED = ['org', 'people', 'connections', 'complaints', 'events'] as const;

/**
 * The state from a saved record, its records that fail their check put in `aside` (but for the
 * lists in `checked`, whose records were checked as they were read); throws when it is not a
 * saved state.
 */
function fromSaved(
  record: unknown,
  aside: SetAside,
  checked: ReadonlySet<string> = new Set(),
): StoreState {
  if (!isRecord(record)) throw new Error('not a saved state');
  // A damaged draft is only a half-typed form: it is dropped, never the state that holds it.
  const { draft, ...saved } = record;
  if (storedCheck('draft')(draft)) saved.draft = draft;
  for (const list of LISTS) {
    if (list in saved && !Array.isArray(saved[list])) throw new Error(`${list} is not a list`);
  }
  if ('org' in saved && !isRecord(saved.org)) throw new Error('org is not a record');
  if ('session' in saved && !isRecord(saved.session)) throw new Error('session is not a record');
  for (const part of ['org', 'session'] as const) {
    if (part in saved && !storedCheck(part)(saved[part])) {
      setAside(aside, part, saved[part]);
      delete saved[part];
    }
  }
  for (const list of LISTS) {
    const records = saved[list] as unknown[] | undefined;
    if (records === undefined || checked.has(list)) continue;
    saved[list] = list === 'outbox' ? checkedOutbox(records, aside) : passing(records, list, aside);
  }
  const cursor = saved.cursor;
  if (
    (cursor !== undefined && !(Number.isSafeInteger(cursor) && (cursor as number) >= 0)) ||
    PULLED.some((part) => part in aside)
  ) {
    delete saved.cursor;
  }
  const stored = saved as Partial<StoreState>;
  if (stored.events === undefined) {
    // Kept before there was a history: rebuild it and pull everything again.
    const { cursor: _cursor, ...rest } = stored;
    const events = rebuild(rest.connections ?? [], rest.complaints ?? []);
    return { ...emptyState(), ...rest, events };
  }
  return { ...emptyState(), ...stored };
}

/**
 * Adds the records set aside to those ASIDE_KEY holds, each once. A text there that cannot be
 * read stays in it as it was; when the key cannot be read at all, they go under a key of their own.
 */
function keepAside(storage: KeyValueStorage, aside: SetAside): void {
  let key = ASIDE_KEY;
  let kept: Record<string, unknown> = {};
  try {
    const text = storage.read(ASIDE_KEY);
    if (text !== undefined) {
      try {
        const held: unknown = JSON.parse(text);
        kept = isRecord(held) ? held : { text: [text] };
      } catch {
        kept = { text: [text] };
      }
    }
  } catch {
    key = `${ASIDE_KEY}:${Date.now().toString(36)}`;
  }
  for (const [part, records] of Object.entries(aside)) {
    const before = kept[part];
    const list: unknown[] = Array.isArray(before) ? before : [];
    const seen = new Set(list.map((r) => JSON.stringify(r)));
    for (const r of records) if (!seen.has(JSON.stringify(r))) list.push(r);
    kept[part] = list;
  }
  void write(storage, key, JSON.stringify(kept));
}

interface Keyed {
  id: string;
}

/** Records written under one key. */
interface Part {
  key: string;
  records: readonly Keyed[];
}

/** What the storage holds, as the last save (or the load) left it. */
export interface Saved {
  /** Each list stored in parts, as it was when written, with its parts in order. */
  lists: Partial<Record<Parted, { list: readonly Keyed[]; parts: Part[] }>>;
  /** The keys of all the parts that the head names. */
  keys: string[];
  /** The number of the last save, in the keys of its parts. */
  gen: number;
  /**
   * The storage was read as it is: keys that NEXT_KEY names and the head does not were left by
   * a save that stopped, and the next save removes them.
   */
  sweep: boolean;
  /** A write failed after it was started: the next save writes every part again. */
  stale?: boolean;
  /**
   * For a storage that writes later: true once every write of the save is in, false when one
   * failed.
   */
  landed?: Promise<boolean>;
}

const nothingSaved = (): Saved => ({ lists: {}, keys: [], gen: 0, sweep: false });

/** The keys that NEXT_KEY names; undefined when it is missing, none when it is not a list. */
function nextKeys(storage: KeyValueStorage): string[] | undefined {
  try {
    const text = storage.read(NEXT_KEY);
    if (text === undefined) return undefined;
    const keys: unknown = JSON.parse(text);
    return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

/** What a load gives: the state, and what the storage holds. */
export interface Loaded {
  state: StoreState;
  saved: Saved;
}

/**
 * The state that a head and its parts hold, a part a step; throws when any of them cannot be
 * read.
 */
function* fromHead(
  storage: KeyValueStorage,
  head: unknown,
  aside: SetAside,
): Generator<void, Loaded, undefined> {
  if (!isRecord(head) || !('parts' in head)) {
    return { state: fromSaved(head, aside), saved: nothingSaved() };
  }
  const { parts, gen, ...fields } = head;
  if (!isRecord(parts) || typeof gen !== 'number') throw new Error('not a head');
  const saved: Saved = { ...nothingSaved(), gen };
  const checked = new Set<string>();
  for (const [name, keys] of Object.entries(parts)) {
    if (!(PARTED as readonly string[]).includes(name) || name in fields) {
      throw new Error(`${name} cannot be in parts`);
    }
    if (!Array.isArray(keys)) throw new Error(`the parts of ${name} are not a list`);
    const check = storedCheck(name as Parted);
    const list: Keyed[] = [];
    const held: Part[] = [];
    for (const key of keys) {
      // A part's read (with its inflating, in the browser) and parse take a few milliseconds.
      yield;
      const text = typeof key === 'string' ? storage.read(key) : undefined;
      if (text === undefined) throw new Error(`a part of ${name} is missing`);
      const records: unknown = JSON.parse(text);
      if (!Array.isArray(records) || records.length === 0) throw new Error(`${key} is not a part`);
      // Checked in the part's own step, so that no step of a big load runs long.
      for (const record of records as unknown[]) {
        if (check(record)) list.push(record as Keyed);
        else setAside(aside, name as Parted, record);
      }
      held.push({ key: key as string, records: records as Keyed[] });
      saved.keys.push(key as string);
    }
    fields[name] = list;
    // The state keeps the very list read here, so that the next save knows its parts; a list
    // that lost records to their check is not what its parts hold, and the next save compares
    // them part by part.
    const whole = held.reduce((n, part) => n + part.records.length, 0) === list.length;
    saved.lists[name as Parted] = { list: whole ? list : [], parts: held };
    checked.add(name);
  }
  yield;
  return { state: fromSaved(fields, aside, checked), saved };
}

/**
 * The saved state, or the empty state when there is none or it cannot be read, with what the
 * storage holds, in steps: the head, then each part. A text that cannot be read, or a head one
 * of whose parts cannot, is first kept under UNREADABLE_KEY, its parts left where they are; the
 * records that fail their check are first kept under ASIDE_KEY.
 */
export function* loadSteps(storage: KeyValueStorage): Generator<void, Loaded, undefined> {
  let text: string | undefined;
  try {
    text = storage.read(STATE_KEY);
  } catch (error) {
    // Read too early: starting empty would save the empty state over the real one.
    if (error instanceof NotOpen) throw error;
    return { state: emptyState(), saved: nothingSaved() };
  }
  if (text == null) return { state: emptyState(), saved: { ...nothingSaved(), sweep: true } };
  let loaded: Loaded;
  const aside: SetAside = {};
  try {
    loaded = yield* fromHead(storage, JSON.parse(text), aside);
  } catch {
    void write(storage, UNREADABLE_KEY, text);
    return { state: emptyState(), saved: nothingSaved() };
  }
  if (Object.keys(aside).length > 0) keepAside(storage, aside);
  loaded.saved.sweep = true;
  return loaded;
}

/**
 * Writes the copy of the outbox; resolves true once it is in. `signIn` marks the copy a
 * sign-in writes before its first whole save, whose session alone is worth taking back.
 */
export function keepOutbox(
  storage: KeyValueStorage,
  state: StoreState,
  signIn = false,
): Promise<boolean> {
  const copy = { session: state.session, outbox: state.outbox, ...(signIn ? { signIn } : {}) };
  try {
    return storage.write(OUTBOX_KEY, JSON.stringify(copy)).then(
      () => true,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}

/**
 * The loaded state with the ops of a kept outbox copy that it lacks, when the copy is of the
 * same person, or of anyone when the state has no session: a save that found no room left them
 * only there. True in `kept` when a copy was read, for the next whole save to remove it.
 */
export function withKeptOutbox(
  storage: KeyValueStorage,
  state: StoreState,
): { state: StoreState; kept: boolean } {
  let copy: unknown;
  try {
    const text = storage.read(OUTBOX_KEY);
    if (text === undefined) return { state, kept: false };
    copy = JSON.parse(text);
  } catch {
    // Damaged or read too early: the state as saved is all there is.
    return { state, kept: false };
  }
  if (!isRecord(copy) || !Array.isArray(copy.outbox)) return { state, kept: true };
  if (!storedCheck('session')(copy.session)) return { state, kept: true };
  const session = copy.session as Session;
  if (state.session && state.session.personId !== session.personId) return { state, kept: true };
  const held = new Set(state.outbox.map((op) => op.id));
  const candidates = (copy.outbox as unknown[]).filter(
    (op) => !(isRecord(op) && held.has(op.id as string)),
  );
  if (candidates.length === 0) {
    // A sign-in kept its session here, and its first whole save had not landed.
    const signedIn = copy.signIn === true && !state.session;
    return { state: signedIn ? { ...state, session } : state, kept: true };
  }
  // Checked after the state's own ops, which they follow; the state's own passed already.
  const aside: SetAside = {};
  const outbox = checkedOutbox([...state.outbox, ...candidates], aside);
  if (Object.keys(aside).length > 0) keepAside(storage, aside);
  if (outbox.length === state.outbox.length) return { state, kept: true };
  return {
    state: { ...state, session: state.session ?? session, outbox },
    kept: true,
  };
}

/** Starts a write and forgets any failure: the next save writes the whole state again. */
export function write(storage: KeyValueStorage, key: string, text: string): Promise<void> {
  try {
    return storage.write(key, text).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/** Removes a key the store no longer needs; a failure only leaves the text behind. */
function forget(storage: KeyValueStorage, key: string): void {
  try {
    storage.remove?.(key);
  } catch {
    // Left for good: it takes room, but nothing reads it.
  }
}

/**
 * Writes a text in steps. A storage without steps of its own is written at once; one that
 * reports its failure only later marks the save stale, so that the next one writes everything.
 */
function* put(
  storage: KeyValueStorage,
  key: string,
  text: string,
  compact: boolean,
  after: Saved,
): Generator<void, void, undefined> {
  if (storage.writeInSteps) {
    yield* storage.writeInSteps(key, text, compact);
    return;
  }
  const landed = storage.write(key, text).then(
    () => true,
    () => {
      after.stale = true;
      return false;
    },
  );
  const before = after.landed ?? Promise.resolve(true);
  after.landed = Promise.all([before, landed]).then(([a, b]) => a && b);
}

/** Whether a part ends after the record with this id (a 32-bit FNV-1a hash, mixed). */
function endsPart(id: string): boolean {
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 0x01000193);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  return ((h ^ (h >>> 13)) & (SPREAD - 1)) === 0;
}

/**
 * The list cut into parts: a part holding the same records as one already written is that
 * part, any other is new and added to `fresh`.
 */
function partsOf(
  list: readonly Keyed[],
  written: readonly Part[],
  fresh: Part[],
  newKey: () => string,
): Part[] {
  const byFirst = new Map(written.map((part) => [part.records[0], part] as const));
  const parts: Part[] = [];
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const end = i + 1;
    if (end < list.length && end - start < MOST && !endsPart(list[i]!.id)) continue;
    const old = byFirst.get(list[start]);
    if (
      old?.records.length === end - start &&
      old.records.every((record, j) => record === list[start + j])
    ) {
      parts.push(old);
    } else {
      const part = { key: newKey(), records: list.slice(start, end) };
      fresh.push(part);
      parts.push(part);
    }
    start = end;
  }
  return parts;
}

/**
 * Saves the state in steps, yielding between them: the parts that changed, each its own text,
 * then the head, and then it removes the parts no longer named. When a write fails, the parts
 * it wrote are removed, so the previous head and its parts are as they were, and the whole state
 * is tried as one text; when that fails too, it throws.
 */
export function* saveSteps(
  storage: KeyValueStorage,
  state: StoreState,
  before: Saved,
): Generator<void, Saved, undefined> {
  const gen = Math.max(before.gen + 1, Date.now());
  const after: Saved = { ...nothingSaved(), gen };
  const head: Record<string, unknown> = { ...state };
  const names: Partial<Record<Parted, string[]>> = {};
  const fresh: Part[] = [];
  let made = 0;
  const newKey = () => `${STATE_KEY}:${gen.toString(36)}:${(made++).toString(36)}`;
  for (const name of PARTED) {
    const list: readonly Keyed[] = state[name];
    if (list.length <= INLINE) continue;
    const old = before.stale ? undefined : before.lists[name];
    const parts = old?.list === list ? old.parts : partsOf(list, old?.parts ?? [], fresh, newKey);
    after.lists[name] = { list, parts };
    names[name] = parts.map((part) => part.key);
    after.keys.push(...names[name]);
    delete head[name];
  }
  const named = new Set(after.keys);
  const retired = before.keys.filter((key) => !named.has(key));
  const left = before.sweep ? nextKeys(storage) : undefined;
  if (left) {
    const held = new Set(before.keys);
    for (const key of left) if (!held.has(key)) forget(storage, key);
  }
  // Named before any of them is written: a save that stops leaves them for the next to clear.
  const changing = [...fresh.map((part) => part.key), ...retired];
  if (changing.length > 0) yield* put(storage, NEXT_KEY, JSON.stringify(changing), false, after);
  const written: string[] = [];
  try {
    for (const part of fresh) {
      yield;
      const text = JSON.stringify(part.records);
      yield;
      yield* put(storage, part.key, text, true, after);
      written.push(part.key);
    }
    yield;
    const text = JSON.stringify(after.keys.length > 0 ? { ...head, gen, parts: names } : state);
    yield* put(storage, STATE_KEY, text, false, after);
  } catch (error) {
    for (const key of written) forget(storage, key);
    if (after.keys.length === 0) throw error;
    return saveWhole(storage, state, before);
  }
  for (const key of retired) forget(storage, key);
  if (changing.length > 0 || left) forget(storage, NEXT_KEY);
  return after;
}

/**
 * Saves the whole state as one text, at once: the way out when the parts found no room, as the
 * whole text needs none beside the one it replaces. On success the parts the previous head
 * named are removed; a failure throws and changes nothing.
 */
function saveWhole(storage: KeyValueStorage, state: StoreState, before: Saved): Saved {
  const after: Saved = { ...nothingSaved(), gen: before.gen };
  // All at once: this is the rare way out, not the usual save.
  runAtOnce(put(storage, STATE_KEY, JSON.stringify(state), false, after));
  for (const key of before.keys) forget(storage, key);
  forget(storage, NEXT_KEY);
  return after;
}

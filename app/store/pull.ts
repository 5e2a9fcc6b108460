// Merging what the backend sent into the phone's state, as a pure function of both.
import type { OutboxOp, PullPage, StoreState } from '@tarnovell/core';

/**
 * Equal as saved data: the same plain values, lists and records, a key set to undefined counting
 * as absent.
 */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameData(item, b[i]));
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let keys = 0;
  for (const key of Object.keys(x)) {
    if (x[key] === undefined) continue;
    keys++;
    if (!sameData(x[key], y[key])) return false;
  }
  for (const key of Object.keys(y)) if (y[key] !== undefined) keys--;
  return keys === 0;
}

/**
 * A list with records put in by id, a batch at a time: a known id is replaced whole where it
 * stands, a new one goes to the end. A record equal to the one held keeps the one held, and a
 * list that gains nothing stays the local list itself, so views of it are not redrawn. The list
 * is copied once, at the first change, and its index built once, at the first batch.
 */
class ListFold<T extends { id: string }> {
  private list: T[] | undefined;
  private index: Map<string, number> | undefined;

  constructor(private readonly local: T[]) {}

  add(incoming: readonly T[] | undefined): this {
    if (!incoming || incoming.length === 0) return this;
    let index = this.index;
    if (!index) {
      index = this.index = new Map();
      for (let i = 0; i < this.local.length; i++) index.set(this.local[i]!.id, i);
    }
    for (const record of incoming) {
      const at = index.get(record.id);
      if (at !== undefined && sameData((this.list ?? this.local)[at], record)) continue;
      const list = (this.list ??= this.local.slice());
      if (at !== undefined) {
        list[at] = record;
      } else {
        index.set(record.id, list.length);
        list.push(record);
      }
    }
    return this;
  }

  result(): T[] {
    return this.list ?? this.local;
  }
}

/**
 * The local list with the incoming records put in by id: a known id is replaced whole where it
 * stands, a new one goes to the end. A record equal to the one held keeps the one held, and a
 * list that gains nothing is the local list itself, so views of it are not redrawn.
 */
export function merge<T extends { id: string }>(local: T[], incoming: readonly T[] = []): T[] {
  return new ListFold(local).add(incoming).result();
}

/** The ids of the connections and of the complaints that ops still in the outbox change. */
export function queuedRecords(outbox: readonly OutboxOp[]): {
  connections: Set<string>;
  complaints: Set<string>;
} {
  const connections = new Set<string>();
  const complaints = new Set<string>();
  for (const op of outbox) {
    (op.type.startsWith('complaint.') ? complaints : connections).add(op.payload.id);
  }
  return { connections, complaints };
}

/**
 * The incoming records without those that a queued op changes and that the phone holds: the
 * phone's version stays on screen until the op has gone out. The backend stamps anew whatever
 * an op names, a repeat included, so the pull after it brings the backend's copy. Nothing held
 * gives `incoming` itself.
 */
export function withoutQueued<T extends { id: string }>(
  incoming: readonly T[] | undefined,
  local: readonly T[],
  queued: ReadonlySet<string>,
): readonly T[] | undefined {
  if (!incoming || queued.size === 0 || !incoming.some((r) => queued.has(r.id))) return incoming;
  const held = new Set(local.filter((r) => queued.has(r.id)).map((r) => r.id));
  return held.size === 0 ? incoming : incoming.filter((r) => !held.has(r.id));
}

/**
 * A pull's pages merged into a state as they arrive: `result` is the state that `mergePull`
 * gives for the pages joined (the latest org any page brings, the first page's `now`), while the
 * work is spread over the waits for the pages. The state itself is not touched, so a pull that
 * fails half way leaves nothing behind.
 */
export interface PullFold {
  /** The state the pages are merged into. */
  readonly base: StoreState;
  /** The pages so far, to merge again into a state that changed meanwhile. */
  readonly pages: readonly PullPage[];
  add(page: PullPage): void;
  result(): StoreState;
}

export function foldPull(s: StoreState): PullFold {
  const queued = new Set(s.outbox.map((op) => op.id));
  // A pending line whose op has gone was accepted: the backend's own line arrives instead.
  const kept = s.events.filter((e) => !e.pending || queued.has(e.id));
  const waiting = queuedRecords(s.outbox);
  const people = new ListFold(s.people);
  const connections = new ListFold(s.connections);
  const complaints = new ListFold(s.complaints);
  const events = new ListFold(kept.length === s.events.length ? s.events : kept);
  const pages: PullPage[] = [];
  let org: PullPage['org'];
  return {
    base: s,
    pages,
    add(page) {
      pages.push(page);
      if (page.org) org = page.org;
      people.add(page.people);
      connections.add(withoutQueued(page.connections, s.connections, waiting.connections));
      complaints.add(withoutQueued(page.complaints, s.complaints, waiting.complaints));
      events.add(page.events);
    },
    result() {
      if (pages.length === 0) return s;
      const next: StoreState = {
        ...s,
        org: org && !sameData(org, s.org) ? org : s.org,
        people: people.result(),
        connections: connections.result(),
        complaints: complaints.result(),
        events: events.result(),
        cursor: pages[0]!.now,
      };
      return onlyCursorMoved(s, next) && s.cursor === next.cursor ? s : next;
    },
  };
}

/**
 * The state with a pulled page merged in, and the page's `now` as the next cursor. What the page
 * leaves as it was keeps its very object, the whole state included.
 */
export function mergePull(s: StoreState, page: PullPage): StoreState {
  const fold = foldPull(s);
  fold.add(page);
  return fold.result();
}

/** Nothing but the cursor differs: no view shows it, so nothing needs to be redrawn. */
export function onlyCursorMoved(before: StoreState, after: StoreState): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  keys.delete('cursor');
  for (const key of keys) {
    if (!Object.is(before[key as keyof StoreState], after[key as keyof StoreState])) return false;
  }
  return true;
}

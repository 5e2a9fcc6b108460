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
 * The local list with the incoming records put in by id: a known id is replaced whole where it
 * stands, a new one goes to the end. A record equal to the one held keeps the one held, and a
 * list that gains nothing is the local list itself, so views of it are not redrawn.
 */
export function merge<T extends { id: string }>(local: T[], incoming: readonly T[] = []): T[] {
  if (incoming.length === 0) return local;
  if (local.length === 0) {
    // The first pull: nothing to compare with, only repeats within the page to fold.
    const ids = new Set<string>();
    for (const record of incoming) ids.add(record.id);
    if (ids.size === incoming.length) return incoming.slice();
  }
  const table = new Map<string, T>();
  for (const record of local) table.set(record.id, record);
  let changed = false;
  for (const record of incoming) {
    const held = table.get(record.id);
    if (held !== undefined && sameData(held, record)) continue;
    table.set(record.id, record);
    changed = true;
  }
  return changed ? [...table.values()] : local;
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
 * The state with a pulled page merged in, and the page's `now` as the next cursor. What the page
 * leaves as it was keeps its very object, the whole state included.
 */
export function mergePull(s: StoreState, page: PullPage): StoreState {
  const queued = new Set(s.outbox.map((op) => op.id));
  // A pending line whose op has gone was accepted: the backend's own line arrives instead.
  const kept = s.events.filter((e) => !e.pending || queued.has(e.id));
  const waiting = queuedRecords(s.outbox);
  const next: StoreState = {
    ...s,
    org: page.org && !sameData(page.org, s.org) ? page.org : s.org,
    people: merge(s.people, page.people),
    connections: merge(
      s.connections,
      withoutQueued(page.connections, s.connections, waiting.connections),
    ),
    complaints: merge(
      s.complaints,
      withoutQueued(page.complaints, s.complaints, waiting.complaints),
    ),
    events: merge(kept.length === s.events.length ? s.events : kept, page.events),
    cursor: page.now,
  };
  return onlyCursorMoved(s, next) && s.cursor === next.cursor ? s : next;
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

// Merging what the backend sent into the phone's state, as a pure function of both.
import type { OutboxOp, PullPage, StoreState } from '@tarnovell/core';

/**
 * The local list with the incoming records put in by id: a known id is replaced whole where it
 * stands, a new one goes to the end. An empty incoming list gives the local list itself, so
 * views of an untouched list are not redrawn.
 */
export function merge<T extends { id: string }>(local: T[], incoming: readonly T[] = []): T[] {
  if (incoming.length === 0) return local;
  const table = new Map<string, T>();
  for (const record of local) table.set(record.id, record);
  for (const record of incoming) table.set(record.id, record);
  return [...table.values()];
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

/** The state with a pulled page merged in, and the page's `now` as the next cursor. */
export function mergePull(s: StoreState, page: PullPage): StoreState {
  const queued = new Set(s.outbox.map((op) => op.id));
  // A pending line whose op has gone was accepted: the backend's own line arrives instead.
  const kept = s.events.filter((e) => !e.pending || queued.has(e.id));
  const waiting = queuedRecords(s.outbox);
  return {
    ...s,
    org: page.org ?? s.org,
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
}

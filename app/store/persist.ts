// Loading and saving the whole state under one key of the phone's key-value storage. A saved
// text that cannot be read is kept aside before the store starts empty: it may hold unsent
// changes, and the next save would otherwise write over it.
import {
  reconstruct,
  sampleOrg,
  type Complaint,
  type Connection,
  type HistoryEvent,
  type StoreState,
} from '@tarnovell/core';
import type { KeyValueStorage } from './storage';

/** The key of the saved state. */
export const STATE_KEY = 'state:v1';
/** Where a saved state that cannot be read is kept, so that the next save does not destroy it. */
export const UNREADABLE_KEY = 'state:v1:unreadable';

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

/** The state from its saved text; throws when the text is not a saved state. */
export function parseState(text: string): StoreState {
  const saved: unknown = JSON.parse(text);
  if (!isRecord(saved)) throw new Error('not a saved state');
  for (const list of LISTS) {
    if (list in saved && !Array.isArray(saved[list])) throw new Error(`${list} is not a list`);
  }
  if ('org' in saved && !isRecord(saved.org)) throw new Error('org is not a record');
  if ('session' in saved && !isRecord(saved.session)) throw new Error('session is not a record');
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
 * The saved state, or the empty state when there is none or it cannot be read. A text that
 * cannot be read is first kept under its own key.
 */
export function loadState(storage: KeyValueStorage): StoreState {
  let text: string | undefined;
  try {
    text = storage.read(STATE_KEY);
  } catch {
    return emptyState();
  }
  if (text == null) return emptyState();
  try {
    return parseState(text);
  } catch {
    void write(storage, UNREADABLE_KEY, text);
    return emptyState();
  }
}

/** Starts a write and forgets any failure: the next save writes the whole state again. */
export function write(storage: KeyValueStorage, key: string, text: string): Promise<void> {
  try {
    return storage.write(key, text).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/** Writes the whole state. */
export function saveState(storage: KeyValueStorage, state: StoreState): Promise<void> {
  return write(storage, STATE_KEY, JSON.stringify(state));
}

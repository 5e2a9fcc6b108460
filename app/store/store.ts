// The local store: the one StoreState of the app, its operations, the outbox of changes for the
// backend, the pending history lines, and the saved copy in key-value storage. Pure TypeScript,
// so the same code runs in the app, in tests and in the benchmark under plain Node.
import {
  DETAIL_FIELDS,
  describeAdded,
  describeComplaint,
  describeEdit,
  describeFix,
  describePin,
  newId as makeId,
  ME,
  reconstruct,
  sampleData,
  sampleOrg,
  type Complaint,
  type Connection,
  type ConnectionDetails,
  type DoneRecord,
  type EventType,
  type HistoryEvent,
  type OffRecord,
  type OpPayloads,
  type OpType,
  type OutboxOp,
  type Person,
  type Pin,
  type PinInput,
  type Point,
  type PullPage,
  type Role,
  type StoreState,
  type Time,
} from '@tarnovell/core';
import type { KeyValueStorage } from './storage';

/** The key of the saved state. */
export const STATE_KEY = 'state:v1';
/** Where a saved state that cannot be read is kept, so that the next save does not destroy it. */
export const UNREADABLE_KEY = 'state:v1:unreadable';
/** Changes closer together than this are saved in one write. */
export const SAVE_DELAY = 250;

/** A new connection as the screens give it: the store fills in the id, the times and the author. */
export type NewConnection = Omit<
  Connection,
  'id' | 'createdAt' | 'createdBy' | 'updatedAt' | 'pin'
> & {
  pin?: PinInput;
};

export interface NewComplaint {
  connectionId: string;
  kind: string;
  note?: string;
  assignee?: string;
}

export interface NewPerson {
  name: string;
  mobile: string;
  role: Role;
}

export interface StoreOptions {
  /** The clock; every operation reads it once. */
  now?: () => Time;
  /** Makes ids; by default from the store's clock and a random fraction. */
  newId?: (prefix: string) => string;
}

export interface Store {
  getState(): StoreState;
  /** Adds a listener, called after every change; returns the function that removes it. */
  subscribe(listener: () => void): () => void;
  /** Writes a pending save now instead of at its timer; resolves when the write has ended. */
  flush(): Promise<void>;
  newId(prefix: string): string;

  addConnection(details: NewConnection): Connection;
  editConnection(id: string, fields: Partial<ConnectionDetails>): void;
  setPin(id: string, pin: PinInput): void;
  deactivate(id: string, reason: string): void;
  reactivate(id: string): void;
  logComplaint(complaint: NewComplaint): Complaint;
  markDone(id: string, fix: string, note?: string): void;

  putPerson(person: Person): void;
  patchPerson(id: string, fields: Partial<Omit<Person, 'id'>>): void;
  addPersonLocally(person: NewPerson): Person;
  setLists(plans: number[], areas: string[]): void;
  acknowledge(ids: readonly string[]): void;
  needSignIn(): void;
  signOut(): void;
  applyPull(page: PullPage): void;
  beginSession(page: PullPage): void;
  startDemo(centre: Point): void;
}

/** Signed out, on the sample org's settings, with nothing else. */
export function emptyState(): StoreState {
  return { org: sampleOrg, people: [], connections: [], complaints: [], events: [], outbox: [] };
}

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

// ---- Records that still wait in the outbox ----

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
 * phone's version stays on screen until the op has gone out, and the pull after it brings the
 * backend's result (also for an op the backend refused). Nothing held gives `incoming` itself.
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

// ---- Load ----

const LISTS = ['people', 'connections', 'complaints', 'events', 'outbox'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The history that the records imply, every line pending, for a state saved without one. */
function rebuild(connections: Connection[], complaints: Complaint[]): HistoryEvent[] {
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
 * cannot be read is first kept under its own key: it may hold unsent changes.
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
    write(storage, UNREADABLE_KEY, text);
    return emptyState();
  }
}

/** Starts a write and forgets any failure: the next save writes the whole state again. */
function write(storage: KeyValueStorage, key: string, text: string): Promise<void> {
  try {
    return storage.write(key, text).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

// ---- Records ----

/** `fields` merged into `record`; a field given as undefined is removed. */
function mergeRecord<T extends object>(record: T, fields: Partial<T>): T {
  const merged: Record<string, unknown> = { ...record, ...fields };
  for (const key of Object.keys(fields)) if (merged[key] === undefined) delete merged[key];
  return merged as T;
}

function blank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && !value.trim());
}

const OPTIONAL_DETAILS = ['road', 'plan', 'contact', 'whatsapp', 'connectedOn'] as const;

/** A connection without blank optional fields or blank extra values, as the records keep it. */
function tidy(c: Connection): Connection {
  const kept: Connection = { ...c, extra: {} };
  for (const key of OPTIONAL_DETAILS) if (blank(kept[key])) delete kept[key];
  for (const [key, value] of Object.entries(c.extra ?? {})) {
    if (!blank(value)) kept.extra[key] = value;
  }
  return kept;
}

/** The ten detail fields of a connection; absent ones have no key. */
function detailsOf(c: Connection): ConnectionDetails {
  const details = {} as Record<string, unknown>;
  for (const key of DETAIL_FIELDS) if (c[key] !== undefined) details[key] = c[key];
  return details as unknown as ConnectionDetails;
}

/** Only the detail fields of a change, those given as undefined included (they clear). */
function detailChanges(fields: Partial<ConnectionDetails>): Partial<ConnectionDetails> {
  const changes = {} as Record<string, unknown>;
  for (const key of DETAIL_FIELDS) if (Object.hasOwn(fields, key)) changes[key] = fields[key];
  return changes as Partial<ConnectionDetails>;
}

function stampPin(pin: PinInput, at: Time, by: string): Pin {
  const stamped: Pin = { lat: pin.lat, lng: pin.lng, source: pin.source, at, by };
  if (pin.accuracy !== undefined) stamped.accuracy = pin.accuracy;
  return stamped;
}

/** A note as the records keep it: trimmed, and absent rather than empty. */
function note(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

function replaced<T>(list: T[], index: number, record: T): T[] {
  const copy = list.slice();
  copy[index] = record;
  return copy;
}

function me(state: StoreState): string {
  return state.session?.personId ?? 'unknown';
}

interface Line {
  connectionId: string;
  type: EventType;
  at: Time;
  detail?: string;
}

type RecordLists = Partial<Pick<StoreState, 'connections' | 'complaints'>>;

// ---- The store ----

export function createStore(storage: KeyValueStorage, options: StoreOptions = {}): Store {
  const now = options.now ?? Date.now;
  const newId = options.newId ?? ((prefix: string) => makeId(prefix, now()));
  const listeners = new Set<() => void>();
  let state: StoreState | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  // Read on first use, so that importing the store costs nothing until a screen needs it.
  function getState(): StoreState {
    state ??= loadState(storage);
    return state;
  }

  function subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  function save(): Promise<void> {
    timer = undefined;
    return write(storage, STATE_KEY, JSON.stringify(getState()));
  }

  function flush(): Promise<void> {
    if (timer === undefined) return Promise.resolve();
    clearTimeout(timer);
    return save();
  }

  function publish(next: StoreState): void {
    state = next;
    let failure: { error: unknown } | undefined;
    // A copy: a listener may add or remove listeners while they are being called.
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => void save(), SAVE_DELAY);
    // One failing view must neither keep the others stale nor lose the save.
    if (failure) throw failure.error;
  }

  /** Queues an op (none in the sample), adds its pending history line, and publishes. */
  function change<T extends OpType>(
    type: T,
    payload: OpPayloads[T],
    at: Time,
    lists: (s: StoreState) => RecordLists,
    line?: Line,
  ): void {
    const s = getState();
    const op = { id: newId('op'), at, type, payload } as OutboxOp;
    const next: StoreState = { ...s, ...lists(s) };
    if (line) {
      const event: HistoryEvent = {
        id: op.id,
        connectionId: line.connectionId,
        type: line.type,
        at: line.at,
        by: me(s),
        pending: true,
      };
      if (line.detail !== undefined) event.detail = line.detail;
      next.events = [...s.events, event];
    }
    if (!s.session?.demo) next.outbox = [...s.outbox, op];
    publish(next);
  }

  function connectionAt(id: string): number {
    return getState().connections.findIndex((c) => c.id === id);
  }

  function changeConnection<T extends OpType>(
    i: number,
    after: Connection,
    type: T,
    payload: OpPayloads[T],
    at: Time,
    line?: Omit<Line, 'connectionId'>,
  ): void {
    change(
      type,
      payload,
      at,
      (s) => ({ connections: replaced(s.connections, i, after) }),
      line && { ...line, connectionId: after.id },
    );
  }

  function addConnection(details: NewConnection): Connection {
    const s = getState();
    const at = now();
    const by = me(s);
    const { pin, ...fields } = details;
    const c = tidy({ ...fields, id: newId('c'), createdAt: at, createdBy: by, updatedAt: at });
    if (pin) c.pin = stampPin(pin, at, by);
    change('connection.add', c, at, (s) => ({ connections: [c, ...s.connections] }), {
      connectionId: c.id,
      type: 'added',
      at,
      detail: describeAdded(c.pin),
    });
    return c;
  }

  function editConnection(id: string, fields: Partial<ConnectionDetails>): void {
    const i = connectionAt(id);
    if (i < 0) return;
    const s = getState();
    const before = s.connections[i];
    const at = now();
    const after = tidy({ ...before, ...detailChanges(fields), updatedAt: at });
    const details = detailsOf(after);
    const detail = describeEdit(detailsOf(before), details, s.org);
    changeConnection(
      i,
      after,
      'connection.edit',
      { id, fields: details },
      at,
      detail === undefined ? undefined : { type: 'edited', at, detail },
    );
  }

  function setPin(id: string, input: PinInput): void {
    const i = connectionAt(id);
    if (i < 0) return;
    const s = getState();
    const before = s.connections[i];
    const at = now();
    const pin = stampPin(input, at, me(s));
    const old = before.pin;
    changeConnection(i, { ...before, pin, updatedAt: at }, 'connection.pin', { id, pin }, at, {
      type: old ? 'moved' : 'pinned',
      at,
      detail: describePin(pin, old),
    });
  }

  function deactivate(id: string, reason: string): void {
    const i = connectionAt(id);
    if (i < 0) return;
    const s = getState();
    const at = now();
    const off: OffRecord = { at, by: me(s), reason };
    const after = { ...s.connections[i], off, updatedAt: at };
    changeConnection(i, after, 'connection.off', { id, off }, at, {
      type: 'off',
      at,
      detail: reason,
    });
  }

  function reactivate(id: string): void {
    const i = connectionAt(id);
    if (i < 0 || !getState().connections[i].off) return;
    const at = now();
    const { off: _off, ...rest } = getState().connections[i];
    changeConnection(i, { ...rest, updatedAt: at }, 'connection.on', { id }, at, {
      type: 'on',
      at,
    });
  }

  function logComplaint({ connectionId, kind, note: text, assignee }: NewComplaint): Complaint {
    const s = getState();
    const at = now();
    const said = note(text);
    const k: Complaint = {
      id: newId('k'),
      connectionId,
      kind,
      ...(said !== undefined && { note: said }),
      ...(!blank(assignee) && { assignee }),
      loggedAt: at,
      loggedBy: me(s),
    };
    change('complaint.log', k, at, (s) => ({ complaints: [k, ...s.complaints] }), {
      connectionId,
      type: 'complaint',
      at,
      detail: describeComplaint(kind, said),
    });
    return k;
  }

  function markDone(id: string, fix: string, text?: string): void {
    const s = getState();
    const i = s.complaints.findIndex((k) => k.id === id);
    if (i < 0 || s.complaints[i].done) return;
    const k = s.complaints[i];
    const at = now();
    const done: DoneRecord = { at, by: me(s), fix };
    const said = note(text);
    if (said !== undefined) done.note = said;
    change(
      'complaint.done',
      { id, done },
      at,
      (s) => ({ complaints: replaced(s.complaints, i, { ...k, done }) }),
      { connectionId: k.connectionId, type: 'fixed', at, detail: describeFix(k.kind, fix, said) },
    );
  }

  // ---- Changes that the backend already agreed to, or that stay on the phone ----

  function withPerson(people: Person[], person: Person): Person[] {
    const i = people.findIndex((p) => p.id === person.id);
    return i < 0 ? [...people, person] : replaced(people, i, mergeRecord(people[i], person));
  }

  function putPerson(person: Person): void {
    const s = getState();
    publish({ ...s, people: withPerson(s.people, person) });
  }

  function patchPerson(id: string, fields: Partial<Omit<Person, 'id'>>): void {
    const s = getState();
    const i = s.people.findIndex((p) => p.id === id);
    if (i < 0) return;
    publish({ ...s, people: replaced(s.people, i, mergeRecord(s.people[i], { ...fields, id })) });
  }

  function addPersonLocally({ name, mobile, role }: NewPerson): Person {
    const s = getState();
    const removed = s.people.find((p) => p.mobile === mobile && p.removedAt !== undefined);
    const person: Person = { id: removed?.id ?? newId('p'), name, mobile, role, active: true };
    // Back from removal: the same id, switched on, with the new name and role.
    const put: Partial<Person> = removed
      ? { ...person, offAt: undefined, removedAt: undefined }
      : person;
    publish({ ...s, people: withPerson(s.people, put as Person) });
    return person;
  }

  function setLists(plans: number[], areas: string[]): void {
    const s = getState();
    publish({ ...s, org: { ...s.org, plans, areas } });
  }

  function acknowledge(ids: readonly string[]): void {
    const s = getState();
    const gone = new Set(ids);
    const outbox = s.outbox.filter((op) => !gone.has(op.id));
    if (outbox.length === s.outbox.length) return;
    publish({ ...s, outbox });
  }

  function needSignIn(): void {
    const s = getState();
    if (!s.session || s.session.demo || s.session.reauth) return;
    publish({ ...s, session: { ...s.session, reauth: true } });
  }

  function signOut(): void {
    publish(emptyState());
  }

  function applyPull(page: PullPage): void {
    const s = getState();
    const queued = new Set(s.outbox.map((op) => op.id));
    // A pending line whose op has gone was accepted: the backend's own line arrives instead.
    const kept = s.events.filter((e) => !e.pending || queued.has(e.id));
    const waiting = queuedRecords(s.outbox);
    const next: StoreState = {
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
    publish(next);
  }

  function beginSession(page: PullPage): void {
    const s = getState();
    // Another person, or the sample, leaves nothing behind, unsent changes included.
    if (!s.session || s.session.demo || s.session.personId !== page.me) state = emptyState();
    applyPull(page);
    publish({ ...getState(), session: { personId: page.me, demo: false } });
  }

  function startDemo(centre: Point): void {
    const sample = sampleData(centre, now());
    const { connections, complaints, people, org } = sample;
    publish({
      ...emptyState(),
      org,
      people,
      connections,
      complaints,
      events: rebuild(connections, complaints),
      session: { personId: ME, demo: true },
    });
  }

  return {
    getState,
    subscribe,
    flush,
    newId,
    addConnection,
    editConnection,
    setPin,
    deactivate,
    reactivate,
    logComplaint,
    markDone,
    putPerson,
    patchPerson,
    addPersonLocally,
    setLists,
    acknowledge,
    needSignIn,
    signOut,
    applyPull,
    beginSession,
    startDemo,
  };
}

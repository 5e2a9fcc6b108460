// The store's operations. Changes to connections and complaints go through the shared
// operations, exactly as the backend applies them, and are queued for it; changes to people and
// lists, which the backend already agreed to, only change the phone's records.
import {
  applyOp,
  detailLimits,
  refusesRequest,
  ME,
  sampleData,
  tidyChanges,
  toOutbox,
  type Complaint,
  type Connection,
  type DetailChanges,
  type OpOutcome,
  type Person,
  type PinInput,
  type Point,
  type PullPage,
  type RefusedOp,
  type Role,
  type StoreState,
  type StoredDraft,
  type Time,
  type WireOp,
} from '@tarnovell/core';
import { emptyState, rebuild } from './persist';
import { foldPull, mergePull, onlyCursorMoved, type PullFold } from './pull';
import { mergeRecord, putFirst, replaced, withPerson } from './records';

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

/** A sign-in's first pull under way: the state it began from and its pages merged so far. */
export interface SessionPull {
  from: StoreState;
  me: string;
  fold: PullFold;
}

/** What the operations need of the store that holds them. */
export interface StoreCore {
  getState(): StoreState;
  /** Replaces the state, tells the listeners and schedules a save. */
  publish(next: StoreState): void;
  /**
   * Replaces the state with one that differs in nothing a view shows (the pull cursor): no
   * listener is told and no save is scheduled; the next save or flush writes it.
   */
  keep(next: StoreState): void;
  now(): Time;
  newId(prefix: string): string;
}

/** What keeps these details from being a connection, or nothing. */
function unfitConnection(details: NewConnection): string | undefined {
  if (details.name.trim() === '') return 'it has no name';
  if (details.number === '') return 'it has no number';
  const field = Object.keys(detailLimits(details)).at(0);
  return field === undefined ? undefined : `the backend would refuse its ${field}`;
}

/** "Me": the signed-in person, or "unknown". */
function me(state: StoreState): string {
  return state.session?.personId ?? 'unknown';
}

export function createOperations({ getState, publish, keep, now, newId }: StoreCore) {
  // Every operation reads the clock once, before it makes any id from the same clock.

  /**
   * Applies a wire op to the phone's records, queues it (not in the sample) with its pending
   * history line, and publishes. An op that does not apply changes nothing.
   */
  function run(op: WireOp): OpOutcome {
    const s = getState();
    const outcome = applyOp(
      op,
      {
        connection: (id) => s.connections.find((c) => c.id === id),
        complaint: (id) => s.complaints.find((k) => k.id === id),
      },
      me(s),
      s.org,
    );
    if (outcome.status !== 'applied') return outcome;
    const next: StoreState = { ...s };
    if (outcome.connection) next.connections = putFirst(s.connections, outcome.connection);
    if (outcome.complaint) next.complaints = putFirst(s.complaints, outcome.complaint);
    if (outcome.event) next.events = [...s.events, { ...outcome.event, pending: true }];
    if (!s.session?.demo) next.outbox = [...s.outbox, toOutbox(op, outcome)];
    publish(next);
    return outcome;
  }

  /**
   * Adds a connection. Throws, changing nothing, for details that are no one's (no name or no
   * number) or that the backend would refuse: queued, they would be refused later, out of sight.
   */
  function addConnection(details: NewConnection): Connection {
    const unfit = unfitConnection(details);
    if (unfit) throw new Error(`not a connection: ${unfit}`);
    const at = now();
    const { pin, ...fields } = details;
    const id = newId('c');
    const by = me(getState());
    const outcome = run({
      id: newId('op'),
      at,
      type: 'connection.add',
      connection: {
        ...fields,
        id,
        ...(pin && { pin: { ...pin, at, by } }),
        createdAt: at,
      },
    });
    // A new id is never taken, so the op always applies.
    return (outcome as { connection: Connection }).connection;
  }

  /**
   * Makes and queues only the given changes, so that what someone else changed meanwhile stands:
   * a field given as undefined or blank is cleared, and `extra` names only the values changed.
   */
  function editConnection(id: string, changes: DetailChanges): void {
    if (!getState().connections.some((c) => c.id === id)) return;
    const at = now();
    run({
      id: newId('op'),
      at,
      type: 'connection.edit',
      connection: id,
      changes: tidyChanges(changes),
    });
  }

  function setPin(id: string, pin: PinInput): void {
    const at = now();
    const by = me(getState());
    run({ id: newId('op'), at, type: 'connection.pin', connection: id, pin: { ...pin, at, by } });
  }

  function deactivate(id: string, reason: string): void {
    const at = now();
    run({ id: newId('op'), at, type: 'connection.off', connection: id, reason });
  }

  function reactivate(id: string): void {
    const at = now();
    run({ id: newId('op'), at, type: 'connection.on', connection: id });
  }

  /** The new complaint; nothing when its connection is not on the phone. */
  function logComplaint({
    connectionId,
    kind,
    note,
    assignee,
  }: NewComplaint): Complaint | undefined {
    const at = now();
    const id = newId('k');
    const outcome = run({
      id: newId('op'),
      at,
      type: 'complaint.log',
      complaint: {
        id,
        connectionId,
        kind,
        ...(note !== undefined && { note }),
        // A blank one is dropped by the shared op, as it is for a blank note.
        ...(assignee !== undefined && { assignee }),
        loggedAt: at,
      },
    });
    return outcome.status === 'applied' ? outcome.complaint : undefined;
  }

  function markDone(id: string, fix: string, note?: string): void {
    const at = now();
    run({
      id: newId('op'),
      at,
      type: 'complaint.done',
      complaint: id,
      fix,
      ...(note !== undefined && { note }),
    });
  }

  /** Sends an open complaint to another officer, or to anyone when `assignee` is absent. */
  function assignComplaint(id: string, assignee?: string): void {
    run({
      id: newId('op'),
      at: now(),
      type: 'complaint.assign',
      complaint: id,
      ...(assignee !== undefined && { assignee }),
    });
  }

  function putPerson(person: Person): void {
    const s = getState();
    publish({ ...s, people: withPerson(s.people, person) });
  }

  function patchPerson(id: string, fields: Partial<Omit<Person, 'id'>>): void {
    const s = getState();
    const i = s.people.findIndex((p) => p.id === id);
    if (i < 0) return;
    publish({ ...s, people: replaced(s.people, i, mergeRecord(s.people[i]!, { ...fields, id })) });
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

  /** Keeps the new-connection draft with the state, or drops it. */
  function keepDraft(draft: StoredDraft | undefined): void {
    const { draft: _old, ...s } = getState();
    publish(draft ? { ...s, draft } : s);
  }

  function setLists(plans: number[], areas: string[]): void {
    const s = getState();
    publish({ ...s, org: { ...s.org, plans, areas } });
  }

  /**
   * Drops the ops the backend answered for. Those it refused are kept among the refused
   * changes with its reason and their whole payload, for the person to read; their pending
   * lines go, since the backend will never send a line for them, and so do the records that a
   * refused op alone had made: a connection or complaint that exists on this phone only would
   * look saved, and every later change to it would be refused too. A change to a record the
   * backend has is undone by the next pull, which carries the backend's copy.
   */
  function acknowledge(ids: readonly string[], refusals: readonly RefusedOp[] = []): void {
    const s = getState();
    const gone = new Set(ids);
    const why = new Map(refusals.map((r) => [r.id, r.reason]));
    const outbox = s.outbox.filter((op) => !gone.has(op.id) && !why.has(op.id));
    if (outbox.length === s.outbox.length) return;
    const refusedOps = s.outbox.filter((op) => why.has(op.id));
    if (refusedOps.length === 0) {
      publish({ ...s, outbox });
      return;
    }
    const at = now();
    const dropped = new Set(refusedOps.map((op) => op.id));
    const unmade = new Set<string>();
    for (const op of refusedOps) {
      if (op.type === 'connection.add' || op.type === 'complaint.log') unmade.add(op.payload.id);
    }
    const made = <T extends { id: string }>(list: T[]) =>
      unmade.size === 0 || !list.some((r) => unmade.has(r.id))
        ? list
        : list.filter((r) => !unmade.has(r.id));
    // An op refused with the whole request never reached the records, so the backend has
    // nothing new to send for the ones it named: pull everything again, so that the phone's
    // own version of them gives way to the backend's.
    const unseen = refusals.some((r) => refusesRequest(r.reason));
    const { cursor: _cursor, ...rest } = s;
    publish({
      ...(unseen ? rest : s),
      outbox,
      connections: made(s.connections),
      complaints: made(s.complaints),
      events: s.events.filter((e) => !(e.pending && dropped.has(e.id))),
      refused: [...s.refused, ...refusedOps.map((op) => ({ op, reason: why.get(op.id)!, at }))],
    });
  }

  /** Forgets a refused change once the person has read its notice. */
  function dismissRefused(opId: string): void {
    const s = getState();
    const refused = s.refused.filter((r) => r.op.id !== opId);
    if (refused.length !== s.refused.length) publish({ ...s, refused });
  }

  function needSignIn(): void {
    const s = getState();
    if (!s.session || s.session.demo || s.session.reauth) return;
    publish({ ...s, session: { ...s.session, reauth: true } });
  }

  function signOut(): void {
    publish(emptyState());
  }

  /**
   * Merges a pulled page. A page that brings nothing new moves only the cursor, which is kept
   * without a save of its own: should the app be killed first, the next pull starts from the
   * previous cursor and brings the same records again, which merge to the same state.
   */
  function applyPull(page: PullPage): void {
    const s = getState();
    const next = mergePull(s, page);
    if (next === s) return;
    if (onlyCursorMoved(s, next)) keep(next);
    else publish(next);
  }

  /**
   * What a sign-in by `person` starts from: another person, or the sample, leaves nothing
   * behind, unsent changes included.
   */
  function sessionBase(s: StoreState, person: string): StoreState {
    return !s.session || s.session.demo || s.session.personId !== person ? emptyState() : s;
  }

  /**
   * The first pull of a sign-in, merged a page at a time as the pages arrive, for
   * `beginSession`; the state is left as it is until then.
   */
  function openSession(first: PullPage): SessionPull {
    const from = getState();
    const fold = foldPull(sessionBase(from, first.me));
    fold.add(first);
    return { from, me: first.me, fold };
  }

  function beginSession(pulled: PullPage | SessionPull): void {
    const s = getState();
    const person = pulled.me;
    let next: StoreState;
    if ('fold' in pulled) {
      // Changed while the pages came in: merged again into the state as it is now.
      let fold = pulled.fold;
      if (pulled.from !== s) {
        fold = foldPull(sessionBase(s, person));
        for (const page of pulled.fold.pages) fold.add(page);
      }
      next = fold.result();
    } else {
      next = mergePull(sessionBase(s, person), pulled);
    }
    publish(next);
    publish({ ...getState(), session: { personId: person, demo: false } });
  }

  function startDemo(centre: Point): void {
    const { connections, complaints, people, org } = sampleData(centre, now());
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
    addConnection,
    keepDraft,
    editConnection,
    setPin,
    deactivate,
    reactivate,
    logComplaint,
    markDone,
    assignComplaint,
    putPerson,
    patchPerson,
    addPersonLocally,
    setLists,
    acknowledge,
    dismissRefused,
    needSignIn,
    signOut,
    applyPull,
    openSession,
    beginSession,
    startDemo,
  };
}

// The seven operations on connections and complaints, written once: the phone's store applies
// each to its own records the moment a person makes the change, and the backend applies the
// same op when it arrives. Each is a pure function of the records it names, the op, its author
// and the org, giving the new record and the history line, or why it cannot apply.
import {
  DETAIL_FIELDS,
  type Complaint,
  type Connection,
  type ConnectionDetails,
  type DetailChanges,
  type HistoryEvent,
  type OrgSettings,
  type OutboxOp,
  type PersonRef,
  type Pin,
} from './records';
import type { WireOp } from './contract/schemas';
import { LIMITS } from './contract/limits';
import {
  describeAdded,
  describeComplaint,
  describeEdit,
  describeFix,
  describePin,
  historyEvent,
} from './history';

/** The records an op may name, looked up by id. */
export interface OpRecords {
  connection(id: string): Connection | undefined;
  complaint(id: string): Complaint | undefined;
}

/** Why an op cannot apply to the records as they are. */
export type OpRefusal = 'id-taken' | 'no-connection' | 'no-complaint' | 'bad-op';

export type OpOutcome =
  | {
      status: 'applied';
      /** The connection as it is after the op, when the op changed one. */
      connection?: Connection;
      /** The complaint as it is after the op, when the op changed one. */
      complaint?: Complaint;
      /** The history line, whose id is the op's. */
      event?: HistoryEvent;
    }
  /** Already so (switched on, or fixed): nothing changes and nothing is recorded. */
  | { status: 'unchanged' }
  | { status: 'refused'; reason: OpRefusal };

function blank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && !value.trim());
}

const OPTIONAL_DETAILS = ['road', 'plan', 'contact', 'whatsapp', 'connectedOn'] as const;

/** The org fields' values; a record saved before it had any may have none. */
function extraOf(c: Connection): Readonly<Record<string, string>> {
  return (c.extra as Connection['extra'] | undefined) ?? {};
}

/** A connection without blank optional fields or blank extra values, as the records keep it. */
export function tidyConnection(c: Connection): Connection {
  const kept: Connection = { ...c, extra: {} };
  for (const key of OPTIONAL_DETAILS) if (blank(kept[key])) delete kept[key];
  for (const key of ['pin', 'off'] as const) if (kept[key] === undefined) delete kept[key];
  for (const [key, value] of Object.entries(extraOf(c))) {
    if (!blank(value)) kept.extra[key] = value;
  }
  return kept;
}

/** The ten detail fields of a connection; absent ones have no key. */
export function detailsOf(c: ConnectionDetails): ConnectionDetails {
  const details: Record<string, unknown> = {};
  for (const key of DETAIL_FIELDS) if (c[key] !== undefined) details[key] = c[key];
  return details as unknown as ConnectionDetails;
}

const REQUIRED_DETAILS = ['number', 'name', 'house', 'area'] as const;

/**
 * Changes as an edit carries them: detail fields only, an optional field that is blank or given
 * as undefined cleared (`null`), and the same for each named extra value.
 */
export function tidyChanges(changes: Partial<Record<keyof DetailChanges, unknown>>): DetailChanges {
  const tidy: Record<string, unknown> = {};
  for (const key of REQUIRED_DETAILS) {
    if (typeof changes[key] === 'string') tidy[key] = changes[key];
  }
  for (const key of OPTIONAL_DETAILS) {
    if (Object.hasOwn(changes, key)) tidy[key] = blank(changes[key]) ? null : changes[key];
  }
  const extra = changes.extra as Record<string, unknown> | undefined;
  if (extra && typeof extra === 'object') {
    tidy.extra = Object.fromEntries(
      Object.entries(extra).map(([key, value]) => [key, blank(value) ? null : value]),
    );
  }
  return tidy as DetailChanges;
}

/** The changes that turn the details `before` into `after`; blank and absent are the same. */
export function changesBetween(before: ConnectionDetails, after: ConnectionDetails): DetailChanges {
  const a = tidyConnection(before as Connection);
  const b = tidyConnection(after as Connection);
  const changes: Record<string, unknown> = {};
  for (const key of [...REQUIRED_DETAILS, ...OPTIONAL_DETAILS]) {
    if (a[key] !== b[key]) changes[key] = b[key] ?? null;
  }
  const own = (map: Record<string, string>, key: string) =>
    Object.hasOwn(map, key) ? map[key] : undefined;
  const extra: [string, string | null][] = [];
  for (const key of new Set([...Object.keys(a.extra), ...Object.keys(b.extra)])) {
    const now = own(b.extra, key);
    if (own(a.extra, key) !== now) extra.push([key, now ?? null]);
  }
  if (extra.length > 0) changes.extra = Object.fromEntries(extra);
  return changes as DetailChanges;
}

/** A connection with `changes` made to it; the details it does not name stay as they are. */
export function withChanges(c: Connection, changes: DetailChanges): Connection {
  const next: Record<string, unknown> = { ...c };
  // A field every connection has is only ever set, never cleared.
  for (const key of REQUIRED_DETAILS) {
    if (typeof changes[key] === 'string') next[key] = changes[key];
  }
  for (const key of OPTIONAL_DETAILS) {
    if (!Object.hasOwn(changes, key)) continue;
    const value = changes[key];
    if (value === null || value === undefined) delete next[key];
    else next[key] = value;
  }
  const extra = new Map(Object.entries(extraOf(c)));
  // An absent value, as a caller's object may hold, clears the field as null does.
  const changed: Record<string, string | null | undefined> = changes.extra ?? {};
  for (const [key, value] of Object.entries(changed)) {
    if (value === null || value === undefined) extra.delete(key);
    else extra.set(key, value);
  }
  return tidyConnection({ ...(next as unknown as Connection), extra: Object.fromEntries(extra) });
}

/** A note as the records keep it: trimmed, and absent rather than empty. */
export function tidyNote(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

function stampPin(pin: Omit<Pin, 'by'>, by: PersonRef): Pin {
  const stamped: Pin = { lat: pin.lat, lng: pin.lng, source: pin.source, at: pin.at, by };
  if (pin.accuracy !== undefined) stamped.accuracy = pin.accuracy;
  return stamped;
}

/**
 * Applies one op. `by` is the author: the signed-in person on the phone, the session's person
 * on the backend; every author the records hold comes from it, a pin's included.
 */
export function applyOp(
  op: WireOp,
  records: OpRecords,
  by: PersonRef,
  org: OrgSettings,
): OpOutcome {
  const refused = (reason: OpRefusal): OpOutcome => ({ status: 'refused', reason });
  switch (op.type) {
    case 'connection.add': {
      const w = op.connection;
      if (records.connection(w.id)) return refused('id-taken');
      const fields: Record<string, unknown> = {};
      for (const key of DETAIL_FIELDS) fields[key] = w[key];
      const connection = tidyConnection({
        ...(fields as unknown as ConnectionDetails),
        id: w.id,
        ...(w.pin && { pin: stampPin(w.pin, by) }),
        createdAt: w.createdAt,
        createdBy: by,
        updatedAt: w.createdAt,
      });
      const detail = describeAdded(connection.pin);
      return {
        status: 'applied',
        connection,
        event: historyEvent(op.id, w.id, 'added', w.createdAt, by, detail),
      };
    }
    case 'connection.edit': {
      const current = records.connection(op.connection);
      if (!current) return refused('no-connection');
      let connection: Connection;
      if (op.changes) {
        connection = { ...withChanges(current, op.changes), updatedAt: op.at };
        // Values added one edit at a time must stay within what one edit may carry.
        if (Object.keys(connection.extra).length > LIMITS.extraCount) return refused('bad-op');
      } else {
        // An older phone's edit: all ten fields as they are after it.
        const rest: Record<string, unknown> = { ...current };
        for (const key of DETAIL_FIELDS) delete rest[key];
        connection = tidyConnection({
          ...(rest as unknown as Connection),
          ...detailsOf(op.fields as ConnectionDetails),
          updatedAt: op.at,
        });
      }
      const detail = describeEdit(detailsOf(current), detailsOf(connection), org);
      return {
        status: 'applied',
        connection,
        event:
          detail === undefined
            ? undefined
            : historyEvent(op.id, current.id, 'edited', op.at, by, detail),
      };
    }
    case 'connection.pin': {
      const current = records.connection(op.connection);
      if (!current) return refused('no-connection');
      const pin = stampPin(op.pin, by);
      const old = current.pin;
      return {
        status: 'applied',
        connection: { ...current, pin, updatedAt: op.at },
        event: historyEvent(
          op.id,
          current.id,
          old ? 'moved' : 'pinned',
          pin.at,
          by,
          describePin(pin, old),
        ),
      };
    }
    case 'connection.off': {
      const current = records.connection(op.connection);
      if (!current) return refused('no-connection');
      // Already off: switched off again, with this reason.
      const off = { at: op.at, by, reason: op.reason };
      return {
        status: 'applied',
        connection: { ...current, off, updatedAt: op.at },
        event: historyEvent(op.id, current.id, 'off', op.at, by, op.reason),
      };
    }
    case 'connection.on': {
      const current = records.connection(op.connection);
      if (!current) return refused('no-connection');
      if (!current.off) return { status: 'unchanged' };
      const { off: _off, ...rest } = current;
      return {
        status: 'applied',
        connection: { ...rest, updatedAt: op.at },
        event: historyEvent(op.id, current.id, 'on', op.at, by, undefined),
      };
    }
    case 'complaint.log': {
      const w = op.complaint;
      if (records.complaint(w.id)) return refused('id-taken');
      if (!records.connection(w.connectionId)) return refused('no-connection');
      const note = tidyNote(w.note);
      const complaint: Complaint = {
        id: w.id,
        connectionId: w.connectionId,
        kind: w.kind,
        ...(note !== undefined && { note }),
        ...(!blank(w.assignee) && { assignee: w.assignee }),
        loggedAt: w.loggedAt,
        loggedBy: by,
      };
      const detail = describeComplaint(w.kind, note);
      return {
        status: 'applied',
        complaint,
        event: historyEvent(op.id, w.connectionId, 'complaint', w.loggedAt, by, detail),
      };
    }
    case 'complaint.done': {
      const current = records.complaint(op.complaint);
      if (!current) return refused('no-complaint');
      if (current.done) return { status: 'unchanged' };
      const note = tidyNote(op.note);
      const done = { at: op.at, by, fix: op.fix, ...(note !== undefined && { note }) };
      const detail = describeFix(current.kind, op.fix, note);
      return {
        status: 'applied',
        complaint: { ...current, done },
        event: historyEvent(op.id, current.connectionId, 'fixed', op.at, by, detail),
      };
    }
    case 'complaint.assign': {
      const current = records.complaint(op.complaint);
      if (!current) return refused('no-complaint');
      // A closed complaint stays with whoever had it when it was fixed.
      if (current.done) return { status: 'unchanged' };
      const assignee = blank(op.assignee) ? undefined : op.assignee;
      if (assignee === current.assignee) return { status: 'unchanged' };
      const { assignee: _was, ...rest } = current;
      return {
        status: 'applied',
        complaint: assignee === undefined ? rest : { ...rest, assignee },
      };
    }
  }
}

/**
 * The outbox op that queues an applied wire op on the phone: the payload carries the records
 * as the phone now holds them (the inverse of `toServer`).
 */
export function toOutbox(op: WireOp, outcome: Extract<OpOutcome, { status: 'applied' }>): OutboxOp {
  const { id, at } = op;
  const c = outcome.connection;
  const k = outcome.complaint;
  switch (op.type) {
    case 'connection.add':
      return { id, at, type: op.type, payload: c! };
    case 'connection.edit':
      return {
        id,
        at,
        type: op.type,
        payload: op.changes
          ? { id: op.connection, changes: op.changes }
          : { id: op.connection, fields: detailsOf(c!) },
      };
    case 'connection.pin':
      return { id, at, type: op.type, payload: { id: op.connection, pin: c!.pin! } };
    case 'connection.off':
      return { id, at, type: op.type, payload: { id: op.connection, off: c!.off! } };
    case 'connection.on':
      return { id, at, type: op.type, payload: { id: op.connection } };
    case 'complaint.log':
      return { id, at, type: op.type, payload: k! };
    case 'complaint.done':
      return { id, at, type: op.type, payload: { id: op.complaint, done: k!.done! } };
    case 'complaint.assign':
      return {
        id,
        at,
        type: op.type,
        payload: { id: op.complaint, ...(k!.assignee !== undefined && { assignee: k!.assignee }) },
      };
  }
}

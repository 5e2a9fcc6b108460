// The seven operations on connections and complaints, written once: the phone's store applies
// each to its own records the moment a person makes the change, and the backend applies the
// same op when it arrives. Each is a pure function of the records it names, the op, its author
// and the org, giving the new record and the history line, or why it cannot apply.
import {
  DETAIL_FIELDS,
  type Complaint,
  type Connection,
  type ConnectionDetails,
  type HistoryEvent,
  type OrgSettings,
  type OutboxOp,
  type PersonRef,
  type Pin,
} from './records';
import type { WireOp } from './contract/schemas';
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
export type OpRefusal = 'id-taken' | 'no-connection' | 'no-complaint';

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

/** A connection without blank optional fields or blank extra values, as the records keep it. */
export function tidyConnection(c: Connection): Connection {
  const kept: Connection = { ...c, extra: {} };
  for (const key of OPTIONAL_DETAILS) if (blank(kept[key])) delete kept[key];
  for (const key of ['pin', 'off'] as const) if (kept[key] === undefined) delete kept[key];
  for (const [key, value] of Object.entries(c.extra ?? {})) {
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
      const rest: Record<string, unknown> = { ...current };
      for (const key of DETAIL_FIELDS) delete rest[key];
      const connection = tidyConnection({
        ...(rest as unknown as Connection),
        ...detailsOf(op.fields as ConnectionDetails),
        updatedAt: op.at,
      });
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
      return { id, at, type: op.type, payload: { id: op.connection, fields: detailsOf(c!) } };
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
  }
}

// Carries out one batch of ops, in order, on the records it names. Works in memory on records
// loaded up front, so a batch costs a handful of queries however many ops it holds; the caller
// writes back what changed in the same transaction.
import {
  DETAIL_FIELDS,
  describeAdded,
  describeComplaint,
  describeEdit,
  describeFix,
  describePin,
  type Complaint,
  type Connection,
  type ConnectionDetails,
  type EventType,
  type HistoryEvent,
  type OrgSettings,
} from '@tarnovell/core';
import { opSchema, type CheckedOp } from './wire';

export type Outcome = { status: 'applied' } | { status: 'refused'; reason: string };

/** Drops absent values at every depth, as the phone's JSON form has them. */
function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function detailsOf(c: Connection): ConnectionDetails {
  const picked: Record<string, unknown> = {};
  for (const field of DETAIL_FIELDS) picked[field] = c[field];
  return plain(picked as unknown as ConnectionDetails);
}

const isId = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The record ids an op names, read loosely so that a malformed op's records come back too. */
export function references(raw: Record<string, unknown>): {
  connections: string[];
  complaints: string[];
} {
  const connections: string[] = [];
  const complaints: string[] = [];
  const { connection, complaint } = raw;
  if (isId(connection)) connections.push(connection);
  if (connection && typeof connection === 'object') {
    const inner = (connection as { id?: unknown }).id;
    if (isId(inner)) connections.push(inner);
  }
  if (isId(complaint)) complaints.push(complaint);
  if (complaint && typeof complaint === 'object') {
    const { id, connectionId } = complaint as { id?: unknown; connectionId?: unknown };
    if (isId(id)) complaints.push(id);
    if (isId(connectionId)) connections.push(connectionId);
  }
  return { connections, complaints };
}

export class Batch {
  /** Ids whose records changed, or must be sent again so the phone takes the backend's copy. */
  readonly changedConnections = new Set<string>();
  readonly changedComplaints = new Set<string>();
  readonly events: HistoryEvent[] = [];
  /** Complaints logged by this batch, for their notifications. */
  readonly logged: Complaint[] = [];

  constructor(
    readonly connections: Map<string, Connection>,
    readonly complaints: Map<string, Complaint>,
    /** The sender: author of everything the wire records leave out. */
    private readonly me: string,
    private readonly org: OrgSettings,
  ) {}

  apply(raw: Record<string, unknown>): Outcome {
    const parsed = opSchema.safeParse(raw);
    if (!parsed.success) {
      // Whatever it named comes back with the next pull, so the phone shows the backend's copy.
      const named = references(raw);
      for (const id of named.connections) this.touchConnection(id);
      for (const id of named.complaints) this.touchComplaint(id);
      return { status: 'refused', reason: 'bad-op' };
    }
    return this.run(parsed.data);
  }

  private touchConnection(id: string) {
    if (this.connections.has(id)) this.changedConnections.add(id);
  }

  private touchComplaint(id: string) {
    if (this.complaints.has(id)) this.changedComplaints.add(id);
  }

  private event(
    opId: string,
    connectionId: string,
    type: EventType,
    at: number,
    detail: string | undefined,
  ) {
    const line: HistoryEvent = { id: opId, connectionId, type, at, by: this.me };
    if (detail !== undefined) line.detail = detail;
    this.events.push(line);
  }

  private putConnection(c: Connection) {
    this.connections.set(c.id, plain(c));
    this.changedConnections.add(c.id);
  }

  private putComplaint(k: Complaint) {
    this.complaints.set(k.id, plain(k));
    this.changedComplaints.add(k.id);
  }

  private run(op: CheckedOp): Outcome {
    const refused = (reason: string): Outcome => ({ status: 'refused', reason });
    const applied: Outcome = { status: 'applied' };
    switch (op.type) {
      case 'connection.add': {
        const c = op.connection;
        if (this.connections.has(c.id)) {
          this.touchConnection(c.id);
          return refused('id-taken');
        }
        this.putConnection({ ...c, createdBy: this.me, updatedAt: c.createdAt });
        this.event(op.id, c.id, 'added', c.createdAt, describeAdded(c.pin));
        return applied;
      }
      case 'connection.edit': {
        const current = this.connections.get(op.connection);
        if (!current) return refused('no-connection');
        const before = detailsOf(current);
        const rest: Record<string, unknown> = { ...current };
        for (const field of DETAIL_FIELDS) delete rest[field];
        const next = { ...rest, ...op.fields, updatedAt: op.at } as Connection;
        this.putConnection(next);
        const detail = describeEdit(before, detailsOf(this.connections.get(next.id)!), this.org);
        if (detail !== undefined) this.event(op.id, next.id, 'edited', op.at, detail);
        return applied;
      }
      case 'connection.pin': {
        const current = this.connections.get(op.connection);
        if (!current) return refused('no-connection');
        const old = current.pin;
        this.putConnection({ ...current, pin: op.pin, updatedAt: op.at });
        const type = old ? 'moved' : 'pinned';
        this.event(op.id, current.id, type, op.pin.at, describePin(op.pin, old));
        return applied;
      }
      case 'connection.off': {
        const current = this.connections.get(op.connection);
        if (!current) return refused('no-connection');
        const off = { at: op.at, by: this.me, reason: op.reason };
        this.putConnection({ ...current, off, updatedAt: op.at });
        this.event(op.id, current.id, 'off', op.at, op.reason);
        return applied;
      }
      case 'connection.on': {
        const current = this.connections.get(op.connection);
        if (!current) return refused('no-connection');
        if (!current.off) {
          // Already on: nothing to do, but the phone gets the backend's copy.
          this.touchConnection(current.id);
          return applied;
        }
        const { off: _off, ...rest } = current;
        this.putConnection({ ...rest, updatedAt: op.at });
        this.event(op.id, current.id, 'on', op.at, undefined);
        return applied;
      }
      case 'complaint.log': {
        const k = op.complaint;
        if (this.complaints.has(k.id)) {
          this.touchComplaint(k.id);
          return refused('id-taken');
        }
        if (!this.connections.has(k.connectionId)) return refused('no-connection');
        const complaint: Complaint = { ...k, loggedBy: this.me };
        this.putComplaint(complaint);
        this.logged.push(this.complaints.get(k.id)!);
        this.event(
          op.id,
          k.connectionId,
          'complaint',
          k.loggedAt,
          describeComplaint(k.kind, k.note),
        );
        return applied;
      }
      case 'complaint.done': {
        const current = this.complaints.get(op.complaint);
        if (!current) return refused('no-complaint');
        if (current.done) {
          this.touchComplaint(current.id);
          return applied;
        }
        const done = { at: op.at, by: this.me, fix: op.fix, note: op.note };
        this.putComplaint({ ...current, done });
        const detail = describeFix(current.kind, op.fix, op.note);
        this.event(op.id, current.connectionId, 'fixed', op.at, detail);
        return applied;
      }
    }
  }
}

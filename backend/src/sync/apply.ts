// Carries out one batch of ops, in order, on the records it names, through the shared
// operations. Works in memory on records loaded up front, so a batch costs a handful of queries
// however many ops it holds; the caller writes back what changed in the same transaction.
import {
  applyOp,
  type Complaint,
  type Connection,
  type HistoryEvent,
  type OrgSettings,
} from '@tarnovell/core';
import { id as idSchema, wireOpSchema } from '@tarnovell/core/contract';

export type Outcome = { status: 'applied' } | { status: 'refused'; reason: string };

/** Drops absent values at every depth, as the phone's JSON form has them. */
function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

// Only an id the database can hold is looked up: a NUL or a lone surrogate would fail the query.
const isId = (value: unknown): value is string => idSchema.safeParse(value).success;

/**
 * The record ids an op names, read loosely so that a malformed op's records come back too.
 * Only the op's own fields are read, never deeper, however deep the op is nested.
 */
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
  /** Complaints logged or sent to someone else by this batch, for their notifications. */
  readonly logged: Complaint[] = [];

  private readonly records = {
    connection: (id: string) => this.connections.get(id),
    complaint: (id: string) => this.complaints.get(id),
  };

  constructor(
    readonly connections: Map<string, Connection>,
    readonly complaints: Map<string, Complaint>,
    /** The sender: the author of everything the batch changes. */
    private readonly me: string,
    private readonly org: OrgSettings,
  ) {}

  apply(raw: Record<string, unknown>): Outcome {
    const parsed = wireOpSchema.safeParse(raw);
    if (!parsed.success) {
      // Whatever it named comes back with the next pull, so the phone shows the backend's copy.
      this.restamp(raw);
      return { status: 'refused', reason: 'bad-op' };
    }
    const outcome = applyOp(parsed.data, this.records, this.me, this.org);
    switch (outcome.status) {
      case 'refused':
      case 'unchanged':
        // The phone's copy may differ from the backend's: send the backend's again.
        this.restamp(raw);
        return outcome.status === 'refused' ? outcome : { status: 'applied' };
      case 'applied':
        if (outcome.connection) this.putConnection(outcome.connection);
        if (outcome.complaint) {
          this.putComplaint(outcome.complaint);
          // A complaint sent to someone else is news to them as a new one is.
          if (parsed.data.type === 'complaint.log' || parsed.data.type === 'complaint.assign') {
            this.logged.push(this.complaints.get(outcome.complaint.id)!);
          }
        }
        if (outcome.event) this.events.push(plain(outcome.event));
        return { status: 'applied' };
    }
  }

  /**
   * Marks the records an op names as changed, so the next pull carries them: for an op that
   * changed nothing here, or one seen before, whose answer the phone may never have had.
   */
  restamp(raw: Record<string, unknown>) {
    const named = references(raw);
    for (const id of named.connections) {
      if (this.connections.has(id)) this.changedConnections.add(id);
    }
    for (const id of named.complaints) {
      if (this.complaints.has(id)) this.changedComplaints.add(id);
    }
  }

  private putConnection(c: Connection) {
    this.connections.set(c.id, plain(c));
    this.changedConnections.add(c.id);
  }

  private putComplaint(k: Complaint) {
    this.complaints.set(k.id, plain(k));
    this.changedComplaints.add(k.id);
  }
}

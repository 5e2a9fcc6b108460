// Records exchanged with the backend: one WireOp per queued op, PullPage per pull.
import type {
  Complaint,
  Connection,
  ConnectionDetails,
  HistoryEvent,
  OrgSettings,
  OutboxOp,
  Person,
  Pin,
  Time,
} from './records';

/** A new connection as sent: no `createdBy` or `updatedAt` (the backend fills them in). */
export type WireConnection = Omit<Connection, 'createdBy' | 'updatedAt' | 'off'>;
/** A new complaint as sent: no `loggedBy`, no `done`. */
export type WireComplaint = Omit<Complaint, 'loggedBy' | 'done'>;

export type WireOp =
  | { id: string; at: Time; type: 'connection.add'; connection: WireConnection }
  | { id: string; at: Time; type: 'connection.edit'; connection: string; fields: ConnectionDetails }
  | { id: string; at: Time; type: 'connection.pin'; connection: string; pin: Pin }
  | { id: string; at: Time; type: 'connection.off'; connection: string; reason: string }
  | { id: string; at: Time; type: 'connection.on'; connection: string }
  | { id: string; at: Time; type: 'complaint.log'; complaint: WireComplaint }
  | { id: string; at: Time; type: 'complaint.done'; complaint: string; fix: string; note?: string };

export interface PullPage {
  org?: OrgSettings;
  people: Person[];
  connections: Connection[];
  complaints: Complaint[];
  events?: HistoryEvent[];
  /** Opaque paging cursor, passed back as `after`; absent or empty on the last page. */
  next?: Record<string, unknown>;
  now: number;
  me: string;
}

/** Most ops one `sync.push` takes. */
export const PUSH_BATCH = 50;

/** Drops absent values at every depth, leaving plain JSON data. */
function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** One outbox op as its wire record. */
export function toServer(op: OutboxOp): WireOp {
  const { id, at } = op;
  switch (op.type) {
    case 'connection.add': {
      const c = op.payload;
      return plain({
        id,
        at,
        type: op.type,
        connection: {
          id: c.id,
          number: c.number,
          name: c.name,
          house: c.house,
          road: c.road,
          area: c.area,
          plan: c.plan,
          contact: c.contact,
          whatsapp: c.whatsapp,
          connectedOn: c.connectedOn,
          extra: c.extra,
          pin: c.pin,
          createdAt: c.createdAt,
        },
      });
    }
    case 'connection.edit':
      return plain({
        id,
        at,
        type: op.type,
        connection: op.payload.id,
        fields: op.payload.fields,
      });
    case 'connection.pin':
      return plain({ id, at, type: op.type, connection: op.payload.id, pin: op.payload.pin });
    case 'connection.off':
      return {
        id,
        type: op.type,
        connection: op.payload.id,
        at: op.payload.off.at,
        reason: op.payload.off.reason,
      };
    case 'connection.on':
      return { id, at, type: op.type, connection: op.payload.id };
    case 'complaint.log': {
      const k = op.payload;
      return plain({
        id,
        at,
        type: op.type,
        complaint: {
          id: k.id,
          connectionId: k.connectionId,
          kind: k.kind,
          note: k.note,
          assignee: k.assignee,
          loggedAt: k.loggedAt,
        },
      });
    }
    case 'complaint.done':
      return plain({
        id,
        type: op.type,
        complaint: op.payload.id,
        at: op.payload.done.at,
        fix: op.payload.done.fix,
        note: op.payload.done.note,
      });
  }
}

// The wire record of each queued op. The records themselves are defined with their schemas.
import type { OutboxOp } from './records';
import type { WireOp } from './contract/schemas';

export type {
  ArgsOf,
  PullCursor,
  PullPage,
  PushResult,
  RefusedOp,
  ResultOf,
  WireComplaint,
  WireConnection,
  WireOp,
} from './contract/schemas';

/** Most ops one `sync.push` takes. */
export const PUSH_BATCH = 50;

/** Drops absent values at every depth, leaving plain JSON data. */
function plain<T>(value: T): T {
  // JSON.stringify leaves out properties that are undefined but keeps those that are null, so a
  // null still reaches the server as a value. Only plain data survives the round trip: a Date, for
  // one, would come back as a string.
  return JSON.parse(JSON.stringify(value)) as T;
}

/** One outbox op as its wire record. */
export function toServer(op: OutboxOp): WireOp {
  const { id, at } = op;
  // Two cases, connection.off and complaint.done, don't send the op's own `at` but the time held
  // inside their payload. The record lists are written out field by field, so a new field on a
  // connection or complaint stays off the wire until it is named here.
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
    // The presence of the key `changes` picks the shape, not its value, so a payload carries
    // either `changes` or `fields`, never both on the wire.
    case 'connection.edit':
      // A cleared field stays in as null: it is the change.
      return plain({
        id,
        at,
        type: op.type,
        connection: op.payload.id,
        ...('changes' in op.payload
          ? { changes: op.payload.changes }
          : { fields: op.payload.fields }),
      });
    case 'connection.pin':
      return plain({ id, at, type: op.type, connection: op.payload.id, pin: op.payload.pin });
    // Built without `plain`, so an undefined reason would stay as a key of this object.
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
    // An undefined assignee is dropped by `plain`, while a null one is sent.
    case 'complaint.assign':
      return plain({
        id,
        at,
        type: op.type,
        complaint: op.payload.id,
        assignee: op.payload.assignee,
      });
  }
}

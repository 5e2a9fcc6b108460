// Wire ops built the way the phone builds them: an outbox op turned into its wire record by the
// shared `toServer`.
import {
  toServer,
  type Complaint,
  type Connection,
  type ConnectionDetails,
  type DetailChanges,
  type OutboxOp,
  type Pin,
  type PullPage,
  type WireOp,
} from '@tarnovell/core';
import type { Client } from './client';

/**
 * The counter keeps ids apart within a process, and the pid keeps them apart between test
 * processes.
 */
let n = 0;
export const opId = () => `op-t${++n}-${process.pid}`;
let c = 0;
/**
 * Shares its counter with complaintId, so a connection numbered 1 may be followed by a complaint
 * numbered 2.
 */
export const connectionId = () => `c-t${++c}-${process.pid}`;
export const complaintId = () => `k-t${++c}-${process.pid}`;

/**
 * Date.UTC counts months from 0, so 4 is May. The default times below are offsets from this
 * moment: edit at 1 s, off at 3, on at 4, complaint at 5, done at 6 and assign at 7, which keeps
 * ops built with defaults in a natural order.
 */
export const T0 = Date.UTC(2026, 4, 1, 9, 0);

/**
 * `over` is spread last and wins field by field. Overriding createdAt alone leaves updatedAt at
 * T0.
 */
export function connection(over: Partial<Connection> = {}): Connection {
  return {
    id: connectionId(),
    number: '04942345678',
    name: 'Ravi Menon',
    house: 'Menon House',
    road: 'Mill Road',
    area: 'Ponnurkara',
    plan: 599,
    contact: '9847012345',
    whatsapp: '9847012345',
    connectedOn: '2026-05-01',
    extra: { pole: 'PK 12/345' },
    createdAt: T0,
    createdBy: 'me',
    updatedAt: T0,
    ...over,
  };
}

export const gpsPin = (over: Partial<Pin> = {}): Pin => ({
  lat: 9.7116,
  lng: 76.6835,
  accuracy: 5.6,
  source: 'gps',
  at: T0,
  by: 'me',
  ...over,
});

const wire = (op: OutboxOp): WireOp => toServer(op);

/**
 * Each call draws a new op id, so building twice from one record gives two separate ops. To send
 * the same op again, keep the built one. Where the payload carries its own time, the op takes the
 * same one, so the two cannot disagree.
 */
export const op = {
  add: (record: Connection) =>
    wire({ id: opId(), at: record.createdAt, type: 'connection.add', payload: record }),
  /** An older phone's edit: all ten fields as they are after it. */
  edit: (id: string, fields: ConnectionDetails, at = T0 + 1000) =>
    wire({ id: opId(), at, type: 'connection.edit', payload: { id, fields } }),
  /** An edit of only the fields the person changed. */
  change: (id: string, changes: DetailChanges, at = T0 + 1000) =>
    wire({ id: opId(), at, type: 'connection.edit', payload: { id, changes } }),
  pin: (id: string, pin: Pin) =>
    wire({ id: opId(), at: pin.at, type: 'connection.pin', payload: { id, pin } }),
  off: (id: string, reason = 'Moved house', at = T0 + 3000) =>
    wire({
      id: opId(),
      at,
      type: 'connection.off',
      payload: { id, off: { at, by: 'me', reason } },
    }),
  on: (id: string, at = T0 + 4000) =>
    wire({ id: opId(), at, type: 'connection.on', payload: { id } }),
  log: (k: Complaint) => wire({ id: opId(), at: k.loggedAt, type: 'complaint.log', payload: k }),
  // Without a note the key is left out altogether instead of being sent as undefined; an empty
  // note counts as none.
  done: (id: string, fix = 'Router restarted', note?: string, at = T0 + 6000) =>
    wire({
      id: opId(),
      at,
      type: 'complaint.done',
      payload: { id, done: note ? { at, by: 'me', fix, note } : { at, by: 'me', fix } },
    }),
  /** Sent to another officer, or to anyone without `assignee`. */
  assign: (id: string, assignee?: string, at = T0 + 7000) =>
    wire({
      id: opId(),
      at,
      type: 'complaint.assign',
      payload: assignee === undefined ? { id } : { id, assignee },
    }),
};

export function complaint(ofConnection: string, over: Partial<Complaint> = {}): Complaint {
  return {
    id: complaintId(),
    connectionId: ofConnection,
    kind: 'No internet',
    note: 'Red light on the router.',
    loggedAt: T0 + 5000,
    loggedBy: 'me',
    ...over,
  };
}

/** Every page since `since`, merged the way the phone merges them. */
export async function pullAll(
  client: Client,
  since: number,
): Promise<PullPage & { pages: number }> {
  // Each page is fetched with `ok`, so a refused page throws instead of yielding a partial result.
  const first = await client.ok<PullPage>('sync.pull', { since });
  // Fields not merged below keep the first page's values. Events may be missing from a page, so
  // they start from a new array.
  const all = { ...first, events: [...(first.events ?? [])], pages: 1 };
  let page = first;
  // A missing cursor and an empty one both mean the last page. `since` stays the same throughout;
  // only `after` moves on.
  while (page.next && Object.keys(page.next).length > 0) {
    page = await client.ok<PullPage>('sync.pull', { since, after: page.next });
    all.pages++;
    if (page.org) all.org = page.org;
    all.people.push(...page.people);
    all.connections.push(...page.connections);
    all.complaints.push(...page.complaints);
    all.events.push(...(page.events ?? []));
  }
  // The first page's cursor was copied into the result and means nothing once everything is
  // merged.
  delete all.next;
  return all;
}

export const push = (client: Client, ops: WireOp[]) => client.ok('sync.push', { ops });

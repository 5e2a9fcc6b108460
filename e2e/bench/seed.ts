// A big org on a running backend, added as a phone would add it: connections 50 to a push.
import { toServer, type Connection, type OutboxOp } from '@tarnovell/core';
import { ADMIN, ORG, call, tokenFor } from '../lib/backend';

const BATCH = 50;
const AREAS = ['Ponnurkara', 'Kulathinkara', 'Thekkumbhagam', 'Mavinmoodu'];
const T0 = Date.UTC(2026, 4, 1, 9, 0);

/** The op that adds connection `j`; nine in ten have a pin. */
export function addOp(j: number): OutboxOp {
  const c: Connection = {
    id: `c-bench${j}`,
    number: `0494${String(2000000 + j).padStart(7, '0')}`,
    name: `Customer ${j}`,
    house: `House ${j}`,
    road: 'Mill Road',
    area: AREAS[j % AREAS.length]!,
    plan: 599,
    contact: `98${String(47000000 + j).padStart(8, '0')}`,
    connectedOn: '2026-05-01',
    extra: {},
    pin:
      j % 10
        ? {
            lat: 9.7 + (j % 100) / 1e4,
            lng: 76.68 + (j % 97) / 1e4,
            accuracy: 6,
            source: 'gps',
            at: T0,
            by: 'me',
          }
        : undefined,
    createdAt: T0 + j,
    createdBy: 'me',
    updatedAt: T0 + j,
  };
  return { id: `op-bench${j}`, at: c.createdAt, type: 'connection.add', payload: c };
}

/** Pushes ops as the admin, 50 to a push. */
export async function pushOps(url: string, ops: readonly OutboxOp[]): Promise<void> {
  const token = await tokenFor(url, ADMIN.mobile, ADMIN.password);
  for (let i = 0; i < ops.length; i += BATCH) {
    const batch = ops.slice(i, i + BATCH).map(toServer);
    await call(url, 'sync.push', { org: ORG, ops: batch }, token);
  }
}

/**
 * The big org's work on top of connections 0 to count − 1: a complaint on one in ten, half of
 * them fixed, and an edit of the rest, so that the backend holds about two history lines a
 * connection, as the big org of the app's benchmarks does.
 */
export function bigOrgOps(count: number): OutboxOp[] {
  const ops: OutboxOp[] = [];
  for (let j = 0; j < count; j++) {
    const id = `c-bench${j}`;
    const at = T0 + count + j;
    if (j % 10 === 0) {
      const k = `k-bench${j}`;
      ops.push({
        id: `op-benchk${j}`,
        at,
        type: 'complaint.log',
        payload: {
          id: k,
          connectionId: id,
          kind: 'No internet',
          note: 'No signal since the rain last night.',
          loggedAt: at,
          loggedBy: 'me',
        },
      });
      if (j % 20 === 0)
        ops.push({
          id: `op-benchd${j}`,
          at: at + 3_600_000,
          type: 'complaint.done',
          payload: { id: k, done: { at: at + 3_600_000, by: 'me', fix: 'Router restarted' } },
        });
    } else {
      ops.push({
        id: `op-benche${j}`,
        at,
        type: 'connection.edit',
        payload: { id, changes: { road: 'Temple Road' } },
      });
    }
  }
  return ops;
}

/** Adds connections 0 to count − 1, and with `big` the big org's complaints and lines. */
export function seed(url: string, count: number, big = true): Promise<void> {
  return pushOps(url, [
    ...Array.from({ length: count }, (_, j) => addOp(j)),
    ...(big ? bigOrgOps(count) : []),
  ]);
}

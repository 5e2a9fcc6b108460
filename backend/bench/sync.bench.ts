// Figures for sync on PostgreSQL and on PGlite, each beside its floor in the same run:
// - `sync.push` in batches of 50, against bare batched INSERTs of the very rows it wrote;
// - a full first pull, against the same JSON text selected as it is stored, sent over HTTP in
//   one answer and parsed by the client.
// PostgreSQL: BENCH_DATABASE_URL or TEST_DATABASE_URL (a server that allows CREATE DATABASE),
// otherwise a throwaway server is started when the PostgreSQL binaries are here.
import http from 'node:http';
import { randomBytes } from 'node:crypto';
import { asc, eq, sql } from 'drizzle-orm';
import type { PullPage, WireOp } from '@tarnovell/core';
import type { Backend, StartOptions } from '../src/backend';
import { complaints, connections, events, ops, orgs, people } from '../src/db/schema';
import { personRecord } from '../src/sync/pull';
import { complaint, connection, gpsPin, op, pullAll } from '../test/support/ops';
import { SEED, seed, withOrg } from './bigOrg';
import { median, onEachEngine, quietBackend } from './engines';
import { one } from '../src/db/one';

const PUSH_OPS = 10_000;
const BATCH = 50;

/** A phone's working day: new connections, edits, complaints and fixes, 50 ops a batch. */
function batches(): WireOp[][] {
  const all: WireOp[][] = [];
  for (let b = 0; b < PUSH_OPS / BATCH; b++) {
    const batch: WireOp[] = [];
    const made = Array.from({ length: 30 }, () => connection({ pin: gpsPin() }));
    batch.push(...made.map(op.add));
    for (const c of made.slice(0, 10)) batch.push(op.edit(c.id, { ...c, name: `${c.name} Jr` }));
    const logged = made.slice(10, 15).map((c) => complaint(c.id));
    batch.push(...logged.map(op.log));
    batch.push(...logged.map((k) => op.done(k.id)));
    all.push(batch);
  }
  return all;
}

/** Goals: the pull within this many times its floor, the push within this many. */
const PULL_GOAL = 1.5;
const PUSH_GOAL = 2;

async function benchPush(backend: Backend) {
  const { orgId, client } = await withOrg(backend, `push-${randomBytes(3).toString('hex')}`);
  const work = batches();
  // Warm up the connection pool, the JIT and the caches.
  for (const batch of batches().slice(0, 10)) await client.ok('sync.push', { ops: batch });
  const { version: warmed } = one(
    await backend.db.select({ version: orgs.version }).from(orgs).where(eq(orgs.id, orgId)),
    'org',
  );
  const start = performance.now();
  for (const batch of work) await client.ok('sync.push', { ops: batch });
  const pushed = performance.now() - start;
  return {
    opsPerSecond: PUSH_OPS / (pushed / 1000),
    ms: pushed,
    bare: await bareInserts(backend, orgId, warmed),
  };
}

/**
 * The floor of a push: the rows that the timed pushes wrote, inserted again into another org
 * by bare batched INSERTs, one transaction a batch, as many statements as tables.
 */
async function bareInserts(backend: Backend, from: number, after: number): Promise<number> {
  const { db } = backend;
  const { orgId: into } = await withOrg(backend, `bare-${randomBytes(3).toString('hex')}`);
  const byVersion = async <T extends { version: number }>(rows: T[]) => {
    const groups = new Map<number, T[]>();
    for (const row of rows) {
      if (row.version <= after) continue;
      groups.set(row.version, [...(groups.get(row.version) ?? []), { ...row, orgId: into }]);
    }
    return groups;
  };
  const c = await byVersion(await db.select().from(connections).where(eq(connections.orgId, from)));
  const k = await byVersion(await db.select().from(complaints).where(eq(complaints.orgId, from)));
  const e = await byVersion(await db.select().from(events).where(eq(events.orgId, from)));
  const o = (
    await db.select().from(ops).where(eq(ops.orgId, from)).orderBy(asc(ops.receivedAt), asc(ops.id))
  )
    .slice(-PUSH_OPS)
    .map((row) => ({ ...row, orgId: into }));
  const versions = [...c.keys()].sort((a, b) => a - b);
  if (versions.length !== PUSH_OPS / BATCH) throw new Error('the pushes wrote other batches');
  const start = performance.now();
  for (const [i, v] of versions.entries()) {
    await db.transaction(async (tx) => {
      await tx
        .update(orgs)
        .set({ version: sql`${orgs.version} + 1` })
        .where(eq(orgs.id, into));
      await tx.insert(connections).values(c.get(v)!);
      if (k.has(v)) await tx.insert(complaints).values(k.get(v)!);
      if (e.has(v)) await tx.insert(events).values(e.get(v)!);
      await tx.insert(ops).values(o.slice(i * BATCH, (i + 1) * BATCH));
    });
  }
  return performance.now() - start;
}

const IDENTITY = 'identity';
/** What a phone's HTTP stack asks for. */
const COMPRESSED = 'gzip, deflate, br';

async function benchPull(backend: Backend) {
  const { orgId, adminId, client } = await withOrg(
    backend,
    `pull-${randomBytes(3).toString('hex')}`,
  );
  await seed(backend, orgId, adminId);
  // The floor: the stored text as it is, in one answer over HTTP, parsed by the client.
  const { db } = backend;
  const texts = async (table: 'connections' | 'complaints' | 'events') => {
    const result = await db.execute(
      sql`select doc::text as json from ${sql.identifier(table)}
          where org_id = ${orgId} order by version, id`,
    );
    return (result as unknown as { rows: { json: string }[] }).rows.map((row) => row.json);
  };
  const floorServer = http.createServer((request, response) => {
    request.resume();
    void (async () => {
      const staff = await db.select().from(people).where(eq(people.orgId, orgId));
      const lists = {
        people: staff.map((row) => JSON.stringify(personRecord(row))),
        connections: await texts('connections'),
        complaints: await texts('complaints'),
        events: await texts('events'),
      };
      const parts = Object.entries(lists).map(([name, list]) => `"${name}":[${list.join(',')}]`);
      response.setHeader('content-type', 'application/json; charset=utf-8');
      response.end(`{"value":{${parts.join(',')}}}`);
    })();
  });
  await new Promise<void>((resolve) => floorServer.listen(0, '127.0.0.1', resolve));
  const floorAddress = floorServer.address() as { port: number };
  const bare = async () => {
    const start = performance.now();
    const response = await fetch(`http://127.0.0.1:${floorAddress.port}/`, {
      method: 'POST',
      body: '{}',
    });
    const page = JSON.parse(await response.text()).value as PullPage;
    if (page.connections.length !== SEED.connections) throw new Error('nothing selected');
    return performance.now() - start;
  };
  let pages = 0;
  const full = async (encoding: string) => {
    client.encoding = encoding;
    const start = performance.now();
    const page: PullPage & { pages: number } = await pullAll(client, 0);
    const took = performance.now() - start;
    if (page.connections.length !== SEED.connections || page.events!.length !== SEED.events) {
      throw new Error('the pull missed records');
    }
    pages = page.pages;
    return took;
  };
  // Against the floor the pages go uncompressed, as the floor's answer does; a phone asks for
  // them compressed, which costs the backend the compression and saves the line its bytes.
  await bare();
  await full(IDENTITY);
  await full(COMPRESSED);
  const times = { pull: [] as number[], bare: [] as number[], compressed: [] as number[] };
  for (let i = 0; i < 5; i++) {
    times.bare.push(await bare());
    times.pull.push(await full(IDENTITY));
    times.compressed.push(await full(COMPRESSED));
  }
  floorServer.close();
  return {
    pull: median(times.pull),
    bare: median(times.bare),
    compressed: median(times.compressed),
    pages,
  };
}

async function run(name: string, options: StartOptions) {
  const backend = await quietBackend(options);
  try {
    const push = await benchPush(backend);
    const pull = await benchPull(backend);
    const pushRatio = push.ms / push.bare;
    const pullRatio = pull.pull / pull.bare;
    const goal = (ratio: number, most: number) =>
      `${ratio.toFixed(2)}× (goal at most ${most}×: ${ratio <= most ? 'met' : 'NOT met'})`;
    console.log(
      [
        `${name}:`,
        `  sync.push, ${PUSH_OPS} ops in batches of ${BATCH}: ${Math.round(push.ms)} ms, ` +
          `${Math.round(push.opsPerSecond)} ops/s`,
        `  bare batched INSERTs of the same rows: ${Math.round(push.bare)} ms`,
        `  push against its floor: ${goal(pushRatio, PUSH_GOAL)}`,
        `  first pull of ${SEED.connections} connections, ${SEED.complaints} complaints, ${SEED.events} lines` +
          ` (${pull.pages} pages, uncompressed): ${Math.round(pull.pull)} ms`,
        `  the same text selected as stored, over HTTP in one answer, parsed: ${Math.round(pull.bare)} ms`,
        `  pull against its floor: ${goal(pullRatio, PULL_GOAL)}`,
        `  the same pull with its pages compressed, as a phone asks: ${Math.round(pull.compressed)} ms`,
      ].join('\n'),
    );
  } finally {
    await backend.close();
  }
}

onEachEngine(run).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

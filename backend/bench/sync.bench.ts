// Figures for sync on PostgreSQL and on PGlite: `sync.push` throughput in batches of 50, and the
// time of a full first pull against a bare SELECT of the same rows turned into JSON.
// PostgreSQL: BENCH_DATABASE_URL or TEST_DATABASE_URL (a server that allows CREATE DATABASE),
// otherwise a throwaway server is started when the PostgreSQL binaries are here.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { eq, sql } from 'drizzle-orm';
import type { PullPage, WireOp } from '@tarnovell/core';
import { startBackend, type Backend, type StartOptions } from '../src/backend';
import { complaints, connections, events, orgs, people } from '../src/db/schema';
import { CHEAP, Client, PASSWORD } from '../test/support/client';
import { complaint, connection, gpsPin, op, pullAll } from '../test/support/ops';
import { findPgBin, startCluster } from '../test/support/pg-cluster';

const PUSH_OPS = 10_000;
const BATCH = 50;
const SEED = { connections: 20_000, complaints: 2_000, events: 40_000 };

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function withOrg(backend: Backend, slug: string) {
  const mobile = '9800000000';
  const { orgId, adminId } = await backend.admin.createOrg({
    slug,
    fullName: 'Bench',
    adminName: 'Bench Admin',
    adminMobile: mobile,
    adminPassword: PASSWORD,
  });
  const client = new Client(backend.url, slug);
  await client.signIn(mobile, PASSWORD);
  return { orgId, adminId, client };
}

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

async function benchPush(backend: Backend): Promise<number> {
  const { client } = await withOrg(backend, `push-${randomBytes(3).toString('hex')}`);
  const work = batches();
  // Warm up the connection pool, the JIT and the caches.
  for (const batch of batches().slice(0, 10)) await client.ok('sync.push', { ops: batch });
  const start = performance.now();
  for (const batch of work) await client.ok('sync.push', { ops: batch });
  return PUSH_OPS / ((performance.now() - start) / 1000);
}

async function seed(backend: Backend, orgId: number, adminId: string) {
  const { db } = backend;
  let version = 1;
  const chunks = async <T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>) => {
    for (let i = 0; i < rows.length; i += 1000) await insert(rows.slice(i, i + 1000));
  };
  // Complaints and history lines: rows keyed by their connection too.
  const ofConnection = <T extends { id: string; connectionId: string }>(doc: T) => ({
    orgId,
    id: doc.id,
    connectionId: doc.connectionId,
    doc,
    version: ++version,
  });
  const made = Array.from({ length: SEED.connections }, (_, i) =>
    connection({ pin: i % 10 ? gpsPin() : undefined, createdBy: adminId }),
  );
  await chunks(made, (chunk) =>
    db
      .insert(connections)
      .values(chunk.map((doc) => ({ orgId, id: doc.id, doc, version: ++version }))),
  );
  const logged = made.slice(0, SEED.complaints).map((c, i) =>
    complaint(c.id, {
      loggedBy: adminId,
      done: i % 2 ? undefined : { at: 1, by: adminId, fix: 'Other' },
    }),
  );
  await chunks(logged, (chunk) => db.insert(complaints).values(chunk.map(ofConnection)));
  const lines = Array.from({ length: SEED.events }, (_, i) => {
    const c = made[i % made.length];
    return {
      id: `op-seed-${i}`,
      connectionId: c.id,
      type: i < made.length ? ('added' as const) : ('edited' as const),
      at: c.createdAt + i,
      by: adminId,
      detail: i < made.length ? 'Pinned at the gate, ±6 m' : 'Name: Ravi Menon → Ravi Menon Jr',
    };
  });
  await chunks(lines, (chunk) => db.insert(events).values(chunk.map(ofConnection)));
  await db.update(orgs).set({ version }).where(eq(orgs.id, orgId));
  await db.execute(sql`analyze`);
}

async function benchPull(backend: Backend) {
  const { orgId, adminId, client } = await withOrg(
    backend,
    `pull-${randomBytes(3).toString('hex')}`,
  );
  await seed(backend, orgId, adminId);
  const bare = async () => {
    const { db } = backend;
    const start = performance.now();
    const rows = {
      people: await db.select().from(people).where(eq(people.orgId, orgId)),
      connections: await db
        .select({ doc: connections.doc })
        .from(connections)
        .where(eq(connections.orgId, orgId)),
      complaints: await db
        .select({ doc: complaints.doc })
        .from(complaints)
        .where(eq(complaints.orgId, orgId)),
      events: await db.select({ doc: events.doc }).from(events).where(eq(events.orgId, orgId)),
    };
    const text = JSON.stringify({
      people: rows.people,
      connections: rows.connections.map((r) => r.doc),
      complaints: rows.complaints.map((r) => r.doc),
      events: rows.events.map((r) => r.doc),
    });
    if (text.length < 1000) throw new Error('nothing selected');
    return performance.now() - start;
  };
  let pages = 0;
  const full = async () => {
    const start = performance.now();
    const page: PullPage & { pages: number } = await pullAll(client, 0);
    const took = performance.now() - start;
    if (page.connections.length !== SEED.connections || page.events!.length !== SEED.events) {
      throw new Error('the pull missed records');
    }
    pages = page.pages;
    return took;
  };
  await bare();
  await full();
  const times = { pull: [] as number[], bare: [] as number[] };
  for (let i = 0; i < 5; i++) {
    times.bare.push(await bare());
    times.pull.push(await full());
  }
  return { pull: median(times.pull), bare: median(times.bare), pages };
}

async function run(name: string, options: StartOptions) {
  const backend = await startBackend({
    port: 0,
    host: '127.0.0.1',
    logLevel: 'silent',
    hashing: CHEAP,
    ...options,
  });
  try {
    const opsPerSecond = await benchPush(backend);
    const pull = await benchPull(backend);
    console.log(
      [
        `${name}:`,
        `  sync.push, ${PUSH_OPS} ops in batches of ${BATCH}: ${Math.round(opsPerSecond)} ops/s`,
        `  first pull of ${SEED.connections} connections, ${SEED.complaints} complaints, ${SEED.events} lines` +
          ` (${pull.pages} pages): ${Math.round(pull.pull)} ms`,
        `  bare SELECT of the same rows as JSON: ${Math.round(pull.bare)} ms`,
        `  ratio: ${(pull.pull / pull.bare).toFixed(2)}`,
      ].join('\n'),
    );
  } finally {
    await backend.close();
  }
}

async function postgres(): Promise<{ url: string; done: () => Promise<void> } | undefined> {
  let server = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  let stop: (() => void) | undefined;
  if (!server) {
    const bin = findPgBin();
    if (!bin) return undefined;
    const cluster = await startCluster(bin);
    server = cluster.url;
    stop = cluster.stop;
  }
  const name = `bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async done() {
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
      stop?.();
    },
  };
}

async function main() {
  const server = await postgres();
  if (server) {
    try {
      await run('PostgreSQL', { databaseUrl: server.url });
    } finally {
      await server.done();
    }
  } else {
    console.log('PostgreSQL: skipped (no server and no PostgreSQL binaries)');
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-pglite-'));
  try {
    await run('PGlite', { dataDir });
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

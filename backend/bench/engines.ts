// Runs a benchmark on both engines: a throwaway database on a PostgreSQL server (the one named
// by BENCH_DATABASE_URL or TEST_DATABASE_URL, or a cluster of its own), then PGlite in a
// temporary folder.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startBackend, type Backend, type StartOptions } from '../src/backend';
import { CHEAP } from '../test/support/client';
import { findPgBin, startCluster } from '../test/support/pg-cluster';

/**
 * Needs a role that may create databases. The admin client stays connected until `done`, because
 * the drop has to come from a session outside the database it removes.
 */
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
  // Hex digits keep the name a valid unquoted identifier; CREATE DATABASE takes no bound
  // parameters, so it is written into the statement.
  const name = `bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const url = new URL(server);
  // Only the path changes, so the user, host, port and query settings of the server's URL carry
  // over.
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async done() {
      // `force` ends sessions still open on the database, which would otherwise make the drop
      // fail.
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
      stop?.();
    },
  };
}

/**
 * The engines run one after the other, so they do not compete for the machine; a failure on
 * PostgreSQL rejects before PGlite starts.
 */
export async function onEachEngine(
  run: (label: string, options: StartOptions) => Promise<void>,
): Promise<void> {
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

/** The middle of the figures. */
export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** A backend on a free loopback port that logs nothing and hashes passwords cheaply. */
export function quietBackend(options: StartOptions): Promise<Backend> {
  return startBackend({
    port: 0,
    host: '127.0.0.1',
    logLevel: 'silent',
    hashing: CHEAP,
    ...options,
  });
}

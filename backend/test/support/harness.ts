// Every backend test runs twice: on a real PostgreSQL server and on PGlite.
import { randomBytes } from 'node:crypto';
import type { Role } from '@tarnovell/core';
import pg from 'pg';
import { describe, inject } from 'vitest';
import { startBackend, type Backend, type StartOptions } from '../../src/backend';
import { CHEAP, Client, PASSWORD } from './client';

export { CHEAP, Client, PASSWORD, type Answer } from './client';

export interface Engine {
  name: 'postgres' | 'pglite';
  /** Database settings for one new, empty database. */
  fresh(): Promise<{ options: StartOptions; drop(): Promise<void> }>;
}

const pglite: Engine = {
  name: 'pglite',
  fresh: async () => ({ options: { dataDir: 'memory://' }, drop: async () => undefined }),
};

const postgres: Engine = {
  name: 'postgres',
  async fresh() {
    const server = inject('pgUrl');
    const name = `t_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: server });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const url = new URL(server);
    url.pathname = `/${name}`;
    return {
      options: { databaseUrl: url.toString() },
      async drop() {
        const client = new pg.Client({ connectionString: server });
        await client.connect();
        await client.query(`drop database if exists ${name} with (force)`);
        await client.end();
      },
    };
  },
};

/** Runs `body` once per engine; the PostgreSQL half is skipped (outside CI) without a server. */
export function eachEngine(body: (engine: Engine) => void, only?: Engine['name']) {
  const hasServer = inject('pgUrl') !== '';
  for (const engine of [postgres, pglite]) {
    if (only && engine.name !== only) continue;
    if (engine.name === 'postgres' && !hasServer) {
      describe.skip(`${engine.name} (no PostgreSQL server)`, () => body(engine));
    } else {
      describe(engine.name, () => body(engine));
    }
  }
}

/** A settable clock, starting at a fixed moment. */
export function fakeClock(start = Date.UTC(2026, 5, 1, 6, 0)) {
  let now = start;
  const clock = () => now;
  clock.advance = (ms: number) => {
    now += ms;
  };
  return clock;
}

export interface TestBackend extends Backend {
  clock: ReturnType<typeof fakeClock>;
}

/** A backend on a fresh database of `engine`, listening on a free local port. */
export async function testBackend(
  engine: Engine,
  options: StartOptions = {},
): Promise<TestBackend> {
  const { options: db, drop } = await engine.fresh();
  const clock = fakeClock();
  const backend = await startBackend({
    port: 0,
    host: '127.0.0.1',
    logLevel: 'silent',
    hashing: CHEAP,
    clock,
    ...db,
    ...options,
    // Nothing in a test may reach the real push service.
    push: { baseUrl: 'http://127.0.0.1:9', ...options.push },
  });
  const close = backend.close;
  return Object.assign(backend, {
    clock,
    async close() {
      await close();
      await drop();
    },
  });
}

let mobiles = 0;
/** A ten-digit mobile number that no other test uses. */
export const mobile = () => `9${String(100_000_000 + ++mobiles * 7919).slice(-9)}`;
let slugs = 0;
export const slug = () => `org-${process.pid}-${++slugs}`;

export interface TestOrg {
  slug: string;
  admin: Client;
  adminId: string;
  adminMobile: string;
  /** Adds a person through the admin and signs them in. */
  person(role?: Role): Promise<{ id: string; mobile: string; client: Client }>;
  client(token?: string): Client;
}

/** A new org with a signed-in admin. */
export async function testOrg(backend: Backend, name = slug()): Promise<TestOrg> {
  const adminMobile = mobile();
  const { adminId } = await backend.admin.createOrg({
    slug: name,
    fullName: `${name} Communications`,
    adminName: 'Asha Admin',
    adminMobile,
    adminPassword: PASSWORD,
  });
  const admin = new Client(backend.url, name);
  const signed = await admin.signIn(adminMobile, PASSWORD);
  if (signed.status !== 200)
    throw new Error(`admin sign-in failed: ${JSON.stringify(signed.body)}`);
  return {
    slug: name,
    admin,
    adminId,
    adminMobile,
    client: (token) => new Client(backend.url, name, token),
    async person(role = 'officer') {
      const number = mobile();
      const { id } = await admin.ok<{ id: string }>('people.add', {
        name: `Person ${number}`,
        mobile: number,
        role,
        password: PASSWORD,
      });
      const client = new Client(backend.url, name);
      const signedIn = await client.signIn(number, PASSWORD);
      if (signedIn.status !== 200)
        throw new Error(`sign-in failed: ${JSON.stringify(signedIn.body)}`);
      return { id, mobile: number, client };
    },
  };
}

/** Ends the database under the running backend, as a server that went away. */
export async function stopDatabase(backend: Backend) {
  const client = (
    backend.db as unknown as { $client: { end?(): Promise<void>; close?(): Promise<void> } }
  ).$client;
  await (client.end ? client.end() : client.close!());
}

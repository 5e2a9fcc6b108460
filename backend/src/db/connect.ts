// One database handle for both engines: a PostgreSQL server through node-postgres, or PGlite
// in a local folder. The rest of the backend sees the same drizzle API on both.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import type { ExtractTablesWithRelations } from 'drizzle-orm';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import type { PgDatabase, PgQueryResultHKT, PgTransaction } from 'drizzle-orm/pg-core';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import pg from 'pg';
import { conditionOf, failureKind } from '../log';
import { DataDirLocked, lockDataDir } from './lock';
import { schema } from './schema';

type Schema = typeof schema;
export type Db = PgDatabase<PgQueryResultHKT, Schema>;
export type Tx = PgTransaction<PgQueryResultHKT, Schema, ExtractTablesWithRelations<Schema>>;

export interface PoolStats {
  total: number;
  idle: number;
  waiting: number;
}

interface Opened {
  db: Db;
  engine: 'postgres' | 'pglite';
  close(): Promise<void>;
  /** The connection pool's state; PGlite has none. */
  pool?(): PoolStats;
}

type Observe = (seconds: number) => void;

/**
 * Wraps an object's `query` (promise or callback style) so that each query's time is told to
 * `observe`, failed ones included.
 */
function timeQueries(target: { query: (...args: never[]) => unknown }, observe: Observe) {
  const query = target.query.bind(target) as (...args: unknown[]) => unknown;
  const seconds = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e9;
  (target as { query: unknown }).query = (...args: unknown[]) => {
    const start = process.hrtime.bigint();
    const last = args[args.length - 1];
    if (typeof last === 'function') {
      args[args.length - 1] = (...results: unknown[]) => {
        observe(seconds(start));
        return (last as (...r: unknown[]) => unknown)(...results);
      };
      return query(...args);
    }
    const result = query(...args);
    if (result instanceof Promise) {
      return result.finally(() => observe(seconds(start)));
    }
    return result;
  };
}

export interface Database extends Omit<Opened, 'pool'> {
  /**
   * Closes the database and opens it again under the same `db`, for a handle that a failure
   * left unusable. A database kept in memory cannot be reopened and throws.
   */
  reopen(): Promise<void>;
  pool(): PoolStats | undefined;
}

export interface DatabaseOptions {
  databaseUrl?: string;
  /** PGlite's folder; "memory://" keeps the database in this process only. */
  dataDir?: string;
  /** Told each query's time, in seconds. */
  onQuery?: Observe;
  /** False to open without applying pending migrations, to look at a database as it is. */
  migrate?: boolean;
}

export const migrationsFolder = path.resolve(__dirname, '../../drizzle');
// Any constant will do: it only has to be the same for every backend sharing a server.
const MIGRATION_LOCK = 7261_0001;

async function openPostgres(url: string, observe?: Observe, migrate = true): Promise<Opened> {
  // Two backends starting at once must not both run the migrations.
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('select pg_advisory_lock($1)', [MIGRATION_LOCK]);
    if (migrate) await migratePg(drizzlePg(client, { schema }), { migrationsFolder });
  } finally {
    await client.query('select pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    await client.end();
  }
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // A server restart drops idle connections; the pool replaces them on the next query.
  pool.on('error', () => undefined);
  // Queries on the pool and in transactions all run on its clients.
  if (observe) pool.on('connect', (connection) => timeQueries(connection, observe));
  const db = drizzlePg(pool, { schema }) as unknown as Db;
  return {
    db,
    engine: 'postgres',
    // A pool already ended (the server went away under a test) has nothing left to close.
    close: async () => (pool.ended ? undefined : pool.end()),
    pool: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
  };
}

/**
 * PGlite's memory is one WebAssembly memory that grows but never shrinks, and postgres touches
 * all of its shared buffers at start: PostgreSQL's 128 MB default would be resident for good.
 * An org's data is small and the OS caches the folder's files anyway, so a few MB do.
 */
export const PGLITE_SETTINGS = {
  shared_buffers: '16MB',
  // Index builds in migrations; the default 64 MB would stay as the memory's high mark.
  maintenance_work_mem: '16MB',
  work_mem: '4MB',
  temp_buffers: '4MB',
} as const;

const pgliteParams = () => [
  ...PGlite.defaultStartParams,
  ...Object.entries(PGLITE_SETTINGS).flatMap(([key, value]) => ['-c', `${key}=${value}`]),
];

// Creating a database runs initdb in memories of its own that this process would keep long
// after (hundreds of MB), so a new folder is made by a short-lived process of its own.
const INIT_FOLDER = `
const { PGlite } = require(process.argv[1]);
const client = new PGlite(process.argv[2]);
client.waitReady.then(() => client.close()).then(
  () => process.exit(0),
  (error) => { console.error(String(error && error.message || error)); process.exit(1); },
);`;

export async function initFolder(dataDir: string): Promise<void> {
  if (fs.existsSync(path.join(dataDir, 'PG_VERSION'))) return;
  fs.mkdirSync(dataDir, { recursive: true });
  const child = spawn(
    process.execPath,
    ['-e', INIT_FOLDER, require.resolve('@electric-sql/pglite'), dataDir],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (code !== 0) throw new Error(`could not create a database in ${dataDir}: ${errors.trim()}`);
}

/** A data folder that cannot be used, with the folder and the cause in one line. */
export class DataDirError extends Error {
  constructor(dir: string, cause: unknown) {
    super(`Cannot use the data folder ${dir}: ${describeCause(cause)}`);
    this.name = 'DataDirError';
  }
}

function describeCause(error: unknown): string {
  const kind = failureKind(error);
  const words = conditionOf(kind);
  if (words) return `${words} (${kind})`;
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0]!.slice(0, 300);
}

async function openPglite(dataDir: string, observe?: Observe, migrate = true): Promise<Opened> {
  const inMemory = dataDir.startsWith('memory://');
  let unlock = () => undefined as void;
  try {
    if (!inMemory) unlock = lockDataDir(dataDir);
    if (!inMemory) await initFolder(dataDir);
    const options = { startParams: pgliteParams() };
    const client = inMemory ? new PGlite(options) : new PGlite(dataDir, options);
    await client.waitReady;
    const db = drizzlePglite(client, { schema });
    if (migrate) await migratePglite(db, { migrationsFolder });
    if (observe) {
      timeQueries(client, observe);
      // A transaction's queries run on an object of its own.
      const transaction = client.transaction.bind(client);
      client.transaction = (work) =>
        transaction((tx) => {
          timeQueries(tx, observe);
          return work(tx);
        });
    }
    return {
      db: db as unknown as Db,
      engine: 'pglite',
      close: async () => {
        try {
          if (!client.closed) await client.close();
        } finally {
          unlock();
        }
      },
    };
  } catch (error) {
    unlock();
    if (inMemory || error instanceof DataDirLocked) throw error;
    throw new DataDirError(dataDir, error);
  }
}

export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  const dataDir = options.dataDir ?? './data';
  const open = () =>
    options.databaseUrl
      ? openPostgres(options.databaseUrl, options.onQuery, options.migrate)
      : openPglite(dataDir, options.onQuery, options.migrate);
  let current = await open();
  // Every user holds this one `db`; a reopen swaps what it stands for.
  const db = new Proxy({} as Db, {
    has: (_target, key) => Reflect.has(current.db, key),
    get(_target, key) {
      const value: unknown = Reflect.get(current.db, key);
      return typeof value === 'function' ? value.bind(current.db) : value;
    },
  });
  return {
    db,
    engine: current.engine,
    close: () => current.close(),
    pool: () => current.pool?.(),
    async reopen() {
      if (!options.databaseUrl && dataDir.startsWith('memory://')) {
        throw new Error('a database kept in memory cannot be reopened');
      }
      await current.close().catch(() => undefined);
      current = await open();
    },
  };
}

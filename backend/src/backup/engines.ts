// Taking a backup and putting one back, on each engine: PostgreSQL through its own pg_dump and
// pg_restore, PGlite through a dump of its data folder taken between transactions.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { sql } from 'drizzle-orm';
import pg from 'pg';
import { initFolder, type Database, type Db } from '../db/connect';
import { schemaOf } from '../db/version';
import { encodeBackup, type Counts } from './file';
import { one } from '../db/one';

/** A connection that answers plain SQL: node-postgres's or PGlite's. */
interface Queryable {
  query<T>(text: string): Promise<{ rows: T[] }>;
}

export async function countRows(db: Db | Queryable): Promise<Counts> {
  const query = `select
    (select count(*) from orgs)::int as orgs,
    (select count(*) from people)::int as people,
    (select count(*) from connections)::int as connections,
    (select count(*) from complaints)::int as complaints,
    (select count(*) from events)::int as events`;
  const { rows } =
    'execute' in db
      ? ((await db.execute(sql.raw(query))) as unknown as { rows: Counts[] })
      : await db.query<Counts>(query);
  return one(rows, 'table counts');
}

/** A PostgreSQL tool (pg_dump, pg_restore): from PG_BIN, else PATH, else Debian's folders. */
export function pgTool(name: 'pg_dump' | 'pg_restore', pgBin?: string): string {
  const dirs = [
    ...(pgBin ? [pgBin] : []),
    ...(process.env.PATH ?? '').split(path.delimiter).filter(Boolean),
  ];
  const root = '/usr/lib/postgresql';
  if (fs.existsSync(root)) {
    for (const version of fs.readdirSync(root).sort((a, b) => Number(b) - Number(a))) {
      dirs.push(path.join(root, version, 'bin'));
    }
  }
  for (const dir of dirs) {
    const file = path.join(dir, name);
    if (fs.existsSync(file)) return file;
  }
  throw new Error(`${name} was not found: install the PostgreSQL client tools or set PG_BIN`);
}

/** Runs a tool; resolves to its standard output, or fails with its first error line. */
function run(tool: string, args: string[], env?: NodeJS.ProcessEnv): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn(tool, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
    const out: Buffer[] = [];
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve(Buffer.concat(out));
      else {
        const line = errors.trim().split('\n')[0] || `exit code ${code}`;
        reject(new Error(`${path.basename(tool)} failed: ${line.slice(0, 300)}`));
      }
    });
  });
}

/** A whole backup of the open database, as the bytes of a backup file. */
export async function takeBackup(
  database: Database,
  options: { databaseUrl?: string; pgBin?: string },
  clock: () => number = Date.now,
): Promise<Buffer> {
  const schema = await schemaOf(database.db);
  if (database.engine === 'pglite') {
    const client = (database.db as unknown as { $client: PGlite }).$client;
    // Inside a transaction no other query or transaction runs, so the dump holds what was
    // committed and the counts match it. The dump itself waits only for the query in hand.
    return client.transaction(async (tx) => {
      const counts = await countRows(tx);
      const takenAt = clock();
      const dump = await client.dumpDataDir('gzip');
      const payload = Buffer.from(await dump.arrayBuffer());
      return encodeBackup({ engine: 'pglite', schema, takenAt, counts }, payload);
    });
  }
  // The dump and the counts read one snapshot, exported from a transaction held meanwhile.
  const connection = new pg.Client({ connectionString: options.databaseUrl });
  await connection.connect();
  try {
    await connection.query('begin isolation level repeatable read read only');
    const { rows } = await connection.query<{ id: string }>('select pg_export_snapshot() as id');
    const counts = await countRows(connection);
    const takenAt = clock();
    const payload = await run(pgTool('pg_dump', options.pgBin), [
      '--format=custom',
      '--no-owner',
      '--no-privileges',
      `--snapshot=${rows[0]!.id}`,
      `--dbname=${options.databaseUrl}`,
    ]);
    return encodeBackup({ engine: 'postgres', schema, takenAt, counts }, payload);
  } finally {
    await connection.query('commit').catch(() => undefined);
    await connection.end();
  }
}

/** Loads a PGlite backup's data folder into `dir`, which must be empty but for our own lock. */
export async function loadPglite(dir: string, payload: Buffer): Promise<void> {
  fs.mkdirSync(dir, { recursive: true });
  const lock = path.join(dir, 'backend.lock');
  const ours = fs.existsSync(lock) ? fs.readFileSync(lock) : undefined;
  const client = new PGlite(dir, { loadDataDir: new Blob([new Uint8Array(payload)]) });
  await client.waitReady;
  await client.close();
  // The folder came with the lock and the admin token of the backend it was taken from.
  fs.rmSync(path.join(dir, 'admin.token'), { force: true });
  if (ours) fs.writeFileSync(lock, ours);
  else fs.rmSync(lock, { force: true });
}

/** Restores a pg_dump archive into the database at `url`, which must have no tables. */
export async function loadPostgres(url: string, payload: Buffer, pgBin?: string): Promise<void> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'restore-'));
  const file = path.join(scratch, 'dump');
  try {
    fs.writeFileSync(file, payload);
    await run(pgTool('pg_restore', pgBin), [
      '--no-owner',
      '--no-privileges',
      '--exit-on-error',
      '--single-transaction',
      `--dbname=${url}`,
      file,
    ]);
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * Runs a plain SQL dump, as pg_restore writes it, in PGlite: its `COPY … FROM stdin` blocks go in
 * through PGlite's own blob input, and psql's backslash commands are left out.
 */
export async function runSqlDump(client: PGlite, script: string): Promise<void> {
  let pending: string[] = [];
  const flush = async () => {
    if (pending.length) await client.exec(pending.join('\n'));
    pending = [];
  };
  const lines = script.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    const copy = /^(COPY .+) FROM stdin;$/.exec(line);
    if (copy) {
      await flush();
      const rows: string[] = [];
      for (i++; i < lines.length && lines[i] !== '\\.'; i++) rows.push(lines[i]!);
      if (rows.length === 0) continue;
      const blob = new Blob([`${rows.join('\n')}\n`]);
      await client.query(`${copy[1]} FROM '/dev/blob'`, [], { blob });
    } else if (!line.startsWith('\\')) {
      pending.push(line);
    }
  }
  await flush();
  // The dump empties the search path for its own statements.
  await client.exec('reset search_path');
}

/**
 * Restores a backup into a scratch PGlite database in a temporary folder and counts its rows. A
 * PostgreSQL backup goes in as the SQL that pg_restore makes of it, so checking it needs no room
 * or rights on the server.
 */
export async function restoredCounts(
  engine: 'postgres' | 'pglite',
  payload: Buffer,
  options: { pgBin?: string },
): Promise<Counts> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backup-check-'));
  try {
    if (engine === 'pglite') {
      await loadPglite(dir, payload);
      const client = new PGlite(dir);
      try {
        await client.waitReady;
        return await countRows(client);
      } finally {
        await client.close();
      }
    }
    const file = path.join(dir, 'dump');
    fs.writeFileSync(file, payload);
    const script = await run(pgTool('pg_restore', options.pgBin), [
      '--no-owner',
      '--no-privileges',
      '--file=-',
      file,
    ]);
    const scratch = path.join(dir, 'db');
    await initFolder(scratch);
    const client = new PGlite(scratch);
    try {
      await client.waitReady;
      await runSqlDump(client, script.toString('utf8'));
      return await countRows(client);
    } finally {
      await client.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** `restoredCounts` of the backup in `file`, worked out by a short-lived process. */
export async function restoredCountsApart(file: string, pgBin?: string): Promise<Counts> {
  const script = path.join(__dirname, 'check-apart.ts');
  const out = await run(process.execPath, ['--require', require.resolve('tsx/cjs'), script, file], {
    ...process.env,
    PG_BIN: pgBin ?? '',
  });
  return JSON.parse(out.toString('utf8')) as Counts;
}

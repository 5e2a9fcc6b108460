// Putting a backup back: only into an empty data folder or database, unless told to replace
// what is there, and then only once that has been backed up itself.
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'drizzle-orm';
import pg from 'pg';
import { openDatabase } from '../db/connect';
import { lockDataDir } from '../db/lock';
import { latestSchema } from '../db/version';
import { loadPglite, loadPostgres, takeBackup } from './engines';
import { BackupRefused, readBackupFile, stamp, writeWhole, type BackupHeader } from './file';

/**
 * Setting `databaseUrl` makes `restoreBackup` work on PostgreSQL; without it the target is the
 * PGlite folder `dataDir`.
 */
export interface RestoreOptions {
  databaseUrl?: string;
  dataDir: string;
  pgBin?: string;
  /** Replace a database that holds data, after backing it up to `replacedTo`. */
  replace?: boolean;
  /**
   * When not given, the file goes beside the data folder for PGlite, and into the working
   * directory for PostgreSQL.
   */
  replacedTo?: string;
}

/** Where a replaced database's own backup goes, unless the command names a file: `folder`. */
export const replacedName = (folder: string, at = Date.now()) =>
  path.join(path.resolve(folder), `replaced-${stamp(at)}.backup`);

/**
 * Data here means at least one row in `orgs`: a database whose tables exist but hold no org counts
 * as empty and is replaced without `replace`. It is opened with `migrate: false` because this is
 * only a look.
 */
async function holdsOrgs(options: RestoreOptions): Promise<boolean> {
  const database = await openDatabase({ ...options, migrate: false });
  try {
    const { rows } = (await database.db.execute(
      sql`select to_regclass('public.orgs') is not null as has`,
    )) as unknown as { rows: { has: boolean }[] };
    // `to_regclass` gives null for a missing table instead of failing; the next query would fail
    // without the table, so it must come second.
    if (!rows[0]!.has) return false;
    const { rows: held } = (await database.db.execute(
      sql`select exists (select 1 from orgs) as has`,
    )) as unknown as { rows: { has: boolean }[] };
    return held[0]!.has;
  } finally {
    await database.close();
  }
}

/**
 * Runs before anything is deleted, and a failure here ends the restore with the old data still in
 * place. With `migrate: false` the backup records the schema as it was found.
 */
async function backUpFirst(options: RestoreOptions, to: string): Promise<void> {
  const database = await openDatabase({ ...options, migrate: false });
  try {
    writeWhole(to, await takeBackup(database, options));
  } finally {
    await database.close();
  }
}

// What a data folder may hold and still count as holding no database.
const OURS = new Set(['backend.lock', 'admin.token']);

async function restorePglite(
  payload: Buffer,
  options: RestoreOptions,
  out: (line: string) => void,
): Promise<void> {
  const dir = options.dataDir;
  // PostgreSQL keeps a PG_VERSION file at the top of every data folder, so its presence tells a
  // database from unrelated files.
  const exists = fs.existsSync(path.join(dir, 'PG_VERSION'));
  const others = fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => !OURS.has(name)) : [];
  if (!exists && others.length > 0) {
    throw new BackupRefused(
      `The folder ${dir} holds files but no database: restore into an empty folder, or name another DATA_DIR.`,
    );
  }
  // Refused here when a running backend holds the folder.
  lockDataDir(dir)();
  // `exists` is tested first, so a folder without a database is never opened just to look for
  // orgs.
  if (exists && (await holdsOrgs(options))) {
    if (!options.replace) {
      throw new BackupRefused(
        `The data folder ${dir} already holds data: restore into an empty folder, or give --replace (which backs up what is there first).`,
      );
    }
    // The parent folder is used because `dir` itself is emptied below: for /srv/field/data the
    // file is /srv/field/replaced-20270101T020304.567Z.backup.
    const to = options.replacedTo ?? replacedName(path.dirname(path.resolve(dir)));
    await backUpFirst(options, to);
    out(`Backed up what was in ${dir} to ${to}.`);
  }
  const release = lockDataDir(dir);
  try {
    // The lock file stays because the lock is held at this point; `loadPglite` also reads it and
    // puts it back over the one that comes with the backup.
    for (const entry of fs.readdirSync(dir)) {
      if (entry !== 'backend.lock') fs.rmSync(path.join(dir, entry), { recursive: true });
    }
    await loadPglite(dir, payload);
  } finally {
    release();
  }
}

async function restorePostgres(
  payload: Buffer,
  options: RestoreOptions,
  out: (line: string) => void,
): Promise<void> {
  const url = options.databaseUrl!;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // `pg_backend_pid()` leaves out this client's own connection, so with nobody else connected
    // the count is 0.
    const { rows: others } = await client.query<{ n: number }>(
      'select count(*)::int as n from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
    );
    if (others[0]!.n > 0) {
      throw new BackupRefused(
        `Other connections are open to the database (a running backend?): stop them first.`,
      );
    }
    const { rows } = await client.query<{ has: boolean }>(
      "select to_regclass('public.orgs') is not null as has",
    );
    if (rows[0]!.has) {
      const { rows: held } = await client.query<{ has: boolean }>(
        'select exists (select 1 from orgs) as has',
      );
      if (held[0]!.has) {
        if (!options.replace) {
          throw new BackupRefused(
            'The database already holds data: restore into an empty database, or give --replace (which backs up what is there first).',
          );
        }
        const to = options.replacedTo ?? replacedName('.');
        await backUpFirst(options, to);
        out(`Backed up what was in the database to ${to}.`);
      }
      // Both schemas go even when `orgs` has no rows, since `pg_restore` stops at the first object
      // that already exists. Drizzle keeps its record of applied migrations in its own schema, and
      // the dump brings that back too.
      await client.query('drop schema if exists drizzle cascade');
      await client.query('drop schema public cascade');
      await client.query('create schema public');
    }
  } finally {
    await client.end();
  }
  // The archive loads in a single transaction, so a failed load leaves the database without the
  // backup's tables, not with some of them.
  await loadPostgres(url, payload, options.pgBin);
}

/** Restores the backup in `from`; refuses, changing nothing, when it cannot be used. */
export async function restoreBackup(
  from: string,
  options: RestoreOptions,
  out: (line: string) => void,
): Promise<BackupHeader> {
  // The checksum, length and schema are all checked here, before the target is opened.
  const { header, payload } = readBackupFile(from, latestSchema());
  const engine = options.databaseUrl ? 'postgres' : 'pglite';
  // The payloads are not interchangeable: one is a `pg_dump` archive, the other a zipped data
  // folder.
  if (header.engine !== engine) {
    throw new BackupRefused(
      `${from} is a backup of ${header.engine === 'pglite' ? 'a PGlite data folder' : 'a PostgreSQL database'}; restore it with ${header.engine === 'pglite' ? 'DATA_DIR' : 'DATABASE_URL'} set.`,
    );
  }
  if (engine === 'pglite') await restorePglite(payload, options, out);
  else await restorePostgres(payload, options, out);
  // Brings an older backup up to this backend's schema.
  await (await openDatabase(options)).close();
  // This is the header as read from the file, so `schema` is the backup's own number even if the
  // migrations have since moved the database on.
  return header;
}

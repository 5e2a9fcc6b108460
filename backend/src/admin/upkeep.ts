// The admin command's upkeep verbs: backup, restore and check. They work on the database as
// the backend is configured; a PGlite folder held by a running backend is reached through that
// backend's loopback admin calls instead.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { BackupRefused, decodeBackup, writeWhole, type Counts } from '../backup/file';
import { takeBackup } from '../backup/engines';
import { restoreBackup } from '../backup/restore';
import { readAdminToken } from '../backup/routes';
import { describeDatabase, type DatabaseFacts } from '../backup/status';
import type { Settings } from '../config';
import { DataDirError, openDatabase, type Database } from '../db/connect';
import { DataDirLocked } from '../db/lock';
import { latestSchema } from '../db/version';

export const UPKEEP_VERBS = ['backup', 'restore', 'check'] as const;

/**
 * The leading spaces line the first verb up with the others when this is set into the full usage
 * text; `runUpkeep` trims them when it prints the text alone.
 */
export const UPKEEP_USAGE = `  backup --out FILE
  restore --from FILE [--replace]
  check`;

interface Io {
  out: (line: string) => void;
  err: (line: string) => void;
}

/**
 * Turns counts by kind into a phrase: { people: 3, events: 10 } reads "3 people, 10 events".
 */
const counted = (counts: Counts) =>
  Object.entries(counts)
    .map(([kind, n]) => `${n} ${kind}`)
    .join(', ');

/** Calls the running backend that holds the PGlite folder. */
async function askRunning(settings: Settings, method: 'GET' | 'POST', where: string) {
  // The token is read from the data folder, so this works only for a user who can read that
  // folder.
  let token: string;
  try {
    token = readAdminToken(settings.dataDir);
  } catch {
    throw new BackupRefused(
      `The data folder ${settings.dataDir} is held by a running backend whose admin token cannot be read.`,
    );
  }
  const url = `http://127.0.0.1:${settings.port}${where}`;
  // A failed connection becomes `undefined`, so it and any status but 200 end in the same refusal.
  // The port comes from this command's own settings, which may differ from the running backend's;
  // hence the hint about PORT.
  const response = await fetch(url, {
    method,
    headers: { authorization: `Bearer ${token}` },
  }).catch(() => undefined);
  if (!response || response.status !== 200) {
    throw new BackupRefused(
      `The data folder ${settings.dataDir} is held by a running backend that did not answer on ${url} (is PORT its port?).`,
    );
  }
  return response;
}

/**
 * Runs `here` on the database as it is (no migrations applied), or `there` when a running
 * backend holds the PGlite folder.
 */
async function onDatabase<T>(
  settings: Settings,
  here: (database: Database) => Promise<T>,
  there: () => Promise<T>,
): Promise<T> {
  // PGlite starts a new, empty database in a folder that has none, so a wrong DATA_DIR would look
  // like an empty database. The `PG_VERSION` file marks a folder that already holds one.
  if (!settings.databaseUrl && !fs.existsSync(path.join(settings.dataDir, 'PG_VERSION'))) {
    throw new BackupRefused(`There is no database in ${settings.dataDir}: is DATA_DIR right?`);
  }
  let database: Database;
  try {
    database = await openDatabase({ ...settings, migrate: false });
  } catch (error) {
    // Only a lock met while opening leads to `there`. An error thrown by `here` is passed on,
    // after the database is closed.
    if (error instanceof DataDirLocked) return there();
    throw error;
  }
  try {
    return await here(database);
  } finally {
    await database.close();
  }
}

async function backup(settings: Settings, file: string, io: Io): Promise<number> {
  const bytes = await onDatabase(
    settings,
    (database) => takeBackup(database, settings),
    async () =>
      Buffer.from(await (await askRunning(settings, 'POST', '/admin/backup')).arrayBuffer()),
  );
  // Decoded before anything is written, so bytes that `decodeBackup` throws on leave FILE
  // untouched; the header also supplies the counts printed below.
  const { header } = decodeBackup(bytes, latestSchema());
  writeWhole(file, bytes);
  io.out(`Backup written to ${file}: ${counted(header.counts)}.`);
  return 0;
}

/**
 * Prints the facts and answers 1 when something needs attention: a schema that differs from the
 * latest, or a last backup that is not ok. Having no backup yet, or no BACKUP_DIR, is reported but
 * leaves the code at 0.
 */
async function check(settings: Settings, io: Io): Promise<number> {
  const facts = await onDatabase(
    settings,
    (database) => describeDatabase(database, settings),
    async () =>
      (
        (await (await askRunning(settings, 'GET', '/admin/check')).json()) as {
          value: DatabaseFacts;
        }
      ).value,
  );
  let code = 0;
  // Schema 10 with latest 12 gives "(2 pending)". A database ahead of this code gives a negative
  // figure, which prints no note but still sets the code to 1.
  const pending = facts.latest - facts.schema;
  io.out(`Schema: ${facts.schema} of ${facts.latest}${pending > 0 ? ` (${pending} pending)` : ''}`);
  if (pending !== 0) code = 1;
  const where = settings.databaseUrl ? 'Database' : `Data folder ${settings.dataDir}`;
  io.out(`${where}: ${(facts.bytes / 1024 / 1024).toFixed(1)} MB`);
  const last = facts.lastBackup;
  if (!settings.backupDir) io.out('Backups: none taken by the backend (BACKUP_DIR is not set)');
  else if (!last) io.out(`Backups: none yet in ${settings.backupDir}`);
  else {
    const when = new Date(last.at).toISOString();
    const result = last.ok
      ? 'restored whole in its check'
      : `FAILED its check${last.error ? ` (${last.error})` : ''}`;
    if (last.file)
      io.out(`Last backup: ${last.file} at ${when}, ${counted(last.counts)}; ${result}`);
    else io.out(`Last backup: FAILED at ${when}${last.error ? ` (${last.error})` : ''}`);
    if (!last.ok) code = 1;
  }
  return code;
}

/** Runs an upkeep verb; resolves to the exit code. */
export async function runUpkeep(argv: string[], settings: Settings, io: Io): Promise<number> {
  const [verb, ...rest] = argv;
  // Parsing is strict per verb, so `--replace` is an error for `backup`, and `check` takes no
  // flags at all.
  const options = {
    backup: { out: { type: 'string' } },
    restore: { from: { type: 'string' }, replace: { type: 'boolean' } },
    check: {},
  } as const;
  let values: Record<string, string | boolean | undefined>;
  try {
    values = parseArgs({ args: rest, options: options[verb as keyof typeof options], strict: true })
      .values as typeof values;
    if (verb === 'backup' && !values.out) throw new Error('missing --out');
    if (verb === 'restore' && !values.from) throw new Error('missing --from');
  } catch (error) {
    io.err(`${(error as Error).message}\nusage: npm run admin -- ${UPKEEP_USAGE.trim()}`);
    return 2;
  }
  try {
    if (verb === 'backup') return await backup(settings, values.out as string, io);
    if (verb === 'check') return await check(settings, io);
    // What is left is `restore`: the caller passes only names from `UPKEEP_VERBS`. It does not go
    // through `onDatabase`, so a folder held by a running backend is not restored through that
    // backend.
    if (!fs.existsSync(values.from as string)) {
      throw new BackupRefused(`No such file: ${values.from as string}`);
    }
    const header = await restoreBackup(
      values.from as string,
      { ...settings, replace: values.replace === true },
      io.out,
    );
    io.out(
      `Restored ${counted(header.counts)} from the backup of ${new Date(header.takenAt).toISOString()}.`,
    );
    return 0;
  } catch (error) {
    // These three carry messages meant for the operator and end with 1. Other errors are thrown on
    // to the caller, whose handler prints only their kind.
    if (
      error instanceof BackupRefused ||
      error instanceof DataDirLocked ||
      error instanceof DataDirError
    ) {
      io.err(error.message);
      return 1;
    }
    throw error;
  }
}

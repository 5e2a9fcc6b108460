// The backend's own backups: every `backupEveryMs` into `backupDir`, the last `backupKeep`
// kept, each one checked by restoring it into a scratch database and counting its rows.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/connect';
import { failureKind } from '../log';
import { latestSchema } from '../db/version';
import { restoredCountsApart, takeBackup } from './engines';
import { decodeBackup, stamp, writeWhole, type Counts } from './file';

export interface BackupSettings {
  backupDir?: string;
  backupEveryMs: number;
  backupKeep: number;
  databaseUrl?: string;
  pgBin?: string;
}

/** What the last backup and its check came to; kept beside the backups. */
export interface LastBackup {
  file: string;
  at: number;
  ok: boolean;
  counts: Counts;
  restored?: Counts;
  error?: string;
}

const STATUS = 'last-backup.json';
const NONE: Counts = { orgs: 0, people: 0, connections: 0, complaints: 0, events: 0 };
const NAME = /^backup-\d{8}T\d{6}\.\d{3}Z\.backup$/;

export function readLastBackup(dir: string): LastBackup | undefined {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, STATUS), 'utf8')) as LastBackup;
  } catch {
    return undefined;
  }
}

/** Whole backups in `dir`, oldest first. */
export const backupsIn = (dir: string) =>
  fs
    .readdirSync(dir)
    .filter((name) => NAME.test(name))
    .sort();

/** Takes one backup into `dir`, checks it, keeps the newest `keep`; resolves to its record. */
export async function backUpNow(
  database: Database,
  settings: BackupSettings & { backupDir: string },
  clock: () => number = Date.now,
): Promise<LastBackup> {
  const dir = settings.backupDir;
  fs.mkdirSync(dir, { recursive: true });
  const bytes = await takeBackup(database, settings, clock);
  const { header } = decodeBackup(bytes, latestSchema());
  const file = path.join(dir, `backup-${stamp(header.takenAt)}.backup`);
  writeWhole(file, bytes);
  let last: LastBackup = { file, at: header.takenAt, ok: false, counts: header.counts };
  try {
    const restored = await restoredCountsApart(file, settings.pgBin);
    const ok = (Object.keys(header.counts) as (keyof Counts)[]).every(
      (key) => restored[key] === header.counts[key],
    );
    last = { ...last, ok, restored };
  } catch (error) {
    last = { ...last, error: failureKind(error) };
  }
  writeWhole(path.join(dir, STATUS), Buffer.from(JSON.stringify(last, null, 2)));
  const all = backupsIn(dir);
  for (const old of all.slice(0, Math.max(0, all.length - settings.backupKeep))) {
    fs.rmSync(path.join(dir, old), { force: true });
  }
  return last;
}

export interface Backups {
  close(): Promise<void>;
}

/** Starts the timer of the backend's own backups; nothing when no folder is set. */
export function scheduleBackups(
  database: Database,
  settings: BackupSettings,
  log: FastifyBaseLogger,
  told: (last: LastBackup) => void,
): Backups {
  const dir = settings.backupDir;
  if (!dir) return { close: async () => undefined };
  // A folder on another disk that is not there yet must not keep the backend from serving.
  try {
    fs.mkdirSync(dir, { recursive: true });
    // A crash mid-backup leaves only a temporary file, never a backup's name.
    for (const name of fs.readdirSync(dir)) {
      if (name.endsWith('.partial')) fs.rmSync(path.join(dir, name), { force: true });
    }
  } catch (error) {
    log.error({ kind: failureKind(error) }, 'backup folder cannot be used');
  }
  const last = readLastBackup(dir);
  if (last) told(last);
  let running: Promise<void> | undefined;
  let timer: NodeJS.Timeout | undefined;
  let closed = false;

  const take = () => {
    running = (async () => {
      try {
        const done = await backUpNow(database, { ...settings, backupDir: dir });
        told(done);
        const facts = { file: path.basename(done.file), counts: done.counts, ok: done.ok };
        if (done.ok) log.info(facts, 'backup taken and checked');
        else
          log.error({ ...facts, restored: done.restored, kind: done.error }, 'backup check failed');
      } catch (error) {
        const kind = failureKind(error);
        log.error({ kind }, 'backup failed');
        // Seen by `admin check` and the metrics as a failed check, beside the last whole one.
        const failed: LastBackup = {
          file: '',
          at: Date.now(),
          ok: false,
          counts: NONE,
          error: kind,
        };
        told(failed);
        try {
          writeWhole(path.join(dir, STATUS), Buffer.from(JSON.stringify(failed, null, 2)));
        } catch {
          // The folder is what failed.
        }
      } finally {
        running = undefined;
        if (!closed) timer = setTimeout(take, settings.backupEveryMs).unref();
      }
    })();
  };
  const since = last ? Date.now() - last.at : Infinity;
  timer = setTimeout(take, Math.max(0, settings.backupEveryMs - since)).unref();
  return {
    async close() {
      closed = true;
      clearTimeout(timer);
      await running;
    },
  };
}

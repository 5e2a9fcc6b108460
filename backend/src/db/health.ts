// Whether the database can still commit, and what to do when it cannot. A `select 1` answers
// from memory long after the disk stopped taking writes, so the check writes a row. A failure
// that a database handle cannot get past (a broken connection state, a closed handle) is met
// by reopening it; when that fails too, the process gives up with one line, so that its
// service manager starts it afresh.
import fs from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import { healthProbe } from './schema';
import type { Database } from './connect';
import { conditionOf, failureKind } from '../log';

// The database's own conditions (a full disk, writes refused, a server restarting) pass by
// themselves, and a pool replaces its broken connections. A handle needs opening again after
// an error that is no condition of the database (a closed handle, a crashed engine), or one
// that leaves the handle stuck in a state no later query gets out of.
const STUCK = new Set(['24000', '25P02', '08003']);
const needsReopen = (kind: string) =>
  STUCK.has(kind) || !(/^[0-9A-Z]{5}$/.test(kind) || /^E[A-Z]+$/.test(kind));

export interface HealthOptions {
  clock: () => number;
  log: FastifyBaseLogger;
  /** How often the database is checked between health checks from outside. */
  everyMs: number;
  /** Called with one line when the database can neither be written nor reopened. */
  onFatal: (line: string) => void;
  /** PGlite's folder, whose free room is looked at too; a server's disk is out of sight. */
  dataDir?: string;
  /** Below this much free room in `dataDir`, the disk counts as full. */
  minFreeBytes: number;
}

const DISK_FULL = '53100';
const STALE_CHECKS = 5;

/** Free bytes where `dir` lies, or undefined when that cannot be read. */
function freeRoom(dir: string): number | undefined {
  try {
    const { bavail, bsize } = fs.statfsSync(dir);
    return bavail * bsize;
  } catch {
    return undefined;
  }
}

export interface Health {
  /** True when a row was written just now. */
  check(): Promise<boolean>;
  /** True while the database is being reopened. */
  readonly reopening: boolean;
  /** Tells of a call that failed, so that a full disk shows even when the check's row fits. */
  noteFailure(kind: string): void;
  close(): Promise<void>;
}

export function watchDatabase(database: Database, options: HealthOptions): Health {
  const { log } = options;
  let checking: Promise<boolean> | undefined;
  let reopening: Promise<void> | undefined;
  let closed = false;
  let failing = 0;
  // A full disk still takes the check's one small row, in room that is already allocated, while
  // a batch of records no longer fits: a call that met it keeps the check failing a while.
  let diskFullAt = -Infinity;

  async function probe(): Promise<string | undefined> {
    try {
      const at = options.clock();
      await database.db
        .insert(healthProbe)
        .values({ id: 1, at })
        .onConflictDoUpdate({ target: healthProbe.id, set: { at } });
      return undefined;
    } catch (error) {
      return failureKind(error);
    }
  }

  function reopen(kind: string) {
    reopening ??= (async () => {
      try {
        await database.reopen();
        log.warn({ kind }, 'database reopened');
      } catch (error) {
        if (closed) return;
        const cause = failureKind(error);
        options.onFatal(
          `The database failed (${conditionOf(kind) ?? kind}) and could not be reopened ` +
            `(${conditionOf(cause) ?? cause}); stopping so that the service can be restarted.`,
        );
      } finally {
        reopening = undefined;
      }
    })();
  }

  async function run(): Promise<boolean> {
    if (reopening) return false;
    const free = options.dataDir ? freeRoom(options.dataDir) : undefined;
    const full =
      (free !== undefined && free < options.minFreeBytes) ||
      Date.now() - diskFullAt < options.everyMs;
    const kind = full ? DISK_FULL : await probe();
    if (kind === undefined) {
      if (failing) log.info('database writes again');
      failing = 0;
      return true;
    }
    // Said once per failure, not once per check.
    if (!failing) log.error({ kind, condition: conditionOf(kind) }, 'database check failed');
    failing++;
    // PGlite runs inside this process: one that fails on and on while its disk has room is
    // opened afresh, as a restart would.
    const stale = options.dataDir !== undefined && kind !== DISK_FULL && failing >= STALE_CHECKS;
    if (!closed && (needsReopen(kind) || stale)) reopen(kind);
    return false;
  }

  const check = () => {
    checking ??= run().finally(() => (checking = undefined));
    return checking;
  };

  const timer = setInterval(() => void check(), options.everyMs);
  timer.unref();

  return {
    check,
    get reopening() {
      return reopening !== undefined;
    },
    noteFailure(kind) {
      if (kind === DISK_FULL) diskFullAt = Date.now();
    },
    async close() {
      closed = true;
      clearInterval(timer);
      await checking;
      await reopening;
    },
  };
}

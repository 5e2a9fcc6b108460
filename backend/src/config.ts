// Settings of a running backend. `fromEnv` reads them from the environment for the start and
// admin commands; tests and other code pass them to `startBackend` directly.
import path from 'node:path';

/** argon2id cost. Production always uses `OWASP_HASHING`; only tests pass cheaper values. */
export interface Hashing {
  memoryCost: number; // KiB
  timeCost: number;
  parallelism: number;
}

/** OWASP password-storage parameters for argon2id: 19 MiB, 2 passes, 1 lane. */
export const OWASP_HASHING: Hashing = { memoryCost: 19456, timeCost: 2, parallelism: 1 };

/** How failed sign-ins are slowed: after `free` failures, waits that double from `baseMs`. */
export interface Limit {
  free: number;
  baseMs: number;
  maxMs: number;
}

export interface SignInLimits {
  perNumber: Limit;
  /** Offices and mobile carriers put many phones behind one address, so it gets more room. */
  perAddress: Limit;
  /** Failures older than this are forgotten. */
  forgetMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perNumber: { free: 5, baseMs: 30_000, maxMs: 15 * 60_000 },
  perAddress: { free: 50, baseMs: 30_000, maxMs: 15 * 60_000 },
  forgetMs: 24 * 60 * 60_000,
};

export interface PushSettings {
  /** Address of the phone platform's push service; the SDK reads it once per process. */
  baseUrl?: string;
  accessToken?: string;
  /** Attempts before a notification is given up. */
  attempts: number;
  /** First retry delay; each retry waits twice as long. */
  retryMs: number;
  /** How often the queue is looked at even without a new complaint. */
  pollMs: number;
}

export const DEFAULT_PUSH: PushSettings = { attempts: 6, retryMs: 5_000, pollMs: 30_000 };

export interface Settings {
  port: number;
  host: string;
  /** A PostgreSQL server; without it, PGlite in `dataDir`. */
  databaseUrl?: string;
  /** PGlite's folder, or "memory://" for a database that lives only in this process. */
  dataDir: string;
  /** The app's web build, served at "/". */
  webDir?: string;
  bodyLimit: number;
  /** Largest body of an old sheet's import, which carries the whole sheet at once. */
  importBodyLimit: number;
  /**
   * Longest a whole request may take to arrive, body included: a full 1 MiB push over a poor
   * 2G link (about 2 KB/s) takes under 9 minutes.
   */
  requestTimeoutMs: number;
  /** A connection that sends nothing for this long is closed. */
  idleTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveMs: number;
  /** How long shutting down waits for calls under way before closing their connections. */
  closeGraceMs: number;
  /**
   * How long a backend that is stopping still takes calls while `/readyz` says "stopping", so
   * that a balancer in front sends the next ones elsewhere before the listener closes.
   */
  drainMs: number;
  /** Records per pull page. */
  pullPage: number;
  /**
   * Bytes of records per pull page; a page holds at least one record however large. A page is
   * held several times over while it is read and sent (rows, text, the bytes on the wire), so
   * this is what a pull costs the backend's memory; phones follow pages by cursor.
   */
  pullBytes: number;
  /** Calls one person may have running at once; more wait their turn, up to `sessionQueue`. */
  sessionCalls: number;
  sessionQueue: number;
  /** Session lifetime since last use. */
  sessionDays: number;
  /** Trust X-Forwarded-For from a reverse proxy: true, or the proxy's addresses (comma list). */
  trustProxy: boolean | string;
  /** Origins allowed to call from a browser page served elsewhere; "*" for any. */
  corsOrigins: string[];
  logLevel: string;
  /** The level of the one line logged per request; below `logLevel` it is not written. */
  requestLogLevel: 'debug' | 'info' | 'trace';
  hashing: Hashing;
  signInLimits: SignInLimits;
  push: PushSettings;
  /** How often the database is checked for writes between health checks from outside. */
  healthCheckMs: number;
  /** Addresses and networks that may read `/metrics`; the loopback addresses by default. */
  metricsAllow: string[];
  /** Where the backend's own backups go; none are taken without it. */
  backupDir?: string;
  backupEveryMs: number;
  /** Backups kept; older ones are deleted. */
  backupKeep: number;
  /** The folder of pg_dump and pg_restore, when they are not on PATH. */
  pgBin?: string;
}

export const DEFAULTS: Settings = {
  port: 8080,
  host: '0.0.0.0',
  dataDir: './data',
  bodyLimit: 1024 * 1024,
  // 50,000 rows of a wide sheet, at about 670 bytes a row.
  importBodyLimit: 32 * 1024 * 1024,
  requestTimeoutMs: 10 * 60_000,
  idleTimeoutMs: 60_000,
  keepAliveMs: 5_000,
  closeGraceMs: 10_000,
  drainMs: 0,
  pullPage: 2000,
  pullBytes: 1024 * 1024,
  sessionCalls: 2,
  sessionQueue: 64,
  sessionDays: 90,
  trustProxy: false,
  corsOrigins: [],
  logLevel: 'info',
  requestLogLevel: 'debug',
  hashing: OWASP_HASHING,
  signInLimits: DEFAULT_SIGN_IN_LIMITS,
  push: DEFAULT_PUSH,
  healthCheckMs: 10_000,
  metricsAllow: ['127.0.0.1', '::1'],
  backupEveryMs: 24 * 60 * 60_000,
  backupKeep: 14,
};

function int(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${raw}"`);
  }
  return value;
}

const UNITS: Record<string, number> = { s: 1000, m: 60_000, h: 60 * 60_000, d: 24 * 60 * 60_000 };

/** A length of time such as "24h", "90m", "30s" or "7d". */
function duration(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const match = /^(\d+)\s*([smhd])$/.exec(raw.trim());
  if (!match || Number(match[1]) === 0) {
    throw new Error(`${name} must be a length of time such as 24h, 90m or 30s, not "${raw}"`);
  }
  return Number(match[1]) * UNITS[match[2]!]!;
}

const list = (raw: string) =>
  raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);

function trustProxy(raw: string | undefined): boolean | string {
  if (raw === undefined || raw === '' || raw === 'false' || raw === '0') return false;
  return raw === 'true' || raw === '1' ? true : raw;
}

/**
 * Settings from the environment, on top of the defaults. Relative folders are read from where
 * the command was typed (npm runs workspace scripts inside the workspace).
 */
export function fromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const base = env.INIT_CWD || process.cwd();
  const dataDir = env.DATA_DIR || DEFAULTS.dataDir;
  return {
    ...DEFAULTS,
    port: int(env, 'PORT', DEFAULTS.port),
    host: env.HOST || DEFAULTS.host,
    databaseUrl: env.DATABASE_URL || undefined,
    dataDir: dataDir.startsWith('memory://') ? dataDir : path.resolve(base, dataDir),
    webDir: env.WEB_DIR ? path.resolve(base, env.WEB_DIR) : undefined,
    bodyLimit: int(env, 'BODY_LIMIT', DEFAULTS.bodyLimit, 1024),
    importBodyLimit: int(env, 'IMPORT_BODY_LIMIT', DEFAULTS.importBodyLimit, 1024),
    requestTimeoutMs: int(env, 'REQUEST_TIMEOUT_MS', DEFAULTS.requestTimeoutMs, 1000),
    idleTimeoutMs: int(env, 'IDLE_TIMEOUT_MS', DEFAULTS.idleTimeoutMs, 1000),
    pullPage: int(env, 'PULL_PAGE', DEFAULTS.pullPage, 1),
    pullBytes: int(env, 'PULL_BYTES', DEFAULTS.pullBytes, 1024),
    sessionDays: int(env, 'SESSION_DAYS', DEFAULTS.sessionDays, 1),
    trustProxy: trustProxy(env.TRUST_PROXY),
    corsOrigins: list(env.CORS_ORIGINS ?? ''),
    logLevel: env.LOG_LEVEL || DEFAULTS.logLevel,
    drainMs: int(env, 'DRAIN_MS', DEFAULTS.drainMs),
    backupDir: env.BACKUP_DIR ? path.resolve(base, env.BACKUP_DIR) : undefined,
    backupEveryMs: duration(env, 'BACKUP_EVERY', DEFAULTS.backupEveryMs),
    backupKeep: int(env, 'BACKUP_KEEP', DEFAULTS.backupKeep, 1),
    pgBin: env.PG_BIN || undefined,
    metricsAllow: env.METRICS_ALLOW ? list(env.METRICS_ALLOW) : DEFAULTS.metricsAllow,
    healthCheckMs: int(env, 'HEALTH_CHECK_MS', DEFAULTS.healthCheckMs, 100),
    signInLimits: {
      ...DEFAULT_SIGN_IN_LIMITS,
      perNumber: {
        ...DEFAULT_SIGN_IN_LIMITS.perNumber,
        free: int(env, 'SIGNIN_FREE_PER_NUMBER', DEFAULT_SIGN_IN_LIMITS.perNumber.free, 1),
      },
      perAddress: {
        ...DEFAULT_SIGN_IN_LIMITS.perAddress,
        free: int(env, 'SIGNIN_FREE_PER_ADDRESS', DEFAULT_SIGN_IN_LIMITS.perAddress.free, 1),
      },
    },
    push: {
      ...DEFAULT_PUSH,
      baseUrl: env.EXPO_BASE_URL || undefined,
      accessToken: env.EXPO_ACCESS_TOKEN || undefined,
      attempts: int(env, 'PUSH_ATTEMPTS', DEFAULT_PUSH.attempts, 1),
      retryMs: int(env, 'PUSH_RETRY_MS', DEFAULT_PUSH.retryMs, 1),
      pollMs: int(env, 'PUSH_POLL_MS', DEFAULT_PUSH.pollMs, 100),
    },
  };
}

// Starts a whole backend: database (with its migrations), HTTP server and notification sender.
// Used by the start command, the tests, and the app's own integration tests.
import type { Writable } from 'node:stream';
import Fastify, { LogController } from 'fastify';
import type { OrgRelease, Person } from '@tarnovell/core';
import { makeHasher } from './auth/passwords';
import { purgeFailures } from './auth/limits';
import { purgeSessions } from './auth/sessions';
import { DEFAULTS, type Settings } from './config';
import { openDatabase, type Database, type Db } from './db/connect';
import { watchDatabase } from './db/health';
import type { Hooks } from './deps';
import {
  countOrgs,
  createOrg,
  listOps,
  listPeople,
  resetPassword,
  setRelease,
  type NewOrg,
  type OpRecord,
} from './orgs/manage';
import { startPushSender, type PushSender } from './push/sender';
import { pathOnly, serializers } from './log';
import { expireOps } from './sync/expire';
import { buildServer, serverOptions } from './server';
import { statusRoutes, type Phase } from './status';
import { adminRoutes } from './backup/routes';
import { scheduleBackups } from './backup/schedule';
import { takeBackup } from './backup/engines';
import { allowList, makeMetrics, metricsRoutes, type Metrics } from './metrics';

export interface StartOptions extends Partial<Omit<Settings, 'push' | 'signInLimits'>> {
  push?: Partial<Settings['push']>;
  signInLimits?: Partial<Settings['signInLimits']>;
  /** The backend's clock; tests pass a fake one. */
  clock?: () => number;
  hooks?: Hooks;
  /** Where log lines go (JSON, one a line); standard output when not given. */
  logStream?: Writable;
  /**
   * Called with one line when the database can neither take writes nor be reopened; the start
   * command prints it and exits, so that the service manager starts a fresh process.
   */
  onFatal?: (line: string) => void;
}

export interface Backend {
  /** Base address, e.g. http://127.0.0.1:8080. */
  url: string;
  port: number;
  engine: 'postgres' | 'pglite';
  /** The database, for tests that look at rows directly. */
  db: Db;
  push: PushSender;
  metrics: Metrics;
  /** A whole backup of the database as it is now, as the bytes of a backup file. */
  backup(): Promise<Buffer>;
  /** Forgets lapsed sessions, old failed sign-ins and old op records; run every hour. */
  tidy(): Promise<void>;
  admin: {
    countOrgs(): Promise<number>;
    createOrg(given: NewOrg): Promise<{ orgId: number; adminId: string }>;
    setRelease(slug: string, release: OrgRelease): Promise<void>;
    listPeople(slug: string): Promise<Person[]>;
    listOps(slug: string): Promise<OpRecord[]>;
    resetPassword(slug: string, mobile: string, password: string): Promise<Person>;
  };
  close(): Promise<void>;
}

const HOUR = 60 * 60_000;

export function settingsFrom(options: StartOptions): Settings {
  return {
    ...DEFAULTS,
    ...Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)),
    push: { ...DEFAULTS.push, ...options.push },
    signInLimits: { ...DEFAULTS.signInLimits, ...options.signInLimits },
  } as Settings;
}

export async function startBackend(options: StartOptions = {}): Promise<Backend> {
  const settings = settingsFrom(options);
  const clock = options.clock ?? Date.now;
  const allow = allowList(settings.metricsAllow);
  let database: Database | undefined = undefined;
  const metrics = makeMetrics(() => database?.pool());
  database = await openDatabase({ ...settings, onQuery: metrics.query });
  const { db } = database;
  const hasher = makeHasher(settings.hashing);
  const app = Fastify({
    ...serverOptions(settings),
    // Fastify's own two lines a request would bury the start-up output; one line at
    // `requestLogLevel` instead.
    logController: new LogController({ disableRequestLogging: true }),
    logger: {
      level: settings.logLevel,
      serializers,
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
  });
  app.addHook('onResponse', async (request, reply) => {
    request.log[settings.requestLogLevel](
      {
        method: request.method,
        url: pathOnly(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });
  const push = startPushSender(db, settings.push, clock, app.log, metrics.notification);
  const health = watchDatabase(database, {
    clock,
    log: app.log,
    everyMs: settings.healthCheckMs,
    onFatal: options.onFatal ?? ((line) => app.log.fatal(line)),
    dataDir:
      settings.databaseUrl || settings.dataDir.startsWith('memory://')
        ? undefined
        : settings.dataDir,
    // Room for a few of the largest batches.
    minFreeBytes: 4 * settings.bodyLimit,
  });
  let phase: Phase = 'starting';
  statusRoutes(app, health, () => phase);
  metricsRoutes(app, metrics, allow);
  adminRoutes(app, database, settings);
  const backups = scheduleBackups(database, settings, app.log, (last) =>
    metrics.backup(last.at, last.ok),
  );
  await buildServer(app, {
    db,
    settings,
    clock,
    hasher,
    pokePush: () => push.poke(),
    hooks: options.hooks ?? {},
  });

  const tidy = async () => {
    const now = clock();
    await purgeSessions(db, now, settings.sessionDays);
    await purgeFailures(db, now, settings.signInLimits);
    await expireOps(db, now, settings.sessionDays);
  };
  const timer = setInterval(() => void tidy().catch(() => undefined), HOUR);
  timer.unref();

  // The start command prints the one address to open; Fastify's own lines name every interface.
  const level = app.log.level;
  if (['trace', 'debug', 'info'].includes(level)) app.log.level = 'warn';
  try {
    await app.listen({ port: settings.port, host: settings.host });
    app.log.level = level;
  } catch (error) {
    clearInterval(timer);
    await backups.close();
    await health.close();
    await push.close();
    await database.close();
    throw error;
  }
  phase = 'ready';
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    engine: database.engine,
    db,
    push,
    metrics,
    backup: () => takeBackup(database, settings, clock),
    tidy,
    admin: {
      countOrgs: () => countOrgs(db),
      createOrg: (given) => createOrg(db, hasher, given, clock()),
      setRelease: (slug, release) => setRelease(db, slug, release),
      listPeople: (slug) => listPeople(db, slug),
      listOps: (slug) => listOps(db, slug),
      resetPassword: (slug, mobile, password) =>
        resetPassword(db, hasher, slug, mobile, password, clock()),
    },
    close() {
      closing ??= (async () => {
        phase = 'stopping';
        clearInterval(timer);
        if (settings.drainMs > 0)
          await new Promise((resolve) => setTimeout(resolve, settings.drainMs));
        // Calls under way get a grace period; then their connections are closed.
        const grace = setTimeout(() => app.server.closeAllConnections(), settings.closeGraceMs);
        try {
          await app.close();
        } finally {
          clearTimeout(grace);
        }
        await backups.close();
        await health.close();
        await push.close();
        await database.close();
      })();
      return closing;
    },
  };
}

// `/metrics` in the Prometheus text format, from the backend's own registry (so that several
// backends in one process, as in the tests, count apart). Counts come from each call's answer
// as it goes out, so the functions themselves carry no bookkeeping; no label holds personal
// data, only function names, outcomes and reason words.
import { BlockList, isIP } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import client from 'prom-client';
import { functions } from './api/functions';
import type { PoolStats } from './db/connect';

/**
 * Builds one registry per backend and feeds it from two sides. The database, notification and
 * backup code report through the methods below, while hooks on the HTTP server read the function,
 * outcome and sizes off each answer. The registry is the shared state: `makeMetrics` creates it,
 * `metricsRoutes` adds its own counters to it and serves its text. Register each metric name once
 * per registry, since prom-client throws on a repeat. Reading the text is limited to addresses
 * that match the parsed allow list.
 */
export interface Metrics {
  registry: client.Registry;
  /** A database query's time, failed or not. */
  query(seconds: number): void;
  /** A queued notification's end: sent, given up, or to be tried again. */
  notification(outcome: 'sent' | 'failed' | 'retry'): void;
  /** The last backup: when it was taken, and whether its check found it whole. */
  backup(at: number, checked: boolean): void;
}

/**
 * Upper bounds in seconds, so a call of 30 ms first counts in the 0.05 bucket and one over 30 s
 * only in the implicit +Inf bucket.
 */
const DURATIONS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30];

export function makeMetrics(pool: () => PoolStats | undefined): Metrics {
  const registry = new client.Registry();
  client.collectDefaultMetrics({ register: registry });
  // Without this, prom-client would put each metric into its global registry, and a second backend
  // in the same process would fail on the duplicate names.
  const on = { registers: [registry] };
  const backupAt = new client.Gauge({
    name: 'backend_last_backup_timestamp_seconds',
    help: 'When the last backup was taken (0: none yet since start).',
    ...on,
  });
  const backupOk = new client.Gauge({
    name: 'backend_last_backup_check_ok',
    help: '1 when the last backup restored whole in its check, 0 when it did not.',
    ...on,
  });
  const queries = new client.Histogram({
    name: 'backend_db_query_seconds',
    help: 'Database query time.',
    buckets: [0.001, ...DURATIONS],
    ...on,
  });
  const notices = new client.Counter({
    name: 'backend_push_notifications_total',
    help: 'Notifications by outcome: sent, failed (given up), retry.',
    labelNames: ['outcome'],
    ...on,
  });
  new client.Gauge({
    name: 'backend_db_pool_connections',
    help: 'PostgreSQL pool connections by state.',
    labelNames: ['state'],
    ...on,
    // Runs whenever the registry is read, so the gauge shows the pool at that moment. With no pool
    // stats it sets nothing, and the metric has no samples.
    collect() {
      const stats = pool();
      if (!stats) return;
      for (const [state, count] of Object.entries(stats)) this.set({ state }, count);
    },
  });
  return {
    registry,
    query: (seconds) => queries.observe(seconds),
    notification: (outcome) => notices.inc({ outcome }),
    backup(at, checked) {
      // `at` is in milliseconds and the metric in seconds: 1700000000000 becomes 1700000000.
      backupAt.set(at / 1000);
      backupOk.set(checked ? 1 : 0);
    },
  };
}

/** Addresses and networks ("10.0.0.0/8", "::1") allowed to read the metrics. */
export function allowList(entries: string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', bits] = entry.split('/');
    // `isIP` gives 0 for a host name, which leaves the family undefined, and the entry is refused
    // below.
    const family = isIP(address) === 6 ? 'ipv6' : isIP(address) === 4 ? 'ipv4' : undefined;
    const prefix = bits === undefined ? undefined : Number(bits);
    const widest = family === 'ipv6' ? 128 : 32;
    if (
      !family ||
      (prefix !== undefined && !(Number.isInteger(prefix) && prefix >= 0 && prefix <= widest))
    ) {
      throw new Error(`METRICS_ALLOW: "${entry}" is no address or network`);
    }
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, prefix, family);
  }
  return list;
}

/** Whether `address` (as node gives it, IPv4 perhaps mapped into IPv6) is on the list. */
export function allowed(list: BlockList, address: string): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return list.check(mapped[1]!, 'ipv4') || list.check(address, 'ipv6');
  return list.check(address, isIP(address) === 6 ? 'ipv6' : 'ipv4');
}

/**
 * Takes the reason from an error body: {"error":{"data":"bad-login"}} gives "bad-login". A body
 * that is not JSON, or a reason with spaces or over 40 characters, becomes "error", which keeps
 * free text out of the labels.
 */
const word = (payload: unknown): string => {
  try {
    const data = (JSON.parse(String(payload)) as { error?: { data?: unknown } }).error?.data;
    return typeof data === 'string' && /^[\w-]{1,40}$/.test(data) ? data : 'error';
  } catch {
    return 'error';
  }
};

const SIGN_IN_FAILURES = new Set(['bad-login', 'not-in-org', 'switched-off']);

/** Counts every call as its answer goes out, and serves `/metrics` to the allowed addresses. */
export function metricsRoutes(app: FastifyInstance, metrics: Metrics, allow: BlockList) {
  const on = { registers: [metrics.registry] };
  const calls = new client.Counter({
    name: 'backend_calls_total',
    help: 'Calls by function and outcome (ok, or the reason word of a refusal or failure).',
    labelNames: ['fn', 'outcome'],
    ...on,
  });
  const durations = new client.Histogram({
    name: 'backend_call_seconds',
    help: 'Call durations by function.',
    labelNames: ['fn'],
    buckets: DURATIONS,
    ...on,
  });
  const ops = new client.Counter({
    name: 'backend_ops_total',
    help: 'Ops pushed, by outcome: applied, or the reason they were refused.',
    labelNames: ['outcome'],
    ...on,
  });
  const signInFailures = new client.Counter({
    name: 'backend_sign_in_failures_total',
    help: 'Failed sign-ins by reason.',
    labelNames: ['reason'],
    ...on,
  });
  const signInLimited = new client.Counter({
    name: 'backend_sign_in_limited_total',
    help: 'Sign-ins refused because too many failed before.',
    ...on,
  });
  const pullPages = new client.Counter({
    name: 'backend_pull_pages_total',
    help: 'Pull pages answered.',
    ...on,
  });
  const pullBytes = new client.Counter({
    name: 'backend_pull_bytes_total',
    help: 'Bytes of pull pages answered, before compression.',
    ...on,
  });

  // Decides by the route's pattern, not the URL sent. A name missing from `functions` becomes
  // "unknown", so made-up names cannot each start a new time series; `hasOwn` keeps inherited
  // names such as "constructor" from passing. Undefined means the request is not counted, as for
  // `/metrics` itself.
  const fnOf = (request: FastifyRequest): string | undefined => {
    if (request.routeOptions.url === '/api/auth/signIn') return 'auth.signIn';
    if (request.routeOptions.url === '/api/auth/signOut') return 'auth.signOut';
    if (request.routeOptions.url !== '/api/:fn') return undefined;
    const fn = (request.params as { fn?: string }).fn ?? '';
    return Object.hasOwn(functions, fn) ? fn : 'unknown';
  };

  // At this point the payload is already serialized, so the reason and the byte count can be read
  // from it. Every path returns the payload unchanged, because what the hook returns is what gets
  // sent.
  app.addHook('onSend', async (request, reply, payload) => {
    const fn = fnOf(request);
    if (!fn) return payload;
    const status = reply.statusCode;
    const outcome = status === 200 ? 'ok' : word(payload);
    calls.inc({ fn, outcome });
    if (fn === 'auth.signIn') {
      if (outcome === 'TooManyFailedAttempts') signInLimited.inc();
      else if (SIGN_IN_FAILURES.has(outcome)) signInFailures.inc({ reason: outcome });
    } else if (fn === 'sync.pull' && status === 200) {
      pullPages.inc();
      pullBytes.inc(typeof payload === 'string' ? Buffer.byteLength(payload) : 0);
    } else if (fn === 'sync.push' && status === 200) {
      // The answer lists only refusals, so the rest count as applied: 5 ops sent and 2 refused
      // give 3. The floor at 0 matters because a prom-client counter throws when given a negative
      // amount.
      const sent = (request.body as { ops?: unknown[] } | undefined)?.ops?.length ?? 0;
      const refused =
        (JSON.parse(String(payload)) as { value?: { refused?: { reason: string }[] } }).value
          ?.refused ?? [];
      for (const { reason } of refused) ops.inc({ outcome: reason });
      ops.inc({ outcome: 'applied' }, Math.max(0, sent - refused.length));
    }
    return payload;
  });

  // Runs once the answer has gone out, so the time includes sending it. `elapsedTime` is in
  // milliseconds: 250 is observed as 0.25.
  app.addHook('onResponse', async (request, reply) => {
    const fn = fnOf(request);
    if (fn) durations.observe({ fn }, reply.elapsedTime / 1000);
  });

  app.get('/metrics', async (request, reply) => {
    if (!allowed(allow, request.ip)) return reply.code(403).send({ error: { data: 'forbidden' } });
    return reply.type(metrics.registry.contentType).send(await metrics.registry.metrics());
  });
}

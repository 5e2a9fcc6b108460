/*
 * Drives a backend through a known set of calls and checks the numbers its metrics page then
 * shows, and separately who may read that page. The first suite has a backend per engine with a
 * single test on it, which is why it can expect exact counts. The access rules are tested twice:
 * directly on the parsed allow list, and once over HTTP against a backend whose list shuts the
 * test out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from '../src/backend';
import { allowed, allowList } from '../src/metrics';
import { CHEAP, eachEngine, testBackend, testOrg, type TestBackend } from './support/harness';
import { complaint, connection, op, pullAll, push } from './support/ops';
import { ifMade } from './support/made';

/** The value of one sample line, or undefined when the text has none. */
function sample(text: string, name: string): number | undefined {
  // The space after the name keeps a longer name or a labelled series from matching, so a_total
  // does not pick up a_total_count. For the line "a_total 3" the slice starts at 8 and gives 3.
  const line = text.split('\n').find((l) => l.startsWith(`${name} `));
  return line === undefined ? undefined : Number(line.slice(name.length + 1));
}

eachEngine((engine) => {
  let backend: TestBackend;
  beforeAll(async () => {
    // The long retry wait keeps the failed notification at one attempt during the test, so its
    // retry count stays 1.
    backend = await testBackend(engine, { push: { attempts: 3, retryMs: 60_000 } });
  });
  afterAll(() => ifMade(backend)?.close());

  it('counts calls, ops, sign-ins, pulls, notifications and the database, without personal data', async () => {
    const org = await testOrg(backend);
    const officer = await org.person('officer');
    await officer.client.ok('push.register', { token: 'ExponentPushToken[metrics-phone]' });
    const customer = connection({ name: 'Meenakshi Sundaram', contact: '9447012345' });
    // Two of these ops apply and the third names a complaint that does not exist, which gives the
    // 2 applied and 1 no-complaint expected below.
    await push(org.admin, [
      op.add(customer),
      op.log(complaint(customer.id, { assignee: officer.id })),
      op.done('k-nowhere'),
    ]);
    await pullAll(org.admin, 0);
    await org.client().signIn(officer.mobile, 'a wrong guess');
    // A name the backend does not know is counted under fn="unknown", so text chosen by a caller
    // does not turn into a label of its own.
    await org.admin.call('nothing.here');
    // The push service cannot be reached in the tests: the notification waits for a retry.
    await backend.push.drain();

    const response = await fetch(`${backend.url}/metrics`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    const text = await response.text();
    const expected: [string, number][] = [
      ['backend_calls_total{fn="sync.push",outcome="ok"}', 1],
      ['backend_calls_total{fn="auth.signIn",outcome="bad-login"}', 1],
      ['backend_calls_total{fn="unknown",outcome="no-function"}', 1],
      ['backend_ops_total{outcome="applied"}', 2],
      ['backend_ops_total{outcome="no-complaint"}', 1],
      ['backend_sign_in_failures_total{reason="bad-login"}', 1],
      ['backend_push_notifications_total{outcome="retry"}', 1],
    ];
    // The name is compared along with the value so that a failure says which sample was wrong.
    for (const [name, value] of expected) expect([name, sample(text, name)]).toEqual([name, value]);
    // From here on only lower bounds are checked, since pulls, bytes and queries depend on how the
    // helpers and the database work.
    expect(sample(text, 'backend_call_seconds_count{fn="sync.pull"}')).toBeGreaterThanOrEqual(1);
    expect(sample(text, 'backend_pull_pages_total')).toBeGreaterThanOrEqual(1);
    expect(sample(text, 'backend_pull_bytes_total')).toBeGreaterThan(100);
    expect(sample(text, 'backend_db_query_seconds_count')).toBeGreaterThan(5);
    expect(sample(text, 'process_resident_memory_bytes')).toBeGreaterThan(0);
    // The pool gauge is checked on postgres alone.
    if (engine.name === 'postgres') {
      expect(sample(text, 'backend_db_pool_connections{state="total"}')).toBeGreaterThan(0);
    }
    // Labels are the likely way for such values to slip in, so the whole text is searched for each
    // of them.
    for (const personal of [customer.name, customer.contact!, officer.mobile, org.slug]) {
      expect(text).not.toContain(personal);
    }
  });
});

describe('who may read the metrics', () => {
  // IPv4 addresses written in their IPv6-mapped form must match plain IPv4 entries too. A /8
  // compares only the first eight bits: 10 matches and 11 does not, fd12 falls under fd00 and fe80
  // does not.
  it.each([
    [['127.0.0.1', '::1'], '127.0.0.1', true],
    [['127.0.0.1', '::1'], '::ffff:127.0.0.1', true],
    [['127.0.0.1', '::1'], '::1', true],
    [['127.0.0.1', '::1'], '10.0.0.5', false],
    [['10.0.0.0/8'], '10.200.1.1', true],
    [['10.0.0.0/8'], '::ffff:10.200.1.1', true],
    [['10.0.0.0/8'], '11.0.0.1', false],
    [['fd00::/8'], 'fd12::1', true],
    [['fd00::/8'], 'fe80::1', false],
  ])('%j lets %s in: %s', (entries, address, expected) => {
    expect(allowed(allowList(entries), address)).toBe(expected);
  });

  // A host name, a prefix longer than the 32 bits of an IPv4 address, a prefix that is no number
  // and an empty entry all throw while the list is parsed, before any request is judged.
  it.each(['localhost', '10.0.0.0/33', '10.0.0.0/x', ''])('refuses the entry %j', (entry) => {
    expect(() => allowList([entry])).toThrow(/METRICS_ALLOW/);
  });

  it('answers 403 to an address outside the list', async () => {
    // Started directly so that it can have its own allow list. The request comes from the loopback
    // address, which the list does not cover, and port 0 lets the system pick a free port.
    const backend = await startBackend({
      port: 0,
      host: '127.0.0.1',
      dataDir: 'memory://',
      logLevel: 'silent',
      hashing: CHEAP,
      metricsAllow: ['10.0.0.0/8'],
    });
    try {
      const response = await fetch(`${backend.url}/metrics`);
      expect(response.status).toBe(403);
      expect(await response.json()).toStrictEqual({ error: { data: 'forbidden' } });
    } finally {
      await backend.close();
    }
  });
});

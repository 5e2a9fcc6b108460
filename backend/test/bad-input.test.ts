/*
 * Sends malformed, oversized and hostile requests to a running backend and checks that it refuses
 * them in one fixed error shape while good data stays as it was. The case tables pair a name with
 * a raw body, an argument record or an op builder, and the suites feed them to the function paths
 * through the admin client of one org. A second org stays aside: it is pulled once during setup
 * and compared with that pull at the end. All tests of an engine share one backend and run in
 * order, so the closing tests see whatever the earlier ones left behind.
 */
import net from 'node:net';
import type { PullPage } from '@tarnovell/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { functions } from '../src/api/functions';
import {
  PASSWORD,
  eachEngine,
  mobile,
  testBackend,
  testOrg,
  type TestBackend,
  type TestOrg,
} from './support/harness';
import { complaint, connection, op, opId, pullAll, push } from './support/ops';
import { ifMade } from './support/made';

/**
 * Serves as an org, a person, a name and a key in `extra`, so lookups and stored texts both meet a
 * closing quote.
 */
const SQL = "'; drop table connections; --";
/**
 * One copy fits under the body limit of 262,144 bytes set in `beforeAll`; two copies, 400,000
 * characters, go over it.
 */
const huge = 'x'.repeat(200_000);
/**
 * 50,000 opening and 50,000 closing brackets make 100,000 characters, so the depth is what gets
 * tested and not the body size.
 */
const nested = '['.repeat(50_000) + ']'.repeat(50_000);

/** Bodies that no function takes, as raw JSON text (or not JSON at all). */
const rawBodies: [string, string][] = [
  ['broken JSON', '{"org": '],
  ['not JSON', 'org=tarnovell'],
  ['a list', '[]'],
  ['a text', '"sync.pull"'],
  ['a number', '42'],
  ['null', 'null'],
  ['an empty body', ''],
  ['a __proto__ key', '{"org":"o","__proto__":{"admin":true}}'],
  ['a constructor.prototype key', '{"org":"o","constructor":{"prototype":{"admin":true}}}'],
  ['deep nesting', `{"org":"o","since":0,"after":${nested}}`],
  ['a duplicate key', '{"org":"o","org":"other","since":0}'],
];

/** Argument records of the wrong shape or size, for every function. */
const argumentSets = (slug: string): [string, Record<string, unknown>][] => [
  ['no arguments', {}],
  ['an org that is a number', { org: 7 }],
  ['an org of 10,000 characters', { org: 'o'.repeat(10_000) }],
  ['an org with a NUL', { org: `${slug}\u0000` }],
  ['an org that reads as SQL', { org: SQL }],
  ['an org that is a query object', { org: { $ne: null } }],
  ['since as a text', { org: slug, since: '0' }],
  ['since below zero', { org: slug, since: -1 }],
  ['since with a fraction', { org: slug, since: 1.5 }],
  ['since beyond any count', { org: slug, since: 1e300 }],
  ['ops of 200,000 characters', { org: slug, ops: huge }],
  [
    'a person that is a record',
    { org: slug, person: { id: 'p-1' }, active: true, password: PASSWORD },
  ],
  ['a person that reads as SQL', { org: slug, person: SQL, active: 'yes', password: 7 }],
  [
    'a name of 200,000 characters',
    { org: slug, name: huge, mobile: mobile(), role: 'officer', password: PASSWORD },
  ],
  [
    'a name with a lone surrogate',
    { org: slug, name: 'Ravi \ud800', mobile: mobile(), role: 'officer', password: PASSWORD },
  ],
  [
    'a role that does not exist',
    { org: slug, name: 'N', mobile: mobile(), role: 'owner', password: PASSWORD },
  ],
  [
    'a password of 100,000 characters',
    { org: slug, name: 'N', mobile: mobile(), role: 'officer', password: huge.slice(0, 100_000) },
  ],
  ['plans of texts', { org: slug, plans: ['399'], areas: [] }],
  ['areas of numbers', { org: slug, plans: [399], areas: [1] }],
  [
    '10,000 plans',
    { org: slug, plans: Array.from({ length: 10_000 }, (_, i) => i + 1), areas: [] },
  ],
  ['a token that is a list', { org: slug, token: ['ExponentPushToken[a]'] }],
  ['a token with a NUL', { org: slug, token: 'ExponentPushToken[a\u0000]' }],
];

/**
 * `deepRecord(2)` gives `{"a":{"a":1}}`. At depth 5,000 the text has 30,001 characters.
 */
const deepRecord = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
/**
 * `deepList(2)` gives `[[]]`. Depth 100,000 gives 200,000 characters, which still fits the body
 * limit.
 */
const deepList = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

/** Ops that must each be refused alone, as JSON text: some are too deep for JSON.stringify. */
const hostileOps = (known: string): [string, (id: string) => string][] => [
  [
    'nested 5,000 records deep',
    (id) => `{"id":"${id}","type":"connection.add","connection":${deepRecord(5000)}}`,
  ],
  [
    'nested 100,000 lists deep',
    (id) =>
      `{"id":"${id}","type":"connection.edit","connection":"${known}","fields":${deepList(100_000)}}`,
  ],
  [
    'a connection id with a NUL',
    (id) => `{"id":"${id}","type":"connection.on","connection":"c-\\u0000"}`,
  ],
  [
    'a connection id with a lone surrogate',
    (id) => `{"id":"${id}","type":"connection.on","connection":"c-\\ud800"}`,
  ],
  [
    'complaint ids with a lone surrogate and a NUL',
    (id) =>
      `{"id":"${id}","type":"complaint.done","complaint":{"id":"k-\\udc00","connectionId":"c-\\u0000"}}`,
  ],
  [
    'a type with a NUL',
    (id) => `{"id":"${id}","type":"connection.on\\u0000","connection":"${known}"}`,
  ],
  [
    'a type with a lone surrogate',
    (id) => `{"id":"${id}","type":"\\ud800","connection":"${known}"}`,
  ],
  [
    'a key with a NUL and a value with a lone surrogate',
    (id) => `{"id":"${id}","type":"connection.on","connection":"${known}","\\u0000":"\\ud800"}`,
  ],
  [
    '5,000 fields',
    (id) =>
      `{"id":"${id}","type":"connection.add","connection":{${Array.from(
        { length: 5_000 },
        (_, i) => `"f${i}":"${'y'.repeat(20)}"`,
      ).join(',')}}}`,
  ],
];

eachEngine((engine) => {
  let backend: TestBackend;
  let org: TestOrg;
  let bystander: TestOrg;
  let untouched: PullPage;

  // The bystander gets one connection and one complaint, and its pull is taken here, before any
  // hostile call, so that the last test has a state to compare with.
  beforeAll(async () => {
    backend = await testBackend(engine, { bodyLimit: 256 * 1024, importBodyLimit: 256 * 1024 });
    org = await testOrg(backend);
    bystander = await testOrg(backend);
    const c = connection();
    await push(bystander.admin, [op.add(c), op.log(complaint(c.id))]);
    untouched = await pullAll(bystander.admin, 0);
  });
  afterAll(() => ifMade(backend)?.close());

  // Worked out while tests are collected, so a function added to the table gets every case below
  // with no change here. Sign-in is added by hand beside the table's keys.
  const paths = [...Object.keys(functions), 'auth/signIn'];

  // Accepts any 4xx status. The strict comparison leaves no room for a second key such as a stack
  // trace, and the pattern takes one word only: `too-large` passes, a sentence with spaces does
  // not.
  const expectRefusal = (answer: { status: number; body: unknown }) => {
    expect(answer.status, JSON.stringify(answer.body)).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body).toStrictEqual({ error: { data: expect.stringMatching(/^[\w-]+$/) } });
  };

  describe.each(paths)('%s', (fn) => {
    // The body goes out as text because an object could not carry broken JSON or a duplicate key,
    // and `__proto__` in an object literal would set the prototype instead of making a key.
    it.each(rawBodies)('refuses %s', async (_name, body) => {
      expectRefusal(await org.admin.raw(`/api/${fn}`, body));
    });

    // Test names are needed at collection, before `beforeAll` has made the org. The table is
    // therefore built once with a placeholder slug for its names and again inside the test with
    // the real slug. Names must stay unique, since `find` takes the first match.
    it.each(argumentSets('placeholder').map(([name]) => name))('refuses %s', async (name) => {
      const args = argumentSets(org.slug).find(([n]) => n === name)![1];
      // Sign-in takes its arguments under `params`, next to a provider, so the set is wrapped to
      // put the bad values where the credentials go.
      const answer = await org.admin.raw(
        `/api/${fn}`,
        fn === 'auth/signIn' ? { provider: 'password', params: args } : args,
      );
      // Every set is tried on every function, so a 200 is not wrong by itself. The list is shared
      // by all sets and does not say which set fits which function.
      if (answer.status === 200) {
        // Only a function whose arguments these happen to fit may take them.
        expect([
          'people.add',
          'sync.pull',
          'push.register',
          'orgs.setLists',
          'push.unregister',
        ]).toContain(fn);
      } else {
        expectRefusal(answer);
      }
    });

    it('refuses a body over the size limit', async () => {
      // The two texts come to 400,000 characters against a limit of 262,144 bytes.
      const answer = await org.admin.raw(`/api/${fn}`, { org: org.slug, ops: [huge, huge] });
      expect(answer).toStrictEqual({ status: 413, body: { error: { data: 'too-large' } } });
    });

    it('refuses a body that is not sent as JSON', async () => {
      const answer = await org.admin.raw(`/api/${fn}`, '<org/>', {
        'content-type': 'application/xml',
      });
      expect(answer).toStrictEqual({ status: 415, body: { error: { data: 'bad-content-type' } } });
    });
  });

  // `__proto__`, `constructor` and `toString` are reachable on any ordinary object through its
  // prototype, so a plain lookup in a function table would find something for them. `sync` and
  // `sync.pull.more` check that a name has to match in full.
  it.each([
    'nothing',
    'sync',
    'sync.pull.more',
    '__proto__',
    'constructor',
    'toString',
    'auth/other',
  ])('answers the unknown function %s with "no-function"', async (fn) => {
    const answer = await org.admin.call(fn);
    expect(answer).toStrictEqual({ status: 404, body: { error: { data: 'no-function' } } });
  });

  describe('hostile ops in a batch', () => {
    // Made at collection because the case table needs its id. It is pushed before the cases run,
    // so an op that names it is refused for its own flaw and not for a missing connection.
    const known = connection();
    beforeAll(() => push(org.admin, [op.add(known)]));

    it.each(hostileOps(known.id).map(([name]) => name))(
      'refuses an op %s alone, keeps it bounded and applies the rest',
      async (name) => {
        const make = hostileOps(known.id).find(([n]) => n === name)![1];
        const bad = opId();
        const fresh = connection();
        const good = op.add(fresh);
        const body = `{"org":"${org.slug}","ops":[${make(bad)},${JSON.stringify(good)}]}`;
        const answer = await org.admin.raw('/api/sync.push', body);
        // The call as a whole succeeds. Only the bad op is listed, so the good one was not refused
        // along with it.
        expect(answer).toStrictEqual({
          status: 200,
          body: { value: { refused: [{ id: bad, reason: 'bad-op' }] } },
        });
        const kept = (await backend.admin.listOps(org.slug)).find((o) => o.id === bad);
        expect(kept).toMatchObject({ status: 'refused', reason: 'bad-op' });
        // The op with 100,000 nested lists is over 200,000 characters as sent, so it can meet this
        // bound only if it is not kept in full.
        expect(kept!.refused!.length).toBeLessThanOrEqual(20_000);
        const page = await pullAll(org.admin, 0);
        expect(page.connections.map((c) => c.id)).toContain(fresh.id);
        // The same batch again is a repeat: the same answer, nothing more.
        expect((await org.admin.raw('/api/sync.push', body)).body).toStrictEqual(answer.body);
      },
    );
  });

  describe('paths that name no function', () => {
    // `%zz` has no hex digits and `%E0%A4%A` stops in the middle of an escape;
    // `decodeURIComponent` throws on both, so the answer must not depend on the path being
    // decodable.
    it.each([
      ['a broken escape', '/api/%zz'],
      ['a half character', '/api/%E0%A4%A'],
      ['a NUL', '/api/sync%00pull'],
      ['a name of 200 characters', `/api/${'x'.repeat(200)}`],
      ['a name of 5,000 characters', `/api/${'sync.pull'.repeat(550)}`],
      ['a nested path', '/api/sync/pull/more'],
    ])('answers %s in the one error shape', async (_name, where) => {
      for (const method of ['GET', 'POST']) {
        // The body is left out for GET because fetch throws when a GET request is given one.
        const response = await fetch(`${backend.url}${where}`, {
          method,
          ...(method === 'POST'
            ? { headers: { 'content-type': 'application/json' }, body: '{}' }
            : {}),
        });
        expect(response.status).toBe(404);
        expect(await response.json()).toStrictEqual({ error: { data: 'no-function' } });
      }
    });

    /** Writes `request` as it is and reads the whole answer. */
    const rawHttp = (request: string) =>
      new Promise<string>((resolve, reject) => {
        // A bare socket is needed because fetch cannot send a request line that is no HTTP. The
        // promise resolves when the connection closes, so a server that held it open would run the
        // test into its timeout.
        const socket = net.connect(backend.port, '127.0.0.1');
        let text = '';
        // In latin1 each byte is one character, so a chunk boundary cannot split a character.
        socket.on('data', (chunk) => (text += chunk.toString('latin1')));
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
        socket.write(request);
      });

    // Header text of 20,000 characters goes past Node's default limit of 16 KiB. Both requests
    // fail in the HTTP parser, before a route is chosen, yet must answer in the same shape as the
    // functions do.
    it.each([
      ['a request line that is no HTTP', 'HELLO THERE\r\n\r\n', 400, 'bad-request'],
      [
        'headers over the size limit',
        `POST /api/sync.pull HTTP/1.1\r\nhost: x\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
        'too-large',
      ],
    ])('answers %s in the one error shape', async (_name, request, status, word) => {
      const answer = await rawHttp(request);
      expect(answer.startsWith(`HTTP/1.1 ${status} `), answer.slice(0, 100)).toBe(true);
      // The body is what follows the first blank line. It has to equal the JSON exactly, so
      // chunked framing would fail here, as its length lines would be part of the text.
      expect(answer.slice(answer.indexOf('\r\n\r\n') + 4)).toBe(
        JSON.stringify({ error: { data: word } }),
      );
    });
  });

  it('keeps texts that look like SQL or JSON as they were given', async () => {
    const name = `${SQL} {"$where": "1"} \\u0000 ✓`;
    const { id } = await org.admin.ok<{ id: string }>('people.add', {
      name,
      mobile: mobile(),
      role: 'officer',
      password: PASSWORD,
    });
    // The value under the SQL key is JSON text that has to come back as a string, not as a record.
    const c = connection({ name, extra: { [SQL]: '{"a":1}' } });
    await push(org.admin, [op.add(c)]);
    const page = await pullAll(org.admin, 0);
    expect(page.people.find((p) => p.id === id)?.name).toBe(name);
    expect(page.connections.find((x) => x.id === c.id)).toMatchObject({
      name,
      extra: { [SQL]: '{"a":1}' },
    });
    expect(await org.admin.refused('people.remove', { person: SQL })).toBe('no-person');
  });

  it('leaves the other org as it was, and stays healthy', async () => {
    // `now` may have moved on; the rest must match the pull from setup, with no key added or lost.
    expect(await pullAll(bystander.admin, 0)).toStrictEqual({
      ...untouched,
      now: expect.any(Number),
    });
    expect((await fetch(`${backend.url}/healthz`)).status).toBe(200);
  });
});

// The backend attacked as a hostile client would: hostile arguments for every function, a
// seeded random part, parallel sign-in bursts, slow and oversized bodies, and the database
// stopped mid-run. Nothing may answer 5xx (until the database is gone), hang, succeed where it
// must not, or leave a caller's personal data in the log.
import { Writable } from 'node:stream';
import { mulberry32, type PullPage } from '@tarnovell/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PASSWORD,
  eachEngine,
  mobile,
  stopDatabase,
  testBackend,
  testOrg,
  type TestBackend,
  type TestOrg,
} from './support/harness';
import { complaint, connection, op, opId, push } from './support/ops';
import { ifMade } from './support/made';

/** A small seeded generator, so that a failing run can be repeated. */
function seeded(seed: number) {
  // `next` yields numbers from 0 up to but not including 1, so `below(n)` gives 0 to n - 1. All
  // draws share one sequence: adding or moving a draw changes every value after it for the same
  // seed.
  const next = mulberry32(seed);
  const below = (n: number) => Math.floor(next() * n);
  return { next, below, pick: <T>(list: readonly T[]) => list[below(list.length)]! };
}

/**
 * Built by repeating text, because JSON.stringify recurses and could overflow the stack at such
 * depths. deep(2) gives {"a":{"a":1}}.
 */
const deep = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
/**
 * deepList(2) gives [[]].
 */
const deepList = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

/** Values that are wrong for every field they are put in, as JSON text. */
const WRONG: [string, string][] = [
  ['null', 'null'],
  ['a list', '[1,2]'],
  ['a record', '{"$ne":null}'],
  ['a NUL', '"a\\u0000b"'],
  ['a lone surrogate', '"a\\ud800b"'],
  ['a closing lone surrogate', '"\\udfff"'],
  ['300,000 characters', JSON.stringify('x'.repeat(300_000))],
  ['100,000 items', `[${Array(100_000).fill('1').join(',')}]`],
  ['5,000 levels deep', deep(5000)],
  ['20,000 lists deep', deepList(20_000)],
  ['a __proto__ record', '{"__proto__":{"admin":true}}'],
];
/** Wrong for a text field. */
const WRONG_TEXT: [string, string][] = [
  ['a number', '7'],
  ['true', 'true'],
  ['Infinity', '1e999'],
];
/** Wrong for a whole-number field. */
const WRONG_COUNT: [string, string][] = [
  ['a text', '"0"'],
  ['below zero', '-1'],
  ['a fraction', '1.5'],
  ['Infinity', '1e999'],
  ['below zero infinitely', '-1e999'],
  ['true', 'true'],
];
/** Wrong for a true/false field. */
const WRONG_FLAG: [string, string][] = [
  ['a text', '"true"'],
  ['a number', '1'],
];

type Kind = 'text' | 'count' | 'flag' | 'list';
interface Fn {
  path: string;
  /** A valid argument record, made fresh for each call; `kinds` names each field's kind. */
  args(): Record<string, unknown>;
  /**
   * Leaves out `org`, which the table test adds as a text field for every function.
   */
  kinds: Record<string, Kind>;
  /** Fields inside `params`, for the sign-in. */
  nested?: boolean;
}

/**
 * For a list field, 'a list' is dropped because its outer shape is right, and a plain text takes
 * its place. The list of 100,000 items stays in, so list fields are expected to have an upper
 * bound.
 */
const wrongFor = (kind: Kind) =>
  [
    ...WRONG,
    ...(kind === 'text' ? WRONG_TEXT : []),
    ...(kind === 'count' ? WRONG_COUNT : []),
    ...(kind === 'flag' ? WRONG_FLAG : []),
    ...(kind === 'list' ? [['a text', '"ops"'] as [string, string]] : []),
  ].filter(([name]) => !(kind === 'list' && name === 'a list'));

/** JSON text of a record whose field `field` is the JSON text `value`, or left out. */
function withField(args: Record<string, unknown>, field: string, value: string | undefined) {
  // Joined by hand because some wrong values do not survive JSON.stringify: 1e999 is read as
  // Infinity, which would be written back as null. With args {org: 'a', since: 0}, field 'since'
  // and value '-1', the result is {"org":"a","since":-1}. The changed field comes last.
  const parts = Object.entries(args)
    .filter(([key]) => key !== field)
    .map(([key, v]) => `${JSON.stringify(key)}:${JSON.stringify(v)}`);
  if (value !== undefined) parts.push(`${JSON.stringify(field)}:${value}`);
  return `{${parts.join(',')}}`;
}

/**
 * Counts of answers by status and by error word. They are printed at the end for the reader, and
 * no test depends on them.
 */
interface Tally {
  calls: number;
  byStatus: Record<string, number>;
  words: Record<string, number>;
}

eachEngine((engine) => {
  let backend: TestBackend;
  let org: TestOrg;
  let officer: Awaited<ReturnType<TestOrg['person']>>;
  let other: TestOrg;
  let otherPage: PullPage;
  let log = '';
  const tally: Tally = { calls: 0, byStatus: {}, words: {} };
  /** Texts of the other org, which no answer to this org may carry. */
  const theirs: string[] = [];
  /** Personal data sent by callers, which the log may never hold. */
  const personal: string[] = [];
  // Lifts the ban on 5xx in `send`. It is never set back, and the backend stays without its
  // database, so the test that sets it has to run last.
  let databaseStopped = false;

  beforeAll(async () => {
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    // Many sign-ins come from this one address, so its free allowance is set wide, which leaves
    // the burst test to meet the limit on the account. The short request and idle timeouts let the
    // slow-body test finish well before its own abort.
    backend = await testBackend(engine, {
      logLevel: 'info',
      logStream,
      requestTimeoutMs: 2_000,
      idleTimeoutMs: 1_000,
      signInLimits: { perAddress: { free: 10_000, baseMs: 30_000, maxMs: 900_000 } },
      sessionQueue: 1_000,
    });
    org = await testOrg(backend);
    officer = await org.person('officer');
    other = await testOrg(backend);
    // Distinctive texts, so that finding one in an answer to the first org can only mean that data
    // crossed over or was echoed.
    const secret = connection({ name: 'Bystander Kuriakose', house: 'Hidden Villa 9' });
    await push(other.admin, [op.add(secret), op.log(complaint(secret.id))]);
    // Keeps a genuine cursor and time of the other org for the test that presents them under this
    // org.
    otherPage = await other.admin.ok<PullPage>('sync.pull', { since: 0 });
    theirs.push(secret.id, secret.name, secret.house, other.adminId);
    personal.push(org.adminMobile, officer.mobile, other.adminMobile, PASSWORD);
  });
  afterAll(async () => {
    console.log(`hostile calls on ${engine.name}: ${JSON.stringify(tally)}`);
    await ifMade(backend)?.close();
  });

  /** Sends one call and checks what no answer may be. */
  async function send(
    path: string,
    body: string,
    options: { token?: string | null; headers?: Record<string, string> } = {},
  ) {
    // Left out means the admin's token, while null means no token at all, so the two must stay
    // distinct. `options.headers` is spread last below and can replace the content type or the
    // authorization.
    const token = options.token === undefined ? org.admin.token : options.token;
    let response: Response;
    try {
      response = await fetch(`${backend.url}${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...options.headers,
        },
        body,
        signal: AbortSignal.timeout(15_000),
      });
    } catch (error) {
      // Node's fetch reports network trouble in general words and puts the real reason in `cause`,
      // so both go into the message.
      const cause = (error as { cause?: unknown }).cause;
      throw new Error(
        `${path} hung or broke: ${String(error)}${cause ? ` (${String(cause)})` : ''} (${body.slice(0, 80)})`,
      );
    }
    const text = await response.text();
    tally.calls++;
    tally.byStatus[response.status] = (tally.byStatus[response.status] ?? 0) + 1;
    // Cut short because some bodies run to hundreds of thousands of characters.
    const what = `${path} ${response.status} ${text.slice(0, 120)} for ${body.slice(0, 120)}`;
    if (!databaseStopped) expect(response.status, what).toBeLessThan(500);
    // Also a check: an answer that is not JSON throws here, whatever its status.
    const parsed = JSON.parse(text) as { value?: unknown; error?: { data: unknown } };
    if (response.status >= 400) {
      // An error may carry one word of letters, digits, underscores and hyphens, and nothing
      // beside it. A stack trace, a database message or an echoed argument would fail the pattern
      // or the strict comparison.
      expect(parsed, what).toStrictEqual({ error: { data: expect.stringMatching(/^[\w-]+$/) } });
      const word = String(parsed.error!.data);
      tally.words[word] = (tally.words[word] ?? 0) + 1;
    } else {
      // The parsed answer is written out again before the search, so that a text sent with unusual
      // escapes is still found. Error answers need no search, being held to a single word above.
      for (const secret of theirs) expect(JSON.stringify(parsed), what).not.toContain(secret);
    }
    return { status: response.status, body: parsed };
  }

  // A function and not a constant, because `org` and `officer` are set in beforeAll, after the
  // describe bodies have run. Each call also brings fresh argument makers.
  const fns = (): Fn[] => [
    {
      path: '/api/sync.pull',
      args: () => ({ org: org.slug, since: 0 }),
      kinds: { since: 'count' },
    },
    {
      path: '/api/sync.push',
      args: () => ({ org: org.slug, ops: [op.add(connection())] }),
      kinds: { ops: 'list' },
    },
    {
      path: '/api/push.register',
      args: () => ({ org: org.slug, token: 'ExponentPushToken[abc]' }),
      kinds: { token: 'text' },
    },
    {
      path: '/api/push.unregister',
      args: () => ({ org: org.slug, token: 'ExponentPushToken[abc]' }),
      kinds: { token: 'text' },
    },
    {
      path: '/api/orgs.setLists',
      args: () => ({ org: org.slug, plans: [399], areas: ['Kovalam'] }),
      kinds: { plans: 'list', areas: 'list' },
    },
    {
      path: '/api/people.add',
      args: () => ({
        org: org.slug,
        name: 'Hostile Tester',
        mobile: mobile(),
        role: 'officer',
        password: PASSWORD,
      }),
      kinds: { name: 'text', mobile: 'text', role: 'text', password: 'text' },
    },
    {
      path: '/api/people.setActive',
      args: () => ({ org: org.slug, person: officer.id, active: true }),
      kinds: { person: 'text', active: 'flag' },
    },
    {
      path: '/api/people.resetPassword',
      // Sets the password that the sign-in tests use for the officer, so a call that succeeds
      // leaves it as they expect.
      args: () => ({ org: org.slug, person: officer.id, password: PASSWORD }),
      kinds: { person: 'text', password: 'text' },
    },
    {
      path: '/api/people.remove',
      // A made-up id, so that the officer whom other tests rely on is not removed.
      args: () => ({ org: org.slug, person: `p-${opId()}` }),
      kinds: { person: 'text' },
    },
  ];

  describe('the table of hostile arguments', () => {
    it('refuses a wrong value in every field, and a missing one, of every function', async () => {
      for (const fn of fns()) {
        // A text field gets 14 wrong values and one omission, a count field 17 and one. For
        // sync.pull, with `org` and `since`, that makes 15 + 18 = 33 calls.
        for (const [field, kind] of Object.entries({ org: 'text' as Kind, ...fn.kinds })) {
          for (const [name, value] of [...wrongFor(kind), ['left out', undefined] as const]) {
            const answer = await send(fn.path, withField(fn.args(), field, value));
            expect(answer.status, `${fn.path} ${field} ${name}`).toBeGreaterThanOrEqual(400);
          }
        }
      }
      // Had a __proto__ record been merged into Object.prototype, every new object in this process
      // would now show `admin`.
      expect(({} as Record<string, unknown>).admin).toBeUndefined();
    });

    it('refuses a wrong value in every field of an op alone, or the batch whole', async () => {
      const known = connection();
      // Stored first, so that the ops below refer to a connection that exists and are not refused
      // for an unknown id.
      await push(org.admin, [op.add(known)]);
      const ops = [
        op.add(connection()),
        op.on(known.id),
        op.pin(known.id, { lat: 9.7, lng: 76.6, source: 'gps', at: 1, by: 'me' }),
        op.log(complaint(known.id)),
      ] as unknown as Record<string, unknown>[];
      for (const sample of ops) {
        for (const field of Object.keys(sample)) {
          // Only `at` is tried as a number; the other fields get the values that are wrong for
          // text.
          const wrong = [...WRONG, ...(field === 'at' ? WRONG_COUNT : WRONG_TEXT)];
          for (const [name, value] of [...wrong, ['left out', undefined] as const]) {
            // A new id each time keeps the op from being taken for a repeat of an earlier one.
            // When `id` is the field under test, the bad value replaces it.
            const bad = withField({ ...sample, id: opId() }, field, value);
            // The second op is valid. With a 200, exactly one refusal means that the bad op did
            // not take its neighbour down. Any other answer that `send` lets through counts as
            // refusing the whole batch.
            const body = `{"org":"${org.slug}","ops":[${bad},${JSON.stringify(op.add(connection()))}]}`;
            const answer = await send('/api/sync.push', body);
            const refused = (answer.body.value as { refused?: unknown[] } | undefined)?.refused;
            if (answer.status === 200) expect(refused?.length, `${field} ${name}`).toBe(1);
          }
        }
      }
    });

    it('refuses the same in the sign-in', async () => {
      const params = () => ({ mobile: mobile(), password: PASSWORD, org: org.slug });
      for (const field of ['mobile', 'password', 'org']) {
        for (const [name, value] of [...wrongFor('text'), ['left out', undefined] as const]) {
          const body = `{"provider":"password","params":${withField(params(), field, value)}}`;
          const answer = await send('/api/auth/signIn', body, { token: null });
          expect(answer.status, `${field} ${name}`).toBeGreaterThanOrEqual(400);
        }
      }
    });

    it('takes extra fields and __proto__ keys without effect', async () => {
      for (const fn of fns().filter((f) => f.path !== '/api/people.remove')) {
        // The keys are added to the text before the last brace, because __proto__ in an object
        // literal would set the prototype and vanish from the JSON. `withField` has already put
        // role 'admin' in place of any role the function takes.
        const extra = withField(fn.args(), 'role', '"admin"').replace(
          /}$/,
          ',"__proto__":{"role":"admin"},"constructor":{"prototype":{"x":1}}}',
        );
        // No status is asserted, since some of these calls may rightly succeed. What counts is
        // that the officer's role is unchanged below and that no prototype gained `x`.
        await send(fn.path, extra, { token: officer.client.token });
      }
      const people = await org.admin.ok<PullPage>('sync.pull', { since: 0 });
      expect(people.people.find((p) => p.id === officer.id)?.role).toBe('officer');
      expect(({} as Record<string, unknown>).x).toBeUndefined();
    });

    it("refuses other orgs' ids and cursors, and every token not its own", async () => {
      for (const path of [
        '/api/people.setActive',
        '/api/people.resetPassword',
        '/api/people.remove',
      ]) {
        // One body serves all three functions. The id is real but belongs to the other org, so the
        // answer must be that there is no such person.
        const body = JSON.stringify({
          org: org.slug,
          person: other.adminId,
          active: false,
          password: PASSWORD,
        });
        expect((await send(path, body)).body.error?.data).toBe('no-person');
      }
      // One genuine cursor of the other org and one made by hand. Either may be refused or
      // accepted; the check lies in `send`, which fails if a successful answer carries the other
      // org's texts.
      const cursors = [otherPage.next, { s: 0, u: otherPage.now, t: 1, v: 0, id: '' }];
      for (const after of cursors) {
        await send(
          '/api/sync.pull',
          JSON.stringify({ org: org.slug, since: otherPage.now, after }),
        );
      }
      const pull = JSON.stringify({ org: org.slug, since: 0 });
      // The fifth entry changes only the last character of a valid token: A becomes B, anything
      // else becomes A, so it always differs from the real one.
      const forged = [
        '',
        'x',
        'a'.repeat(43),
        other.admin.token!,
        `${org.admin.token!.slice(0, -1)}${org.admin.token!.endsWith('A') ? 'B' : 'A'}`,
        'Bearer',
        '\u00e9t\u00e9',
      ];
      for (const token of forged) {
        // `token: null` stops `send` from adding its own header. For the accented entry no
        // authorization header is given either, so that round is a call without a token.
        const answer = await send('/api/sync.pull', pull, {
          token: null,
          headers: token === '\u00e9t\u00e9' ? {} : { authorization: `Bearer ${token}` },
        });
        expect(answer.status, token).toBe(401);
      }
      // Another org's session names its own org only.
      const theirsCall = await send('/api/sync.pull', pull, { token: other.admin.token });
      expect(theirsCall.body.error?.data).toBe('signed-out');
      // An officer reaches no admin function.
      for (const fn of fns().filter((f) => /people|orgs/.test(f.path))) {
        const answer = await send(fn.path, JSON.stringify(fn.args()), {
          token: officer.client.token,
        });
        expect(answer.body.error?.data, fn.path).toBe('not-allowed');
      }
    });

    it.each([
      ['text/plain', 415],
      ['application/xml', 415],
      ['multipart/form-data; boundary=x', 415],
    ])('refuses a body sent as %s', async (type, status) => {
      const answer = await send('/api/sync.pull', JSON.stringify({ org: org.slug, since: 0 }), {
        headers: { 'content-type': type },
      });
      expect(answer.status).toBe(status);
    });

    it('refuses bodies over the limit, broken JSON and JSON numbers it cannot hold', async () => {
      // The single item is no valid op either, so 413 rather than 400 shows that the size is
      // judged before the content.
      const big = JSON.stringify({ org: org.slug, ops: ['x'.repeat(1_100_000)] });
      expect((await send('/api/sync.push', big)).status).toBe(413);
      // NaN and Infinity are not JSON and fail in the parser. That differs from 1e999 in the
      // tables above, which parses and has to be caught by the field checks.
      for (const body of [
        '{"org":',
        'NaN',
        '{"org":"a","since":NaN}',
        '{"since":Infinity}',
        '\u0000',
      ]) {
        expect((await send('/api/sync.pull', body)).status, body).toBe(400);
      }
    });
  });

  it('survives a seeded random run', async () => {
    // Fixed by default, so that ordinary runs draw the same sequence. Set HOSTILE_SEED to try
    // another one.
    const seed = Number(process.env.HOSTILE_SEED ?? 20261224);
    const random = seeded(seed);
    const texts = [
      '',
      'a',
      '\u0000',
      '\ud800',
      '\udc00x',
      '\u202e',
      'é',
      '🙂',
      "'; drop table ops; --",
      'x'.repeat(5000),
    ];
    const value = (depth: number): unknown => {
      // Up to depth 3 there are nine outcomes: six plain values, one list, and two that fall to
      // the default and give a record. Deeper than that only the six plain ones remain, which ends
      // the recursion.
      switch (random.below(depth > 3 ? 6 : 9)) {
        case 0:
          return random.pick(texts);
        case 1:
          // 2 ** 53 is the first whole number past the range that JavaScript holds exactly. -0 is
          // sent as 0, since JSON.stringify drops the sign.
          return random.pick([0, -1, 1.5, 2 ** 53, -0, 1e300, 7]);
        case 2:
          return random.pick([true, false, null]);
        case 3:
          return `${random.pick(['c-', 'k-', 'p-', 'op-'])}${random.below(1e6).toString(36)}`;
        case 4:
          return random.pick([org.slug, other.slug, officer.id, other.adminId]);
        case 5:
          // A text of the other org. `send` fails if a successful answer gives it back.
          return random.pick(theirs);
        case 6:
          return Array.from({ length: random.below(4) }, () => value(depth + 1));
        default:
          // Object.fromEntries makes __proto__ an ordinary own key, so it reaches the JSON. If a
          // key is drawn twice, the later value stays.
          return Object.fromEntries(
            Array.from({ length: random.below(5) }, () => [
              random.pick([
                'id',
                'type',
                'connection',
                'complaint',
                'org',
                'since',
                'after',
                'person',
                '__proto__',
                'fields',
                'pin',
              ]),
              value(depth + 1),
            ]),
          );
      }
    };
    const types = [
      'connection.add',
      'connection.edit',
      'connection.pin',
      'connection.off',
      'connection.on',
      'complaint.log',
      'complaint.done',
      'x',
    ];
    for (let i = 0; i < 400; i++) {
      const fn = random.pick(fns());
      const args: Record<string, unknown> = fn.args();
      // Counts down to 0 inclusive, so one to three fields are overwritten: a draw of 2 gives the
      // rounds 2, 1 and 0. The same key may come up again, and 'extra' adds a field that the
      // function does not know.
      for (let k = random.below(3); k >= 0; k--) {
        const key = random.pick([...Object.keys(args), 'extra']);
        args[key] = value(0);
      }
      // About half of the pushes get one to five records shaped like ops, which reach the checks
      // within an op more often than a random `ops` value would. Nine in ten have a proper id, so
      // a bad id is not the usual reason for refusal.
      if (fn.path === '/api/sync.push' && random.next() < 0.5) {
        args.ops = Array.from({ length: 1 + random.below(5) }, () => ({
          id: random.next() < 0.9 ? opId() : value(2),
          at: value(2),
          type: random.pick(types),
          connection: value(1),
          complaint: value(1),
          fields: value(1),
          pin: value(1),
        }));
      }
      const token = random.pick([org.admin.token, officer.client.token, null, 'forged']);
      const answer = await send(fn.path, JSON.stringify(args), { token });
      // A changed argument may still be valid, so a 200 is allowed, but on these functions only
      // with the admin's token.
      if (answer.status === 200 && /people|orgs/.test(fn.path)) {
        expect(token, `${fn.path} ${JSON.stringify(args).slice(0, 200)}`).toBe(org.admin.token);
      }
    }
  });

  it('holds the sign-in limit under parallel bursts', async () => {
    // All 100 start together. A limit that counted only finished attempts would let the whole
    // burst reach the password check.
    const words = await Promise.all(
      Array.from({ length: 100 }, async () => {
        const body = {
          provider: 'password',
          params: { mobile: officer.mobile, password: 'guess', org: org.slug },
        };
        return (await send('/api/auth/signIn', JSON.stringify(body), { token: null })).body.error
          ?.data;
      }),
    );
    // 'bad-login' means that the password was compared, so at most five guesses may get that far.
    // The others must be turned away with a different word.
    expect(words.filter((w) => w === 'bad-login').length).toBeLessThanOrEqual(5);
    const right = {
      provider: 'password',
      params: { mobile: officer.mobile, password: PASSWORD, org: org.slug },
    };
    // Even the right password is refused now, so the limit holds for the account and does not tell
    // a guesser that a guess was correct.
    expect((await send('/api/auth/signIn', JSON.stringify(right), { token: null })).status).toBe(
      429,
    );
  });

  it('closes slow bodies in time, and stays healthy', async () => {
    // Signed in, so that the body is waited for; without a token the call is refused at once.
    const slow = Array.from({ length: 20 }, async (_, i) => {
      const controller = new AbortController();
      // Sends the first piece and never closes, so the body stays unfinished for as long as the
      // backend waits.
      const stream = new ReadableStream({
        start(c) {
          c.enqueue(new TextEncoder().encode('{"org":'));
        },
      });
      try {
        // Odd entries carry a token and even ones do not, which covers both paths. Node's fetch
        // demands `duplex: 'half'` for a streamed body.
        const response = await fetch(`${backend.url}/api/sync.pull`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...(i % 2 ? { authorization: `Bearer ${officer.client.token}` } : {}),
          },
          body: stream,
          duplex: 'half',
          signal: AbortSignal.any([controller.signal, AbortSignal.timeout(10_000)]),
        } as RequestInit);
        return response.status;
      } catch (error) {
        // A TimeoutError means that 10 seconds passed with no end from the backend, five times its
        // request timeout of 2 seconds. Any other error is taken as the connection being closed,
        // which is as good here as an error status.
        return (error as Error).name === 'TimeoutError' ? 'hung' : 'closed';
      }
    });
    const outcomes = await Promise.all(slow);
    expect(outcomes.filter((o) => o === 'hung')).toStrictEqual([]);
    expect((await fetch(`${backend.url}/healthz`)).status).toBe(200);
  });

  it('answers in shape when the database stops mid-run, and logs none of the callers’ data', async () => {
    const customer = connection({
      name: 'Parvathy Ammal',
      house: 'Thekkedathu 22',
      contact: '9496011223',
    });
    const newcomer = { name: 'Ignatius Pereira', mobile: mobile() };
    // Added before the calls are sent, so that the search at the end covers what they carry, the
    // session tokens included.
    personal.push(customer.name, customer.house, customer.contact!, newcomer.name, newcomer.mobile);
    personal.push(org.admin.token!, officer.client.token!);
    // Started and not awaited, so that the database can stop while they are under way.
    const during = [
      send('/api/sync.push', JSON.stringify({ org: org.slug, ops: [op.add(customer)] })),
      send(
        '/api/people.add',
        JSON.stringify({ org: org.slug, ...newcomer, role: 'officer', password: PASSWORD }),
      ),
    ];
    // Set before the stop, because `send` reads it when an answer arrives, and the calls under way
    // may already get a 5xx.
    databaseStopped = true;
    await stopDatabase(backend);
    // These calls may succeed or fail, depending on how far they got. They are waited for so that
    // they are over before the log is searched.
    await Promise.allSettled(during);
    // The pull carries a mobile number in its query string, so a log line with the full URL would
    // be caught. The sign-in does the same for a call without a session.
    const after = [
      send('/api/sync.push', JSON.stringify({ org: org.slug, ops: [op.add(customer)] })),
      send(
        '/api/people.add',
        JSON.stringify({ org: org.slug, ...newcomer, role: 'officer', password: PASSWORD }),
      ),
      send(`/api/sync.pull?mobile=${newcomer.mobile}`, JSON.stringify({ org: org.slug, since: 0 })),
      send(
        '/api/auth/signIn',
        JSON.stringify({
          provider: 'password',
          params: { mobile: officer.mobile, password: PASSWORD, org: org.slug },
        }),
        { token: null },
      ),
    ];
    for (const answer of await Promise.all(after))
      expect(answer.status).toBeGreaterThanOrEqual(500);
    // Shows that failures were logged at all; otherwise the searches below would pass on an empty
    // log.
    expect(log).toContain('call failed');
    // The log has been gathered since beforeAll, so this covers the calls of every test before
    // this one as well.
    for (const text of personal) expect(log, text).not.toContain(text);
  });
});

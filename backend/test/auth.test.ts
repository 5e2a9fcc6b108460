/*
 * Signs people in over HTTP against running test backends and checks what opens a session, what
 * ends it, how failed guesses are slowed down, how passwords are stored and what reaches the log.
 * The first suite shares one backend, two orgs and one clock between its tests, so tests make
 * their own people and sign the shared admin in again after moving the clock by months. The
 * address limit gets a second backend with a much tighter setting, because its failures would
 * otherwise hold up the other tests. The last suite starts backends itself, since it needs a
 * restart on the same data and a captured log.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from '../src/backend';
import { OWASP_HASHING } from '../src/config';
import { people } from '../src/db/schema';
import { functions } from '../src/api/functions';
import {
  CHEAP,
  Client,
  PASSWORD,
  eachEngine,
  mobile,
  testBackend,
  testOrg,
  type TestBackend,
  type TestOrg,
} from './support/harness';
import { connection, op } from './support/ops';
import { ifMade } from './support/made';

/** A sign-in's number, password and org. */
type Login = [mobile: string, password: string, slug: string];

/**
 * In milliseconds, the unit that backend.clock.advance is given throughout.
 */
const DAY = 24 * 60 * 60_000;

eachEngine((engine) => {
  let backend: TestBackend;
  let org: TestOrg;
  let other: TestOrg;

  // Both orgs live on the same backend, so the tests can show that one org's numbers and tokens
  // mean nothing in the other.
  beforeAll(async () => {
    // Generous per-address room here; the address limit has its own backend below.
    backend = await testBackend(engine, {
      signInLimits: { perAddress: { free: 1000, baseMs: 30_000, maxMs: 900_000 } },
    });
    org = await testOrg(backend);
    other = await testOrg(backend);
  });
  // The optional call lets teardown pass when beforeAll failed before it had a backend to close.
  afterAll(() => ifMade(backend)?.close());

  describe('signing in', () => {
    it('opens a session for the right number and password', async () => {
      const phone = org.client();
      const answer = await phone.signIn(org.adminMobile, PASSWORD);
      expect(answer.status).toBe(200);
      // The exact key list makes this fail if the answer ever carries anything beside the token,
      // such as a person's record.
      expect(Object.keys(answer.body.value as object)).toStrictEqual(['token']);
      expect((await phone.ok<{ me: string }>('sync.pull', { since: 0 })).me).toBe(org.adminId);
    });

    // Each login is a function because the table is built while tests are collected, before
    // beforeAll has set org and other.
    it.each([
      {
        name: 'a wrong password',
        word: 'bad-login',
        as: (): Login => [org.adminMobile, 'wrong password', org.slug],
      },
      {
        name: 'an unknown number',
        word: 'not-in-org',
        as: (): Login => [mobile(), PASSWORD, org.slug],
      },
      {
        name: 'an unknown org',
        word: 'not-in-org',
        as: (): Login => [org.adminMobile, PASSWORD, 'nowhere'],
      },
      {
        name: "another org's admin",
        word: 'not-in-org',
        // Number and password are both right, but for the other org: the lookup has to be made
        // within the org named by the slug.
        as: (): Login => [other.adminMobile, PASSWORD, org.slug],
      },
    ])('refuses $name', async ({ as, word }) => {
      const [number, password, slug] = as();
      const answer = await new Client(backend.url, slug).signIn(number, password);
      expect(answer.body).toStrictEqual({ error: { data: word } });
      // The exact 4xx status is left open, while a 5xx would mean the refusal came from a failure
      // inside the backend.
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
    });

    it.each([
      {
        name: 'switched off',
        change: (id: string) => org.admin.ok('people.setActive', { person: id, active: false }),
      },
      { name: 'removed', change: (id: string) => org.admin.ok('people.remove', { person: id }) },
    ])('tells someone $name with the right password "switched-off"', async ({ change }) => {
      const person = await org.person();
      await change(person.id);
      expect((await org.client().signIn(person.mobile, PASSWORD)).body).toStrictEqual({
        error: { data: 'switched-off' },
      });
      // With a wrong password the answer is the ordinary one, so the account's state is told only
      // to someone who knows its password.
      expect((await org.client().signIn(person.mobile, 'not it at all')).body).toStrictEqual({
        error: { data: 'bad-login' },
      });
    });

    it('keeps a number that is staff in two orgs apart', async () => {
      const number = mobile();
      // The same number is added to both orgs with different passwords, which makes it visible
      // which org's record a sign-in was checked against.
      for (const [o, password] of [
        [org, 'password of one'],
        [other, 'password of two'],
      ] as const) {
        await o.admin.ok('people.add', {
          name: 'Shared Staff',
          mobile: number,
          role: 'officer',
          password,
        });
      }
      const one = org.client();
      expect((await one.signIn(number, 'password of one')).status).toBe(200);
      expect((await org.client().signIn(number, 'password of two')).body.error?.data).toBe(
        'bad-login',
      );
      expect((await other.client().signIn(number, 'password of two')).status).toBe(200);
      // A session of one org opens nothing of the other, whatever the call names.
      const asOther = new Client(backend.url, other.slug, one.token);
      expect(await asOther.refused('sync.pull', { since: 0 })).toBe('signed-out');
    });
  });

  describe('a session', () => {
    // Makes one test for each registered function, so a newly added function is covered without
    // touching this list. The arguments need not fit the function called: the answer must still be
    // 401, which means the session is checked before the arguments are.
    it.each(Object.keys(functions))('is needed for %s', async (fn) => {
      // No token, a malformed one and an overlong one must be answered alike.
      for (const token of [undefined, 'not-a-token', 'x'.repeat(300)]) {
        const answer = await org.client(token).call(fn, { since: 0 });
        expect(answer).toStrictEqual({ status: 401, body: { error: { data: 'signed-out' } } });
      }
    });

    // Each row gives a way to end a session and the word the old token is refused with from then
    // on. A row without "after" describes someone who can't sign in again at all.
    const ends: {
      name: string;
      end: (person: { id: string; mobile: string; client: Client }) => Promise<unknown>;
      word: string;
      /** The password that opens a new session afterwards, if any. */
      after?: string;
    }[] = [
      {
        name: 'signing out',
        end: (p) => p.client.raw('/api/auth/signOut', {}),
        word: 'signed-out',
        after: PASSWORD,
      },
      {
        name: 'a password reset',
        end: (p) =>
          org.admin.ok('people.resetPassword', { person: p.id, password: 'brand new one' }),
        word: 'signed-out',
        after: 'brand new one',
      },
      {
        name: 'a password reset from the command line',
        end: (p) => backend.admin.resetPassword(org.slug, p.mobile, 'typed by the owner'),
        word: 'signed-out',
        after: 'typed by the owner',
      },
      {
        name: 'switching off',
        end: (p) => org.admin.ok('people.setActive', { person: p.id, active: false }),
        word: 'switched-off',
      },
      {
        name: 'switching off and on again',
        // Switching on again must not revive the old token: it stays refused, while a new sign-in
        // with the unchanged password works.
        end: async (p) => {
          await org.admin.ok('people.setActive', { person: p.id, active: false });
          await org.admin.ok('people.setActive', { person: p.id, active: true });
        },
        word: 'switched-off',
        after: PASSWORD,
      },
      {
        name: 'removal',
        end: (p) => org.admin.ok('people.remove', { person: p.id }),
        word: 'switched-off',
      },
      {
        name: '91 days without use',
        // The clock is shared, so these 91 days also end the admin's own session. The admin signs
        // in again here because later tests act through org.admin.
        end: async () => {
          backend.clock.advance(91 * DAY);
          await org.admin.signIn(org.adminMobile, PASSWORD);
        },
        word: 'signed-out',
        after: PASSWORD,
      },
    ];

    it.each(ends)('ends with $name', async ({ end, word, after }) => {
      // The person is an admin, so the refusal of people.add below can't be put down to their
      // role.
      const person = await org.person('admin');
      // Kept before end runs, so the stale client holds the old token whatever ending the session
      // does to person.client.
      const old = person.client.token;
      await end(person);
      const stale = org.client(old);
      // A read, a write and an admin function: the ended session must be refused by each with the
      // same word.
      for (const [fn, args] of [
        ['sync.pull', { since: 0 }],
        ['sync.push', { ops: [op.add(connection())] }],
        ['people.add', { name: 'X', mobile: mobile(), role: 'officer', password: PASSWORD }],
      ] as const) {
        expect(await stale.refused(fn, args)).toBe(word);
      }
      const fresh = org.client();
      // Without "after" the password never changed, so trying PASSWORD and getting 403 shows that
      // the account itself is shut.
      const again = await fresh.signIn(person.mobile, after ?? PASSWORD);
      expect(again.status).toBe(after ? 200 : 403);
      if (after) expect((await fresh.call('sync.pull', { since: 0 })).status).toBe(200);
      // Where the password was replaced, the former one must stop working too.
      if (after && after !== PASSWORD) {
        expect((await org.client().signIn(person.mobile, PASSWORD)).body.error?.data).toBe(
          'bad-login',
        );
      }
    });

    it('stays open for an admin who resets their own password; their other sign-ins end', async () => {
      const person = await org.person('admin');
      // A second session of the same person, on another client. The reset below comes from
      // person.client, so this is the one that has to end.
      const elsewhere = org.client();
      await elsewhere.signIn(person.mobile, PASSWORD);
      await person.client.ok('people.resetPassword', {
        person: person.id,
        password: 'my own new one',
      });
      expect((await person.client.call('sync.pull', { since: 0 })).status).toBe(200);
      expect(await elsewhere.refused('sync.pull', { since: 0 })).toBe('signed-out');
      expect((await org.client().signIn(person.mobile, 'my own new one')).status).toBe(200);
      expect((await org.client().signIn(person.mobile, PASSWORD)).body.error?.data).toBe(
        'bad-login',
      );
    });

    it('lasts while it is used within 90 days', async () => {
      const person = await org.person();
      // Four steps of 80 days make 320 days in all, yet no gap between two uses reaches 90. The
      // session can survive this only if its time is counted from the last use and not from the
      // sign-in.
      for (let i = 0; i < 4; i++) {
        backend.clock.advance(80 * DAY);
        expect((await person.client.call('sync.pull', { since: 0 })).status).toBe(200);
      }
      // The admin's session went unused for those 320 days, so it is opened again for the tests
      // that follow.
      await org.admin.signIn(org.adminMobile, PASSWORD);
    });
  });

  describe('failed sign-ins', () => {
    it('check at most 100 guesses an hour for one number, under a burst of 30 every minute', async () => {
      const person = await org.person();
      let checked = 0;
      // Sixty rounds, one minute apart, send 60 × 30 = 1800 guesses in an hour of the backend's
      // clock.
      for (let t = 0; t < 60; t++) {
        const burst = await Promise.all(
          Array.from({ length: 30 }, () => org.client().signIn(person.mobile, 'guess')),
        );
        // "bad-login" means the guess was compared with the password; a guess held back by the
        // limit gets another word and isn't counted.
        checked += burst.filter((a) => a.body.error?.data === 'bad-login').length;
        backend.clock.advance(60_000);
      }
      // The lower bound guards against a limiter that refuses everything, which would satisfy the
      // upper bound by itself.
      expect(checked).toBeGreaterThanOrEqual(5);
      expect(checked).toBeLessThanOrEqual(100);
    });

    it('hold under a burst of parallel guesses: at most the free ones are checked', async () => {
      const person = await org.person();
      // All guesses are in flight together, so a limiter that counted a failure only after the
      // slow hash check would let far more than five through.
      const words = await Promise.all(
        Array.from({ length: 100 }, async () => {
          const answer = await org.client().signIn(person.mobile, 'guess');
          return answer.body.error?.data;
        }),
      );
      expect(words.filter((w) => w === 'bad-login').length).toBeLessThanOrEqual(5);
      // Compares with an equally long list of the one allowed word, so any other answer, or a
      // missing one, shows up in the difference.
      expect(words.filter((w) => w !== 'bad-login')).toStrictEqual(
        Array(words.filter((w) => w !== 'bad-login').length).fill('TooManyFailedAttempts'),
      );
      // The right password in the next burst finds the number blocked.
      const burst = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          org.client().signIn(person.mobile, i === 19 ? PASSWORD : 'guess'),
        ),
      );
      expect(burst.map((a) => a.status)).not.toContain(200);
      // One millisecond past the 30 second wait. The right password works at once, so the twenty
      // tries refused meanwhile must not have lengthened the wait.
      backend.clock.advance(30_001);
      expect((await org.client().signIn(person.mobile, PASSWORD)).status).toBe(200);
    });

    // The fifth failure starts a wait of 30 s. After 30,001 ms one more guess is checked, and its
    // failure starts a wait of 60 s: at 30,001 ms the number is still blocked, at 60,001 ms it is
    // open. The success then clears the count, which is why five guesses are free again.
    it('block a number with waits that grow, and a success starts afresh', async () => {
      const person = await org.person();
      const tryWith = async (password: string) =>
        (await org.client().signIn(person.mobile, password)).body.error?.data ?? 'ok';
      for (let i = 0; i < 5; i++) expect(await tryWith('guess')).toBe('bad-login');
      expect(await tryWith('guess')).toBe('TooManyFailedAttempts');
      // While a number is blocked even the right password is refused, so the answer gives nothing
      // away about it.
      expect(await tryWith(PASSWORD)).toBe('TooManyFailedAttempts');
      backend.clock.advance(30_001);
      expect(await tryWith('guess')).toBe('bad-login');
      // The next wait is twice as long.
      backend.clock.advance(30_001);
      expect(await tryWith(PASSWORD)).toBe('TooManyFailedAttempts');
      backend.clock.advance(30_000);
      expect(await tryWith(PASSWORD)).toBe('ok');
      for (let i = 0; i < 5; i++) expect(await tryWith('guess')).toBe('bad-login');
      expect(await tryWith('guess')).toBe('TooManyFailedAttempts');
      // Other numbers are not held up.
      expect((await org.client().signIn(org.adminMobile, PASSWORD)).status).toBe(200);
    });
  });
});

// Three failures are free for an address here, and the next wait is 60 s. The two tests share that
// address, so the first must leave its count cleared for the second.
eachEngine((engine) => {
  let backend: TestBackend;
  let org: TestOrg;
  beforeAll(async () => {
    backend = await testBackend(engine, {
      signInLimits: { perAddress: { free: 3, baseMs: 60_000, maxMs: 900_000 } },
    });
    org = await testOrg(backend);
  });
  afterAll(() => ifMade(backend)?.close());

  it('blocks an address under a burst of parallel guesses on many numbers', async () => {
    // Each guess uses a new number, so no single number collects failures and the address is the
    // one thing they have in common.
    const words = await Promise.all(
      Array.from({ length: 100 }, async () => {
        const answer = await org.client().signIn(mobile(), 'guess');
        return answer.body.error?.data;
      }),
    );
    // "not-in-org" marks a guess that got past the address limit, and three of those are free.
    expect(words.filter((w) => w === 'not-in-org').length).toBeLessThanOrEqual(3);
    expect(new Set(words.filter((w) => w !== 'not-in-org'))).toStrictEqual(
      new Set(['TooManyFailedAttempts']),
    );
    // Forgotten after a day.
    backend.clock.advance(24 * 60 * 60_000 + 1);
  });

  it('blocks an address that keeps failing, on any number', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await org.client().signIn(mobile(), 'guess')).body.error?.data).toBe('not-in-org');
    }
    expect((await org.client().signIn(mobile(), 'guess')).body.error?.data).toBe(
      'TooManyFailedAttempts',
    );
    // The block covers the whole address: a number that never failed is refused as well, even with
    // its right password.
    expect((await org.client().signIn(org.adminMobile, PASSWORD)).body.error?.data).toBe(
      'TooManyFailedAttempts',
    );
    backend.clock.advance(60_001);
    expect((await org.client().signIn(org.adminMobile, PASSWORD)).status).toBe(200);
  });
});

eachEngine((engine) => {
  // Two backends run one after the other on the same database, the first with cheap hashing and
  // the second with the OWASP settings, and the stored hash is read directly after each.
  it('stores argon2id hashes at the OWASP parameters, and upgrades cheaper ones at sign-in', async () => {
    const { options, drop } = await engine.fresh();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pglite-'));
    // The data has to outlive the first backend, so PGlite gets a folder on disk, and PostgreSQL
    // uses the database just made.
    const db = engine.name === 'pglite' ? { dataDir: dir } : options;
    const base = { port: 0, host: '127.0.0.1', logLevel: 'silent', ...db };
    // Reads the column straight from the table. The mention of backend in the parameter is a type
    // only, so it doesn't matter that the variable is declared further down.
    const hashOf = async (b: { db: typeof backend.db }, id: string) =>
      (await b.db.select().from(people).where(eq(people.id, id)))[0]!.passwordHash!;
    let backend = await startBackend({ ...base, hashing: CHEAP });
    try {
      const number = mobile();
      const { adminId } = await backend.admin.createOrg({
        slug: 'hashing',
        fullName: 'Hashing',
        adminName: 'Admin',
        adminMobile: number,
        adminPassword: PASSWORD,
      });
      // An argon2 hash names its own parameters, here m=1024 (KiB), t=1 and p=1, so the text shows
      // which setting made it.
      expect(await hashOf(backend, adminId)).toMatch(/^\$argon2id\$v=19\$m=1024,t=1,p=1\$/);
      // Closed before the second start, so that two backends never hold the same database.
      await backend.close();
      backend = await startBackend({ ...base, hashing: OWASP_HASHING });
      // A sign-in is the moment the plain password is at hand, which is what lets the backend make
      // a new hash from it.
      expect((await new Client(backend.url, 'hashing').signIn(number, PASSWORD)).status).toBe(200);
      const upgraded = await hashOf(backend, adminId);
      expect(upgraded).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
      expect(upgraded).not.toContain(PASSWORD);
      // This sign-in is checked against the upgraded hash, proving that it still belongs to the
      // same password.
      expect((await new Client(backend.url, 'hashing').signIn(number, PASSWORD)).status).toBe(200);
    } finally {
      // The backend goes first, so nothing is using the database or the folder when they are
      // removed.
      await backend.close();
      await drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('never writes a password, token or hash to its log', async () => {
    let log = '';
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        // Everything written is gathered in one string; done must be called for each chunk or the
        // stream would stop accepting more.
        log += chunk.toString();
        done();
      },
    });
    const backend = await testBackend(engine, { logLevel: 'trace', logStream });
    try {
      const org = await testOrg(backend);
      const person = await org.person();
      // The passwords typed in this test contain the word "secret", so one search of the log
      // covers the reset, the wrong guess and the rejected new person.
      await org.admin.ok('people.resetPassword', {
        person: person.id,
        password: 'secret reset words',
      });
      await org.client().signIn(person.mobile, 'secret wrong words');
      await org.admin.call('people.add', {
        name: 'Y',
        mobile: '12',
        role: 'officer',
        password: 'secret short',
      });
      const [row] = await backend.db.select().from(people).where(eq(people.id, person.id));
      if (!row) throw new Error('the person is gone');
      // Shows that the log was captured at all; on an empty log the checks below would pass
      // without proving anything.
      expect(log).toContain('/api/auth/signIn');
      for (const secret of ['secret', PASSWORD, org.admin.token!, row.passwordHash!]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await backend.close();
    }
  });
});

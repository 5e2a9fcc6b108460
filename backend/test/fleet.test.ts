// Three backends in front of one PostgreSQL database: what each of them writes and counts is in
// the database, so a phone may reach any of them, call by call.
import type { PullPage } from '@tarnovell/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../src/backend';
import {
  CHEAP,
  Client,
  eachEngine,
  fakeClock,
  mobile,
  testOrg,
  type Engine,
  type TestOrg,
} from './support/harness';
import { complaint, connection, op, push } from './support/ops';
import { pushStandIn } from './support/push-stand-in';
import { ifMade } from './support/made';

let service: Awaited<ReturnType<typeof pushStandIn>>;
beforeAll(async () => {
  service = await pushStandIn();
});
afterAll(() => ifMade(service)?.close());

eachEngine((engine: Engine) => {
  describe('three backends on one database', () => {
    // All three backends read this one clock, so a single advance moves time for each of them.
    const clock = fakeClock();
    let backends: Backend[] = [];
    let drop: () => Promise<void>;
    let org: TestOrg;
    /** The same person on each backend. */
    const on = (client: Client) =>
      backends.map((backend) => new Client(backend.url, org.slug, client.token));

    // The database is made once and its options go to each backend. A page size of 7 makes the
    // pull below run over several pages.
    beforeAll(async () => {
      const fresh = await engine.fresh();
      drop = fresh.drop;
      backends = await Promise.all(
        [0, 1, 2].map(() =>
          startBackend({
            port: 0,
            host: '127.0.0.1',
            logLevel: 'silent',
            hashing: CHEAP,
            clock,
            pullPage: 7,
            ...fresh.options,
            signInLimits: { perNumber: { free: 4, baseMs: 60_000, maxMs: 900_000 } },
            push: { baseUrl: service.url, attempts: 2, retryMs: 1000, pollMs: 50 },
          }),
        ),
      );
      org = await testOrg(backends[0]!);
    }, 60_000);
    // The backends are closed before the database is dropped, so none of them still uses it at
    // that point.
    afterAll(async () => {
      await Promise.all(backends.map((backend) => backend.close()));
      await ifMade(drop)?.();
    });
    // Clears what earlier tests sent, as the notice test compares the whole received list.
    beforeEach(() => service.reset());

    it('keeps the commit order: pushes through all three, a pull page by page across them', async () => {
      const phones = await Promise.all([1, 2, 3].map(() => org.person('office')));
      const made: string[] = [];
      await Promise.all(
        phones.map(async (phone, i) => {
          const through = on(phone.client);
          for (let round = 0; round < 8; round++) {
            const c = connection();
            made.push(c.id);
            // The backend changes each round: phone 0 goes 0, 1, 2, 0 and phone 1 goes 1, 2, 0, 1.
            // Three phones with eight rounds make 24 connections and 24 complaints.
            await push(through[(i + round) % 3]!, [op.add(c), op.log(complaint(c.id))]);
          }
        }),
      );
      // Each page from the next backend along, the cursor carried from the last.
      const reader = on(org.admin);
      const got: PullPage[] = [];
      let page = await reader[0]!.ok<PullPage>('sync.pull', { since: 0 });
      got.push(page);
      // The pull is over when `next` is absent or an empty record. `since` stays 0 throughout and
      // only `after` moves on.
      for (let i = 1; page.next && Object.keys(page.next).length > 0; i++) {
        page = await reader[i % 3]!.ok<PullPage>('sync.pull', { since: 0, after: page.next });
        got.push(page);
      }
      // Four pages or more mean that each backend has answered at least one.
      expect(got.length).toBeGreaterThan(3);
      const ids = got.flatMap((p) => p.connections.map((c) => c.id));
      // No set is used here, so a connection that came on two pages fails the test just as a
      // missing one does.
      expect(ids.sort()).toStrictEqual([...made].sort());
      expect(got.flatMap((p) => p.complaints)).toHaveLength(made.length);

      // What lands after that pull's `now` comes with the next one, from whichever backend.
      const late = connection();
      await push(on(phones[0]!.client)[2]!, [op.add(late)]);
      // The cursor is the `now` of the first page, not of the last, and it is passed to a
      // different backend from the one that took the late push.
      const next = await reader[1]!.ok<PullPage>('sync.pull', { since: got[0]!.now });
      expect(next.connections.map((c) => c.id)).toContain(late.id);
    });

    it('sends each new complaint’s notice once, whichever backend took it', async () => {
      const officer = await org.person('officer');
      const phone = `ExponentPushToken[fleet-${engine.name}-${process.pid}]`;
      await officer.client.ok('push.register', { token: phone });
      const office = on((await org.person('office')).client);
      const logged = await Promise.all(
        Array.from({ length: 12 }, async (_, i) => {
          // Twelve pushes go out at once, four to each backend, and each complaint is assigned to
          // the officer whose phone is registered.
          const c = connection();
          await push(office[i % 3]!, [
            op.add(c),
            op.log(complaint(c.id, { assignee: officer.id })),
          ]);
          return c.id;
        }),
      );
      await Promise.all(backends.map((backend) => backend.push.drain()));
      // The second round begins only after all three backends have finished the first, and the
      // received list is read after both.
      await Promise.all(backends.map((backend) => backend.push.drain()));
      const urls = service.received.map((m) => m.data.url).sort();
      // The sorted lists must match one for one, so a notice sent twice fails as surely as one
      // that was never sent.
      expect(urls).toStrictEqual(logged.map((id) => `/connection/${id}`).sort());
    });

    it('holds the sign-in limit across them: the failures are counted in the database', async () => {
      const number = mobile();
      await org.admin.ok('people.add', {
        name: 'Limited Person',
        mobile: number,
        role: 'officer',
        password: 'the right one',
      });
      const words: unknown[] = [];
      // Six wrong guesses go to backends 0, 1, 2, 0, 1, 2. Each backend sees only two, fewer than
      // the four free ones, so the limit can take hold only if the count is shared.
      for (let i = 0; i < 6; i++) {
        const client = new Client(backends[i % 3]!.url, org.slug);
        words.push((await client.signIn(number, 'a wrong guess')).body.error?.data);
      }
      expect(words.slice(0, 4)).toStrictEqual(Array(4).fill('bad-login'));
      expect(words.slice(4)).toStrictEqual(Array(2).fill('TooManyFailedAttempts'));
      // The right password is refused as well while the number is locked; otherwise a guesser
      // would learn that it was right.
      const right = await new Client(backends[2]!.url, org.slug).signIn(number, 'the right one');
      expect(right.body.error?.data).toBe('TooManyFailedAttempts');
      // One millisecond past the base wait of 60,000. Sign-in must work again now, so the attempts
      // refused during the lock may not have made it longer.
      clock.advance(60_001);
      expect(
        (await new Client(backends[1]!.url, org.slug).signIn(number, 'the right one')).status,
      ).toBe(200);
    });
  });
}, 'postgres');

import type { Role } from '@tarnovell/core';
import { and, eq, isNull } from 'drizzle-orm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pushQueue, pushTokens } from '../src/db/schema';
import {
  eachEngine,
  testBackend,
  testOrg,
  type Client,
  type TestBackend,
  type TestOrg,
} from './support/harness';
import { complaint, connection, op, push } from './support/ops';
import { pushStandIn, type Sent } from './support/push-stand-in';
import { ifMade } from './support/made';

let service: Awaited<ReturnType<typeof pushStandIn>>;
beforeAll(async () => {
  service = await pushStandIn();
});
afterAll(() => ifMade(service)?.close());

const token = (name: string) => `ExponentPushToken[${name}-${process.pid}]`;

eachEngine((engine) => {
  let backend: TestBackend;
  let org: TestOrg;
  type Member = { id: string; client: Client; token: string };
  let office: Member;
  let officerA: Member;
  let officerB: Member;
  let officerOff: Member;
  let admin: Member;
  let secondPhoneOfA: string;
  const tag = engine.name;

  // Signs up a person and registers one phone for them; the token is kept so that tests can
  // compare it with the recipients.
  const member = async (role: Role, name: string): Promise<Member> => {
    const p = await org.person(role);
    const t = token(`${tag}-${name}`);
    await p.client.ok('push.register', { token: t });
    return { id: p.id, client: p.client, token: t };
  };

  beforeAll(async () => {
    // With 3 attempts and a first wait of 1000 ms, the retry tests below can step the clock
    // through the whole schedule.
    backend = await testBackend(engine, {
      push: { baseUrl: service.url, attempts: 3, retryMs: 1000 },
    });
    org = await testOrg(backend);
    office = await member('office', 'office');
    officerA = await member('officer', 'a');
    officerB = await member('officer', 'b');
    officerOff = await member('officer', 'off');
    admin = await member('admin', 'admin');
    secondPhoneOfA = token(`${tag}-a-second`);
    // Officer A has two phones, so whatever reaches A must arrive twice.
    await officerA.client.ok('push.register', { token: secondPhoneOfA });
    // Switched off only after registering, so that this officer had a phone to be reached on.
    await org.admin.ok('people.setActive', { person: officerOff.id, active: false });
  });
  afterAll(() => ifMade(backend)?.close());
  // Clears what was received and restores the normal answer, undoing any respondWith of the test
  // before.
  beforeEach(() => service.reset());

  /** Logs a complaint through `by` and waits until the queue is sent. */
  async function logComplaint(by: Member, assignee?: string) {
    const c = connection();
    // Without an assignee the key is left out altogether, which means the complaint is sent to
    // anyone. The connection is added in the same batch, ahead of the complaint that needs it.
    await push(by.client, [op.add(c), op.log(complaint(c.id, assignee ? { assignee } : {}))]);
    await backend.push.drain();
    return c;
  }
  // Sorted because the order of sending is not part of what is promised; map has made a new array,
  // so the recorded list is not disturbed.
  const recipients = (sent: Sent[]) => sent.map((m) => m.to).sort();

  describe('a new complaint', () => {
    it('reaches its assignee alone, on the complaints channel, opening its connection', async () => {
      const c = await logComplaint(office, officerB.id);
      // The strict match on the full list proves both the message and that nobody else got one.
      expect(service.received).toStrictEqual([
        {
          to: officerB.token,
          title: 'New complaint: No internet',
          body: `Ravi Menon, Menon House · Ponnurkara. Red light on the router.`,
          data: { url: `/connection/${c.id}` },
          channelId: 'complaints',
          sound: 'default',
          priority: 'high',
        },
      ]);
    });

    // Only the lead-in of the title is translated. The kind of complaint, the address and the note
    // go out as they were entered.
    it.each([
      ['ml', 'പുതിയ പരാതി: No internet', 'Menon House · Ponnurkara'],
      ['hi', 'नई शिकायत: No internet', 'Menon House · Ponnurkara'],
      // A language the backend lacks, from a newer phone, reads as English.
      ['ta', 'New complaint: No internet', 'Menon House · Ponnurkara'],
    ])('reaches a phone registered in %s in that language', async (language, title, where) => {
      // Registering the same token again changes its language rather than adding a second phone,
      // so one message is still expected.
      await officerB.client.ok('push.register', { token: officerB.token, language });
      try {
        await logComplaint(office, officerB.id);
        expect(service.received).toMatchObject([
          { to: officerB.token, title, body: `Ravi Menon, ${where}. Red light on the router.` },
        ]);
      } finally {
        // Back to English even when the check fails, since later tests use the same phone.
        await officerB.client.ok('push.register', { token: officerB.token, language: 'en' });
      }
    });

    // The members are wrapped in functions because this table is built before beforeAll has made
    // them.
    it.each([
      {
        name: 'sent to anyone, every switched-on officer',
        by: () => office,
        to: () => [officerA.token, secondPhoneOfA, officerB.token],
      },
      {
        name: 'sent to anyone by an officer, the other officers',
        by: () => officerA,
        // The officer who logs a complaint is left out, and with that both of A's phones.
        to: () => [officerB.token],
      },
      {
        name: 'sent to the person who logged it, nobody',
        by: () => officerB,
        // An assignee who is also the one logging gets nothing, and the notice does not fall back
        // to the other officers.
        assignee: () => officerB.id,
        to: () => [],
      },
      {
        name: 'sent to a switched-off officer, nobody',
        by: () => office,
        assignee: () => officerOff.id,
        to: () => [],
      },
      {
        name: "sent to another org's person, nobody",
        by: () => office,
        assignee: () => 'p-elsewhere',
        to: () => [],
      },
    ])('reaches, when $name', async ({ by, assignee, to }) => {
      // A case without an assignee passes undefined, which logs the complaint for anyone.
      await logComplaint(by(), assignee?.());
      expect(recipients(service.received)).toStrictEqual([...to()].sort());
    });

    it('sent on to another officer reaches that officer, and sent back to anyone, every officer', async () => {
      const c = connection();
      const k = complaint(c.id, { assignee: officerA.id });
      await push(office.client, [op.add(c), op.log(k)]);
      await backend.push.drain();
      // Drops the notice to the first assignee, so that only the reassignment is looked at next.
      service.reset();
      await push(office.client, [op.assign(k.id, officerB.id)]);
      await backend.push.drain();
      expect(recipients(service.received)).toStrictEqual([officerB.token]);
      service.reset();
      // No person given means the complaint goes back to anyone, and all three phones of the
      // switched-on officers hear of it.
      await push(office.client, [op.assign(k.id)]);
      await backend.push.drain();
      expect(recipients(service.received)).toStrictEqual(
        [officerA.token, secondPhoneOfA, officerB.token].sort(),
      );
      // Sent to whom it is with already: nothing changes, and nobody is told again.
      service.reset();
      await push(office.client, [op.assign(k.id)]);
      await backend.push.drain();
      expect(service.received).toStrictEqual([]);
    });

    it('is told once, even when its batch is sent again', async () => {
      const c = connection();
      const batch = [op.add(c), op.log(complaint(c.id, { assignee: officerA.id }))];
      await push(office.client, batch);
      // The same ops with the same ids, as a phone would resend them after losing the answer. The
      // second push must not queue anything, so each of A's two phones is listed once and not
      // twice.
      await push(office.client, batch);
      await backend.push.drain();
      expect(recipients(service.received)).toStrictEqual([officerA.token, secondPhoneOfA].sort());
    });

    it('on a connection that does not exist tells nobody', async () => {
      // The complaint cannot be logged without its connection, so no notification may be queued
      // for it either.
      await push(office.client, [op.log(complaint('c-nowhere', { assignee: officerA.id }))]);
      await backend.push.drain();
      expect(service.received).toStrictEqual([]);
    });
  });

  describe('sending', () => {
    it('does not hold up the push while the service is slow', async () => {
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      let asked!: () => void;
      const wasAsked = new Promise<void>((resolve) => (asked = resolve));
      service.respondWith(async (messages) => {
        asked();
        await answered;
        return { status: 200, body: { data: messages.map(() => ({ status: 'ok', id: 't' })) } };
      });
      const c = connection();
      // If the push waited for the notification, this line would never finish, because answer() is
      // called further down.
      await push(office.client, [op.add(c), op.log(complaint(c.id, { assignee: officerB.id }))]);
      await wasAsked;
      // The push has answered while the service still sits on the notification.
      expect(service.received).toStrictEqual([]);
      answer();
      await backend.push.drain();
      expect(recipients(service.received)).toStrictEqual([officerB.token]);
    });

    it('tries again later when the service fails, and gives up in the end', async () => {
      service.respondWith(() => ({
        status: 503,
        body: { errors: [{ code: 'BUSY', message: 'busy' }] },
      }));
      // The drain inside makes the first attempt, which fails. The second follows after 1000 ms
      // and fails too.
      await logComplaint(office, officerB.id);
      backend.clock.advance(1000);
      await backend.push.drain();
      expect(service.received).toStrictEqual([]);
      service.reset();
      backend.clock.advance(2000);
      await backend.push.drain();
      expect(recipients(service.received)).toStrictEqual([officerB.token]);

      service.respondWith(() => ({ status: 500, body: {} }));
      await logComplaint(office, officerB.id);
      // More steps than the 3 attempts need, so a notification that was still being retried would
      // have had its chance.
      for (const wait of [1000, 2000, 4000, 8000]) {
        backend.clock.advance(wait);
        await backend.push.drain();
      }
      // A row without doneAt is still waiting, so none may be left once the attempts are used up.
      const waiting = await backend.db.select().from(pushQueue).where(isNull(pushQueue.doneAt));
      expect(waiting).toStrictEqual([]);
    });

    it('stops sending to a phone the service no longer knows', async () => {
      // The reply holds one entry per message in the order they were sent, which is how an error
      // is matched to its phone. A's first phone is answered with ok in the same reply and must be
      // kept.
      service.respondWith((messages) => ({
        status: 200,
        body: {
          data: messages.map((m) =>
            m.to === secondPhoneOfA
              ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
              : { status: 'ok', id: 't' },
          ),
        },
      }));
      await logComplaint(office, officerA.id);
      const kept = await backend.db
        .select({ token: pushTokens.token })
        .from(pushTokens)
        .where(and(eq(pushTokens.personId, officerA.id)));
      expect(kept.map((row) => row.token)).toStrictEqual([officerA.token]);
      // Gives A the second phone back, because later tests count on two.
      await officerA.client.ok('push.register', { token: secondPhoneOfA });
    });
  });

  describe('phones', () => {
    it('belong to whoever registered them last, and stop hearing once unregistered', async () => {
      const shared = token(`${tag}-shared`);
      await officerA.client.ok('push.register', { token: shared });
      // Registering moves the token from A to B, so a complaint for A must no longer reach it.
      await officerB.client.ok('push.register', { token: shared });
      await logComplaint(office, officerA.id);
      expect(recipients(service.received)).not.toContain(shared);
      service.reset();
      await officerB.client.ok('push.unregister', { token: shared });
      // With both of B's tokens gone, a complaint sent to anyone can reach only A's two phones.
      await officerB.client.ok('push.unregister', { token: officerB.token });
      await logComplaint(office);
      expect(recipients(service.received)).toStrictEqual([officerA.token, secondPhoneOfA].sort());
      await officerB.client.ok('push.register', { token: officerB.token });
    });

    it("belong to the last person who registered them even across orgs, and that org's notices alone reach them", async () => {
      const other = await testOrg(backend);
      const stranger = await other.person('officer');
      const carried = token(`${tag}-carried`);
      // Registered in the other org first, then by an officer here: the phone now hears only this org.
      await stranger.client.ok('push.register', { token: carried });
      await officerA.client.ok('push.register', { token: carried });
      // Looked up by token alone, across orgs, so a row left behind for the other org would show
      // up here.
      const rows = await backend.db
        .select({ orgId: pushTokens.orgId, personId: pushTokens.personId })
        .from(pushTokens)
        .where(eq(pushTokens.token, carried));
      expect(rows.map((row) => row.personId)).toStrictEqual([officerA.id]);

      // And back: the other org's officer takes it again, and this org's notices stop.
      await stranger.client.ok('push.register', { token: carried });
      await logComplaint(office, officerA.id);
      expect(recipients(service.received)).not.toContain(carried);
      service.reset();
      const c = connection();
      // Sent through the other org's own admin, which shows that the phone hears that org again
      // and not merely that it fell silent here.
      await push(other.admin, [op.add(c), op.log(complaint(c.id, { assignee: stranger.id }))]);
      await backend.push.drain();
      expect(recipients(service.received)).toStrictEqual([carried]);
      // Unregistering from the org that lost it leaves the owner's row alone.
      await officerA.client.ok('push.unregister', { token: carried });
      const left = await backend.db
        .select({ personId: pushTokens.personId })
        .from(pushTokens)
        .where(eq(pushTokens.token, carried));
      expect(left.map((row) => row.personId)).toStrictEqual([stranger.id]);
      await officerA.client.ok('push.register', { token: secondPhoneOfA });
    });

    it.each(['', 'not a token', 'ExponentPushToken[]', `ExponentPushToken[${'x'.repeat(400)}]`])(
      'refuses the token %j',
      async (bad) => {
        // Either word passes, as the check may fail on the argument's shape or on the token's
        // form; what counts is that it is refused.
        expect(await admin.client.refused('push.register', { token: bad })).toMatch(
          /^bad-(token|args)$/,
        );
      },
    );
  });
});

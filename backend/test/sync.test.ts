/*
 * Drives the sync calls of a running backend on the engines that eachEngine supplies. Ops go in
 * through push as a phone would send them, and the tests compare what pullAll hands back: records,
 * history lines and the cursor. The first block shares one backend and org between its tests, so
 * they make their own connections and look these up by id, or pull from a cursor taken just
 * before. The later blocks start backends of their own, first with small page limits, then with a
 * clock moved by weeks. Where a result must be seen from outside, the officer pushes and the org's
 * admin pulls.
 */
import {
  describeEdit,
  describePin,
  sampleOrg,
  type Complaint,
  type Connection,
  type ConnectionDetails,
  type HistoryEvent,
  type PullPage,
  type WireOp,
} from '@tarnovell/core';
import { and, eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ops as opsTable } from '../src/db/schema';
import {
  eachEngine,
  testBackend,
  testOrg,
  type TestBackend,
  type TestOrg,
} from './support/harness';
import { T0, complaint, connection, gpsPin, op, opId, pullAll, push } from './support/ops';
import { ifMade } from './support/made';

/**
 * Picks the fields an edit form carries out of a whole connection. The trip through JSON drops
 * keys whose value is undefined and copies `extra`, so a test can change the result without
 * touching the connection it came from.
 */
const details = (c: Connection): ConnectionDetails => {
  const { number, name, house, road, area, plan, contact, whatsapp, connectedOn, extra } = c;
  return JSON.parse(
    JSON.stringify({
      number,
      name,
      house,
      road,
      area,
      plan,
      contact,
      whatsapp,
      connectedOn,
      extra,
    }),
  );
};

/**
 * Keeps the order of the page, which several tests compare directly. A page without events counts
 * as having none.
 */
const linesOf = (page: PullPage, connectionId: string) =>
  (page.events ?? []).filter((e) => e.connectionId === connectionId);

eachEngine((engine) => {
  let backend: TestBackend;
  let org: TestOrg;
  let officer: Awaited<ReturnType<TestOrg['person']>>;

  beforeAll(async () => {
    backend = await testBackend(engine);
    org = await testOrg(backend);
    officer = await org.person('officer');
  });
  afterAll(() => ifMade(backend)?.close());

  describe('applying ops', () => {
    it('keeps each record as the phone does and adds the line the phone added', async () => {
      const phone = officer.client;
      const added = connection({ pin: gpsPin() });
      // An edit carries the whole form, so a field left out is a field made blank. The key is
      // deleted rather than left undefined, so that describeEdit below compares the same form the
      // op carries.
      const edited = { ...details(added), road: undefined, plan: 799 };
      delete edited.road;
      // The author here is a dummy: the stored pin must carry the officer's id in its place.
      const hand = { lat: 9.7216, lng: 76.6835, source: 'hand' as const, at: T0 + 2000, by: 'me' };
      const k = complaint(added.id);
      const ops = [
        op.add(added),
        op.edit(added.id, edited),
        op.pin(added.id, hand),
        op.off(added.id),
        op.on(added.id),
        op.log(k),
        op.done(k.id, 'Router restarted', 'Changed the adapter'),
      ];
      // Seven ops in one batch, so the later ones act on what the earlier ones made before
      // anything is pulled.
      await push(phone, ops);
      const page = await pullAll(org.admin, 0);

      // toStrictEqual tells a key set to undefined from a missing one, so the cleared road has to
      // be taken out of the expected record altogether.
      const { road: _road, ...withoutRoad } = added;
      // Being switched off and on again leaves no `off` key behind. The time is that of the
      // switching on, T0 + 4000: the complaint at T0 + 5000 and its fix at T0 + 6000 do not count
      // as changes to the connection.
      expect(page.connections.find((c) => c.id === added.id)).toStrictEqual({
        ...withoutRoad,
        plan: 799,
        // Every author comes from the session, a pin's too.
        pin: { ...hand, by: officer.id },
        createdBy: officer.id,
        updatedAt: T0 + 4000,
      });
      expect(page.complaints.find((c) => c.id === k.id)).toStrictEqual({
        ...k,
        loggedBy: officer.id,
        done: {
          at: T0 + 6000,
          by: officer.id,
          fix: 'Router restarted',
          note: 'Changed the adapter',
        },
      });
      // A history line takes the id of the op that caused it, which is why the index into `ops` is
      // enough to build it. The detail key is left out when there is none, because the comparison
      // is strict.
      const line = (i: number, type: string, at: number, detail?: string): HistoryEvent => ({
        id: ops[i]!.id,
        connectionId: added.id,
        type: type as HistoryEvent['type'],
        at,
        by: officer.id,
        ...(detail === undefined ? {} : { detail }),
      });
      // The order is that of the ops. Switching on is the one line here without a detail.
      expect(linesOf(page, added.id)).toStrictEqual([
        line(0, 'added', T0, 'Pinned at the gate, ±6 m'),
        line(1, 'edited', T0 + 1000, describeEdit(details(added), edited, page.org!)),
        line(2, 'moved', T0 + 2000, describePin(hand, added.pin)),
        line(3, 'off', T0 + 3000, 'Moved house'),
        line(4, 'on', T0 + 4000),
        line(5, 'complaint', T0 + 5000, 'No internet. Red light on the router.'),
        line(6, 'fixed', T0 + 6000, 'No internet. Router restarted. Changed the adapter'),
      ]);
      // The expected lines above come from the same describe functions the phone uses, so a
      // mistake in those would pass unseen. These two checks hold the wording itself.
      expect(linesOf(page, added.id)[1]!.detail).toContain('Road: Mill Road → blank');
      expect(linesOf(page, added.id)[2]!.detail).toMatch(/^1\.1 km from where it was\. Placed/);
    });

    // Sends the same seven changes twice, as one batch and as seven, and expects the same result
    // from both.
    it('writes the same records and lines when later changes meet the stored copy', async () => {
      // A phone usually syncs its new connection before changing it, so the edit compares and
      // the pin measures against the record as the database gave it back, not the one in memory.
      const anonymous = (records: object[]) =>
        records.map((r) => {
          // The two runs use different connections and complaints, so their ids must go before the
          // rest can be compared. Times stay in and have to match.
          const { id: _id, connectionId: _connection, ...rest } = r as Record<string, unknown>;
          return rest;
        });
      // Makes a new connection, cuts its ops into batches as the caller says, pushes these one
      // after another and gathers what the backend then holds. `sent` keeps the op ids in sending
      // order, to be held against the ids of the lines.
      const outcome = async (batches: (ops: WireOp[]) => WireOp[][]) => {
        // The long decimals would show a database column that rounds: a pin read back slightly off
        // would no longer equal the one kept in memory.
        const c = connection({
          pin: gpsPin({ lat: 9.711612345678901, lng: 76.68351234567891 }),
          extra: { pole: 'PK 12/345', zone: 'East' },
        });
        // Without a note the complaint's line is just "No internet", so the joining of its parts
        // is tried with one of them absent.
        const k = complaint(c.id, { note: undefined });
        // About 0.00004 degrees of latitude from the first pin, some 4 m, which is why the line
        // reads "Within 10 m of where it was" and gives no distance.
        const moved = gpsPin({ lat: 9.71165, accuracy: 3, at: T0 + 2000 });
        const { road: _road, ...cleared } = details(c);
        const ops = [
          op.add(c),
          op.log(k),
          op.edit(c.id, { ...cleared, plan: 799, extra: { pole: 'PK 12/346' } }),
          op.pin(c.id, moved),
          op.off(c.id),
          op.on(c.id),
          op.done(k.id, 'Router restarted', 'Changed the adapter'),
        ];
        // One push must be answered before the next goes out, since an op that overtook the one
        // adding its connection would find nothing to change.
        for (const batch of batches(ops)) await push(officer.client, batch);
        const page = await pullAll(org.admin, 0);
        return {
          records: anonymous([
            ...page.connections.filter((x) => x.id === c.id),
            ...page.complaints.filter((x) => x.id === k.id),
          ]),
          lines: anonymous(linesOf(page, c.id)),
          ids: linesOf(page, c.id).map((e) => e.id),
          sent: ops.map((o) => o.id),
        };
      };
      // `together` gets one batch of seven ops, `apart` seven batches of one.
      const together = await outcome((ops) => [ops]);
      const apart = await outcome((ops) => ops.map((o) => [o]));
      // Shows two things at once: no op went without its line, and lines written by separate
      // pushes still come back in the order of sending.
      expect(apart.ids).toStrictEqual(apart.sent);
      expect(apart.records).toStrictEqual(together.records);
      expect(apart.lines).toStrictEqual(together.lines);
      // Two runs that agree could both be wrong, so the text is spelled out as well. The undefined
      // belongs to switching on, which has no detail.
      expect(together.lines.map((e) => e.detail)).toStrictEqual([
        'Pinned at the gate, ±6 m',
        'No internet',
        expect.stringContaining('Road: Mill Road → blank'),
        'Within 10 m of where it was. At the gate, ±3 m',
        'Moved house',
        undefined,
        'No internet. Router restarted. Changed the adapter',
      ]);
    });

    it('keeps what another sender changed meanwhile when an edit carries only its changes', async () => {
      const c = connection({ extra: { pole: 'PK 12/345', zone: 'East' } });
      await push(org.admin, [op.add(c)]);
      // The officer's change below knows nothing of this one. Had it carried the whole form, it
      // would put the old contact and zone back.
      await push(org.admin, [op.change(c.id, { contact: '9847099999', extra: { zone: 'West' } })]);
      // In a change, a key left out means "leave it" and null means "clear it". The same holds
      // inside `extra`: pole goes, and the zone the admin set to West stays.
      await push(officer.client, [
        op.change(c.id, { road: 'Temple Road', plan: null, extra: { pole: null } }, T0 + 2000),
      ]);
      const page = await pullAll(org.admin, 0);
      const stored = page.connections.find((x) => x.id === c.id)!;
      expect(stored).toMatchObject({ contact: '9847099999', road: 'Temple Road' });
      // A cleared field is gone from the record, not kept as null.
      expect(stored).not.toHaveProperty('plan');
      expect(stored.extra).toStrictEqual({ zone: 'West' });
      // The details of a change hold one line of text per field that differs, joined by line
      // breaks. The last pattern ends in a break because the cleared pole follows the plan. The
      // admin's lines keep the admin as author although the officer changed the same connection
      // later.
      expect(linesOf(page, c.id).map((e) => [e.by, e.detail])).toStrictEqual([
        [org.adminId, undefined],
        [org.adminId, expect.stringMatching(/^Contact: .* → 98470 99999\nzone: East → West$/)],
        [officer.id, expect.stringMatching(/^Road: Mill Road → Temple Road\nPlan: .* → blank\n/)],
      ]);
    });

    it('stores a new connection without a pin, road or WhatsApp with no such keys', async () => {
      const { road: _r, whatsapp: _w, ...bare } = connection({ extra: {} });
      // The cast narrows the op to the kind that has a `connection`, so that its road and WhatsApp
      // can be set to empty text below.
      const sent = op.add(bare as Connection) as Extract<WireOp, { type: 'connection.add' }>;
      // Blank is the same as none.
      await push(officer.client, [
        { ...sent, connection: { ...sent.connection, road: '', whatsapp: '' } },
      ]);
      const page = await pullAll(org.admin, 0);
      const stored = page.connections.find((c) => c.id === bare.id)!;
      // Both lists are sorted because the order of keys does not matter here, just which ones
      // exist. Road, WhatsApp, pin and off must be absent, not null or empty.
      expect(Object.keys(stored).sort()).toStrictEqual(
        [
          'id',
          'number',
          'name',
          'house',
          'area',
          'plan',
          'contact',
          'connectedOn',
          'extra',
          'createdAt',
          'createdBy',
          'updatedAt',
        ].sort(),
      );
      expect(stored.extra).toStrictEqual({});
      // With no pin to describe, the line has no detail key either.
      expect(linesOf(page, bare.id)).toStrictEqual([
        { id: expect.any(String), connectionId: bare.id, type: 'added', at: T0, by: officer.id },
      ]);
    });

    // The same op gives "moved" when the connection already had a pin and "pinned" when it had
    // none. With no accuracy known, the detail stops at "At the gate" without a ± part.
    it('names a pin placed on a connection without one "pinned"', async () => {
      const c = connection();
      const pin = gpsPin({ accuracy: undefined, at: T0 + 10 });
      await push(officer.client, [op.add(c), op.pin(c.id, pin)]);
      const page = await pullAll(org.admin, 0);
      expect(linesOf(page, c.id).map((e) => [e.type, e.detail])).toStrictEqual([
        ['added', undefined],
        ['pinned', 'At the gate'],
      ]);
    });

    it.each([
      {
        name: 'an edit that changes nothing shown',
        // Sends back the very details the connection was added with. The update time still moves
        // to T0 + 1000, so an edit can touch the record without leaving a line.
        then: (c: Connection) => [op.edit(c.id, details(c))],
        record: (c: Connection, me: string) => ({ ...c, createdBy: me, updatedAt: T0 + 1000 }),
      },
      {
        name: 'switching on a connection that is on',
        // Unlike the edit above, this leaves the update time as it was too.
        then: (c: Connection) => [op.on(c.id)],
        record: (c: Connection, me: string) => ({ ...c, createdBy: me }),
      },
    ])('adds no line for $name', async ({ then, record }) => {
      const c = connection();
      await push(officer.client, [op.add(c), ...then(c)]);
      const page = await pullAll(org.admin, 0);
      expect(linesOf(page, c.id).map((e) => e.type)).toStrictEqual(['added']);
      expect(page.connections.find((x) => x.id === c.id)).toStrictEqual(record(c, officer.id));
    });

    // The second fix comes from another person and at a later time, T0 + 9000, yet neither the
    // record nor the history takes anything from it.
    it('keeps the first fix when a complaint is marked done twice', async () => {
      const c = connection();
      const k = complaint(c.id);
      await push(officer.client, [op.add(c), op.log(k), op.done(k.id, 'Router restarted')]);
      await push(org.admin, [op.done(k.id, 'Fibre re-spliced', undefined, T0 + 9000)]);
      const page = await pullAll(org.admin, 0);
      expect(page.complaints.find((x) => x.id === k.id)?.done).toStrictEqual({
        at: T0 + 6000,
        by: officer.id,
        fix: 'Router restarted',
      });
      expect(linesOf(page, c.id).map((e) => e.type)).toStrictEqual(['added', 'complaint', 'fixed']);
    });
  });

  describe('a batch sent again', () => {
    // The batch goes out three times, the last time with two more ops behind it. The first of
    // these switches the connection on and the second finds it on already, so they add one line.
    // With the doubled op at the end, the history reads added, off, on, off.
    it('changes nothing more, and the ops after it still apply once', async () => {
      const c = connection();
      const batch = [op.add(c), op.off(c.id)];
      await push(officer.client, batch);
      const before = await pullAll(org.admin, 0);
      await push(officer.client, batch);
      await push(officer.client, [...batch, op.on(c.id), op.on(c.id)]);
      // The same op twice in one batch counts once too.
      const twice = op.off(c.id, 'Not paying', T0 + 8000);
      await push(officer.client, [twice, twice]);
      const after = await pullAll(org.admin, 0);
      expect(linesOf(before, c.id).map((e) => e.type)).toStrictEqual(['added', 'off']);
      expect(linesOf(after, c.id).map((e) => e.type)).toStrictEqual(['added', 'off', 'on', 'off']);
      expect(after.connections.find((x) => x.id === c.id)?.off).toStrictEqual({
        at: T0 + 8000,
        by: officer.id,
        reason: 'Not paying',
      });
    });
  });

  describe('a repeat whose first answer the phone may never have had', () => {
    it('stamps the records it names anew, so the next pull carries them', async () => {
      const c = connection();
      const k = complaint(c.id);
      const batch = [op.add(c), op.pin(c.id, gpsPin()), op.log(k), op.done(k.id)];
      // An empty list of refusals means that the four ops applied.
      expect(await push(officer.client, batch)).toStrictEqual({ refused: [] });
      // The cursor is taken after the first push, so a pull from here would bring nothing of the
      // batch had the repeat not stamped it again. A phone that lost the first answer depends on
      // that stamp to get the backend's copy.
      const { now } = await org.admin.ok<PullPage>('sync.pull', { since: 0 });
      // Another phone changes nothing meanwhile; the repeat alone must bring them back.
      await push(officer.client, batch);
      const page = await pullAll(org.admin, now);
      expect(page.connections.map((x) => x.id)).toStrictEqual([c.id]);
      expect(page.complaints.map((x) => x.id)).toStrictEqual([k.id]);
      // Stamped anew, not changed: no line twice.
      expect(page.events).toStrictEqual([]);
    });
  });

  describe('an op that cannot apply', () => {
    // Shared by the cases below and meant to stay as it is: a refused op must not alter either
    // record, and the tests compare them before and after.
    let known: Connection;
    let knownComplaint: Complaint;
    beforeAll(async () => {
      known = connection();
      knownComplaint = complaint(known.id);
      await push(officer.client, [op.add(known), op.log(knownComplaint)]);
    });

    // `bad` is a function because the table is read while tests are being collected, before
    // beforeAll has set `known`. `back` tells which of the two known records the op names and the
    // next pull must therefore bring; it is left out when the op names no existing record.
    const cases: {
      name: string;
      bad: () => Record<string, unknown>;
      reason: string;
      back?: 'connection' | 'complaint';
    }[] = [
      {
        name: 'an edit of a connection that does not exist',
        bad: () => op.edit('c-nowhere', details(connection())),
        reason: 'no-connection',
      },
      {
        name: 'a pin off the globe',
        // Latitude ends at 90 degrees, so 200 is refused for its value although the op is
        // otherwise well formed.
        bad: () => op.pin(known.id, gpsPin({ lat: 200 })),
        reason: 'bad-op',
        back: 'connection',
      },
      {
        name: 'a blank reason',
        // Two spaces count as blank, so a check for empty text alone would let this through.
        bad: () => ({ ...op.off(known.id), reason: '  ' }),
        reason: 'bad-op',
        back: 'connection',
      },
      {
        name: 'a new connection with a taken id',
        // The other name matters: if the op overwrote the known connection, the comparison with
        // its earlier copy would fail.
        bad: () => op.add({ ...connection(), id: known.id, name: 'Someone Else' }),
        reason: 'id-taken',
        back: 'connection',
      },
      {
        name: 'a complaint on a connection that does not exist',
        bad: () => op.log(complaint('c-nowhere')),
        reason: 'no-connection',
      },
      {
        name: 'a complaint with a taken id',
        bad: () => op.log({ ...complaint(known.id), id: knownComplaint.id }),
        reason: 'id-taken',
        back: 'complaint',
      },
      {
        name: 'a fix of a complaint that does not exist',
        bad: () => op.done('k-nowhere'),
        reason: 'no-complaint',
      },
      {
        name: 'an unknown type',
        bad: () => ({ id: opId(), type: 'connection.burn' }),
        reason: 'bad-op',
      },
      {
        name: 'a name with a NUL in it',
        // PostgreSQL text cannot hold a NUL character. The name has to be turned down as one bad
        // op, or the failing write could take the good ops around it along.
        bad: () => op.add(connection({ name: 'Ravi\u0000Menon' })),
        reason: 'bad-op',
      },
      {
        name: 'a note of 10,000 characters',
        bad: () => op.log(complaint(known.id, { note: 'x'.repeat(10_000) })),
        reason: 'bad-op',
      },
    ];

    it.each(cases)('is refused alone: $name', async ({ bad, reason, back }) => {
      // Pulling from this cursor later brings just what was stamped after it, so a known record in
      // that page proves it was stamped anew.
      const { now: since } = await org.admin.ok<PullPage>('sync.pull', { since: 0 });
      const before = await pullAll(org.admin, 0);
      const fresh = connection();
      const badOp = bad();
      // The bad op stands between two good ones for the same new connection. If the batch stopped
      // there, the connection would be left on, and if it were undone, there would be no
      // connection.
      const batch = [op.add(fresh), badOp as never, op.off(fresh.id)];
      // The answer names the refused op, and names it again when the batch comes back.
      const refusal = { refused: [{ id: badOp.id, reason }] };
      // Sent twice because the phone may have missed the first answer. The refusal has to read the
      // same, not turn into silence because the op id is now known.
      expect(await push(officer.client, batch)).toStrictEqual(refusal);
      expect(await push(officer.client, batch)).toStrictEqual(refusal);

      const page = await pullAll(org.admin, since);
      expect(page.connections.find((c) => c.id === fresh.id)?.off?.reason).toBe('Moved house');
      expect(linesOf(page, fresh.id).map((e) => e.type)).toStrictEqual(['added', 'off']);
      // The record it named comes back unchanged, so the phone shows the backend's copy.
      if (back === 'connection') {
        expect(page.connections.find((c) => c.id === known.id)).toStrictEqual(
          before.connections.find((c) => c.id === known.id),
        );
      }
      if (back === 'complaint') {
        expect(page.complaints.find((k) => k.id === knownComplaint.id)).toStrictEqual(
          before.complaints.find((k) => k.id === knownComplaint.id),
        );
      }
      // A refused op leaves no trace in the history the phones see, but its row below is kept with
      // the reason.
      expect(page.events?.some((e) => e.id === badOp.id)).toBe(false);
      const [row] = await backend.db
        .select()
        .from(opsTable)
        .where(and(eq(opsTable.id, badOp.id as string)));
      expect(row).toMatchObject({ status: 'refused', reason });
    });
  });

  describe('a batch of the wrong shape', () => {
    // A refusal names an op by its id, so a batch that is no list, or has an item without an id,
    // cannot be answered op by op. It gets status 400 as a whole, and the op in "a record" is not
    // applied although it has the right form.
    it.each([
      { name: 'not a list', ops: 'connection.add' },
      { name: 'a record', ops: { 0: op.on('c-1') } },
      { name: 'empty', ops: [] },
      { name: '51 ops', ops: Array.from({ length: 51 }, () => op.add(connection())) },
      { name: 'numbers', ops: [1, 2] },
      { name: 'an op without an id', ops: [{ type: 'connection.on', connection: 'c-1' }] },
      { name: 'missing', ops: undefined },
    ])('is refused whole: $name', async ({ ops }) => {
      const { now } = await org.admin.ok<PullPage>('sync.pull', { since: 0 });
      const answer = await officer.client.call('sync.push', { ops });
      expect(answer).toStrictEqual({ status: 400, body: { error: { data: 'bad-args' } } });
      // Nothing may be stamped since the cursor, so even a partly applied batch would show up
      // here.
      const page = await pullAll(org.admin, now);
      expect([page.connections, page.complaints, page.events]).toStrictEqual([[], [], []]);
    });
  });

  describe('pulling', () => {
    it('sends the settings only when they changed since the cursor', async () => {
      const full = await org.admin.ok<PullPage>('sync.pull', { since: 0 });
      expect(full.org).toStrictEqual({ ...sampleOrg, fullName: `${org.slug} Communications` });
      expect(full.me).toBe(org.adminId);
      // A pull with nothing new returns the cursor it was given and has no `org` key at all. The
      // cursor moves with changes, not with the clock or with pulling.
      const quiet = await org.admin.ok<PullPage>('sync.pull', { since: full.now });
      expect(quiet).toStrictEqual({
        people: [],
        connections: [],
        complaints: [],
        events: [],
        now: full.now,
        me: org.adminId,
      });
      // Changing the lists is what makes the settings newer than the cursor, so the same `since`
      // now brings them.
      await org.admin.ok('orgs.setLists', { plans: [399, 499], areas: ['Ponnurkara'] });
      const after = await org.admin.ok<PullPage>('sync.pull', { since: full.now });
      expect(after.org).toMatchObject({ plans: [399, 499], areas: ['Ponnurkara'] });
    });

    it('starts again from everything for a cursor this org never gave', async () => {
      const full = await pullAll(org.admin, 0);
      // A cursor far ahead, such as one left from other data, would otherwise match nothing and
      // leave the phone empty for good. The settings in the answer show that it was treated as a
      // first pull.
      const ahead = await pullAll(org.admin, 1e12);
      expect(ahead.org).toBeDefined();
      expect(ahead.connections.length).toBe(full.connections.length);
      expect(ahead.now).toBe(full.now);
    });

    it('notes when a person was last seen, at most once a minute', async () => {
      // Read through the admin, because a pull by the officer would itself count as being seen.
      const seen = async () =>
        (await pullAll(org.admin, 0)).people.find((p) => p.id === officer.id)?.lastSeenAt;
      await officer.client.ok('sync.pull', { since: 0 });
      const first = backend.clock();
      expect(await seen()).toBe(first);
      // 59 seconds after the noted time a pull changes nothing. Two more seconds make it 61, past
      // the minute, and the new time is noted in full: first + 61,000 ms.
      backend.clock.advance(59_000);
      await officer.client.ok('sync.pull', { since: 0 });
      expect(await seen()).toBe(first);
      backend.clock.advance(2_000);
      await officer.client.ok('sync.pull', { since: 0 });
      expect(await seen()).toBe(first + 61_000);
    });
  });
});

eachEngine((engine) => {
  // Either limit can end a page, so each run sets one low and leaves the other too high to matter:
  // 7 records with 4 MiB, then 3,000 bytes with 2,000 records.
  describe.each([
    { by: 'records', pullPage: 7, pullBytes: 4 * 1024 * 1024 },
    // Records of 600 to 1,500 bytes: three or four to a page, one when alone it is over.
    { by: 'bytes', pullPage: 2000, pullBytes: 3000 },
  ])('paging by $by', ({ pullPage, pullBytes }) => {
    let backend: TestBackend;
    let org: TestOrg;
    beforeAll(async () => {
      backend = await testBackend(engine, { pullPage, pullBytes });
      org = await testOrg(backend);
      // Connections get one, two or three fields of 450 characters in turn. The one at index 7
      // gets ten, some 4,500 characters, and so cannot fit into a page of 3,000 bytes.
      const made = Array.from({ length: 20 }, (_, i) =>
        connection({
          extra: Object.fromEntries(
            Array.from({ length: i === 7 ? 10 : 1 + (i % 3) }, (_field, k) => [
              `f${k}`,
              'n'.repeat(450),
            ]),
          ),
        }),
      );
      await push(org.admin, made.map(op.add));
      await push(
        org.admin,
        made.slice(0, 5).map((c) => op.log(complaint(c.id))),
      );
    });
    afterAll(() => ifMade(backend)?.close());

    it('hands out every record once, page by page, in one window', async () => {
      const pages: PullPage[] = [await org.admin.ok<PullPage>('sync.pull', { since: 0 })];
      // `since` stays the same from page to page, and the `next` of one page is handed back as the
      // `after` of the following one. A page without `next` is the last.
      while (pages.at(-1)!.next) {
        pages.push(await org.admin.ok('sync.pull', { since: 0, after: pages.at(-1)!.next }));
      }
      const ids = pages.flatMap((p) => [
        ...p.people.map((x) => x.id),
        ...p.connections.map((x) => x.id),
        ...p.complaints.map((x) => x.id),
        ...p.events!.map((x) => x.id),
      ]);
      // Ids repeat if a page boundary hands out a record twice; the count below fails if it skips
      // one.
      expect(new Set(ids).size).toBe(ids.length);
      // One person, 20 connections, 5 complaints and 25 history lines, 20 for the connections and
      // 5 for the complaints. This relies on running before the next test, which adds a
      // connection.
      expect(ids.length).toBe(1 + 20 + 5 + 25);
      for (const [i, page] of pages.entries()) {
        expect(Object.keys(page)).toEqual(
          expect.arrayContaining(['people', 'connections', 'complaints', 'events', 'now', 'me']),
        );
        // The first page fixes the cursor for the whole run, so the phone can store it at the end
        // whichever page it reads it from. The settings come with the first page and are not
        // repeated.
        expect(page.now).toBe(pages[0]!.now);
        expect(page.org !== undefined).toBe(i === 0);
        const records = [...page.people, ...page.connections, ...page.complaints, ...page.events!];
        expect(records.length).toBeLessThanOrEqual(pullPage);
        const bytes = records.reduce((n, r) => n + Buffer.byteLength(JSON.stringify(r)), 0);
        // A record too big for the limit still has to go out, on a page of its own. Holding it
        // back would stop the pull there forever.
        if (records.length > 1) expect(bytes).toBeLessThanOrEqual(pullBytes);
      }
      // Applies to the run limited by bytes. Without that limit the 51 records would fit into one
      // page of 2,000.
      if (pullBytes < 10_000) expect(pages.length).toBeGreaterThan(10);
    });

    it('leaves a change made between pages to the next pull, without losing it', async () => {
      const first = await org.admin.ok<PullPage>('sync.pull', { since: 0 });
      const all = await pullAll(org.admin, 0);
      // Rename the last connection the pages would reach, and add one more.
      const last = all.connections.at(-1)!;
      const extra = connection();
      await push(org.admin, [
        op.edit(last.id, { ...details(last), name: 'Renamed Meanwhile' }, T0 + 50_000),
        op.add(extra),
      ]);
      const rest: PullPage[] = [];
      // Carries on from the page fetched before the change, as a phone in the middle of a pull
      // would.
      let next = first.next;
      while (next) {
        const page = await org.admin.ok<PullPage>('sync.pull', { since: 0, after: next });
        rest.push(page);
        next = page.next;
      }
      const seen = [first, ...rest].flatMap((p) => p.connections);
      expect(seen.some((c) => c.id === extra.id || c.name === 'Renamed Meanwhile')).toBe(false);
      // The cursor from the first page is older than both changes, so the next pull finds them, in
      // the order they were made.
      const later = await pullAll(org.admin, first.now);
      expect(later.connections.map((c) => [c.id, c.name])).toStrictEqual([
        [last.id, 'Renamed Meanwhile'],
        [extra.id, extra.name],
      ]);
    });

    // The words differ by kind: a cursor of the right form that points past what the org has
    // reached is "bad-cursor", while one whose form or table is wrong is "bad-args".
    it.each([
      {
        name: 'a window past the counter',
        after: { s: 0, u: 1e9, t: 1, v: 0, id: '' },
        word: 'bad-cursor',
      },
      {
        name: 'a table that does not exist',
        after: { s: 0, u: 1, t: 9, v: 0, id: '' },
        word: 'bad-args',
      },
      { name: 'a text', after: 'page-2', word: 'bad-args' },
    ])('refuses a paging cursor that it did not make: $name', async ({ after, word }) => {
      expect(await org.admin.refused('sync.pull', { since: 0, after })).toBe(word);
    });
  });
});

eachEngine((engine) => {
  const DAY = 24 * 60 * 60_000;
  let backend: TestBackend;
  let org: TestOrg;
  beforeAll(async () => {
    backend = await testBackend(engine);
    org = await testOrg(backend);
  });
  afterAll(() => ifMade(backend)?.close());

  it('keeps op ids while a phone may send them again, and refused forms only a while', async () => {
    const taken = op.add(connection());
    // Written out by hand so that its id and connection are at hand for the checks below.
    const bad = { id: opId(), at: T0, type: 'connection.on', connection: 'c-nowhere' };
    const batch = { ops: [taken, bad] };
    const answer = { refused: [{ id: bad.id, reason: 'no-connection' }] };
    expect(await org.admin.ok('sync.push', batch)).toStrictEqual(answer);
    // Reads the stored ops of this org anew at each call, keyed by op id, so a row that was tidied
    // away reads as undefined.
    const kept = async () =>
      Object.fromEntries((await backend.admin.listOps(org.slug)).map((o) => [o.id, o]));
    expect((await kept())[bad.id]?.refused).toContain('c-nowhere');

    // Tidying goes by the backend's clock, so the clock has to move first. After 15 days the text
    // of the refused op is gone, but its id and reason stay, and these are enough to answer a
    // repeat.
    backend.clock.advance(15 * DAY);
    await backend.tidy();
    expect((await kept())[bad.id]).toMatchObject({ reason: 'no-connection', refused: null });
    // Sent again, the batch is still a repeat: the same answer, nothing applied twice.
    const before = await pullAll(org.admin, 0);
    expect(await org.admin.ok('sync.push', batch)).toStrictEqual(answer);
    const after = await pullAll(org.admin, 0);
    expect(after.events!.length).toBe(before.events!.length);

    // Now 92 days after the first push and 77 after the repeat. Both rows are gone, the applied
    // one as well as the refused one.
    backend.clock.advance(77 * DAY);
    await backend.tidy();
    const left = await kept();
    expect(left[taken.id]).toBeUndefined();
    expect(left[bad.id]).toBeUndefined();
  });
});

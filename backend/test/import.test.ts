/*
 * Checks an import of sheet rows into connections over the real call path: who may run it, what a
 * preview reports, what applying writes, how large a sheet may be and what happens when an officer
 * edits in between. One backend and one org per engine are made up front and shared, so order
 * matters: the plan 650 must still be missing from the org when the second test looks, and the
 * third test then adds it. What was written is read back by pulling as a phone would, from a
 * cursor kept before the step under test.
 */
import type { ImportResult } from '@tarnovell/core/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Hooks } from '../src/deps';
import {
  eachEngine,
  testBackend,
  testOrg,
  type TestBackend,
  type TestOrg,
} from './support/harness';
import { connection, op, pullAll, push } from './support/ops';
import { ifMade } from './support/made';

/**
 * Each row stands for one case. Row 2 has spaces in its number. Row 3 holds the number as a
 * numeric cell that lost its leading zero, so 4942000001 must become 04942000001. Row 4 carries a
 * country code, which is cut to 9847011111, and a date as a day serial, where 43891 becomes
 * 2020-03-01. Row 5 repeats row 4's number and row 6 is too short, so both are left out.
 */
const rows = [
  { row: 2, number: '0494 234 5678', name: 'RAVI', road: 'Temple Road', status: 'Active' },
  {
    row: 3,
    number: 4942000001,
    name: 'Mini',
    area: 'East',
    plan: 650,
    status: 'Disconnected',
    reason: 'Not paying',
  },
  { row: 4, number: '04942000002', name: 'രാജൻ', contact: '+91 98470 11111', connectedOn: 43891 },
  { row: 5, number: '04942000002', name: 'Twice' },
  { row: 6, number: '12', name: 'Short' },
];

eachEngine((engine) => {
  let backend: TestBackend;
  let org: TestOrg;
  // The backend gets this same object, so a test can set beforeWrite on it long after the backend
  // has started.
  const hooks: Hooks = {};

  beforeAll(async () => {
    backend = await testBackend(engine, { hooks });
    org = await testOrg(backend);
  });
  afterAll(() => ifMade(backend)?.close());

  // The extra arguments are spread last, so they can add to or replace rows and apply.
  const importRows = (apply: boolean, more: Record<string, unknown> = {}) =>
    org.admin.ok<ImportResult>('connections.import', { rows, apply, ...more });

  describe('connections.import', () => {
    it('is for admins only, and refuses rows it cannot take', async () => {
      // Both roles ask for a preview only, which shows that even the call that writes nothing is
      // refused to them.
      for (const role of ['office', 'officer'] as const) {
        const { client } = await org.person(role);
        expect(await client.refused('connections.import', { rows, apply: false })).toBe(
          'not-allowed',
        );
      }
      expect(await org.admin.refused('connections.import', { rows: 'x', apply: true })).toBe(
        'bad-args',
      );
      expect(
        await org.admin.refused('connections.import', { rows: [{ row: 0 }], apply: true }),
      ).toBe('bad-args');
    });

    it('previews without writing, applies once, and changes nothing the second time', async () => {
      const officer = await org.person('officer');
      // What staff entered in the app stays as it is.
      const app = connection({ road: undefined, plan: undefined, name: 'Ravi Menon' });
      // This connection shares row 2's number, 04942345678, and has no road or plan, so the import
      // has a gap to fill and a differing name to leave alone.
      await push(officer.client, [op.add(app)]);
      // The cursor in before.now makes later pulls return only what changed after this point.
      const before = await pullAll(officer.client, 0);

      const preview = await importRows(false);
      // The counts add up to the five rows: 3 and 4 are new, 2 is filled, 5 and 6 are left out.
      // Row 2 is filled and in conflict at once, because the road was empty while the name
      // differs; a conflict on one field does not hold back another.
      expect(preview).toEqual({
        rows: 5,
        new: 2,
        filled: 1,
        unchanged: 0,
        conflicts: [
          { row: 2, number: '04942345678', field: 'Name', sheet: 'RAVI', app: 'Ravi Menon' },
        ],
        leftOut: [
          { row: 5, reason: 'Same BSNL number as row 4; the first one is taken' },
          { row: 6, reason: 'The BSNL number has 11 digits, starting 0494 ("12")' },
        ],
        notes: [],
        newPlans: [650],
        applied: false,
      });
      expect((await pullAll(officer.client, before.now)).connections).toEqual([]);

      // Applying must report just what the preview promised, apart from the applied flag.
      expect(await importRows(true)).toEqual({ ...preview, applied: true });
      const after = await pullAll(officer.client, before.now);
      const byNumber = new Map(after.connections.map((c) => [c.number, c]));
      expect(byNumber.get('04942345678')).toMatchObject({
        id: app.id,
        name: 'Ravi Menon',
        road: 'Temple Road',
      });
      expect(byNumber.get('04942000001')).toMatchObject({
        createdBy: 'sheet',
        plan: 650,
        off: { at: 0, by: 'sheet', reason: 'Not paying' },
      });
      expect(byNumber.get('04942000002')).toMatchObject({
        createdBy: 'sheet',
        name: 'രാജൻ',
        contact: '9847011111',
        connectedOn: '2020-03-01',
      });
      // The match is on a subset in any order, so further events from the import do not break it.
      expect((after.events ?? []).map((e) => [e.type, e.by, e.at])).toEqual(
        expect.arrayContaining([
          ['edited', 'sheet', 0],
          ['off', 'sheet', 1],
        ]),
      );
      // A pull may leave out the org settings, in which case the earlier ones still hold. The
      // unknown plan is reported in newPlans but not added, since addPlans was not given.
      expect(after.org?.plans ?? before.org!.plans).not.toContain(650);

      const again = await importRows(true);
      // Row 2 counts as unchanged although its name still differs from the app: its road is filled
      // by now, and a conflict alone is no change.
      expect(again).toMatchObject({ new: 0, filled: 0, unchanged: 3, applied: true });
      const last = await pullAll(officer.client, after.now);
      expect(last.connections).toEqual([]);
      expect(last.events).toEqual([]);
    });

    it('adds the sheet plans the org lacks when asked', async () => {
      // The rows themselves are already in place from the test before, so the list of plans is
      // what this call has left to change.
      const result = await importRows(true, { addPlans: true });
      expect(result.newPlans).toEqual([650]);
      const page = await pullAll(org.admin, 0);
      expect(page.org?.plans).toContain(650);
    });

    it('takes a whole sheet past the body limit of every other call, up to its own', async () => {
      // The numbers run from 04943000000 to 04943009999, with no repeats and none used elsewhere
      // in the suite, so all 10,000 rows must count as new.
      const sheet = Array.from({ length: 10_000 }, (_, i) => ({
        row: i + 2,
        number: `0494${String(3_000_000 + i)}`,
        name: `Customer ${i}`,
        house: 'Kovilakam House',
        area: 'Feroke',
        contact: `98470${String(10_000 + i)}`,
      }));
      const body = { org: org.slug, rows: sheet, apply: false };
      // Guards the test itself: were the body under 1 MiB, the 200 below would prove nothing about
      // the raised limit. The text is plain ASCII, so its length equals its bytes.
      expect(JSON.stringify(body).length).toBeGreaterThan(1024 * 1024);
      const answer = await org.admin.raw('/api/connections.import', body);
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ value: { rows: 10_000, new: 10_000, leftOut: [] } });
      // The same bytes to any other function are refused, and a sheet past its own limit too.
      expect(await org.admin.raw('/api/people.add', body)).toStrictEqual({
        status: 413,
        body: { error: { data: 'too-large' } },
      });
      const huge = { ...body, rows: [{ row: 2, name: 'x'.repeat(5000) }] };
      // The callback still reads the old one-row array, because the assignment happens after
      // Array.from has finished. 7,000 rows of 5,000 characters make over 35 million bytes, past
      // the 33,554,432 of 32 MiB.
      huge.rows = Array.from({ length: 7_000 }, () => huge.rows[0]!);
      expect(JSON.stringify(huge).length).toBeGreaterThan(32 * 1024 * 1024);
      expect((await org.admin.raw('/api/connections.import', huge)).status).toBe(413);
    });

    it('never overwrites a change an officer pushed while the import was on its way', async () => {
      const officer = await org.person('officer');
      const app = connection({ number: '04942009999', road: undefined });
      await push(officer.client, [op.add(app)]);
      const sheet = [{ row: 2, number: '04942009999', road: 'Sheet Road' }];
      expect(
        await org.admin.ok<ImportResult>('connections.import', { rows: sheet, apply: false }),
      ).toMatchObject({ filled: 1, conflicts: [] });
      // The officer's edit lands between the preview and the import's write.
      hooks.beforeWrite = async (fn) => {
        // Other calls pass straight through, among them the push made below. The hook is cleared
        // before that push, so the edit is made once.
        if (fn !== 'connections.import') return;
        hooks.beforeWrite = undefined;
        await push(officer.client, [op.edit(app.id, { ...app, road: 'Phone Road' })]);
      };
      const result = await org.admin.ok<ImportResult>('connections.import', {
        rows: sheet,
        apply: true,
      });
      // The same row that the preview counted as filled is now unchanged with a conflict, so the
      // import must compare against the road as it stands at the write and not as it stood
      // earlier.
      expect(result).toMatchObject({
        filled: 0,
        unchanged: 1,
        conflicts: [{ row: 2, field: 'Road', sheet: 'Sheet Road', app: 'Phone Road' }],
      });
      const page = await pullAll(officer.client, 0);
      expect(page.connections.find((c) => c.id === app.id)?.road).toBe('Phone Road');
    });
  });
});

/*
 * Exercises what an admin may do to the team and to the org's lists of plans and areas, and the
 * words each wrong call is refused with. Refusals come first as one table, followed by a race
 * between two admins that is staged through the write hook. That race switches off the admin the
 * shared org began with, so the team tests replace the org before they start. Results are read
 * back by pulling, which shows what phones would receive.
 */
import type { Person, PullPage } from '@tarnovell/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Hooks } from '../src/deps';
import {
  PASSWORD,
  eachEngine,
  mobile,
  testBackend,
  testOrg,
  type TestBackend,
  type TestOrg,
} from './support/harness';
import { pullAll } from './support/ops';
import { ifMade } from './support/made';

eachEngine((engine) => {
  let backend: TestBackend;
  let org: TestOrg;
  let other: TestOrg;
  // Shared with the backend, so the race test can install its pause later and take it out again.
  const hooks: Hooks = {};

  beforeAll(async () => {
    backend = await testBackend(engine, { hooks });
    org = await testOrg(backend);
    other = await testOrg(backend);
  });
  afterAll(() => ifMade(backend)?.close());

  // Pulls from 0, so the whole team is searched as that org's admin sees it; undefined means the
  // org has no such person.
  const personIn = async (o: TestOrg, id: string): Promise<Person | undefined> =>
    (await pullAll(o.admin, 0)).people.find((p) => p.id === id);

  describe('refusals', () => {
    // The call is a function because the table is built while tests are being collected, before
    // beforeAll has set backend, org and other. Reading org.adminId directly in the table would
    // fail.
    type Case = { name: string; word: string; call: () => Promise<unknown> };
    // The first group sends arguments that would suit an admin, so it is the role alone that
    // brings the refusal.
    const cases: Case[] = [
      ...(['office', 'officer'] as const).flatMap((role) =>
        (
          [
            [
              'people.add',
              () => ({ name: 'N', mobile: mobile(), role: 'officer', password: PASSWORD }),
            ],
            ['people.remove', () => ({ person: org.adminId })],
            ['people.resetPassword', () => ({ person: org.adminId, password: PASSWORD })],
            ['people.setActive', () => ({ person: org.adminId, active: false })],
            ['orgs.setLists', () => ({ plans: [399], areas: ['A'] })],
          ] as const
        ).map(([fn, args]) => ({
          name: `${fn} by ${role === 'office' ? 'the office' : 'an officer'}`,
          word: 'not-allowed',
          // Makes a new person for each case and builds the arguments only now, when org exists.
          call: async () => (await org.person(role)).client.refused(fn, args()),
        })),
      ),
      ...['', '   ', '\t\n'].map((name) => ({
        name: `a name of ${JSON.stringify(name)}`,
        word: 'no-name',
        call: () =>
          org.admin.refused('people.add', {
            name,
            mobile: mobile(),
            role: 'officer',
            password: PASSWORD,
          }),
      })),
      ...['98765', '98765432101', 'abcdefghij', '98765 4321', '+919876543'].map((number) => ({
        name: `the number ${number}`,
        word: 'bad-mobile',
        // Everything but the number is valid. The samples have 5 digits, 11 digits, no digits, 9
        // digits around a space and 9 digits after a plus sign.
        call: () =>
          org.admin.refused('people.add', {
            name: 'N',
            mobile: number,
            role: 'officer',
            password: PASSWORD,
          }),
      })),
      {
        name: 'a new login with a 7-character password',
        word: 'short-password',
        call: () =>
          org.admin.refused('people.add', {
            name: 'N',
            mobile: mobile(),
            role: 'officer',
            password: '1234567',
          }),
      },
      {
        name: 'a reset to a 7-character password',
        word: 'short-password',
        // Aimed at the admin's own login, which must keep its password, since later cases go on
        // using that admin.
        call: () =>
          org.admin.refused('people.resetPassword', { person: org.adminId, password: '1234567' }),
      },
      ...(['switched on', 'switched off'] as const).map((state) => ({
        name: `the number of someone ${state}`,
        word: 'mobile-taken',
        // Being switched off does not free a number. Only removal lets it be added again, as the
        // team tests show.
        call: async () => {
          const p = await org.person();
          if (state === 'switched off')
            await org.admin.ok('people.setActive', { person: p.id, active: false });
          return org.admin.refused('people.add', {
            name: 'N',
            mobile: p.mobile,
            role: 'office',
            password: PASSWORD,
          });
        },
      })),
      {
        name: 'switching oneself off',
        word: 'not-yourself',
        call: () => org.admin.refused('people.setActive', { person: org.adminId, active: false }),
      },
      {
        name: 'removing oneself',
        word: 'not-yourself',
        call: () => org.admin.refused('people.remove', { person: org.adminId }),
      },
      ...(['people.remove', 'people.setActive', 'people.resetPassword'] as const).flatMap((fn) =>
        [
          ['an unknown person', () => 'p-nobody'],
          ["another org's person", () => other.adminId],
        ].map(([who, id]) => ({
          name: `${fn} of ${who as string}`,
          word: 'no-person',
          // One set of arguments serves all three functions; the fields a function has no use for
          // do not get in the way of the no-person answer. Another org's admin must look the same
          // as someone who does not exist.
          call: () =>
            org.admin.refused(fn, {
              person: (id as () => string)(),
              active: false,
              password: PASSWORD,
            }),
        })),
      ),
      ...[[0], [-399], [399.5], [1e12]].map((plans) => ({
        name: `the plans ${JSON.stringify(plans)}`,
        word: 'bad-plan',
        // Zero, a negative, a fraction and a huge amount are each refused, with a valid area
        // beside them so that the plan is what fails.
        call: () => org.admin.refused('orgs.setLists', { plans, areas: ['A'] }),
      })),
      ...[[''], ['  '], ['A', '\n']].map((areas) => ({
        name: `the areas ${JSON.stringify(areas)}`,
        word: 'bad-area',
        // One blank entry is enough to refuse the whole list, as with "A" followed by a line
        // break.
        call: () => org.admin.refused('orgs.setLists', { plans: [399], areas }),
      })),
    ];

    it.each(cases)('refuses $name with "$word"', async ({ call, word }) => {
      expect(await call()).toBe(word);
    });

    it('refuses the change that would leave the org without a switched-on admin', async () => {
      const a = await org.person('admin');
      const b = await org.person('admin');
      // A's call has passed its checks and waits while B switches A off.
      let release!: () => void;
      let arrived!: () => void;
      // The promise runs its function at once, so arrived is set before the hook can be called.
      const waiting = new Promise<void>((resolve) => (arrived = resolve));
      hooks.beforeWrite = async (fn, personId) => {
        // The second argument is the caller, not the person being changed, so A's call is held
        // while B's calls to the same function go through.
        if (fn === 'people.setActive' && personId === a.id) {
          arrived();
          // This runs in the same step as arrived(), before the test can resume from waiting, so
          // release is already set when the test calls it.
          await new Promise<void>((resolve) => (release = resolve));
        }
      };
      // Only A and B are admins that stay on.
      await b.client.ok('people.setActive', { person: org.adminId, active: false });
      // Not awaited, since it cannot finish until release is called.
      const aCall = a.client.call('people.setActive', { person: b.id, active: false });
      await waiting;
      // With A off, B is the last admin left on. A's held call, which would switch B off, now
      // rests on checks that no longer hold.
      await b.client.ok('people.setActive', { person: a.id, active: false });
      release();
      hooks.beforeWrite = undefined;
      // The refusal shows that the number of admins is judged again at the write.
      expect((await aCall).body).toStrictEqual({ error: { data: 'last-admin' } });
      expect((await personIn(other, other.adminId))?.active).toBe(true);
      // Pulled as B, because the org's first admin is switched off by now.
      const team = (await pullAll(b.client, 0)).people;
      expect(team.filter((p) => p.role === 'admin' && p.active).map((p) => p.id)).toStrictEqual([
        b.id,
      ]);
    });
  });

  describe('the team', () => {
    beforeAll(async () => {
      // The race above switched this org's first admin off; these tests use a fresh org.
      org = await testOrg(backend);
    });

    it('adds a person that every phone then pulls as a plain record', async () => {
      const number = mobile();
      const { id, existingLogin } = await org.admin.ok<{ id: string; existingLogin: boolean }>(
        'people.add',
        { name: '  Meera Nair ', mobile: number, role: 'office', password: PASSWORD },
      );
      expect(existingLogin).toBe(false);
      // The strict match also proves that the record has no further fields, such as a password,
      // and that the spaces around the name were trimmed.
      expect(await personIn(org, id)).toStrictEqual({
        id,
        name: 'Meera Nair',
        mobile: number,
        role: 'office',
        active: true,
      });
    });

    it('switches a person off and on, noting when', async () => {
      const p = await org.person();
      await org.admin.ok('people.setActive', { person: p.id, active: false });
      // The test clock moves only when advanced, so the time can be compared exactly.
      expect(await personIn(org, p.id)).toMatchObject({ active: false, offAt: backend.clock() });
      backend.clock.advance(1000);
      await org.admin.ok('people.setActive', { person: p.id, active: true });
      const back = await personIn(org, p.id);
      expect(back?.active).toBe(true);
      // The key itself must be gone, not merely undefined. A missing person gives undefined here
      // and fails as well.
      expect(back && 'offAt' in back).toBe(false);
    });

    it('removes a person, keeping when they were switched off', async () => {
      const p = await org.person();
      await org.admin.ok('people.setActive', { person: p.id, active: false });
      const offAt = backend.clock();
      // Moves the clock between the two steps, so that an offAt overwritten by the removal would
      // show up as 5000 too late.
      backend.clock.advance(5000);
      await org.admin.ok('people.remove', { person: p.id });
      expect(await personIn(org, p.id)).toMatchObject({
        active: false,
        offAt,
        removedAt: offAt + 5000,
      });
    });

    it('brings a removed person back under the old id, with the password they had', async () => {
      const p = await org.person('officer');
      await org.admin.ok('people.remove', { person: p.id });
      // The password has only 5 characters and would be refused for a new login. It passes here
      // because the number already has a login, whose password is kept and this one ignored.
      const again = await org.admin.ok<{ id: string; existingLogin: boolean }>('people.add', {
        name: 'Back Again',
        mobile: p.mobile,
        role: 'office',
        password: 'short',
      });
      expect(again).toStrictEqual({ id: p.id, existingLogin: true });
      // Strict again, so neither offAt nor removedAt may linger on the returned person.
      expect(await personIn(org, p.id)).toStrictEqual({
        id: p.id,
        name: 'Back Again',
        mobile: p.mobile,
        role: 'office',
        active: true,
      });
      expect((await org.client().signIn(p.mobile, PASSWORD)).status).toBe(200);
      // The old session stays ended.
      expect(await p.client.refused('sync.pull', { since: 0 })).toBe('switched-off');
    });

    it('keeps the lists it was given, cleaned, and answers with them', async () => {
      // Repeats are dropped and the first one keeps its place, so the plans are not sorted. Areas
      // are trimmed, inner runs of spaces become one, and "ponnurkara" counts as a repeat of
      // "Ponnurkara" despite its case.
      const answer = await org.admin.ok('orgs.setLists', {
        plans: [599, 399, 599, 1499],
        areas: ['  Ponnurkara ', 'Mill   Junction', 'ponnurkara', 'Arayalkunnu'],
      });
      const stored = {
        plans: [599, 399, 1499],
        areas: ['Ponnurkara', 'Mill Junction', 'Arayalkunnu'],
      };
      expect(answer).toStrictEqual(stored);
      const { org: settings } = await org.admin.ok<PullPage>('sync.pull', { since: 0 });
      expect(settings).toMatchObject(stored);
      // Setting plans and areas must leave the other settings of the org in place.
      expect(settings?.complaintKinds.length).toBeGreaterThan(0);
    });
  });
});

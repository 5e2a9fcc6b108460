/*
 * Checks that two orgs on one backend stay apart even when their records and ops have the same
 * ids. Both are filled once with a connection, a complaint and ops under equal ids, and org A gets
 * one connection more. The tests then read both sides, push ops from org B at org A's ids, and use
 * org A's cursors in org B. They run in order on shared data: the second changes org B's records,
 * so the first has to come before it.
 */
import type { PullPage, WireOp } from '@tarnovell/core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  eachEngine,
  testBackend,
  testOrg,
  type TestBackend,
  type TestOrg,
} from './support/harness';
import { complaint, connection, op, pullAll, push } from './support/ops';
import { ifMade } from './support/made';

eachEngine((engine) => {
  let backend: TestBackend;
  let a: TestOrg;
  let b: TestOrg;
  let aOnly: string;

  // Phones make ids, so two orgs may well use the same ones.
  const same = (o: WireOp, opId: string): WireOp => ({ ...o, id: opId });

  beforeAll(async () => {
    // Org A holds seven records: a person, two connections, a complaint and three history lines.
    // Pages of three make sure its first pull has a `next` cursor, which the last test needs.
    backend = await testBackend(engine, { pullPage: 3 });
    a = await testOrg(backend);
    b = await testOrg(backend);
    for (const [o, name] of [
      [a, 'Of Org A'],
      [b, 'Of Org B'],
    ] as const) {
      // Just the name and the note differ between the orgs, so these tell whose record came back.
      const c = connection({ id: 'c-same', name });
      await push(o.admin, [
        same(op.add(c), 'op-same-1'),
        same(op.log(complaint('c-same', { id: 'k-same', note: name })), 'op-same-2'),
      ]);
    }
    // Taken from a throwaway connection to get an id that org B does not use.
    aOnly = connection().id;
    await push(a.admin, [same(op.add(connection({ id: aOnly, name: 'Only In A' })), 'op-of-a')]);
  });
  afterAll(() => ifMade(backend)?.close());

  it('keeps records with the same ids apart', async () => {
    for (const [o, name] of [
      [a, 'Of Org A'],
      [b, 'Of Org B'],
    ] as const) {
      const page = await pullAll(o.admin, 0);
      expect(page.connections.find((c) => c.id === 'c-same')?.name).toBe(name);
      expect(page.complaints.map((k) => k.note)).toStrictEqual([name]);
      expect(page.events?.map((e) => e.id).sort()).toEqual(
        expect.arrayContaining(['op-same-1', 'op-same-2']),
      );
      expect(page.people.map((p) => p.id)).toStrictEqual([o.adminId]);
    }
    expect((await pullAll(b.admin, 0)).connections.map((c) => c.id)).not.toContain(aOnly);
  });

  it("changes nothing of another org's records, whatever ids it is sent", async () => {
    const before = await pullAll(a.admin, 0);
    // The first four aim at a connection org B does not have. The fix and the last op name ids
    // that both orgs use, so they must land on org B's own records.
    const attacks = [
      op.edit(aOnly, { ...connection(), name: 'Taken Over' }),
      op.pin(aOnly, { lat: 0, lng: 0, source: 'hand', at: 1, by: 'x' }),
      op.off(aOnly),
      op.log(complaint(aOnly)),
      op.done('k-same', 'Other'),
      // An op id that org A already used is still new in org B.
      same(op.off('c-same', 'Cancelled'), 'op-of-a'),
    ];
    await push(b.admin, attacks);
    const after = await pullAll(a.admin, 0);
    expect(after.connections).toStrictEqual(before.connections);
    expect(after.complaints).toStrictEqual(before.complaints);
    expect(after.events).toStrictEqual(before.events);
    const mine = await pullAll(b.admin, 0);
    // Proof that the shared ids were not simply ignored: org B's own connection and complaint did
    // change, even through an op id already used in org A.
    expect(mine.connections.find((c) => c.id === 'c-same')?.off?.reason).toBe('Cancelled');
    expect(mine.complaints.find((k) => k.id === 'k-same')?.done?.fix).toBe('Other');
  });

  it("pulls only its own org's records with another org's cursors", async () => {
    const first = await a.admin.ok<PullPage>('sync.pull', { since: 0 });
    expect(first.next).toBeDefined();
    for (const since of [0, first.now, first.now + 1000]) {
      // Uses `call` because two outcomes are fine: a page without anything of org A's, or a
      // refusal as a bad cursor.
      const answer = await b.admin.call('sync.pull', { since, after: first.next });
      if (answer.status === 200) {
        const page = answer.body.value as PullPage;
        expect(page.connections.every((c) => c.name !== 'Only In A' && c.name !== 'Of Org A')).toBe(
          true,
        );
        expect(page.people.map((p) => p.id)).not.toContain(a.adminId);
      } else {
        expect(answer.body.error?.data).toBe('bad-cursor');
      }
    }
    const all = await pullAll(b.admin, first.now + 10_000);
    expect(all.people.map((p) => p.id)).toStrictEqual([b.adminId]);
  });
});

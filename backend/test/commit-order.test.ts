/*
 * Checks that a phone pulling from its last cursor misses no connection, however pushes overlap.
 * The first suite forces one exact overlap, holding a push inside its transaction with a gate
 * while another commits. The second lets three phones push while an admin pulls, and compares what
 * was seen with what was made. In both, the `now` of one pull is the `since` of the next.
 */
import type { PullPage } from '@tarnovell/core';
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

/** A gate that a hook waits at until the test opens it. */
function gate() {
  // A promise runs its executor at once, so `open` and `reached` are both assigned before the gate
  // is returned.
  let open!: () => void;
  let reached!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const arrived = new Promise<void>((resolve) => (reached = resolve));
  // The comma runs `reached()` first and then hands back the promise to wait on, so `arrived`
  // resolves as soon as a hook starts waiting.
  return { open, arrived, wait: () => (reached(), opened) };
}

eachEngine((engine) => {
  let backend: TestBackend;
  let org: TestOrg;
  let slow: Awaited<ReturnType<TestOrg['person']>>;
  let fast: Awaited<ReturnType<TestOrg['person']>>;
  // The backend is given this very object, and the test sets and clears `writeBegun` on it later,
  // so it must be changed in place and not replaced.
  const hooks: Hooks = {};

  beforeAll(async () => {
    backend = await testBackend(engine, { hooks });
    org = await testOrg(backend);
    slow = await org.person();
    fast = await org.person();
  });
  afterAll(() => ifMade(backend)?.close());

  describe('commits out of start order', () => {
    it('both reach the next pull', async () => {
      // The slow push opens its transaction first and is held there; the fast one starts
      // later, commits first, and a pull sees it before the slow one commits.
      const held = gate();
      // Only the slow person's push is held. Holding the fast one too would block the test, since
      // the gate opens after that push has finished.
      hooks.writeBegun = async (fn, personId) => {
        if (fn === 'sync.push' && personId === slow.id) await held.wait();
      };
      const a = connection({ name: 'Started first' });
      const b = connection({ name: 'Started second' });
      // Not awaited here: it cannot finish before `held.open()` further down.
      const slowPush = push(slow.client, [op.add(a)]);
      // Without this wait the fast push could begin before the slow transaction does, and the
      // order under test would be lost.
      await held.arrived;
      await push(fast.client, [op.add(b)]);
      const between = await org.admin.ok<PullPage>('sync.pull', { since: 0 });
      expect(between.connections.map((c) => c.name)).toContain('Started second');
      expect(between.connections.map((c) => c.name)).not.toContain('Started first');

      held.open();
      await slowPush;
      hooks.writeBegun = undefined;
      // If changes were numbered at the start, the slow push might get 1 and the fast one 2; a
      // cursor of 2 would then skip 1 for good. The strict list also shows that the second
      // connection is not sent again.
      const next = await pullAll(org.admin, between.now);
      expect(next.connections.map((c) => c.name)).toStrictEqual(['Started first']);
    });
  });
}, 'postgres');

eachEngine((engine) => {
  let backend: TestBackend;
  let org: TestOrg;
  beforeAll(async () => {
    backend = await testBackend(engine);
    org = await testOrg(backend);
  });
  afterAll(() => ifMade(backend)?.close());

  it('misses nothing when pushes and pulls run at the same time', async () => {
    const phones = await Promise.all([org.person(), org.person(), org.person()]);
    let cursor = 0;
    const seen = new Set<string>();
    const made: string[] = [];
    // Starts at once and runs beside the pushes, making 15 pulls one after another, each from the
    // `now` of the one before.
    const pulls = (async () => {
      for (let i = 0; i < 15; i++) {
        const page = await pullAll(org.admin, cursor);
        page.connections.forEach((c) => seen.add(c.id));
        cursor = page.now;
      }
    })();
    await Promise.all(
      phones.map(async (phone) => {
        for (let i = 0; i < 5; i++) {
          // Three phones with five rounds of two make 30 connections.
          const batch = [connection(), connection()];
          made.push(...batch.map((c) => c.id));
          await push(phone.client, batch.map(op.add));
        }
      }),
    );
    // The cursor is final only when the loop has ended. The pull after it picks up what was
    // committed since.
    await pulls;
    const last = await pullAll(org.admin, cursor);
    last.connections.forEach((c) => seen.add(c.id));
    // Both sides are sorted because arrival order is open. The set drops repeats, so a connection
    // delivered twice passes and a missing one fails.
    expect([...seen].sort()).toStrictEqual([...made].sort());
  });
});

/*
 * Checks the per-person limit on simultaneous calls by parking pushes in a write hook. While they
 * are parked, one person's eight calls from two clients must fill the running places and the
 * queue, and another person must still be answered. Releasing the hook lets the accepted calls
 * finish so the answers can be counted.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  eachEngine,
  testBackend,
  testOrg,
  type TestBackend,
  type TestOrg,
} from './support/harness';
import { connection, op } from './support/ops';
import { ifMade } from './support/made';

eachEngine((engine) => {
  let backend: TestBackend;
  let org: TestOrg;
  let running = 0;
  let most = 0;
  // Starts resolved, so a push made before the test swaps it passes straight through.
  let held: Promise<void> = Promise.resolve();
  beforeAll(async () => {
    backend = await testBackend(engine, {
      sessionCalls: 2,
      sessionQueue: 3,
      hooks: {
        beforeWrite: async (fn) => {
          if (fn !== 'sync.push') return;
          most = Math.max(most, ++running);
          await held;
          running--;
        },
      },
    });
    org = await testOrg(backend);
  });
  afterAll(() => ifMade(backend)?.close());

  it("runs a few of one person's calls at once, queues some and refuses the rest", async () => {
    const other = await org.person();
    const second = org.client();
    await second.signIn(org.adminMobile, 'correct horse');
    let release: () => void = () => undefined;
    held = new Promise((resolve) => (release = resolve));
    // Two phones of one person share the room.
    const calls = Array.from({ length: 8 }, (_, i) =>
      (i % 2 ? second : org.admin).call('sync.push', { ops: [op.add(connection())] }),
    );
    // Gives all eight calls time to start, queue or be refused before the release.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Someone else is not held up.
    expect((await other.client.call('sync.pull', { since: 0 })).status).toBe(200);
    release();
    const answers = await Promise.all(calls);
    expect(most).toBe(2);
    // Two running plus three queued succeed; the other three of the eight get 429.
    expect(answers.filter((a) => a.status === 200).length).toBe(5);
    expect(answers.filter((a) => a.status !== 200)).toStrictEqual(
      Array(3).fill({ status: 429, body: { error: { data: 'busy' } } }),
    );
  });
});

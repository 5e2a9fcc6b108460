// Memory of a backend under one person's parallel load: 20 parallel pushes of about 1 MiB and
// 30 parallel full pulls of an org of large records, on PostgreSQL and on PGlite. The backend
// runs as its own process, so that its resident memory is measured alone.
import fs from 'node:fs';
import { randomBytes } from 'node:crypto';
import type { Connection, WireOp } from '@tarnovell/core';
import { Client, PASSWORD } from '../test/support/client';
import { connection, op, pullAll } from '../test/support/ops';
import { eachEngine, startChild } from './child';

const MOBILE = '9800000001';
const SEEDED = 2_000;
const PUSHES = 20;
const PULLS = 30;

/** A connection of about 20 KB: the most extra fields the backend takes, each near full. */
const large = (): Connection =>
  connection({
    extra: Object.fromEntries(
      Array.from({ length: 40 }, (_, k) => [`field ${k}`, randomBytes(240).toString('hex')]),
    ),
  });
const batch = (): WireOp[] => Array.from({ length: 50 }, () => op.add(large()));

const rssMb = (pid: number) => {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
};

async function measure(name: string, env: Record<string, string>) {
  const { child, url, stop } = await startChild({
    ...env,
    ADMIN_MOBILE: MOBILE,
    ADMIN_PASSWORD: PASSWORD,
    BODY_LIMIT: String(2 * 1024 * 1024),
  });
  try {
    const client = new Client(url, 'tarnovell');
    await client.signIn(MOBILE, PASSWORD);
    for (let i = 0; i < SEEDED / 50; i++) await client.ok('sync.push', { ops: batch() });
    await pullAll(client, 0);
    if (global.gc) global.gc();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const before = rssMb(child.pid!);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(child.pid!))), 20);
    const bodies = Array.from({ length: PUSHES }, batch);
    const size = Buffer.byteLength(JSON.stringify({ org: 'tarnovell', ops: bodies[0] }));
    const started = performance.now();
    const outcomes = await Promise.all([
      ...bodies.map((ops) => client.call('sync.push', { ops })),
      ...Array.from({ length: PULLS }, () =>
        pullAll(client, 0).then(
          () => ({ status: 200 }),
          (error: Error) => ({ status: /429/.test(error.message) ? 429 : 500 }),
        ),
      ),
    ]);
    const took = performance.now() - started;
    clearInterval(sampler);
    const refused = outcomes.filter((o) => o.status !== 200).length;
    console.log(
      `${name}: ${PUSHES} parallel pushes of ${(size / 1048576).toFixed(2)} MiB and ${PULLS} ` +
        `parallel full pulls of ${SEEDED} records of 20 KB: resident ${Math.round(before)} MB ` +
        `before, ${Math.round(peak)} MB at most; ${refused} of ${outcomes.length} calls refused; ` +
        `${(took / 1000).toFixed(1)} s`,
    );
  } finally {
    await stop();
  }
}

async function main() {
  await eachEngine(measure);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// Figures, not a test: a backup of the big org while the backend runs, on PostgreSQL and on
// PGlite, beside a floor that reads every row's text in one query a table (the reading a backup
// cannot do without); then its check, a restore into scratch PGlite in a process of its own,
// with the process's memory at its peak while the backup is taken.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'drizzle-orm';
import { restoredCountsApart } from '../src/backup/engines';
import type { StartOptions } from '../src/backend';
import { SEED, seed, withOrg } from './bigOrg';
import { median, onEachEngine, quietBackend } from './engines';

const RUNS = Number(process.env.RUNS ?? 3);
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/** Samples the process's resident memory until stopped; gives the highest seen. */
function peakMemory() {
  let peak = process.memoryUsage().rss;
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
  return () => {
    clearInterval(timer);
    return Math.max(peak, process.memoryUsage().rss);
  };
}

async function run(name: string, options: StartOptions) {
  const backend = await quietBackend(options);
  try {
    const { orgId, adminId } = await withOrg(backend, 'backup-bench');
    await seed(backend, orgId, adminId);
    const floor: number[] = [];
    const taken: number[] = [];
    const peaks: number[] = [];
    const before: number[] = [];
    let bytes = 0;
    let file = '';
    for (let i = 0; i < RUNS + 1; i++) {
      let start = performance.now();
      for (const table of ['people', 'connections', 'complaints', 'events', 'ops']) {
        await backend.db.execute(sql`select t::text from ${sql.identifier(table)} t`);
      }
      const bare = performance.now() - start;
      const rss = process.memoryUsage().rss;
      const stop = peakMemory();
      start = performance.now();
      const backup = await backend.backup();
      const took = performance.now() - start;
      const peak = stop();
      bytes = backup.length;
      if (i === 0) {
        file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'backup-bench-')), 'backup');
        fs.writeFileSync(file, backup);
        continue;
      }
      floor.push(bare);
      taken.push(took);
      peaks.push(peak);
      before.push(rss);
    }
    const start = performance.now();
    const counts = await restoredCountsApart(file);
    const checked = performance.now() - start;
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
    console.log(
      `${name}: the big org (${SEED.connections} connections, ${SEED.complaints} complaints, ${SEED.events} lines), ${RUNS} runs, medians`,
    );
    console.log(`  backup while running:  ${median(taken).toFixed(0)} ms, ${mb(bytes)}`);
    console.log(`  floor, every row read: ${median(floor).toFixed(0)} ms`);
    console.log(
      `  process memory: ${mb(median(peaks))} at its peak while backing up, ${mb(median(before))} before`,
    );
    console.log(
      `  check (restored into scratch PGlite, apart): ${checked.toFixed(0)} ms, ${counts.connections} connections counted`,
    );
  } finally {
    await backend.close();
  }
}

void onEachEngine(run).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

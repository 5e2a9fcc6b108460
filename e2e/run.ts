// Runs the browser tests against one build of each flavour: the builds are made here once, and
// every test file reuses them rather than building its own.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { buildWeb } from './lib/build';

buildWeb('sample');
buildWeb('production');
// Test files named on the command line run alone; other words go to the test runner.
const args = process.argv.slice(2);
const named = args.filter((arg) => arg.endsWith('.test.ts'));
const files = named.length
  ? named
  : readdirSync(__dirname)
      .filter((name) => name.endsWith('.test.ts'))
      .sort()
      .map((name) => join(__dirname, name));
const flags = args.filter((arg) => !arg.endsWith('.test.ts'));
// Each file starts a backend and a browser of its own, so files run side by side; E2E_JOBS says
// how many at once.
const jobs = Number(
  process.env.E2E_JOBS ?? Math.max(1, Math.min(3, Math.floor(availableParallelism() / 3))),
);
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${jobs}`, ...flags, ...files],
  { stdio: 'inherit', env: { ...process.env, E2E_REUSE_BUILD: '1' } },
);
process.exit(run.status ?? 1);

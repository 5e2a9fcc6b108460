// The three browser benchmarks in a row, on builds made once for all of them (unless
// E2E_REUSE_BUILD=1 asks for the last ones). Takes the same settings as each: RUNS, CPU, ...
//   npm run bench:browser
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { buildWeb } from '../lib/build';

const BENCHES = ['keystroke.ts', 'fullmap.ts', 'store-tasks.ts'];

buildWeb('sample');
buildWeb('sample', { floor: true });
if (process.env.BACKEND !== '0') buildWeb('production');
for (const bench of BENCHES) {
  console.log(`\n== ${bench}`);
  execFileSync(process.execPath, ['--import', 'tsx', resolve(__dirname, bench)], {
    env: { ...process.env, E2E_REUSE_BUILD: '1' },
    stdio: 'inherit',
  });
}

// The list's work per key and the store's load on the phone's engine beside V8's, at three sizes
// of org. listWork.ts is bundled once to ES2019, then for each size run by Node and, compiled to
// bytecode by the npm package's hermesc, by its Hermes VM. That Hermes is older than the one in
// the app and runs on this machine's CPU: a stand-in for the phone, to compare with V8, not a
// phone's figures. Goals for each key of the list, on Hermes: median 8 ms and worst 16 ms at
// 20,000 connections, and twice those at 80,000.
//
//   npx tsx app/bench/engines.bench.ts            # 5000, 20000 and 80000 connections
//   SIZES=20000 npx tsx app/bench/engines.bench.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { transformAsync } from '@babel/core';
import { build } from 'esbuild';
import type { Line, Outcome } from './listWork';

const GOAL = { 20_000: { median: 8, worst: 16 }, 80_000: { median: 16, worst: 32 } } as Record<
  number,
  Figures | undefined
>;
type Figures = { median: number; worst: number };

const sizes = (process.env.SIZES ?? '5000,20000,80000').split(',').map(Number);
const here = dirname(new URL(import.meta.url).pathname);
const out = join(here, '..', '..', '.tmp', 'bench-engines');
const bin = join(
  dirname(createRequire(import.meta.url).resolve('hermes-engine-cli/package.json')),
  'linux64-bin',
);
const hermes = join(bin, 'hermes');

function run(file: string, args: string[]): Outcome {
  const text = execFileSync(file, args, { encoding: 'utf8', maxBuffer: 64 << 20 });
  return JSON.parse(text.trim().split('\n').pop()!) as Outcome;
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const bundled = await build({
    entryPoints: [join(here, 'listWork.entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2019',
    platform: 'browser',
    logLevel: 'error',
    // This Hermes is built without Intl, which the shared texts' plural rules polyfill reads
    // when it loads; the phone's engine has it.
    banner: { js: 'if (typeof Intl === "undefined") globalThis.Intl = {};' },
  });
  // This Hermes has no classes or async functions, and reads let and const as var: lowered as
  // the app's own build lowers them for the phone.
  const lowered = await transformAsync(bundled.outputFiles[0]!.text, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-block-scoping',
      '@babel/plugin-transform-async-to-generator',
    ],
  });
  const code = lowered!.code!;
  const version = /Hermes release version: (\S+)/.exec(
    execFileSync(hermes, ['-version'], { encoding: 'utf8' }),
  )?.[1];
  console.log(
    `V8 ${process.versions.v8} (Node ${process.version}) beside Hermes ${version} ` +
      '(hermes-engine-cli, older than the app\u2019s: a stand-in for the phone\u2019s engine)',
  );
  const growth = new Map<string, Record<number, number>>();
  for (const size of sizes) {
    const js = join(out, `list-${size}.js`);
    const hbc = join(out, `list-${size}.hbc`);
    writeFileSync(js, `var BENCH_SIZE = ${size};\n${code}`);
    execFileSync(join(bin, 'hermesc'), ['-O', '-emit-binary', '-out', hbc, js]);
    const v8 = run(process.execPath, ['--max-old-space-size=8192', js]);
    const hv = run(hermes, ['-gc-max-heap=3GiB', hbc]);
    console.log(
      `\n-- ${size} connections, ${v8.complaints} complaints, ${v8.events} history lines; ` +
        `stored text ${(v8.text / 1e6).toFixed(1)} MB`,
    );
    console.log(
      `${''.padEnd(48)} ${'V8 median'.padStart(11)} ${'worst'.padStart(9)}` +
        `   ${'Hermes median'.padStart(13)} ${'worst'.padStart(9)}`,
    );
    const goal = GOAL[size];
    for (const [i, line] of v8.lines.entries()) {
      const h: Line = hv.lines[i]!;
      let verdict = '';
      if (line.key && goal) {
        verdict =
          h.median > goal.median ? '  OVER' : h.worst > goal.worst ? '  ok (median)' : '  ok';
      }
      if (line.key) growth.set(line.name, { ...growth.get(line.name), [size]: h.median });
      console.log(
        `${line.name.padEnd(48)} ${ms(line.median, 11)} ${ms(line.worst, 9)}` +
          `   ${ms(h.median, 13)} ${ms(h.worst, 9)}${verdict}`,
      );
    }
  }
  if (sizes.includes(20_000) && sizes.includes(80_000)) {
    console.log('\nHermes, 80,000 against 20,000 connections (medians): the list per key');
    for (const [name, by] of growth) {
      console.log(`${name.padEnd(48)} ${(by[80_000]! / by[20_000]!).toFixed(2).padStart(6)}x`);
    }
  }
}

const ms = (t: number, width: number) => `${t.toFixed(2)} ms`.padStart(width);

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

// Figures, not a test: the production web build on a slow phone and line (4× slower CPU, 150 ms
// round trip, 1.6 Mbit/s), cold. How long the first screen takes to show, and the first sync of
// the big org (20,000 connections, a complaint on one in ten, about two history lines each)
// after signing in, with the longest task of the page meanwhile; once as served (compressed),
// once with the browser asking for no compression, as it was served before.
// Run: node --import tsx e2e/bench/slow-line.ts   (E2E_REUSE_BUILD=1 to reuse the last build;
// PROFILE=1 writes a CPU profile of the compressed first sync to .tmp/slow-line.cpuprofile)
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { ADMIN, startBackend } from '../lib/backend';
import { launch, phone } from '../lib/browser';
import { buildWeb } from '../lib/build';
import { longTasks, now, probe } from './probe';
import { seed } from './seed';

const PROFILE = process.env.PROFILE === '1';
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 20_000);
const LINE = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 1_600_000 / 8,
};

async function measure(browser: Browser, url: string, compressed: boolean) {
  const context = await browser.newContext({ ...phone });
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(probe, 'state:v1');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', LINE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (!compressed) {
    await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } });
  }
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
  });

  const start = performance.now();
  await page.goto(`${url}/sign-in`);
  await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor({ timeout: 120_000 });
  const firstScreen = performance.now() - start;
  const firstBytes = bytes;

  await page.getByRole('textbox', { name: 'Mobile number' }).fill(ADMIN.mobile);
  await page.getByLabel('Password', { exact: true }).fill(ADMIN.password);
  bytes = 0;
  const signIn = performance.now();
  const from = await now(page);
  const profiling = PROFILE && compressed;
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // The head counts every connection once the whole first pull is in.
  await page
    .getByText(
      new RegExp(`^${String(CONNECTIONS).replace(/(\d)(?=(\d{3})+$)/g, '$1[,\\s\u2009\u202f]?')}$`),
    )
    .first()
    .waitFor({ timeout: 600_000 });
  const firstSync = performance.now() - signIn;
  if (profiling) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(
      resolve(__dirname, '..', '..', '.tmp', 'slow-line.cpuprofile'),
      JSON.stringify(profile),
    );
  }
  const tasks = await longTasks(page, from, await now(page));
  await context.close();
  return { firstScreen, firstBytes, firstSync, syncBytes: bytes, tasks };
}

async function main() {
  const backend = await startBackend(buildWeb('production'));
  const browser = await launch();
  try {
    const seeding = performance.now();
    await seed(backend.url, CONNECTIONS);
    console.log(
      `seeded ${CONNECTIONS} connections in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
    );
    console.log('slowed profile: 4× CPU, 150 ms round trip, 1.6 Mbit/s, cold cache');
    for (const compressed of [true, false]) {
      const f = await measure(browser, backend.url, compressed);
      const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
      console.log(
        `${compressed ? 'compressed  ' : 'uncompressed'}  first screen ${(f.firstScreen / 1000).toFixed(1)} s (${mb(f.firstBytes)})` +
          `  first sync of ${CONNECTIONS} ${(f.firstSync / 1000).toFixed(1)} s (${mb(f.syncBytes)})`,
      );
      const longest = Math.max(0, ...f.tasks.map((t) => t.end - t.start));
      const over = f.tasks.filter((t) => t.end - t.start > 200);
      console.log(
        `              first sync: longest task ${longest.toFixed(0)} ms, ${f.tasks.length} over 50 ms, ` +
          `${over.length} over 200 ms${over.length ? ` (${over.map((t) => (t.end - t.start).toFixed(0)).join(', ')})` : ''}`,
      );
    }
  } finally {
    await browser.close();
    await backend.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

// Figures, not a test: the production web build on a slow phone and line (4× slower CPU, 150 ms
// round trip, 1.6 Mbit/s), cold. How long the first screen takes to show, and the first sync of
// an org with 20,000 connections after signing in; once as served (compressed), once with the
// browser asking for no compression, as it was served before.
// Run: node --import tsx e2e/bench/slow-line.ts   (E2E_REUSE_BUILD=1 to reuse the last build)
import type { Browser } from 'playwright-core';
import { toServer, type Connection, type OutboxOp } from '@tarnovell/core';
import { ADMIN, startBackend } from '../lib/backend';
import { launch, phone } from '../lib/browser';
import { buildWeb } from '../lib/build';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 20_000);
const BATCH = 50;
const ORG = 'tarnovell';
const LINE = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 1_600_000 / 8,
};

async function call(url: string, path: string, body: unknown, token?: string) {
  const response = await fetch(`${url}/api/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { value?: unknown; error?: unknown };
  if (!response.ok) throw new Error(`${path}: ${JSON.stringify(answer.error)}`);
  return answer.value;
}

/** The org's connections, added as a phone would add them, 50 to a push. */
async function seed(url: string) {
  const { token } = (await call(url, 'auth/signIn', {
    provider: 'password',
    params: { mobile: ADMIN.mobile, password: ADMIN.password, org: ORG },
  })) as { token: string };
  const t0 = Date.UTC(2026, 4, 1, 9, 0);
  const areas = ['Ponnurkara', 'Kulathinkara', 'Thekkumbhagam', 'Mavinmoodu'];
  for (let i = 0; i < CONNECTIONS; i += BATCH) {
    const ops = [];
    for (let j = i; j < Math.min(i + BATCH, CONNECTIONS); j++) {
      const c: Connection = {
        id: `c-bench${j}`,
        number: `0494${String(2000000 + j).padStart(7, '0')}`,
        name: `Customer ${j}`,
        house: `House ${j}`,
        road: 'Mill Road',
        area: areas[j % areas.length],
        plan: 599,
        contact: `98${String(47000000 + j).padStart(8, '0')}`,
        connectedOn: '2026-05-01',
        extra: {},
        pin:
          j % 10
            ? {
                lat: 9.7 + (j % 100) / 1e4,
                lng: 76.68 + (j % 97) / 1e4,
                accuracy: 6,
                source: 'gps',
                at: t0,
                by: 'me',
              }
            : undefined,
        createdAt: t0 + j,
        createdBy: 'me',
        updatedAt: t0 + j,
      };
      const op: OutboxOp = {
        id: `op-bench${j}`,
        at: c.createdAt,
        type: 'connection.add',
        payload: c,
      };
      ops.push(toServer(op));
    }
    await call(url, 'sync.push', { org: ORG, ops }, token);
  }
}

async function measure(browser: Browser, url: string, compressed: boolean) {
  const context = await browser.newContext({ ...phone });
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
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // The head counts every connection once the whole first pull is in.
  await page
    .getByText(
      new RegExp(`^${String(CONNECTIONS).replace(/(\d)(?=(\d{3})+$)/g, '$1[,\\s\u2009\u202f]?')}$`),
    )
    .first()
    .waitFor({ timeout: 600_000 });
  const firstSync = performance.now() - signIn;
  await context.close();
  return { firstScreen, firstBytes, firstSync, syncBytes: bytes };
}

async function main() {
  const backend = await startBackend(buildWeb('production'));
  const browser = await launch();
  try {
    const seeding = performance.now();
    await seed(backend.url);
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

// What a flood of sign-ins for unknown numbers does to a colleague's sign-in: 300 at once from
// one address, and 300 at once from 300 addresses, at the real password-hashing cost.
import http from 'node:http';
import { PASSWORD } from '../test/support/client';
import { eachEngine, startChild } from './child';
import { median } from './engines';

const MOBILE = '9800000002';
const FLOOD = 300;

/**
 * Resolves with the status code whatever it is, so refusals can be counted, and rejects only when
 * the request itself fails. `agent: false` gives each call its own connection, and `localAddress`
 * sets the loopback address it comes from.
 */
function signIn(url: string, mobile: string, password: string, from: string): Promise<number> {
  const body = JSON.stringify({
    provider: 'password',
    params: { mobile, password, org: 'tarnovell' },
  });
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        hostname,
        port,
        path: '/api/auth/signIn',
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        // The body must be drained though nobody reads it: without this, `end` would not fire and
        // the promise would hang.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

async function colleague(url: string, times: number) {
  const took: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    const status = await signIn(url, MOBILE, PASSWORD, '127.0.0.2');
    if (status !== 200) throw new Error(`the colleague's sign-in answered ${status}`);
    took.push(performance.now() - start);
  }
  return took;
}

async function measure(name: string, env: Record<string, string>) {
  const backend = await startChild({
    ...env,
    ADMIN_MOBILE: MOBILE,
    ADMIN_PASSWORD: PASSWORD,
    SIGNIN_FREE_PER_ADDRESS: '50',
  });
  try {
    // These three warm the fresh process up and their figures are dropped.
    await colleague(backend.url, 3);
    const alone = median(await colleague(backend.url, 10));
    console.log(`${name}: a colleague's sign-in alone: ${alone.toFixed(0)} ms (median of 10)`);
    for (const [source, from] of [
      ['one address', () => '127.0.0.1'],
      [`${FLOOD} addresses`, (i: number) => `127.0.${1 + Math.floor(i / 250)}.${(i % 250) + 1}`],
    ] as const) {
      const unknown = Array.from({ length: FLOOD }, (_, i) => `91${String(i).padStart(8, '0')}`);
      // Not awaited here, so that the colleague signs in while the flood is under way; the short
      // wait below gives the flood a head start.
      const flood = Promise.all(unknown.map((m, i) => signIn(backend.url, m, 'guess', from(i))));
      await new Promise((resolve) => setTimeout(resolve, 5));
      const during = await colleague(backend.url, 1);
      const statuses = await flood;
      // A 400 counts as a password check that was made and failed; any other status goes into the
      // refused figure.
      const checked = statuses.filter((s) => s === 400).length;
      console.log(
        `  during ${FLOOD} parallel sign-ins of unknown numbers from ${source} (${checked} checked, ` +
          `${statuses.length - checked} refused at once): ${during[0]!.toFixed(0)} ms`,
      );
    }
  } finally {
    await backend.stop();
  }
}

async function main() {
  await eachEngine(measure);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

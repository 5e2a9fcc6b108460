// How the tests' phones reach the backend: plain Node HTTP (the test environment's own fetch is
// the platform's, which needs the phone), with a log of every call and ways to hold a call, fail
// it, or lose its answer.
import http from 'node:http';
import { setImmediate as realSetImmediate } from 'node:timers';
import type { Transport } from '@/backend-link/link/client';

export interface Call {
  /** The function, e.g. "sync.push". */
  fn: string;
  body: { ops?: { id: string }[] } & Record<string, unknown>;
}

type Rule =
  { kind: 'fail' } | { kind: 'lose' } | { kind: 'hold'; gate: Promise<void>; reached(): void };

export interface TestTransport {
  transport: Transport;
  calls: Call[];
  /** The functions called so far, in order. */
  names(): string[];
  /** The next call of `fn` is refused by the network before it reaches the backend. */
  failNext(fn: string, nth?: number): void;
  /** The next call of `fn` reaches the backend, but its answer never reaches the phone. */
  loseNext(fn: string): void;
  /** Holds the next call of `fn` until released; `reached` ends once the call was made. */
  holdNext(fn: string): { reached: Promise<void>; release(): void };
  /** Ends when no call is on its way. */
  idle(): Promise<void>;
}

export function nodeRequest(
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
): Promise<{ status: number; text(): Promise<string> }> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method, headers: init.headers, agent: false });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: response.statusCode ?? 0, text: async () => text });
      });
    });
    request.on('error', reject);
    request.end(init.body);
  });
}

export function testTransport(): TestTransport {
  const calls: Call[] = [];
  const rules = new Map<string, { skip: number; rule: Rule }[]>();
  const inFlight = new Set<Promise<unknown>>();

  function take(fn: string): Rule | undefined {
    const first = rules.get(fn)?.[0];
    if (!first) return undefined;
    if (first.skip > 0) {
      first.skip--;
      return undefined;
    }
    rules.get(fn)!.shift();
    return first.rule;
  }

  function add(fn: string, rule: Rule, skip = 0) {
    rules.set(fn, [...(rules.get(fn) ?? []), { skip, rule }]);
  }

  async function send(url: string, init: Parameters<Transport>[1], rule: Rule | undefined) {
    if (rule?.kind === 'fail') throw new TypeError('Network request failed');
    if (rule?.kind === 'hold') {
      rule.reached();
      await rule.gate;
    }
    const response = await nodeRequest(url, init);
    if (rule?.kind === 'lose') {
      await response.text();
      throw new TypeError('Network request failed');
    }
    return response;
  }

  const transport: Transport = (url, init) => {
    const fn = url.slice(url.indexOf('/api/') + '/api/'.length);
    calls.push({ fn, body: JSON.parse(init.body) });
    const call = send(url, init, take(fn));
    inFlight.add(call);
    const done = () => void inFlight.delete(call);
    call.then(done, done);
    return call;
  };

  return {
    transport,
    calls,
    names: () => calls.map((call) => call.fn),
    failNext: (fn, nth = 1) => add(fn, { kind: 'fail' }, nth - 1),
    loseNext: (fn) => add(fn, { kind: 'lose' }),
    holdNext(fn) {
      let release!: () => void;
      let reached!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const made = new Promise<void>((resolve) => (reached = resolve));
      add(fn, { kind: 'hold', gate, reached });
      return { reached: made, release };
    },
    idle,
  };

  async function idle(): Promise<void> {
    // An answer may lead to the next call: settle, let its followers run, and look again.
    do {
      await Promise.allSettled([...inFlight]);
      await settle();
    } while (inFlight.size > 0);
  }
}

/** Lets every pending promise callback run; Node's own timer, which fake timers leave alone. */
export function settle(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(() => resolve()));
}

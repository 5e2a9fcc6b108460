// A real HTTP proxy on 127.0.0.1 between the phones and the backend, which spoils some of the
// calls it carries. Each phone reaches it under a path of its own, /<phone>/api/<fn>, so that the
// counts and the faults can tell the phones apart; the backend behind it may move to another
// port when it is restarted.
import { wait } from '@tarnovell/core';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * What goes wrong with one call:
 * - lose: the backend gets the call and answers, then the phone's connection breaks;
 * - delay: the call waits past the phone's time limit before it goes on to the backend;
 * - reset: the connection is reset before anything reaches the backend;
 * - error: a 500 answer without the backend seeing the call;
 * - bad-args, too-large: the batch is refused whole, in the backend's own shape.
 */
export const FAULTS = ['lose', 'delay', 'reset', 'error', 'bad-args', 'too-large'] as const;
export type Fault = (typeof FAULTS)[number];

/** Whether the backend may have received a call that met this fault. */
export const REACHES_BACKEND: Record<Fault, boolean> = {
  lose: true,
  delay: true,
  reset: false,
  error: false,
  'bad-args': false,
  'too-large': false,
};

const REFUSALS: Partial<Record<Fault, number>> = { 'bad-args': 400, 'too-large': 413 };

export interface Carried {
  phone: string;
  fn: string;
  fault?: Fault;
}

export interface FaultProxy {
  url: string;
  /** The address a phone's client is given. */
  addressFor(phone: string): string;
  /** Where calls go on to; changed when the backend restarts. */
  target: string;
  /** Where one call goes on to, when the backends are more than one; `target` otherwise. */
  route?: (phone: string) => string | undefined;
  /** Picks the fault for a call, or none; not asked while faults are off. */
  choose: (call: { phone: string; fn: string }) => Fault | undefined;
  faultsOn: boolean;
  /** How long a delayed call waits before it goes on. */
  delay: number;
  /** Every call, in the order they came. */
  log: Carried[];
  /** Ends when no call is on its way. */
  idle(): Promise<void>;
  close(): Promise<void>;
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function forward(target: string, req: http.IncomingMessage, path: string, body: Buffer) {
  return new Promise<Answer>((resolve, reject) => {
    const headers = { ...req.headers };
    delete headers.host;
    const upstream = http.request(`${target}${path}`, {
      method: req.method,
      headers,
      agent: false,
    });
    upstream.on('response', (response) => {
      readBody(response).then(
        (answer) =>
          resolve({ status: response.statusCode ?? 502, headers: response.headers, body: answer }),
        reject,
      );
    });
    upstream.on('error', reject);
    upstream.end(body);
  });
}

/** A connection that breaks as a lost signal would: reset, not closed in good order. */
function breakOff(socket: Socket) {
  if (socket.destroyed) return;
  socket.resetAndDestroy();
}

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const open = new Set<Promise<unknown>>();
  const sockets = new Set<Socket>();

  async function carry(req: http.IncomingMessage, res: http.ServerResponse) {
    const body = await readBody(req);
    const match = /^\/([^/]+)(\/api\/(.+))$/.exec(req.url ?? '');
    if (!match) {
      res.writeHead(404).end();
      return;
    }
    const [phone, path, fn] = [match[1]!, match[2]!, match[3]!];
    const fault =
      proxy.faultsOn && fn.startsWith('sync.') ? proxy.choose({ phone, fn }) : undefined;
    proxy.log.push({ phone, fn, ...(fault && { fault }) });

    if (fault === 'reset') {
      breakOff(req.socket);
      return;
    }
    if (fault === 'error') {
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: { message: 'Internal Server Error' } }));
      return;
    }
    const refusal = fault && REFUSALS[fault];
    if (refusal) {
      res.writeHead(refusal, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: { data: fault } }));
      return;
    }
    if (fault === 'delay') await wait(proxy.delay);

    let answer: Answer;
    try {
      const to = proxy.route ? proxy.route(phone) : proxy.target;
      if (!to) throw new Error('no backend up');
      answer = await forward(to, req, path, body);
    } catch {
      // The backend is down or went down meanwhile: the phone sees its connection break.
      breakOff(req.socket);
      return;
    }
    if (fault === 'lose') {
      breakOff(req.socket);
      return;
    }
    if (res.destroyed) return;
    const headers = { ...answer.headers };
    delete headers['transfer-encoding'];
    delete headers.connection;
    res.writeHead(answer.status, headers);
    res.end(answer.body);
  }

  const server = http.createServer((req, res) => {
    const call = carry(req, res).catch(() => breakOff(req.socket));
    open.add(call);
    void call.finally(() => open.delete(call));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;

  const proxy: FaultProxy = {
    url,
    addressFor: (phone) => `${url}/${phone}`,
    target,
    choose: () => undefined,
    faultsOn: false,
    delay: 0,
    log: [],
    async idle() {
      while (open.size > 0) await Promise.allSettled([...open]);
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return proxy;
}

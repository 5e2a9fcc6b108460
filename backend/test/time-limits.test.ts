/*
 * Checks how the backend ends HTTP connections that are silent, slow or left over, and how it
 * shuts down. Raw sockets are used because an ordinary client would not send half a body or leave
 * a request unfinished. `head` writes the request's opening, `open` gathers the answer and watches
 * for the close, and the limits are set to fractions of a second or a few seconds so that real
 * waiting stays short.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  eachEngine,
  testBackend,
  testOrg,
  type TestBackend,
  type TestOrg,
} from './support/harness';
import { ifMade } from './support/made';

/** A raw connection that records what comes back and when it closes. */
function open(port: number) {
  const socket = net.connect(port, '127.0.0.1');
  let text = '';
  // Latin-1 turns each byte into one character, so a chunk may end anywhere without spoiling the
  // text.
  socket.on('data', (chunk) => (text += chunk.toString('latin1')));
  // Node throws when a socket's error has no listener. A reset is expected here, and the close
  // event that follows is what the tests wait for.
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  return {
    socket,
    closed,
    // A function, because the text keeps growing after `open` has returned.
    answer: () => text,
    /** Resolves when closed by the backend; fails when still open after `ms`. */
    closedWithin: (ms: number) =>
      Promise.race([
        closed.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
      ]),
  };
}

/**
 * The length is stated apart from the body, so a test can promise 1,000 bytes and send seven.
 */
const head = (slug: string, length: number, token = '') =>
  `POST /api/sync.pull HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\n` +
  `content-length: ${length}\r\n${token ? `authorization: Bearer ${token}\r\n` : ''}\r\n`;

eachEngine((engine) => {
  let backend: TestBackend;
  let org: TestOrg;
  beforeAll(async () => {
    backend = await testBackend(engine, {
      requestTimeoutMs: 3_000,
      idleTimeoutMs: 400,
      keepAliveMs: 200,
    });
    org = await testOrg(backend);
  });
  afterAll(() => ifMade(backend)?.close());

  describe('a connection', () => {
    it('that sends nothing is closed', async () => {
      const c = open(backend.port);
      expect(await c.closedWithin(5_000)).toBe(true);
    });

    it('whose body never ends is answered "timeout" and closed, however steadily it trickles', async () => {
      const c = open(backend.port);
      // A space every 100 ms keeps the connection from being idle for 400 ms, so the 3-second
      // limit on the whole request has to end it. By then about 30 of the 1,000 promised bytes
      // have come.
      c.socket.write(head(org.slug, 1000, org.admin.token) + '{"org":');
      const drip = setInterval(() => c.socket.writable && c.socket.write(' '), 100);
      try {
        expect(await c.closedWithin(10_000)).toBe(true);
      } finally {
        // Stops the drip even when the check fails, or it would go on into the next tests.
        clearInterval(drip);
      }
      expect(c.answer()).toMatch(/^HTTP\/1\.1 408 /);
      expect(c.answer()).toContain('{"error":{"data":"timeout"}}');
    });

    it('that sends a body slowly but steadily within the limit is answered', async () => {
      const body = JSON.stringify({ org: org.slug, since: 0 });
      const c = open(backend.port);
      c.socket.write(head(org.slug, body.length, org.admin.token));
      // Pauses of 120 ms stay below the idle limit, and the total has to stay below 3 seconds: a
      // body of 40 characters makes 7 pieces, about 0.84 seconds.
      for (const piece of body.match(/.{1,6}/g)!) {
        await new Promise((resolve) => setTimeout(resolve, 120));
        c.socket.write(piece);
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(c.answer()).toMatch(/^HTTP\/1\.1 200 /);
      c.socket.destroy();
    });

    it('kept alive after its answer is closed once it waits too long for the next', async () => {
      const body = JSON.stringify({ org: org.slug, since: 0 });
      const c = open(backend.port);
      c.socket.write(head(org.slug, body.length, org.admin.token) + body);
      expect(await c.closedWithin(5_000)).toBe(true);
      // The answer is the normal one, so the close came from waiting for a next request and not
      // from a timeout of this one.
      expect(c.answer()).toMatch(/^HTTP\/1\.1 200 /);
    });
  });
}, 'pglite');

eachEngine((engine) => {
  it('shutting down lets calls under way finish, then closes what is left', async () => {
    let release: () => void = () => undefined;
    // Holds the write back until `release` is called. The hook lets other functions pass, so
    // setting up the org is not held.
    const held = new Promise<void>((resolve) => (release = resolve));
    const backend = await testBackend(engine, {
      closeGraceMs: 1_000,
      hooks: { beforeWrite: async (fn) => (fn === 'orgs.setLists' ? held : undefined) },
    });
    const org = await testOrg(backend);
    const slow = open(backend.port);
    slow.socket.write(head(org.slug, 1000) + '{"org":');
    const call = org.admin.call('orgs.setLists', { plans: [399], areas: ['Kovalam'] });
    // Gives the call time to reach the hook before closing starts; otherwise it might not count as
    // under way.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const closing = backend.close();
    // Well within the grace of 1,000 ms, so the held call can still finish with 200. The socket
    // with the half-sent body never will, and must be cut.
    setTimeout(release, 200);
    expect((await call).status).toBe(200);
    // Without this race a close that hangs would show up as nothing more than a test that ran too
    // long.
    const done = await Promise.race([
      closing.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 8_000)),
    ]);
    expect(done).toBe(true);
    expect(await slow.closedWithin(1_000)).toBe(true);
  });
}, 'pglite');

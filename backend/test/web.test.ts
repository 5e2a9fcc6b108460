// The web build and the answers as a browser on a slow line gets them: compressed, and cached
// for good only where the file's name changes with its content.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressAnswers, describeBuild, precompress } from '../src/web';
import { testBackend, type Engine, type TestBackend } from './support/harness';
import { ifMade } from './support/made';

/**
 * Each `fresh` names a database held in memory, so there is nothing on disk to drop afterwards.
 */
const pglite: Engine = {
  name: 'pglite',
  fresh: async () => ({ options: { dataDir: 'memory://' }, drop: async () => undefined }),
};

/**
 * The long hash in the name is what entitles this file to be cached for good; the picture below
 * has one too, while index.html and metadata.json have none.
 */
const BUNDLE = '_expo/static/js/web/entry-6e917948e7834509b7a180b07d1d08b2.js';
/**
 * 17 characters repeated 4000 times make a script of about 68,000, so repetitive that either
 * encoding should bring it below the tenth asked for below.
 */
const SCRIPT = `console.log(${JSON.stringify('a connection row '.repeat(4000))});`;

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose answer is read as sent, not decoded as fetch would. */
function get(url: string, encoding?: string, method = 'GET', body?: string): Promise<Raw> {
  return new Promise((done, failed) => {
    // With no encoding given the header is left out altogether, as Node's http adds none by
    // itself; that is the case of a client that says nothing.
    const headers: http.OutgoingHttpHeaders = encoding ? { 'accept-encoding': encoding } : {};
    if (body) headers['content-type'] = 'application/json';
    const request = http.request(url, { method, headers }, (response) => {
      // Kept as buffers and joined at the end, because compressed bytes would be spoiled by
      // reading them as text piece by piece.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', failed);
    request.end(body);
  });
}

/**
 * Asks for no more than the body and the encoding header, so it takes both the answers of `get`
 * and those of Fastify's `inject`. A body without one of the two encodings is read as plain text.
 */
function decode(raw: Pick<Raw, 'body'> & { headers: { 'content-encoding'?: unknown } }): string {
  const how = raw.headers['content-encoding'];
  if (how === 'br') return zlib.brotliDecompressSync(raw.body).toString();
  if (how === 'gzip') return zlib.gunzipSync(raw.body).toString();
  return raw.body.toString();
}

describe('the web build, served', () => {
  let backend: TestBackend;
  let webDir: string;
  // The folder has to be complete before the backend starts, since the build is compressed at that
  // moment; a file written later would have no compressed copy beside it.
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      `<!doctype html><title>Tarnovell</title>${' '.repeat(2000)}`,
    );
    fs.mkdirSync(path.dirname(path.join(webDir, BUNDLE)), { recursive: true });
    fs.writeFileSync(path.join(webDir, BUNDLE), SCRIPT);
    fs.mkdirSync(path.join(webDir, 'assets'));
    fs.writeFileSync(
      path.join(webDir, 'assets', 'tile.688ce1ba2c2cefc2b45fddeae846fdbf.png'),
      'PNG',
    );
    fs.writeFileSync(path.join(webDir, 'metadata.json'), '{"version":0}');
    backend = await testBackend(pglite, { webDir });
  });
  afterAll(async () => {
    // The backend may be missing if the setup failed; the folder is removed all the same.
    await ifMade(backend)?.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // An encoding of undefined here means that none is demanded: whichever is sent, the script must
  // decode to the same text. The table for answers further down is stricter and takes undefined as
  // no encoding at all.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', undefined],
    [undefined, undefined],
  ])('sends the bundle to a browser that accepts %s encoded as %s', async (accepts, encoding) => {
    const raw = await get(`${backend.url}/${BUNDLE}`, accepts);
    expect(raw.status).toBe(200);
    if (encoding) expect(raw.headers['content-encoding']).toBe(encoding);
    expect(raw.headers['content-type']).toMatch(/javascript/);
    // Asked for even when the answer is plain, or a shared cache could hand one browser's encoding
    // to another that cannot read it.
    expect(raw.headers['vary']).toMatch(/accept-encoding/i);
    expect(decode(raw)).toBe(SCRIPT);
    if (encoding) expect(raw.body.length).toBeLessThan(SCRIPT.length / 10);
  });

  // 31536000 seconds are 365 days, given to names that carry a hash. The rest keep their name when
  // their content changes, so a browser may store them but must ask again before each use.
  it.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    ['assets/tile.688ce1ba2c2cefc2b45fddeae846fdbf.png', 'public, max-age=31536000, immutable'],
    ['', 'no-cache'],
    ['index.html', 'no-cache'],
    ['connection/c-1', 'no-cache'],
    ['c/c-mabc123', 'no-cache'],
    ['metadata.json', 'no-cache'],
  ])('caches /%s as %s', async (where, cache) => {
    // Asked for both compressed and plain, as the caching rule must not depend on which copy is
    // sent.
    for (const accepts of ['br', undefined]) {
      const raw = await get(`${backend.url}/${where}`, accepts);
      expect(raw.status).toBe(200);
      expect(raw.headers['cache-control']).toBe(cache);
    }
  });

  it('sends the app for a deep link compressed', async () => {
    // No such file is in the folder: the path belongs to the app's own routing, and the answer is
    // index.html.
    const raw = await get(`${backend.url}/connection/c-1`, 'br');
    expect(raw.headers['content-encoding']).toBe('br');
    expect(decode(raw)).toContain('<title>Tarnovell</title>');
  });

  it('compresses the build once, when it starts', () => {
    // The compressed copies lie beside the original under its full name with `.br` or `.gz` added.
    expect(fs.existsSync(path.join(webDir, `${BUNDLE}.br`))).toBe(true);
    expect(fs.existsSync(path.join(webDir, `${BUNDLE}.gz`))).toBe(true);
    // Pictures are compressed already.
    expect(
      fs.existsSync(path.join(webDir, 'assets', 'tile.688ce1ba2c2cefc2b45fddeae846fdbf.png.br')),
    ).toBe(false);
  });
});

describe('answers', () => {
  // A bare Fastify app with just the compression added, so these cases need neither a database nor
  // a web folder.
  const app = Fastify();
  const rows = Array.from({ length: 300 }, (_, i) => ({
    id: `c-${i}`,
    name: 'Asha Das',
    area: 'Kovil Road',
  }));
  beforeAll(async () => {
    await compressAnswers(app);
    app.get('/big', async () => ({ value: rows }));
    app.get('/small', async () => ({ value: 1 }));
  });
  afterAll(() => app.close());

  // The higher q wins: with br at 0.2 and gzip at 0.8, gzip is sent. At equal q br is preferred,
  // even when named last. The small answer is `{"value":1}`, 11 bytes, and goes out plain whatever
  // the client accepts.
  it.each([
    ['/big', 'br', 'br'],
    ['/big', 'gzip, deflate, br', 'br'],
    ['/big', 'gzip', 'gzip'],
    // A q of 0 refuses that encoding, however early it is named.
    ['/big', 'br;q=0, gzip', 'gzip'],
    ['/big', 'gzip;q=0, br', 'br'],
    ['/big', 'br;q=0, gzip;q=0', undefined],
    ['/big', 'br;q=0.2, gzip;q=0.8', 'gzip'],
    ['/big', 'deflate', undefined],
    ['/big', 'identity', undefined],
    ['/big', undefined, undefined],
    ['/small', 'br', undefined],
  ])('%s for a client that accepts %s goes out as %s', async (url, accepts, encoding) => {
    const reply = await app.inject({
      url,
      headers: accepts === undefined ? {} : { 'accept-encoding': accepts },
    });
    expect(reply.statusCode).toBe(200);
    // An expected undefined requires the header to be absent.
    expect(reply.headers['content-encoding']).toBe(encoding);
    if (encoding) expect(reply.headers['vary']).toMatch(/accept-encoding/);
    // `rawPayload` holds the bytes as sent; put into the shape of Raw, they can go through the
    // same `decode`.
    const raw = { status: reply.statusCode, headers: reply.headers, body: reply.rawPayload };
    const value = JSON.parse(decode(raw)).value;
    expect(value).toStrictEqual(url === '/big' ? rows : 1);
    if (encoding) expect(reply.rawPayload.length).toBeLessThan(JSON.stringify(rows).length / 5);
  });

  it('refuses a compressed request body rather than inflating it', async () => {
    // 100,000 equal letters shrink to far less than the limit of 2048 bytes set below, though they
    // would be well over it once inflated. The limit on the body as sent is therefore not what
    // refuses this request.
    const body = zlib.gzipSync(JSON.stringify({ value: 'x'.repeat(100_000) }));
    const small = Fastify({ bodyLimit: 2048 });
    await compressAnswers(small);
    small.post('/echo', async (request) => request.body);
    try {
      const reply = await small.inject({
        method: 'POST',
        url: '/echo',
        headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
        payload: body,
      });
      // Fastify answers 413 to a body over the limit; the 400 shows that the gzip bytes were
      // turned down as they came.
      expect(reply.statusCode).toBe(400);
    } finally {
      await small.close();
    }
  });
});

describe('calls from pages served elsewhere', () => {
  const DEV = 'http://localhost:8081';
  let only: TestBackend;
  let any: TestBackend;
  let none: TestBackend;
  beforeAll(async () => {
    // The three are assigned together once all have started. If one fails, none of the variables
    // is set, which is why the teardown asks of each whether it was made.
    [only, any, none] = await Promise.all([
      testBackend(pglite, { corsOrigins: [DEV] }),
      testBackend(pglite, { corsOrigins: ['*'] }),
      testBackend(pglite),
    ]);
  });
  afterAll(async () => {
    await Promise.all([only, any, none].map((backend) => ifMade(backend)?.close()));
  });

  // Sends by hand what a browser would send before the real call. Node's fetch makes no preflight
  // of its own and withholds no answer, so the tests judge the headers themselves.
  const preflight = (backend: TestBackend, origin: string) =>
    fetch(`${backend.url}/api/sync.pull`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });

  it("answers a listed origin's preflight with what a call may carry", async () => {
    const response = await preflight(only, DEV);
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(DEV);
    expect(response.headers.get('access-control-allow-methods')).toMatch(/POST/);
    expect(response.headers.get('access-control-allow-headers')).toMatch(/authorization/);
    // 86400 seconds, so a browser may go a day without repeating the preflight.
    expect(response.headers.get('access-control-max-age')).toBe('86400');
    // A call carries its session as a bearer token in the authorization header, so browser
    // credentials need no permission.
    expect(response.headers.get('access-control-allow-credentials')).toBeNull();
    // The permission names the asking origin, so a cache must keep the answers to different
    // origins apart.
    expect(response.headers.get('vary')).toMatch(/origin/i);
  });

  // The backends are given as functions because this table is built while the tests are being
  // collected, before beforeAll has assigned them.
  it.each([
    ['a listed origin', () => only, DEV, DEV],
    ['an origin not listed', () => only, 'http://elsewhere.example', null],
    ['any origin, when all are allowed', () => any, 'http://elsewhere.example', '*'],
    ['any origin, when none are listed', () => none, DEV, null],
  ])('lets %s read the answer as allowed', async (_, backend, origin, allowed) => {
    const response = await fetch(`${backend().url}/api/sync.pull`, {
      method: 'POST',
      headers: { origin, 'content-type': 'application/json' },
      body: '{}',
    });
    // Refused for want of a session, in the usual shape, with the origin's permission on it.
    expect(response.status).toBe(401);
    expect(await response.json()).toStrictEqual({ error: { data: 'signed-out' } });
    // null means that the header is missing. An origin that is not listed still gets the 401; what
    // it lacks is the leave for its page to read it.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('gives an origin not listed no permission in its preflight', async () => {
    const response = await preflight(only, 'http://elsewhere.example');
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('which build a folder holds', () => {
  it.each([
    [
      { org: 'tarnovell', channel: 'production', builtAt: 'T' },
      'org tarnovell, channel production (talks to this backend), built T',
    ],
    [
      { org: 'tarnovell', channel: null, builtAt: 'T' },
      'org tarnovell, channel none (sample data only), built T',
    ],
    [null, 'a build with no build.json, settings unknown'],
    ['{not json', 'a build with no build.json, settings unknown'],
  ])('%j reads as %s', (record, text) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    try {
      // null writes no file, a string is written as it stands to give broken JSON, and an object
      // is written as JSON. A missing and an unreadable record must read the same.
      if (record !== null) {
        const body = typeof record === 'string' ? record : JSON.stringify(record);
        fs.writeFileSync(path.join(dir, 'build.json'), body);
      }
      expect(describeBuild(dir)).toBe(text);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('compresses a rebuilt file again, and a file it has seen only once', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    try {
      const file = path.join(dir, 'index.html');
      fs.writeFileSync(file, 'first '.repeat(100));
      precompress(dir);
      const first = fs.readFileSync(`${file}.gz`);
      // The second run must leave this time unchanged, which shows that an up-to-date copy is not
      // written again.
      const at = fs.statSync(`${file}.gz`).mtimeMs;
      precompress(dir);
      expect(fs.statSync(`${file}.gz`).mtimeMs).toBe(at);
      fs.writeFileSync(file, 'second '.repeat(100));
      // Sets the source five seconds ahead, so it is clearly newer than its copy even though both
      // were written within moments of each other.
      fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
      precompress(dir);
      expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString()).toBe('second '.repeat(100));
      // Compared with the bytes of the first round, to make sure that the old copy was replaced.
      expect(fs.readFileSync(`${file}.gz`).equals(first)).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

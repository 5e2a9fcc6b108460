// The HTTP face of the backend: the functions, sign-in, the health check and the app's web
// build. Every failure is answered as {"error": {"data": word}}; only a fault of our own is a 500.
import fs from 'node:fs';
import path from 'node:path';
import type { Socket } from 'node:net';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyHttpOptions,
  FastifyRequest,
  RequestPayload,
} from 'fastify';
import type { Server } from 'node:http';
import fastifyCors from '@fastify/cors';
import { authenticate, closeSession } from './auth/sessions';
import { signInArgs } from '@tarnovell/core/contract';
import { signIn } from './auth/sign-in';
import { functions, type BackendFunction } from './api/functions';
import { SessionGate } from './api/gate';
import { JsonText } from './api/json';
import { Refusal } from './api/refusal';
import type { Caller, Deps } from './deps';
import type { Settings } from './config';
import { conditionOf, failureKind, pathOnly } from './log';
import { compressAnswers, serveWeb } from './web';

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([\x21-\x7e]{1,200})$/.exec(header) : null;
  return match?.[1];
}

function answer(reply: FastifyReply, value: unknown) {
  if (value instanceof JsonText) {
    return reply.type('application/json; charset=utf-8').send(`{"value":${value.text}}`);
  }
  return reply.send({ value: value ?? null });
}

// Fastify's own 4xx errors (body parsing and limits), by code, as reason words.
const PARSER_WORDS: Record<string, [number, string]> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'bad-json'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'bad-json'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'too-large'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'bad-content-type'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'bad-request'],
};

const isApi = (url: string | undefined) => {
  const where = pathOnly(url);
  return where === '/api' || where.startsWith('/api/');
};

const refusalText = (word: string) => JSON.stringify({ error: { data: word } });

/**
 * Answers what the HTTP parser refuses before Fastify sees a request (a broken request line,
 * oversized headers, a request that took too long to arrive) in the same shape as every other
 * refusal, and closes the connection.
 */
function clientError(error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, title, word] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'timeout']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'too-large']
        : [400, 'Bad Request', 'bad-request'];
  const body = refusalText(word);
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 ${status} ${title}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Fastify's options for time limits and for refusals made before routing. */
export function serverOptions(settings: Settings): FastifyHttpOptions<Server> {
  const requestTimeout = settings.requestTimeoutMs;
  return {
    bodyLimit: settings.bodyLimit,
    trustProxy: settings.trustProxy,
    requestTimeout,
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.keepAliveMs,
    http: {
      headersTimeout: Math.min(30_000, requestTimeout),
      // How often node looks for requests past their limit.
      connectionsCheckingInterval: Math.max(50, Math.min(30_000, requestTimeout / 4)),
    },
    // Calls under way finish while shutting down; `closeGraceMs` bounds how long.
    return503OnClosing: false,
    clientErrorHandler: clientError,
    // A path that is no valid URL, or a function name too long to be one, never reaches a route.
    frameworkErrors: (error, request, reply: FastifyReply) => {
      const api = isApi(request.raw.url);
      if (error.code === 'FST_ERR_BAD_URL' || error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
        void reply
          .code(api ? 404 : 400)
          .send({ error: { data: api ? 'no-function' : 'bad-request' } });
        return;
      }
      void reply.code(400).send({ error: { data: 'bad-request' } });
    },
  };
}

/** Pages served from elsewhere (the Expo dev server) may call; none may by default. */
async function allowCors(app: FastifyInstance, origins: string[]) {
  if (origins.length === 0) return;
  await app.register(fastifyCors, {
    origin: origins.includes('*') ? '*' : origins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type'],
    // Tokens travel in a header, never in cookies, so no credentials are allowed.
    credentials: false,
    maxAge: 86400,
    // Any preflight gets its 204: a refusal in some other shape would only confuse the browser.
    strictPreflight: false,
  });
}

/** The routes, on `app`; its plugins are loaded before any route is declared. */
export async function buildServer(app: FastifyInstance, deps: Deps): Promise<FastifyInstance> {
  const { settings } = deps;
  await allowCors(app, settings.corsOrigins);
  await compressAnswers(app);
  // JSON only: a text body would be read as a text and only then refused.
  app.removeContentTypeParser('text/plain');
  const gate = new SessionGate(settings.sessionCalls, settings.sessionQueue);

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error.status).send({ error: { data: error.word } });
    }
    const known = error.code ? PARSER_WORDS[error.code] : undefined;
    if (known) return reply.code(known[0]).send({ error: { data: known[1] } });
    if (error instanceof SyntaxError) return reply.code(400).send({ error: { data: 'bad-json' } });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: { data: 'bad-request' } });
    }
    // The kind and the function alone: a database error carries the query's parameters, and
    // the body may hold a password or a customer's details.
    const kind = failureKind(error);
    request.log.error(
      { kind, condition: conditionOf(kind), fn: pathOnly(request.url).replace(/^\/api\//, '') },
      'call failed',
    );
    return reply.code(500).send({ error: { data: 'error' } });
  });

  app.get('/api', async () => ({
    value: Object.entries(functions).map(([name, f]) => ({ name, kind: f.kind })),
  }));

  app.post('/api/auth/signIn', async (request, reply) => {
    const args = signInArgs.safeParse(request.body);
    if (!args.success) throw new Refusal('bad-args');
    return answer(reply, await signIn(deps, args.data, request.ip));
  });

  app.post('/api/auth/signOut', async (request, reply) => {
    const token = bearer(request);
    if (token) await closeSession(deps.db, token);
    return answer(reply, null);
  });

  // The function, the caller and the caller's turn are settled before the body is read, so a
  // call that will be refused, or that waits its turn, holds no parsed body meanwhile.
  const callers = new WeakMap<FastifyRequest, { f: BackendFunction; caller: Caller }>();
  const callRoute = (fnOf: (request: FastifyRequest) => string) => ({
    preParsing: async (request: FastifyRequest, reply: FastifyReply, payload: RequestPayload) => {
      const name = fnOf(request);
      const f = Object.hasOwn(functions, name) ? functions[name] : null;
      if (!f) throw new Refusal('no-function');
      const now = deps.clock();
      const caller = await authenticate(deps.db, bearer(request), now, settings.sessionDays);
      // Counted per person, so that signing in again and again gains no more room.
      const done = await gate.enter(`${caller.orgId}:${caller.personId}`);
      reply.raw.once('close', done);
      // Gone while it waited: the close came before anyone listened.
      // Node lets go of a finished request's socket.
      if ((request.raw.socket as Socket | null)?.destroyed) done();
      callers.set(request, { f, caller });
      return payload;
    },
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      const { f, caller } = callers.get(request)!;
      const args = f.args.safeParse(request.body);
      if (!args.success) throw new Refusal('bad-args');
      // A session opens only its own org, whatever the call names.
      if (args.data.org !== caller.slug) throw new Refusal('signed-out');
      return answer(reply, await f.run(deps, caller, args.data));
    },
  });
  app.post(
    '/api/:fn',
    callRoute((request) => (request.params as { fn: string }).fn),
  );
  // An org's whole old sheet comes in one call, and a preview and its import stay one decision:
  // this call alone may send far more than any other.
  app.post('/api/connections.import', {
    ...callRoute(() => 'connections.import'),
    bodyLimit: settings.importBodyLimit,
  });

  const webDir = settings.webDir;
  if (webDir) {
    if (!fs.existsSync(path.join(webDir, 'index.html'))) {
      throw new Error(`WEB_DIR ${webDir} has no index.html`);
    }
    serveWeb(app, webDir, app.log);
  }
  // Deep links and shared "/c/<id>" links open the app; /api never falls through to it.
  app.setNotFoundHandler((request, reply) => {
    const apiPath = isApi(request.url);
    if (webDir && !apiPath && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: { data: apiPath ? 'no-function' : 'not-found' } });
  });
  return app;
}

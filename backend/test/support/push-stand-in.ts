// A local stand-in for the phone platform's push service: it records what it is sent and
// answers as the test tells it to.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

export interface Sent {
  to: string;
  title: string;
  body: string;
  data: { url: string };
  channelId: string;
}

export type Responder = (
  messages: Sent[],
) => Promise<{ status: number; body: unknown }> | { status: number; body: unknown };

/**
 * Answers with one ticket per message in the order sent, so two messages get `ticket-0` and
 * `ticket-1`.
 */
export const allOk: Responder = (messages) => ({
  status: 200,
  body: { data: messages.map((_, i) => ({ status: 'ok', id: `ticket-${i}` })) },
});

export async function pushStandIn() {
  const received: Sent[] = [];
  let respond: Responder = allOk;
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    const reply = async () => {
      let raw = Buffer.concat(chunks);
      // The body has to be joined and unpacked before parsing; a chunk alone may end in the middle
      // of a character.
      if (request.headers['content-encoding'] === 'gzip') raw = gunzipSync(raw);
      const parsed = JSON.parse(raw.toString('utf8')) as Sent | Sent[];
      const messages = Array.isArray(parsed) ? parsed : [parsed];
      const answer = await respond(messages);
      // Recorded only after the responder answered 200, so a refused send leaves no trace in
      // `received` and a later retry is not counted twice.
      if (answer.status === 200) received.push(...messages);
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer.body));
    };
    // A broken request or responder answers 500 instead of leaving the sender waiting.
    request.on('end', () => {
      reply().catch((error: unknown) => {
        response.writeHead(500, { 'content-type': 'text/plain' });
        response.end(String(error));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    respondWith(responder: Responder) {
      respond = responder;
    },
    reset() {
      // Emptied in place, because callers hold this same array; a new one would leave them looking
      // at the old messages.
      received.length = 0;
      respond = allOk;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end, and a kept-alive one could hold it up, so
        // they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// The admin command's way into a running backend that holds its PGlite folder: a backup taken
// inside the process, and the facts `admin check` reports. A reverse proxy on the same machine
// also calls from the loopback address, so each call must carry the token that the backend
// writes into its data folder, which only those who may read the folder can read.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/connect';
import { failureKind } from '../log';
import { allowed, allowList } from '../metrics';
import { takeBackup } from './engines';
import { describeDatabase } from './status';

const LOOPBACK = allowList(['127.0.0.1', '::1']);

export const adminTokenFile = (dataDir: string) => path.join(dataDir, 'admin.token');

/** Reads the token the running backend wrote, for the admin command. */
export const readAdminToken = (dataDir: string) =>
  fs.readFileSync(adminTokenFile(dataDir), 'utf8').trim();

export function adminRoutes(
  app: FastifyInstance,
  database: Database,
  options: { databaseUrl?: string; dataDir: string; pgBin?: string; backupDir?: string },
) {
  if (options.databaseUrl || options.dataDir.startsWith('memory://')) return;
  const token = randomBytes(32).toString('hex');
  try {
    fs.writeFileSync(adminTokenFile(options.dataDir), token, { mode: 0o600 });
  } catch (error) {
    // A full or read-only folder must not stop the backend; only these calls are lost.
    app.log.warn(
      { kind: failureKind(error) },
      'no admin token written: backup and check need the backend stopped',
    );
    return;
  }
  const expected = Buffer.from(`Bearer ${token}`);
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/admin/')) return;
    const given = Buffer.from(request.headers.authorization ?? '');
    const local = allowed(LOOPBACK, request.socket.remoteAddress ?? '');
    const known = given.length === expected.length && timingSafeEqual(given, expected);
    if (!local || !known) return reply.code(403).send({ error: { data: 'forbidden' } });
  });
  app.post('/admin/backup', async (_request, reply) =>
    reply.type('application/octet-stream').send(await takeBackup(database, options)),
  );
  app.get('/admin/check', async () => ({ value: await describeDatabase(database, options) }));
}

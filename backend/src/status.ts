// What a service manager, a load balancer or a monitor asks of a running backend.
import type { FastifyInstance } from 'fastify';
import type { Health } from './db/health';
import { failureKind } from './log';

export type Phase = 'starting' | 'ready' | 'stopping';

/**
 * `/healthz`: 200 only when the database took a write just now. `/readyz`: 200 only while the
 * backend takes calls, so a balancer sends none to one that is starting, stopping or reopening
 * its database.
 */
export function statusRoutes(app: FastifyInstance, health: Health, phase: () => Phase) {
  app.addHook('onError', async (_request, _reply, error) => health.noteFailure(failureKind(error)));

  app.get('/healthz', async (_request, reply) => {
    if (await health.check()) return reply.send({ ok: true });
    return reply.code(503).send({ error: { data: 'no-database' } });
  });

  app.get('/readyz', async (_request, reply) => {
    const now = phase();
    if (now === 'ready' && !health.reopening) return reply.send({ ok: true });
    return reply.code(503).send({ error: { data: now === 'ready' ? 'no-database' : now } });
  });
}

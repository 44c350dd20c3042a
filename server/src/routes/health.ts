import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ok, refusal } from '../http/envelope.ts';

/** For load balancers and supervisors: is the process up, and can it reach its database. */
export function healthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/healthz', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return ok({ status: 'up' });
  });

  app.get('/readyz', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await ctx.db.get('SELECT 1 AS one');
      return ok({ status: 'ready' });
    } catch {
      return reply.code(503).send(refusal('数据库暂不可用', 503));
    }
  });
}

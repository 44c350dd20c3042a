import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** Ids unique across processes and machines, so a line can be found again from a reply's header. */
export function requestId(): string {
  return crypto.randomBytes(8).toString('hex');
}

/**
 * One JSON line per request, written when its reply has left. Only the method, the path without its
 * query, the status and the time: tokens, codes and keys travel in headers and bodies, never here.
 */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-request-id', req.id);
  });
  app.addHook('onResponse', async (req, reply) => {
    const at = req.url.indexOf('?');
    req.log.info(
      {
        method: req.method,
        path: at < 0 ? req.url : req.url.slice(0, at),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });
}

import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Envelope } from './envelope.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The member whose valid login the request carried, once a handler resolved it. */
    memberId: number | null;
    /** The envelope's code when the reply turned the request down. */
    refusal: number | null;
  }
}

/** Ids unique across processes and machines, so a line can be found again from a reply's header. */
export function requestId(): string {
  return crypto.randomBytes(8).toString('hex');
}

/** Called where the token is resolved, so the log names the member without reading the store again. */
export function recordMember(req: FastifyRequest, memberId: number): void {
  req.memberId = memberId;
}

export type Outcome = 'ok' | 'refused' | 'error';

/**
 * A business refusal often travels with HTTP 200, so the status alone does not tell it from a success:
 * the envelope's `success: false` does. Anything from 500 up is the server's own failure.
 */
export function outcomeOf(req: FastifyRequest, reply: FastifyReply): { outcome: Outcome; refusal?: number } {
  const status = reply.statusCode;
  if (status >= 500) return { outcome: 'error' };
  if (req.refusal !== null) return { outcome: 'refused', refusal: req.refusal };
  if (status >= 400) return { outcome: 'refused', refusal: status };
  return { outcome: 'ok' };
}

function isRefusal(payload: unknown): payload is Envelope {
  return (
    typeof payload === 'object' &&
    payload !== null &&
    (payload as Envelope).success === false &&
    typeof (payload as Envelope).code === 'number'
  );
}

/** A reply sent as ready JSON text (a keyed request's kept outcome) passes no serialisation hook. */
export function recordReplyText(req: FastifyRequest, text: string): void {
  if (!text.includes('"success":false')) return;
  try {
    const envelope: unknown = JSON.parse(text);
    if (isRefusal(envelope)) req.refusal = envelope.code;
  } catch {
    // not an envelope: nothing to record
  }
}

/**
 * One JSON line per request, written when its reply has left: the method, the path without its query,
 * the status, the time, the client's address (as `TRUST_PROXY` decides), the signed-in member's id and
 * whether the request was refused. Tokens, codes and keys travel in headers and bodies, never here.
 */
export function installRequestLog(app: FastifyInstance): void {
  app.decorateRequest('memberId', null);
  app.decorateRequest('refusal', null);
  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-request-id', req.id);
  });
  app.addHook('preSerialization', (req, _reply, payload, done) => {
    if (isRefusal(payload)) req.refusal = payload.code;
    done(null, payload);
  });
  app.addHook('onResponse', async (req, reply) => {
    const at = req.url.indexOf('?');
    req.log.info(
      {
        method: req.method,
        path: at < 0 ? req.url : req.url.slice(0, at),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
        ip: req.ip,
        ...(req.memberId !== null && { memberId: req.memberId }),
        ...outcomeOf(req, reply),
      },
      'request',
    );
  });
}

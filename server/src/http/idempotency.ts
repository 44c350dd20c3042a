import crypto from 'node:crypto';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRouteHookHandler,
  RouteHandlerMethod,
} from 'fastify';
import { DAY_MS } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { memberIdForToken } from '../services/sessions.ts';
import { headerText } from './auth.ts';
import { refusal } from './envelope.ts';
import { recordMember, recordReplyText } from './requestLog.ts';
import { Refusal } from '../domain/refusal.ts';

/**
 * A member's action that moves money or files something may be sent again when its reply was lost (the
 * app gives up after 10 s, the server may have finished). With the same `Idempotency-Key` the repeat gets
 * the first reply and does nothing. Without the header a request behaves as it always did.
 */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';
/** How long an outcome is kept for repeats. */
export const IDEMPOTENCY_KEEP_MS = DAY_MS;

export const BAD_KEY_MESSAGE = '请求标识格式不正确';
export const OTHER_BODY_MESSAGE = '该请求已提交过，但内容与首次提交的不一致，请重新提交';

const KEY_PATTERN = /^[A-Za-z0-9_.:-]{8,128}$/;

/** The member's requests that move money or file something. */
export const KEYED_ROUTES: ReadonlySet<string> = new Set([
  'POST /api/app/capital/withdrawalApply',
  'POST /api/app/exchange/exchange',
  'GET /api/app/personal/investMoney',
  'GET /api/app/daily/goShare',
  'POST /api/app/personal/submitOpinion',
]);

/** The route answered by itself (a login gone between the two reads): nothing of it is kept. */
class SentByRoute extends Error {}

interface Outcome {
  status: number;
  body: string;
  replayed: boolean;
}

/** JSON with keys in order, so the same fields sent in another order are the same request. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const keys = Object.keys(value).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k])}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

function fingerprintOf(req: FastifyRequest): string {
  const text = `${req.method} ${req.routeOptions.url}\n${canonical(req.body)}\n${canonical(req.query)}`;
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** An `onRoute` hook, added before the routes: the keyed routes get their handler wrapped. */
export function keyedRoutes(ctx: AppContext): onRouteHookHandler {
  return (route) => {
    if ([route.method].flat().some((method) => KEYED_ROUTES.has(`${method} ${route.url}`)))
      route.handler = idempotent(ctx, route.handler);
  };
}

/**
 * Wraps a signed-in member's route. The claim of the key, the work and the outcome are one transaction,
 * so a repeat that comes while the first is still running waits for it (on PostgreSQL the key's row
 * holds it, on SQLite the one writer does) and then gets its reply; a first attempt that fails
 * unexpectedly leaves nothing behind and may be sent again. Refusals are outcomes too and come back the
 * same. Keys are the member's own: another member's same key is another request.
 */
function idempotent(ctx: AppContext, handler: RouteHandlerMethod): RouteHandlerMethod {
  return async function (this: FastifyInstance, req: FastifyRequest, reply: FastifyReply) {
    const key = headerText(req, IDEMPOTENCY_HEADER);
    if (key === undefined) return handler.call(this, req, reply);
    const memberId = await memberIdForToken(ctx, headerText(req, 'token'));
    // Without a login the route gives its own answer (HTTP 401).
    if (memberId === undefined) return handler.call(this, req, reply);
    recordMember(req, memberId);
    if (!KEY_PATTERN.test(key)) throw new Refusal(BAD_KEY_MESSAGE);
    const fingerprint = fingerprintOf(req);
    let outcome: Outcome;
    try {
      outcome = await ctx.db.transaction(async (): Promise<Outcome> => {
        const now = ctx.clock();
        await ctx.db.run(
          'DELETE FROM idempotency_keys WHERE member_id = ? AND idem_key = ? AND created_at <= ?',
          memberId,
          key,
          now - IDEMPOTENCY_KEEP_MS,
        );
        const claimed = await ctx.db.run(
          `INSERT INTO idempotency_keys (member_id, idem_key, fingerprint, http_status, reply, created_at)
           VALUES (?, ?, ?, 0, '', ?) ON CONFLICT DO NOTHING`,
          memberId,
          key,
          fingerprint,
          now,
        );
        if (claimed === 0) {
          const first = (await ctx.db.get<{ fingerprint: string; http_status: number; reply: string }>(
            'SELECT fingerprint, http_status, reply FROM idempotency_keys WHERE member_id = ? AND idem_key = ?',
            memberId,
            key,
          ))!;
          if (first.fingerprint !== fingerprint) throw new Refusal(OTHER_BODY_MESSAGE);
          return { status: first.http_status, body: first.reply, replayed: true };
        }
        let status = 200;
        let body: string;
        try {
          // A savepoint: a refusal undoes the route's writes but keeps the claim.
          const envelope: unknown = await ctx.db.transaction(async () => handler.call(this, req, reply));
          if (reply.sent) throw new SentByRoute();
          body = JSON.stringify(envelope);
        } catch (error) {
          if (!(error instanceof Refusal)) throw error;
          status = error.httpStatus;
          body = JSON.stringify(refusal(error.message, error.code));
        }
        await ctx.db.run(
          'UPDATE idempotency_keys SET http_status = ?, reply = ? WHERE member_id = ? AND idem_key = ?',
          status,
          body,
          memberId,
          key,
        );
        return { status, body, replayed: false };
      });
    } catch (error) {
      if (error instanceof SentByRoute) return reply;
      throw error;
    }
    // Outcomes past their time count for nothing; now and then they are swept.
    if (Math.random() < 0.01)
      await ctx.db.run(
        'DELETE FROM idempotency_keys WHERE created_at <= ?',
        ctx.clock() - IDEMPOTENCY_KEEP_MS,
      );
    if (outcome.replayed) reply.header(REPLAYED_HEADER, 'true');
    recordReplyText(req, outcome.body);
    return reply.code(outcome.status).type('application/json; charset=utf-8').send(outcome.body);
  };
}

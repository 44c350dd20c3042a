/*
 * Gives a member the day's share material and records that the member has shared it. Both routes
 * hand the whole context to the share service, and the second adds a success message to its reply.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { resourceOrigin, withMember } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { reportShare, shareInfo } from '../services/dailyShare.ts';

export function dailyRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    '/api/app/daily/shareInfo',
    withMember(ctx, async (req, member) => ok(await shareInfo(ctx, member, resourceOrigin(ctx, req)))),
  );
  app.get(
    '/api/app/daily/goShare',
    withMember(ctx, async (_req, member) => ok(await reportShare(ctx, member), '分享成功')),
  );
}

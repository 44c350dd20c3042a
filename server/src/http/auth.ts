import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { memberForToken, memberIdForToken } from '../services/sessions.ts';
import type { Member } from '../services/members.ts';
import { refusal } from './envelope.ts';
import { recordMember } from './requestLog.ts';
import { CODE_UNAUTHORIZED } from '../domain/refusal.ts';

export const EXPIRED_MESSAGE = '身份验证到期,请重新登录';

export function headerText(req: FastifyRequest, name: string): string | undefined {
  const value = req.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** Wraps a handler that needs the signed-in member; a missing, unknown or expired token gets HTTP 401. */
export function withMember(
  ctx: AppContext,
  handler: (req: FastifyRequest, member: Member, reply: FastifyReply) => unknown,
) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const member = await memberForToken(ctx, headerText(req, 'token'));
    if (!member) return reply.code(401).send(refusal(EXPIRED_MESSAGE, CODE_UNAUTHORIZED));
    recordMember(req, member.id);
    return handler(req, member, reply);
  };
}

/** Like `withMember` for handlers that need only the member's id (or no more than a valid login). */
export function withMemberId(
  ctx: AppContext,
  handler: (req: FastifyRequest, memberId: number, reply: FastifyReply) => unknown,
) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const memberId = await memberIdForToken(ctx, headerText(req, 'token'));
    if (memberId === undefined) return reply.code(401).send(refusal(EXPIRED_MESSAGE, CODE_UNAUTHORIZED));
    recordMember(req, memberId);
    return handler(req, memberId, reply);
  };
}

/** Complete addresses (carousel, share picture) point back at the server the member reached. */
export function publicOrigin(ctx: AppContext, req: FastifyRequest): string {
  return ctx.settings.publicUrl || `${req.protocol}://${req.host}`;
}

export function resourceOrigin(ctx: AppContext, req: FastifyRequest): string {
  return `${publicOrigin(ctx, req)}/api/resource`;
}

import crypto from 'node:crypto';
import type { AppContext } from '../context.ts';
import { DAY_MS } from '../clock.ts';
import { memberById, type Member } from './members.ts';

function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** A random login token; only its hash is stored, so a copied database holds no usable tokens. */
export function issueToken(ctx: AppContext, memberId: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = ctx.clock();
  ctx.db.prepare('DELETE FROM sessions WHERE member_id = ? AND expires_at <= ?').run(memberId, now);
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, member_id, expires_at) VALUES (?, ?, ?)')
    .run(hashToken(token), memberId, now + ctx.settings.tokenTtlDays * DAY_MS);
  return token;
}

export function memberForToken(ctx: AppContext, token: string | undefined): Member | undefined {
  if (!token || token.length > 200) return undefined;
  const row = ctx.db.prepare('SELECT member_id, expires_at FROM sessions WHERE token_hash = ?').get(hashToken(token)) as
    | { member_id: number; expires_at: number }
    | undefined;
  if (!row || row.expires_at <= ctx.clock()) return undefined;
  return memberById(ctx.db, row.member_id);
}

export function revokeAllTokens(ctx: AppContext, memberId: number): void {
  ctx.db.prepare('DELETE FROM sessions WHERE member_id = ?').run(memberId);
}

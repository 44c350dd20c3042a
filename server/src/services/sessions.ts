import crypto from 'node:crypto';
import type { AppContext } from '../context.ts';
import { DAY_MS } from '../clock.ts';
import type { Member } from './members.ts';

// The one-shot form where the runtime has it (Node 20.12+); the digest is the same.
const hashToken: (token: string) => string =
  typeof crypto.hash === 'function'
    ? (token) => crypto.hash('sha256', token, 'hex')
    : (token) => crypto.createHash('sha256').update(token).digest('hex');

/** A random login token; only its hash is stored, so a copied database holds no usable tokens. */
export async function issueToken(ctx: AppContext, memberId: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = ctx.clock();
  await ctx.db.run('DELETE FROM sessions WHERE member_id = ? AND expires_at <= ?', memberId, now);
  await ctx.db.run(
    'INSERT INTO sessions (token_hash, member_id, expires_at) VALUES (?, ?, ?)',
    hashToken(token),
    memberId,
    now + ctx.settings.tokenTtlDays * DAY_MS,
  );
  return token;
}

/** Every signed-in request asks this, so the session and its member come in one lookup. */
export function memberForToken(ctx: AppContext, token: string | undefined): Promise<Member | undefined> {
  if (!token || token.length > 200) return Promise.resolve(undefined);
  return ctx.db.get<Member>(
    'SELECT m.* FROM sessions s JOIN members m ON m.id = s.member_id WHERE s.token_hash = ? AND s.expires_at > ?',
    hashToken(token),
    ctx.clock(),
  );
}

/** For requests that only need to know who asks: the session alone, the member row stays unread. */
export function memberIdForToken(ctx: AppContext, token: string | undefined): Promise<number | undefined> {
  if (!token || token.length > 200) return Promise.resolve(undefined);
  return ctx.db
    .get<{ member_id: number }>(
      'SELECT member_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
      hashToken(token),
      ctx.clock(),
    )
    .then((row) => row?.member_id);
}

export async function revokeAllTokens(ctx: AppContext, memberId: number): Promise<void> {
  await ctx.db.run('DELETE FROM sessions WHERE member_id = ?', memberId);
}

import crypto from 'node:crypto';
import type { AppContext } from '../context.ts';

/** A working day; the reviewer signs in again after it. */
export const CONSOLE_SESSION_MS = 10 * 3600 * 1000;

export interface ConsoleSession {
  tokenHash: string;
  reviewer: string;
  /** Bound to the session token, so a page of one session cannot post for another. */
  csrf: string;
}

export interface Flash {
  kind: 'ok' | 'error';
  text: string;
}

const hash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** Derived rather than stored: whoever lacks the cookie cannot compute it. */
export function csrfFor(token: string): string {
  return crypto.createHmac('sha256', token).update('console-form').digest('base64url');
}

export function randomToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Only the hash of the cookie's value is kept, so a copied database signs nobody in. */
export function openConsoleSession(ctx: AppContext, reviewer: string): string {
  const token = randomToken();
  const now = ctx.clock();
  ctx.db.prepare('DELETE FROM console_sessions WHERE expires_at <= ?').run(now);
  ctx.db
    .prepare(
      'INSERT INTO console_sessions (token_hash, reviewer, created_at, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(hash(token), reviewer, now, now + CONSOLE_SESSION_MS);
  return token;
}

export function consoleSessionFor(ctx: AppContext, token: string | undefined): ConsoleSession | undefined {
  if (!token || token.length > 100) return undefined;
  const tokenHash = hash(token);
  const row = ctx.db
    .prepare('SELECT reviewer, expires_at FROM console_sessions WHERE token_hash = ?')
    .get(tokenHash) as { reviewer: string; expires_at: number } | undefined;
  if (!row || row.expires_at <= ctx.clock()) return undefined;
  return { tokenHash, reviewer: row.reviewer, csrf: csrfFor(token) };
}

export function closeConsoleSession(ctx: AppContext, session: ConsoleSession): void {
  ctx.db.prepare('DELETE FROM console_sessions WHERE token_hash = ?').run(session.tokenHash);
}

/** One message for the page after a form's redirect. */
export function setFlash(ctx: AppContext, session: ConsoleSession, flash: Flash): void {
  ctx.db
    .prepare('UPDATE console_sessions SET flash = ? WHERE token_hash = ?')
    .run(JSON.stringify(flash), session.tokenHash);
}

export function takeFlash(ctx: AppContext, session: ConsoleSession): Flash | undefined {
  const row = ctx.db
    .prepare('SELECT flash FROM console_sessions WHERE token_hash = ?')
    .get(session.tokenHash) as { flash: string } | undefined;
  if (!row?.flash) return undefined;
  ctx.db.prepare("UPDATE console_sessions SET flash = '' WHERE token_hash = ?").run(session.tokenHash);
  return JSON.parse(row.flash) as Flash;
}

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
export async function openConsoleSession(ctx: AppContext, reviewer: string): Promise<string> {
  const token = randomToken();
  const now = ctx.clock();
  await ctx.db.run('DELETE FROM console_sessions WHERE expires_at <= ?', now);
  await ctx.db.run(
    'INSERT INTO console_sessions (token_hash, reviewer, created_at, expires_at) VALUES (?, ?, ?, ?)',
    hash(token),
    reviewer,
    now,
    now + CONSOLE_SESSION_MS,
  );
  return token;
}

export async function consoleSessionFor(
  ctx: AppContext,
  token: string | undefined,
): Promise<ConsoleSession | undefined> {
  if (!token || token.length > 100) return undefined;
  const tokenHash = hash(token);
  const row = await ctx.db.get<{ reviewer: string; expires_at: number }>(
    'SELECT reviewer, expires_at FROM console_sessions WHERE token_hash = ?',
    tokenHash,
  );
  if (!row || row.expires_at <= ctx.clock()) return undefined;
  return { tokenHash, reviewer: row.reviewer, csrf: csrfFor(token) };
}

export async function closeConsoleSession(ctx: AppContext, session: ConsoleSession): Promise<void> {
  await ctx.db.run('DELETE FROM console_sessions WHERE token_hash = ?', session.tokenHash);
}

/** One message for the page after a form's redirect. */
export async function setFlash(ctx: AppContext, session: ConsoleSession, flash: Flash): Promise<void> {
  await ctx.db.run(
    'UPDATE console_sessions SET flash = ? WHERE token_hash = ?',
    JSON.stringify(flash),
    session.tokenHash,
  );
}

export async function takeFlash(ctx: AppContext, session: ConsoleSession): Promise<Flash | undefined> {
  const row = await ctx.db.get<{ flash: string }>(
    'SELECT flash FROM console_sessions WHERE token_hash = ?',
    session.tokenHash,
  );
  if (!row?.flash) return undefined;
  await ctx.db.run("UPDATE console_sessions SET flash = '' WHERE token_hash = ?", session.tokenHash);
  return JSON.parse(row.flash) as Flash;
}

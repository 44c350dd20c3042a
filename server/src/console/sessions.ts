import crypto from 'node:crypto';
import { keptSecret, type AppContext } from '../context.ts';
import { keyMatches } from '../domain/keys.ts';
import { actorNamed, type Actor, type Role } from '../domain/roles.ts';

/** A working day; the reviewer signs in again after it. */
export const CONSOLE_SESSION_MS = 10 * 3600 * 1000;

export interface ConsoleSession {
  tokenHash: string;
  /** The name the audit shows: the account's login, or the name typed with the development key. */
  reviewer: string;
  role: Role;
  /** The account signed in; undefined for the development key. */
  staffId: number | undefined;
  /** Bound to the session token, so a page of one session cannot post for another. */
  csrf: string;
}

export interface Flash {
  kind: 'ok' | 'error';
  text: string;
}

const hash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

const keyDigests = new WeakMap<AppContext['db'], { key: string; digest: Promise<string> }>();

/**
 * What a key session remembers of the ADMIN_KEY it was opened with: stretched with a salt of the
 * database, so a copied database does not give the key away to a quick guess; worked out once per key.
 */
function adminKeyDigest(ctx: AppContext): Promise<string> {
  const key = ctx.settings.adminKey;
  const known = keyDigests.get(ctx.db);
  if (known?.key === key) return known.digest;
  const digest = keptSecret(ctx.db, 'admin_key_salt').then(
    (salt) =>
      new Promise<string>((resolve, reject) =>
        crypto.scrypt(key, salt, 32, (error, derived) =>
          error ? reject(error) : resolve(derived.toString('hex')),
        ),
      ),
  );
  keyDigests.set(ctx.db, { key, digest });
  return digest;
}

/** Derived rather than stored: whoever lacks the cookie cannot compute it. */
export function csrfFor(token: string): string {
  return crypto.createHmac('sha256', token).update('console-form').digest('base64url');
}

export function randomToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Only the hash of the cookie's value is kept, so a copied database signs nobody in. */
export async function openConsoleSession(
  ctx: AppContext,
  who: { reviewer: string; role: Role; staffId?: number },
): Promise<string> {
  const token = randomToken();
  const keyDigest = who.staffId === undefined ? await adminKeyDigest(ctx) : null;
  const now = ctx.clock();
  await ctx.db.run('DELETE FROM console_sessions WHERE expires_at <= ?', now);
  await ctx.db.run(
    'INSERT INTO console_sessions (token_hash, reviewer, role, staff_id, key_digest, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    hash(token),
    who.reviewer,
    who.role,
    who.staffId ?? null,
    keyDigest,
    now,
    now + CONSOLE_SESSION_MS,
  );
  return token;
}

/** Who acts in a session, for the audit and the four-eyes rule. */
export function actorOf(session: ConsoleSession): Actor {
  return session.staffId === undefined
    ? actorNamed(session.reviewer)
    : { name: session.reviewer, key: `staff:${session.staffId}` };
}

export async function consoleSessionFor(
  ctx: AppContext,
  token: string | undefined,
): Promise<ConsoleSession | undefined> {
  if (!token || token.length > 100) return undefined;
  const tokenHash = hash(token);
  const row = await ctx.db.get<{
    reviewer: string;
    role: Role;
    staff_id: number | null;
    key_digest: string | null;
    expires_at: number;
    disabled_at: number | null;
  }>(
    `SELECT c.reviewer, c.role, c.staff_id, c.key_digest, c.expires_at, s.disabled_at
     FROM console_sessions c LEFT JOIN staff s ON s.id = c.staff_id WHERE c.token_hash = ?`,
    tokenHash,
  );
  if (!row || row.expires_at <= ctx.clock()) return undefined;
  // A disabled account is signed out at once; a key session ends with the key it was opened with.
  if (row.staff_id === null) {
    if (!ctx.settings.adminKey || !keyMatches(row.key_digest ?? undefined, await adminKeyDigest(ctx)))
      return undefined;
  } else if (row.disabled_at !== null) return undefined;
  return {
    tokenHash,
    reviewer: row.reviewer,
    role: row.role,
    staffId: row.staff_id ?? undefined,
    csrf: csrfFor(token),
  };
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

/*
 * Manages console staff accounts and authenticates them in two ways: password plus authenticator
 * code, or a personal API token. Plain passwords, authenticator secrets and API tokens leave only
 * in the return value of the call that creates them, while the database receives hashes and a
 * sealed secret. Sign-in has to open that sealed secret, so it depends on the same
 * `staffSecretKey` that sealed it. Both ways in turn away a disabled account, and resetting or
 * disabling one also deletes its sessions and API tokens in the same transaction.
 */
import crypto from 'node:crypto';
import type { AppContext } from '../context.ts';
import { formatTime } from '../clock.ts';
import { Refusal } from '../domain/refusal.ts';
import { isRole, ROLES, type Role } from '../domain/roles.ts';
import { newTotpSecret, TOTP_PERIOD_S, totpOf } from '../domain/totp.ts';
import { hashPassword, verifyPassword } from './passwords.ts';

export interface Staff {
  id: number;
  login: string;
  role: Role;
}

/**
 * The full row stays inside this module; callers get selected fields. `totp_secret` holds the
 * sealed text, `last_totp_step` the latest time step whose code was accepted, and a null
 * `disabled_at` means the account is active.
 */
interface StaffRow extends Staff {
  password_hash: string;
  totp_secret: string;
  last_totp_step: number;
  disabled_at: number | null;
  created_at: number;
}

/**
 * One leading letter or digit plus 1 to 31 more characters gives 2 to 32 in total: "a1" passes,
 * "a" and ".ab" do not.
 */
const LOGIN = /^[a-z0-9][a-z0-9._-]{1,31}$/;

/** The authenticator secrets are kept encrypted with `STAFF_SECRET_KEY`: a copied database holds none. */
function secretBox(ctx: AppContext) {
  if (!ctx.settings.staffSecretKey)
    throw new Refusal(
      'STAFF_SECRET_KEY is not set: staff accounts need it to keep their authenticator secrets',
    );
  // Hashing turns a setting of any length into the 32 bytes that AES-256 needs. Changing the
  // prefix would make every stored secret impossible to open.
  const key = crypto.createHash('sha256').update(`staff-totp:${ctx.settings.staffSecretKey}`).digest();
  return {
    seal(plain: string): string {
      // GCM must not reuse an IV under the same key, so each seal draws a new one and stores it
      // beside the text.
      const iv = crypto.randomBytes(12);
      const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
      // `final()` has to run before `getAuthTag()`, which has no tag to give until encryption is
      // finished.
      const sealed = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      // base64url never contains a colon, so `open` can split the parts again; it relies on this
      // order.
      return ['v1', iv, cipher.getAuthTag(), sealed]
        .map((p) => (typeof p === 'string' ? p : p.toString('base64url')))
        .join(':');
    },
    open(box: string): string {
      const [, iv, tag, sealed] = box.split(':');
      const decipher = crypto.createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
      decipher.setAuthTag(Buffer.from(tag, 'base64url'));
      // `final()` throws when the tag does not match, as with another key or altered text.
      return Buffer.concat([decipher.update(Buffer.from(sealed, 'base64url')), decipher.final()]).toString(
        'utf8',
      );
    },
  };
}

function openedSecret(ctx: AppContext, sealed: string): string | undefined {
  try {
    return secretBox(ctx).open(sealed);
  } catch (error) {
    // A missing key setting stays a visible refusal; a secret that cannot be opened becomes
    // undefined.
    if (error instanceof Refusal) throw error;
    return undefined;
  }
}

function newCredentials(ctx: AppContext, login: string) {
  const password = crypto.randomBytes(12).toString('base64url');
  const secret = newTotpSecret();
  return {
    password,
    secret,
    sealed: secretBox(ctx).seal(secret),
    otpauthUrl: totpOf(login, secret).toString(),
  };
}

const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

async function staffByLogin(ctx: AppContext, login: string): Promise<StaffRow> {
  const row = await ctx.db.get<StaffRow>('SELECT * FROM staff WHERE login = ?', login);
  if (!row) throw new Refusal(`没有这个后台账号：${login}`);
  return row;
}

/** A person's sessions and API tokens end together. */
async function endAccess(ctx: AppContext, staffId: number) {
  await ctx.db.run('DELETE FROM console_sessions WHERE staff_id = ?', staffId);
  await ctx.db.run('DELETE FROM staff_tokens WHERE staff_id = ?', staffId);
}

/** A new person; the password and the authenticator secret are shown this once. */
export async function addStaff(ctx: AppContext, login: string, role: string) {
  if (!LOGIN.test(login)) throw new Refusal('登录名为2到32位小写字母、数字、点、横线或下划线');
  if (!isRole(role)) throw new Refusal(`角色只能是 ${ROLES.join('、')}`);
  // Sealing comes before the insert, so a missing key refuses while nothing has been written yet.
  const c = newCredentials(ctx, login);
  const taken = await ctx.db.get('SELECT 1 FROM staff WHERE login = ?', login);
  if (taken) throw new Refusal(`后台账号 ${login} 已存在`);
  await ctx.db.run(
    'INSERT INTO staff (login, role, password_hash, totp_secret, created_at) VALUES (?, ?, ?, ?, ?)',
    login,
    role,
    await hashPassword(c.password),
    c.sealed,
    ctx.clock(),
  );
  return { login, role, password: c.password, totpSecret: c.secret, otpauthUrl: c.otpauthUrl };
}

/** A new password and authenticator secret; whoever was signed in is signed out. */
export async function resetStaff(ctx: AppContext, login: string) {
  const row = await staffByLogin(ctx, login);
  const c = newCredentials(ctx, login);
  await ctx.db.transaction(async () => {
    // The step mark belongs to the old secret; left in place, it could reject the new secret's
    // first code within the same step. `disabled_at` is untouched, so a disabled account stays
    // disabled.
    await ctx.db.run(
      'UPDATE staff SET password_hash = ?, totp_secret = ?, last_totp_step = 0 WHERE id = ?',
      await hashPassword(c.password),
      c.sealed,
      row.id,
    );
    await endAccess(ctx, row.id);
  });
  return { login, role: row.role, password: c.password, totpSecret: c.secret, otpauthUrl: c.otpauthUrl };
}

export async function disableStaff(ctx: AppContext, login: string) {
  const row = await staffByLogin(ctx, login);
  await ctx.db.transaction(async () => {
    // Disabling twice keeps the first time, and access is ended again either way.
    await ctx.db.run(
      'UPDATE staff SET disabled_at = ? WHERE id = ? AND disabled_at IS NULL',
      ctx.clock(),
      row.id,
    );
    await endAccess(ctx, row.id);
  });
  return { login, disabled: true };
}

export async function listStaff(ctx: AppContext) {
  const rows = await ctx.db.all<StaffRow>('SELECT * FROM staff ORDER BY login');
  return rows.map((r) => ({
    login: r.login,
    role: r.role,
    disabled: r.disabled_at !== null,
    createTime: formatTime(r.created_at),
  }));
}

/** A personal token for the admin HTTP API, with the account's role; only its hash is kept. */
export async function issueApiToken(ctx: AppContext, login: string) {
  const row = await staffByLogin(ctx, login);
  if (row.disabled_at !== null) throw new Refusal(`后台账号 ${login} 已停用`);
  const token = `yds_${crypto.randomBytes(32).toString('base64url')}`;
  await ctx.db.run(
    'INSERT INTO staff_tokens (token_hash, staff_id, created_at) VALUES (?, ?, ?)',
    hashToken(token),
    row.id,
    ctx.clock(),
  );
  return { login, apiToken: token };
}

export async function revokeApiTokens(ctx: AppContext, login: string) {
  const row = await staffByLogin(ctx, login);
  return { login, revoked: await ctx.db.run('DELETE FROM staff_tokens WHERE staff_id = ?', row.id) };
}

export async function staffForToken(ctx: AppContext, token: string): Promise<Staff | undefined> {
  // Issued tokens have 47 characters (4 of prefix, 43 for 32 bytes), so longer input is dropped
  // before any hashing or query.
  if (!token || token.length > 100) return undefined;
  // The role is read from the staff row on each call, not stored with the token.
  return ctx.db.get<Staff>(
    `SELECT s.id, s.login, s.role FROM staff_tokens t JOIN staff s ON s.id = t.staff_id
     WHERE t.token_hash = ? AND s.disabled_at IS NULL`,
    hashToken(token),
  );
}

/**
 * Login, password and the authenticator's code of this step or the one before (a phone's clock a
 * little behind); a code once used is not taken again. Undefined for any wrong part, without saying
 * which.
 */
export async function signInStaff(
  ctx: AppContext,
  login: string,
  password: string,
  code: string,
): Promise<Staff | undefined> {
  const row = await ctx.db.get<StaffRow>('SELECT * FROM staff WHERE login = ?', login);
  // An unknown login still goes through the password check, against a placeholder, and is turned
  // down below together with the other failures.
  const passwordRight = await verifyPassword(password, row?.password_hash ?? 'none');
  if (!row || !passwordRight || row.disabled_at !== null || !/^\d{6}$/.test(code)) return undefined;
  const now = ctx.clock();
  const secret = openedSecret(ctx, row.totp_secret);
  // sealed under another STAFF_SECRET_KEY: nobody signs in until reset-staff gives a new one
  if (secret === undefined) return undefined;
  // The window also accepts the next step's code; the check on `delta` below turns that one away.
  const delta = totpOf(row.login, secret).validate({
    token: code,
    timestamp: now,
    window: 1,
  });
  if (delta === null || delta > 0) return undefined;
  // With a 30-second period, a `now` of 1,000,000,000 ms is step 33333, and a `delta` of -1 gives
  // 33332. Once 33333 has been accepted, 33332 is refused too, because the mark only moves up.
  const step = Math.floor(now / 1000 / TOTP_PERIOD_S) + delta;
  // only the first sign-in with this step's code moves the mark past it
  const took = await ctx.db.run(
    'UPDATE staff SET last_totp_step = ? WHERE id = ? AND last_totp_step < ?',
    step,
    row.id,
    step,
  );
  if (took !== 1) return undefined;
  return { id: row.id, login: row.login, role: row.role };
}

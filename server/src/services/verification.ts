import crypto from 'node:crypto';
import type { AppContext } from '../context.ts';
import { CODE_TOO_MANY, Refusal } from '../http/envelope.ts';

const CODE_TTL_MS = 5 * 60_000;
const MAX_WRONG_TRIES = 5;

function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** Sends a fresh six-digit code and returns the verifytoken that proves which request it belongs to. */
export async function sendCode(ctx: AppContext, phone: string, address: string): Promise<string> {
  const { codePerPhoneMinute, codePerPhoneHour, codePerAddress } = ctx.limiters;
  if (codePerPhoneMinute.isExhausted(phone)) throw new Refusal('验证码发送过于频繁，请60秒后再试', CODE_TOO_MANY);
  if (codePerPhoneHour.isExhausted(phone) || codePerAddress.isExhausted(address)) {
    throw new Refusal('验证码请求次数过多，请稍后再试', CODE_TOO_MANY);
  }
  codePerPhoneMinute.record(phone);
  codePerPhoneHour.record(phone);
  codePerAddress.record(address);

  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const token = crypto.randomBytes(24).toString('base64url');
  const now = ctx.clock();
  ctx.db.prepare('DELETE FROM verification_codes WHERE expires_at <= ?').run(now);
  ctx.db
    .prepare('INSERT INTO verification_codes (token_hash, phone, code, expires_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(token), phone, code, now + CODE_TTL_MS);
  await ctx.sms.sendCode(phone, code);
  return token;
}

/**
 * Checks a code against its verifytoken and phone. Returns a function that spends the code;
 * callers run it inside the transaction that uses the code, so a failed step leaves it valid.
 */
export function checkCode(ctx: AppContext, token: string | undefined, phone: string, code: string): () => void {
  if (!token || token.length > 100) throw new Refusal('请先获取验证码');
  const tokenHash = hashToken(token);
  const row = ctx.db.prepare('SELECT * FROM verification_codes WHERE token_hash = ?').get(tokenHash) as
    | { phone: string; code: string; expires_at: number; failed_attempts: number; used_at: number | null }
    | undefined;
  if (!row || row.used_at !== null || row.failed_attempts >= MAX_WRONG_TRIES) throw new Refusal('验证码已失效，请重新获取');
  if (row.expires_at <= ctx.clock()) throw new Refusal('验证码已过期，请重新获取');
  if (row.phone !== phone) throw new Refusal('验证码与手机号不匹配');
  const same = code.length === row.code.length && crypto.timingSafeEqual(Buffer.from(code), Buffer.from(row.code));
  if (!same) {
    ctx.db.prepare('UPDATE verification_codes SET failed_attempts = failed_attempts + 1 WHERE token_hash = ?').run(tokenHash);
    throw new Refusal('验证码错误');
  }
  return () => {
    const spent = ctx.db
      .prepare('UPDATE verification_codes SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
      .run(ctx.clock(), tokenHash);
    if (spent.changes !== 1) throw new Refusal('验证码已失效，请重新获取');
  };
}

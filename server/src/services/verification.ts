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
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const token = crypto.randomBytes(24).toString('base64url');
  await ctx.db.transaction(async () => {
    // Two processes asked for the same phone at once still count one after the other.
    await ctx.db.lock(`code:${phone}`);
    if (await codePerPhoneMinute.isExhausted(phone)) throw new Refusal('验证码发送过于频繁，请60秒后再试', CODE_TOO_MANY);
    if ((await codePerPhoneHour.isExhausted(phone)) || (await codePerAddress.isExhausted(address))) {
      throw new Refusal('验证码请求次数过多，请稍后再试', CODE_TOO_MANY);
    }
    await codePerPhoneMinute.record(phone);
    await codePerPhoneHour.record(phone);
    await codePerAddress.record(address);
    const now = ctx.clock();
    await ctx.db.run('DELETE FROM verification_codes WHERE expires_at <= ?', now);
    await ctx.db.run('INSERT INTO verification_codes (token_hash, phone, code, expires_at) VALUES (?, ?, ?, ?)', hashToken(token), phone, code, now + CODE_TTL_MS);
  });
  try {
    await ctx.sms.sendCode(phone, code);
  } catch {
    // Not sent (the gateway logged why): the code cannot be used, and the phone may ask again at once.
    await ctx.db.run('DELETE FROM verification_codes WHERE token_hash = ?', hashToken(token));
    await codePerPhoneMinute.reset(phone);
    throw new Refusal('短信发送失败，请稍后再试');
  }
  return token;
}

/**
 * Checks a code against its verifytoken and phone. Returns a function that spends the code;
 * callers run it inside the transaction that uses the code, so a failed step leaves it valid.
 */
export async function checkCode(ctx: AppContext, token: string | undefined, phone: string, code: string): Promise<() => Promise<void>> {
  if (!token || token.length > 100) throw new Refusal('请先获取验证码');
  const tokenHash = hashToken(token);
  const row = await ctx.db.get<{ phone: string; code: string; expires_at: number; failed_attempts: number; used_at: number | null }>(
    'SELECT * FROM verification_codes WHERE token_hash = ?',
    tokenHash,
  );
  if (!row || row.used_at !== null || row.failed_attempts >= MAX_WRONG_TRIES) throw new Refusal('验证码已失效，请重新获取');
  if (row.expires_at <= ctx.clock()) throw new Refusal('验证码已过期，请重新获取');
  if (row.phone !== phone) throw new Refusal('验证码与手机号不匹配');
  const same = code.length === row.code.length && crypto.timingSafeEqual(Buffer.from(code), Buffer.from(row.code));
  if (!same) {
    await ctx.db.run('UPDATE verification_codes SET failed_attempts = failed_attempts + 1 WHERE token_hash = ?', tokenHash);
    throw new Refusal('验证码错误');
  }
  return async () => {
    const spent = await ctx.db.run('UPDATE verification_codes SET used_at = ? WHERE token_hash = ? AND used_at IS NULL', ctx.clock(), tokenHash);
    if (spent !== 1) throw new Refusal('验证码已失效，请重新获取');
  };
}

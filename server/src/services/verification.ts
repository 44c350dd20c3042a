import crypto from 'node:crypto';
import type { AppContext } from '../context.ts';
import { CODE_TOO_MANY, Refusal } from '../domain/refusal.ts';
import { CODE_INTERVAL_SECONDS, takeAll } from '../domain/limits.ts';

const CODE_TTL_MS = 5 * 60_000;
const MAX_WRONG_TRIES = 5;

function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** Sends a fresh six-digit code and returns the verifytoken that proves which request it belongs to. */
export async function sendCode(ctx: AppContext, phone: string, address: string): Promise<string> {
  const { codePerPhoneInterval, codePerPhoneHour, codePerAddress } = ctx.limiters;
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const token = crypto.randomBytes(24).toString('base64url');
  await ctx.db.transaction(async () => {
    // Counted and recorded in one step, so requests at once on any process still count one after the other.
    const taken = await takeAll(ctx.db, [
      { limiter: codePerPhoneInterval, subject: phone },
      { limiter: codePerPhoneHour, subject: phone },
      { limiter: codePerAddress, subject: address },
    ]);
    if ('refused' in taken) {
      throw taken.refused.limiter === codePerPhoneInterval
        ? new Refusal(`验证码发送过于频繁，请${CODE_INTERVAL_SECONDS}秒后再试`, CODE_TOO_MANY)
        : new Refusal('验证码请求次数过多，请稍后再试', CODE_TOO_MANY);
    }
    const now = ctx.clock();
    await ctx.db.run('DELETE FROM verification_codes WHERE expires_at <= ?', now);
    await ctx.db.run(
      'INSERT INTO verification_codes (token_hash, phone, code, expires_at) VALUES (?, ?, ?, ?)',
      hashToken(token),
      phone,
      code,
      now + CODE_TTL_MS,
    );
  });
  try {
    await ctx.sms.sendCode(phone, code);
  } catch {
    // Not sent (the gateway logged why): the code cannot be used, and the phone may ask again at once.
    await ctx.db.run('DELETE FROM verification_codes WHERE token_hash = ?', hashToken(token));
    await codePerPhoneInterval.reset(phone);
    throw new Refusal('短信发送失败，请稍后再试');
  }
  return token;
}

/**
 * Checks a code against its verifytoken and phone. Returns a function that spends the code;
 * callers run it inside the transaction that uses the code, so a failed step leaves it valid.
 */
export async function checkCode(
  ctx: AppContext,
  token: string | undefined,
  phone: string,
  code: string,
): Promise<() => Promise<void>> {
  if (!token || token.length > 100) throw new Refusal('请先获取验证码');
  const tokenHash = hashToken(token);
  const row = await ctx.db.get<{
    phone: string;
    code: string;
    expires_at: number;
    failed_attempts: number;
    used_at: number | null;
  }>('SELECT * FROM verification_codes WHERE token_hash = ?', tokenHash);
  if (!row || row.used_at !== null || row.failed_attempts >= MAX_WRONG_TRIES)
    throw new Refusal('验证码已失效，请重新获取');
  if (row.expires_at <= ctx.clock()) throw new Refusal('验证码已过期，请重新获取');
  if (row.phone !== phone) throw new Refusal('验证码与手机号不匹配');
  // The try is counted before the code is compared, so a burst of guesses gets no more than the allowed ones.
  const claimed = await ctx.db.run(
    'UPDATE verification_codes SET failed_attempts = failed_attempts + 1 WHERE token_hash = ? AND failed_attempts < ? AND used_at IS NULL',
    tokenHash,
    MAX_WRONG_TRIES,
  );
  if (claimed !== 1) throw new Refusal('验证码已失效，请重新获取');
  const same =
    code.length === row.code.length && crypto.timingSafeEqual(Buffer.from(code), Buffer.from(row.code));
  if (!same) throw new Refusal('验证码错误');
  await ctx.db.run(
    'UPDATE verification_codes SET failed_attempts = failed_attempts - 1 WHERE token_hash = ?',
    tokenHash,
  );
  return async () => {
    const spent = await ctx.db.run(
      'UPDATE verification_codes SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
      ctx.clock(),
      tokenHash,
    );
    if (spent !== 1) throw new Refusal('验证码已失效，请重新获取');
  };
}

/*
 * Registers members, signs them in and resets their passwords, with the phone number as the login
 * name. Registration and reset follow one pattern: checkCode verifies the code and returns a
 * function, which is called later inside the transaction that writes the change. Login claims a
 * slot in each failure limit before it looks at the password, then settles or releases those slots
 * by the outcome. Passwords arrive as digests and are hashed again for storage.
 */
import type { AppContext } from '../context.ts';
import { CODE_LOGIN_REFUSED, CODE_TOO_MANY, Refusal } from '../domain/refusal.ts';
import { UniqueViolation } from '../db/store.ts';
import { releaseAll, settleAll, takeForCheck } from '../domain/limits.ts';
import { insertMember, memberByPhone, type Member } from './members.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { issueToken, revokeAllTokens } from './sessions.ts';
import { checkCode } from './verification.ts';

export interface Registration {
  phone: string;
  digest: string;
  referrerPhone: string;
  verifyCode: string;
  verifyToken: string | undefined;
}

export async function register(ctx: AppContext, r: Registration) {
  // Checked here but not yet spent: a refusal further down, such as an unknown referrer, leaves
  // without calling spendCode.
  const spendCode = await checkCode(ctx, r.verifyToken, r.phone, r.verifyCode);
  if (await memberByPhone(ctx.db, r.phone)) throw new Refusal('该手机号已注册');
  let referrerId: number | null = null;
  // An empty number means no referrer, but one that was typed in must exist; it is not quietly
  // dropped.
  if (r.referrerPhone) {
    if (r.referrerPhone === r.phone) throw new Refusal('推荐人不能是自己');
    const referrer = await memberByPhone(ctx.db, r.referrerPhone);
    if (!referrer) throw new Refusal('推荐人不存在');
    referrerId = referrer.id;
  }
  // Computed before the transaction opens, so the slow hash does not hold it.
  const passwordHash = await hashPassword(r.digest);
  let id: number;
  try {
    id = await ctx.db.transaction(async () => {
      await spendCode();
      return insertMember(ctx.db, { phone: r.phone, passwordHash, referrerId, at: ctx.clock() });
    });
  } catch (error) {
    // The phone was taken while the hash was computed, here or by another process.
    if (error instanceof UniqueViolation) throw new Refusal('该手机号已注册');
    throw error;
  }
  const member = (await ctx.db.get<Member>(
    'SELECT id, phone, nickname, identity_type FROM members WHERE id = ?',
    id,
  ))!;
  return {
    id: member.id,
    phone: member.phone,
    nickname: member.nickname,
    identityType: member.identity_type,
  };
}

export function loginRecord(member: Member, token: string) {
  return {
    token,
    phone: member.phone,
    nickname: member.nickname,
    icon: member.icon,
    identityType: member.identity_type,
  };
}

const LOCKED_HERE = '登录失败次数过多，请15分钟后再试';
const LOCKED_PHONE = '登录失败次数过多，请1小时后再试';

export async function login(ctx: AppContext, phone: string, digest: string, address: string) {
  const { loginFailPerPhoneAddress, loginFailPerPhone, loginFailPerAddress, loginOkPerPhoneAddress } =
    ctx.limiters;
  const here = `${phone}|${address}`;
  // A stranger's guesses from elsewhere lock the phone only for addresses its owner never signed in from.
  const ownAddress = (await loginOkPerPhoneAddress.count(here)) > 0;
  // All claims are taken together, and the phone-wide one is left out for an address that has
  // signed in to this phone before.
  const claims = [
    { limiter: loginFailPerPhoneAddress, subject: here },
    { limiter: loginFailPerAddress, subject: address },
    ...(ownAddress ? [] : [{ limiter: loginFailPerPhone, subject: phone }]),
  ];
  // Each try is counted as a failure before the password is checked and given back when it was right.
  const taken = await takeForCheck(ctx.db, claims);
  if ('refused' in taken) {
    throw new Refusal(
      taken.refused.limiter === loginFailPerPhone ? LOCKED_PHONE : LOCKED_HERE,
      CODE_TOO_MANY,
    );
  }
  const member = await memberByPhone(ctx.db, phone);
  const good = await verifyPassword(digest, member?.password_hash ?? '');
  // An unknown phone and a wrong password get the same refusal, so the answer does not tell which
  // numbers are registered.
  if (!member || !good) {
    await settleAll(taken.slots);
    throw new Refusal('用户名或密码错误', CODE_LOGIN_REFUSED);
  }
  await releaseAll(taken.slots);
  await loginFailPerPhoneAddress.reset(here);
  // Reset and then record, in that order, leaves this address with one fresh success. Only a count
  // above zero matters to ownAddress, and the reverse order would erase it.
  await loginOkPerPhoneAddress.reset(here);
  await loginOkPerPhoneAddress.record(here);
  return loginRecord(member, await issueToken(ctx, member.id));
}

export async function resetPassword(
  ctx: AppContext,
  phone: string,
  digest: string,
  verifyCode: string,
  verifyToken: string | undefined,
) {
  const spendCode = await checkCode(ctx, verifyToken, phone, verifyCode);
  const member = await memberByPhone(ctx.db, phone);
  if (!member) throw new Refusal('该手机号未注册');
  const passwordHash = await hashPassword(digest);
  await ctx.db.transaction(async () => {
    // Spent together with the password update, so a code is not used up by a reset that fails to
    // store.
    await spendCode();
    await ctx.db.run('UPDATE members SET password_hash = ? WHERE id = ?', passwordHash, member.id);
    // A new password ends every open login, including a thief's.
    await revokeAllTokens(ctx, member.id);
  });
  // The owner proved the phone is theirs: strangers' guesses no longer hold it locked.
  await ctx.limiters.loginFailPerPhone.reset(phone);
  return true;
}

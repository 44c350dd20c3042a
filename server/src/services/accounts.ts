import type { AppContext } from '../context.ts';
import { CODE_LOGIN_REFUSED, CODE_TOO_MANY, Refusal } from '../http/envelope.ts';
import { UniqueViolation } from '../db/store.ts';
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
  const spendCode = await checkCode(ctx, r.verifyToken, r.phone, r.verifyCode);
  if (await memberByPhone(ctx.db, r.phone)) throw new Refusal('该手机号已注册');
  let referrerId: number | null = null;
  if (r.referrerPhone) {
    if (r.referrerPhone === r.phone) throw new Refusal('推荐人不能是自己');
    const referrer = await memberByPhone(ctx.db, r.referrerPhone);
    if (!referrer) throw new Refusal('推荐人不存在');
    referrerId = referrer.id;
  }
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
  const member = (await ctx.db.get<Member>('SELECT id, phone, nickname, identity_type FROM members WHERE id = ?', id))!;
  return { id: member.id, phone: member.phone, nickname: member.nickname, identityType: member.identity_type };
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

export async function login(ctx: AppContext, phone: string, digest: string, address: string) {
  const { loginFailPerPhone, loginFailPerAddress } = ctx.limiters;
  if ((await loginFailPerPhone.isExhausted(phone)) || (await loginFailPerAddress.isExhausted(address))) {
    throw new Refusal('登录失败次数过多，请15分钟后再试', CODE_TOO_MANY);
  }
  const member = await memberByPhone(ctx.db, phone);
  const good = await verifyPassword(digest, member?.password_hash ?? '');
  if (!member || !good) {
    await loginFailPerPhone.record(phone);
    await loginFailPerAddress.record(address);
    throw new Refusal('用户名或密码错误', CODE_LOGIN_REFUSED);
  }
  await loginFailPerPhone.reset(phone);
  return loginRecord(member, await issueToken(ctx, member.id));
}

export async function resetPassword(ctx: AppContext, phone: string, digest: string, verifyCode: string, verifyToken: string | undefined) {
  const spendCode = await checkCode(ctx, verifyToken, phone, verifyCode);
  const member = await memberByPhone(ctx.db, phone);
  if (!member) throw new Refusal('该手机号未注册');
  const passwordHash = await hashPassword(digest);
  await ctx.db.transaction(async () => {
    await spendCode();
    await ctx.db.run('UPDATE members SET password_hash = ? WHERE id = ?', passwordHash, member.id);
    // A new password ends every open login, including a thief's.
    await revokeAllTokens(ctx, member.id);
  });
  await ctx.limiters.loginFailPerPhone.reset(phone);
  return true;
}

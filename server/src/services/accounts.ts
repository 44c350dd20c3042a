import type { AppContext } from '../context.ts';
import { CODE_LOGIN_REFUSED, CODE_TOO_MANY, Refusal } from '../http/envelope.ts';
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
  const spendCode = checkCode(ctx, r.verifyToken, r.phone, r.verifyCode);
  if (memberByPhone(ctx.db, r.phone)) throw new Refusal('该手机号已注册');
  let referrerId: number | null = null;
  if (r.referrerPhone) {
    if (r.referrerPhone === r.phone) throw new Refusal('推荐人不能是自己');
    const referrer = memberByPhone(ctx.db, r.referrerPhone);
    if (!referrer) throw new Refusal('推荐人不存在');
    referrerId = referrer.id;
  }
  const passwordHash = await hashPassword(r.digest);
  const id = ctx.db.transaction(() => {
    spendCode();
    // The phone may have been taken while the hash was computed.
    if (memberByPhone(ctx.db, r.phone)) throw new Refusal('该手机号已注册');
    return insertMember(ctx.db, { phone: r.phone, passwordHash, referrerId, at: ctx.clock() });
  })();
  const member = ctx.db.prepare('SELECT id, phone, nickname, identity_type FROM members WHERE id = ?').get(id) as Member;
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
  if (loginFailPerPhone.isExhausted(phone) || loginFailPerAddress.isExhausted(address)) {
    throw new Refusal('登录失败次数过多，请15分钟后再试', CODE_TOO_MANY);
  }
  const member = memberByPhone(ctx.db, phone);
  const good = await verifyPassword(digest, member?.password_hash ?? '');
  if (!member || !good) {
    loginFailPerPhone.record(phone);
    loginFailPerAddress.record(address);
    throw new Refusal('用户名或密码错误', CODE_LOGIN_REFUSED);
  }
  loginFailPerPhone.reset(phone);
  return loginRecord(member, issueToken(ctx, member.id));
}

export async function resetPassword(ctx: AppContext, phone: string, digest: string, verifyCode: string, verifyToken: string | undefined) {
  const spendCode = checkCode(ctx, verifyToken, phone, verifyCode);
  const member = memberByPhone(ctx.db, phone);
  if (!member) throw new Refusal('该手机号未注册');
  const passwordHash = await hashPassword(digest);
  ctx.db.transaction(() => {
    spendCode();
    ctx.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(passwordHash, member.id);
    // A new password ends every open login, including a thief's.
    revokeAllTokens(ctx, member.id);
  })();
  ctx.limiters.loginFailPerPhone.reset(phone);
  return true;
}

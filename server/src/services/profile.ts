/*
 * Serves a member's own profile, nickname change, feedback and list of invited members, plus the
 * feedback list for reviewers. Functions that act for a member take the row already loaded and use
 * its id in their queries. Times leave here as display text.
 */
import { formatTime } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { Refusal } from '../domain/refusal.ts';
import { memberById, type Member } from './members.ts';

export async function basicInfo(ctx: AppContext, member: Member) {
  // No referrer, or a referrer whose row is not found, both end as an empty referrerPhone.
  const referrer = member.referrer_id === null ? undefined : await memberById(ctx.db, member.referrer_id);
  return {
    nickname: member.nickname,
    realName: member.real_name,
    icon: member.icon,
    phone: member.phone,
    referrerPhone: referrer?.phone ?? '',
    identityType: member.identity_type,
    idCard: member.id_card,
    alipayAccount: member.alipay_account,
  };
}

export async function changeNickname(ctx: AppContext, member: Member, nickname: string) {
  await ctx.db.run('UPDATE members SET nickname = ? WHERE id = ?', nickname, member.id);
  // The row passed in still holds the old nickname, so the answer is built from a fresh read.
  return basicInfo(ctx, (await memberById(ctx.db, member.id))!);
}

export async function saveOpinion(ctx: AppContext, member: Member, opinion: string) {
  // Blank text is refused, but accepted text is stored untrimmed.
  if (!opinion.trim()) throw new Refusal('请输入反馈内容');
  await ctx.db.run(
    'INSERT INTO opinions (member_id, opinion, created_at) VALUES (?, ?, ?)',
    member.id,
    opinion,
    ctx.clock(),
  );
  return true;
}

/** The latest feedback, newest first, for the reviewers. */
export async function latestOpinions(ctx: AppContext, limit = 50) {
  const rows = await ctx.db.all<{ id: number; phone: string; opinion: string; created_at: number }>(
    'SELECT o.id, m.phone, o.opinion, o.created_at FROM opinions o JOIN members m ON m.id = o.member_id ORDER BY o.id DESC LIMIT ?',
    limit,
  );
  return rows.map((row) => ({
    id: row.id,
    phone: row.phone,
    opinion: row.opinion,
    createTime: formatTime(row.created_at),
  }));
}

/** Level 1 direct members, 2 their members, -1 both. */
export async function friends(ctx: AppContext, member: Member, level: 1 | 2 | -1) {
  const direct = 'SELECT id FROM members WHERE referrer_id = ?';
  const indirect = `SELECT id FROM members WHERE referrer_id IN (${direct})`;
  // If A invited B and B invited C, then for A level 1 lists B, level 2 lists C and -1 lists both.
  const where =
    level === 1
      ? `id IN (${direct})`
      : level === 2
        ? `id IN (${indirect})`
        : `id IN (${direct} UNION ${indirect})`;
  // Each subquery holds one placeholder for the same id, so the union needs it twice.
  const args = level === -1 ? [member.id, member.id] : [member.id];
  const rows = await ctx.db.all<{
    id: number;
    nickname: string;
    icon: string;
    phone: string;
    identity_type: number;
    created_at: number;
  }>(
    `SELECT id, nickname, icon, phone, identity_type, created_at FROM members WHERE ${where} ORDER BY id DESC`,
    ...args,
  );
  // registerTime is a display text, as the other times the app shows
  return rows.map((r) => ({
    id: r.id,
    nickname: r.nickname,
    icon: r.icon,
    phone: r.phone,
    identityType: r.identity_type,
    registerTime: formatTime(r.created_at),
  }));
}

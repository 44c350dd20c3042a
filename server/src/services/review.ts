import type { AppContext } from '../context.ts';
import { formatTime } from '../clock.ts';
import { yuan } from '../money.ts';
import { ALL_TYPES, movementPage } from './funds.ts';
import { memberByPhone } from './members.ts';
import { STATUS_COUNTS } from './orders.ts';

// What reviewers read beside the lists of orders and withdrawals.

async function countWhere(ctx: AppContext, table: 'orders' | 'withdrawals', where: string): Promise<number> {
  // Table and condition go into the SQL as plain text, so pass only fixed strings, as both calls
  // below do. COUNT gives a row even when nothing matches, hence the assertion.
  return (await ctx.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`))!.n;
}

/** Orders in review, and withdrawals waiting for a decision or for their payout's outcome. */
const WAITING = { orders: 'status = 0', withdrawals: 'status IN (0, 3)' } as const;

export async function waitingCounts(ctx: AppContext) {
  return {
    orders: await countWhere(ctx, 'orders', WAITING.orders),
    withdrawals: await countWhere(ctx, 'withdrawals', WAITING.withdrawals),
  };
}

/** When the longest-waiting one of each was filed (ms), or null when none waits. */
export async function oldestWaiting(ctx: AppContext) {
  const oldest = async (table: keyof typeof WAITING) =>
    (await ctx.db.get<{ at: number | null }>(
      `SELECT MIN(created_at) AS at FROM ${table} WHERE ${WAITING[table]}`,
    ))!.at;
  return { orders: await oldest('orders'), withdrawals: await oldest('withdrawals') };
}

export const RECENT_MOVEMENTS = 20;

/** The member card of the lookup: the figures a reviewer weighs before freezing money. */
export async function memberOverview(ctx: AppContext, phone: string) {
  const member = await memberByPhone(ctx.db, phone);
  if (!member) return undefined;
  // Indirect members are those whose referrer is a direct member; 3 direct and 4 indirect make a
  // teamSize of 7.
  const team = (await ctx.db.get<{ direct: number; indirect: number }>(
    `SELECT (SELECT COUNT(*) FROM members WHERE referrer_id = ?) AS direct,
            (SELECT COUNT(*) FROM members WHERE referrer_id IN (SELECT id FROM members WHERE referrer_id = ?)) AS indirect`,
    member.id,
    member.id,
  ))!;
  const referrer =
    member.referrer_id === null
      ? undefined
      : await ctx.db.get<{ phone: string }>('SELECT phone FROM members WHERE id = ?', member.referrer_id);
  // Without GROUP BY the sums give one row even for a member with no orders, and its counts are
  // all 0.
  const orders = (await ctx.db.get<{ ing: number; ok: number; fail: number }>(
    `SELECT ${STATUS_COUNTS} FROM orders WHERE member_id = ?`,
    member.id,
  ))!;
  return {
    phone: member.phone,
    nickname: member.nickname,
    identityType: member.identity_type,
    balance: yuan(member.balance_fen),
    realName: member.real_name,
    alipayAccount: member.alipay_account,
    referrerPhone: referrer?.phone ?? '',
    createTime: formatTime(member.created_at),
    teamDirect: team.direct,
    teamSize: team.direct + team.indirect,
    orders,
    movements: (await movementPage(ctx, member.id, ALL_TYPES, { pageNo: 1, pageSize: RECENT_MOVEMENTS }))
      .data,
  };
}

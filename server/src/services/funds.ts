import type { AppContext } from '../context.ts';
import { formatTime, startOfChinaDay, startOfChinaMonth } from '../clock.ts';
import { page, type Paging } from '../http/input.ts';
import { yuan } from '../money.ts';
import { EARNING_TYPES_SQL, MOVEMENT } from './ledger.ts';
import type { Member } from './members.ts';

export const ALL_TYPES = -1;

export function movementPage(ctx: AppContext, memberId: number, type: number, paging: Paging) {
  const filter = type === ALL_TYPES ? '' : 'AND type = ?';
  const args: number[] = type === ALL_TYPES ? [memberId] : [memberId, type];
  const rows = ctx.db
    .prepare(`SELECT id, type, amount_fen, note, created_at FROM movements WHERE member_id = ? ${filter} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...args, paging.pageSize, (paging.pageNo - 1) * paging.pageSize) as {
    id: number;
    type: number;
    amount_fen: number;
    note: string;
    created_at: number;
  }[];
  const total = ctx.db.prepare(`SELECT COUNT(*) AS n FROM movements WHERE member_id = ? ${filter}`).get(...args) as { n: number };
  return page(
    rows.map((r) => ({
      id: r.id,
      transactionType: r.type,
      amount: yuan(r.amount_fen),
      transactionTime: formatTime(r.created_at),
      remark: r.note,
    })),
    total.n,
    paging,
  );
}

function sumSince(ctx: AppContext, memberId: number, types: string, since: number): number {
  const row = ctx.db
    .prepare(`SELECT COALESCE(SUM(amount_fen), 0) AS s FROM movements WHERE member_id = ? AND type IN ${types} AND created_at >= ?`)
    .get(memberId, since) as { s: number };
  return row.s;
}

export function sharedEarnings(ctx: AppContext, memberId: number) {
  const types = `(${MOVEMENT.commission})`;
  return {
    monthlySharedEarning: yuan(sumSince(ctx, memberId, types, startOfChinaMonth(ctx.clock()))),
    totalSharedEarning: yuan(sumSince(ctx, memberId, types, 0)),
  };
}

/** The mine page figures, each counted from the orders and movements themselves. */
export function accountFigures(ctx: AppContext, member: Member) {
  const now = ctx.clock();
  const counts = ctx.db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(status = 0), 0) AS ing, COALESCE(SUM(status = 1), 0) AS ok, COALESCE(SUM(status = 2), 0) AS fail
       FROM orders WHERE member_id = ?`,
    )
    .get(member.id) as { total: number; ing: number; ok: number; fail: number };
  return {
    icon: member.icon,
    nickname: member.nickname,
    phone: member.phone,
    identityType: member.identity_type,
    totalEarnings: yuan(sumSince(ctx, member.id, EARNING_TYPES_SQL, 0)),
    balance: yuan(member.balance_fen),
    monthlyEarnings: yuan(sumSince(ctx, member.id, EARNING_TYPES_SQL, startOfChinaMonth(now))),
    dailyEarnings: yuan(sumSince(ctx, member.id, EARNING_TYPES_SQL, startOfChinaDay(now))),
    orderAll: counts.total,
    orderIng: counts.ing,
    orderSuccess: counts.ok,
    orderFail: counts.fail,
  };
}

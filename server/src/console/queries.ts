import type { AppContext } from '../context.ts';
import { formatTime } from '../clock.ts';
import { page, type Paging } from '../http/input.ts';
import { yuan } from '../money.ts';
import { ALL_TYPES, movementPage } from '../services/funds.ts';
import { memberByPhone } from '../services/members.ts';

/** What a reviewer reads on one order before deciding; oldest first so nothing waits forever. */
export function ordersInReview(ctx: AppContext, paging: Paging) {
  const rows = ctx.db
    .prepare(
      `SELECT o.id, m.phone, m.nickname, o.bank_name, o.product_name, o.face_type_name, o.integral, o.amount_fen,
         o.exchange_code, o.screenshots_link, o.remarks, o.created_at
       FROM orders o JOIN members m ON m.id = o.member_id
       WHERE o.status = 0 ORDER BY o.id LIMIT ? OFFSET ?`,
    )
    .all(paging.pageSize, (paging.pageNo - 1) * paging.pageSize) as {
    id: number;
    phone: string;
    nickname: string;
    bank_name: string;
    product_name: string;
    face_type_name: string;
    integral: number;
    amount_fen: number;
    exchange_code: string | null;
    screenshots_link: string;
    remarks: string;
    created_at: number;
  }[];
  return page(
    rows.map((o) => ({
      id: o.id,
      phone: o.phone,
      nickname: o.nickname,
      bankName: o.bank_name,
      productName: o.product_name,
      faceTypeName: o.face_type_name,
      integral: o.integral,
      amount: yuan(o.amount_fen),
      exchangeCode: o.exchange_code ?? '',
      screenshotsLink: o.screenshots_link,
      remarks: o.remarks,
      createTime: formatTime(o.created_at),
    })),
    countWhere(ctx, 'orders', 'status = 0'),
    paging,
  );
}

export function withdrawalsWaiting(ctx: AppContext, paging: Paging) {
  const rows = ctx.db
    .prepare(
      `SELECT w.id, m.phone, w.amount_fen, w.real_name, w.alipay_account, w.created_at
       FROM withdrawals w JOIN members m ON m.id = w.member_id
       WHERE w.status = 0 ORDER BY w.id LIMIT ? OFFSET ?`,
    )
    .all(paging.pageSize, (paging.pageNo - 1) * paging.pageSize) as {
    id: number;
    phone: string;
    amount_fen: number;
    real_name: string;
    alipay_account: string;
    created_at: number;
  }[];
  return page(
    rows.map((w) => ({
      id: w.id,
      phone: w.phone,
      amount: yuan(w.amount_fen),
      realName: w.real_name,
      alipayAccount: w.alipay_account,
      createTime: formatTime(w.created_at),
    })),
    countWhere(ctx, 'withdrawals', 'status = 0'),
    paging,
  );
}

function countWhere(ctx: AppContext, table: 'orders' | 'withdrawals', where: string): number {
  return (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get() as { n: number }).n;
}

export function waitingCounts(ctx: AppContext) {
  return {
    orders: countWhere(ctx, 'orders', 'status = 0'),
    withdrawals: countWhere(ctx, 'withdrawals', 'status = 0'),
  };
}

export const RECENT_MOVEMENTS = 20;

/** The member card of the lookup: the figures a reviewer weighs before freezing money. */
export function memberOverview(ctx: AppContext, phone: string) {
  const member = memberByPhone(ctx.db, phone);
  if (!member) return undefined;
  const team = ctx.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM members WHERE referrer_id = ?) AS direct,
              (SELECT COUNT(*) FROM members WHERE referrer_id IN (SELECT id FROM members WHERE referrer_id = ?)) AS indirect`,
    )
    .get(member.id, member.id) as { direct: number; indirect: number };
  const referrer =
    member.referrer_id === null
      ? undefined
      : (ctx.db.prepare('SELECT phone FROM members WHERE id = ?').get(member.referrer_id) as
          { phone: string } | undefined);
  const orders = ctx.db
    .prepare(
      'SELECT COALESCE(SUM(status = 0), 0) AS ing, COALESCE(SUM(status = 1), 0) AS ok, COALESCE(SUM(status = 2), 0) AS fail FROM orders WHERE member_id = ?',
    )
    .get(member.id) as { ing: number; ok: number; fail: number };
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
    movements: movementPage(ctx, member.id, ALL_TYPES, { pageNo: 1, pageSize: RECENT_MOVEMENTS }).data,
  };
}

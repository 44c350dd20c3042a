/*
 * Reads what the console shows and shapes it for the pages: snake_case columns become camelCase
 * fields, amounts in fen go through yuan and timestamps through formatTime. The lists of orders
 * and withdrawals pair one page of rows with a total from countWhere, and waitingCounts reuses the
 * same filters for the tabs. memberOverview gathers several lookups into one object.
 */
import type { AppContext } from '../context.ts';
import { formatTime } from '../clock.ts';
import { page, type Paging } from '../domain/paging.ts';
import { yuan } from '../money.ts';
import { ALL_TYPES, movementPage } from '../services/funds.ts';
import { memberByPhone } from '../services/members.ts';
import { STATUS_COUNTS } from '../services/orders.ts';

/** What a reviewer reads on one order before deciding; oldest first so nothing waits forever. */
export async function ordersInReview(ctx: AppContext, paging: Paging) {
  // pageNo counts from 1, so page 3 with 20 rows to a page skips 40. Ordering by id keeps the
  // pages in a stable sequence.
  const rows = await ctx.db.all<{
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
  }>(
    `SELECT o.id, m.phone, m.nickname, o.bank_name, o.product_name, o.face_type_name, o.integral, o.amount_fen,
       o.exchange_code, o.screenshots_link, o.remarks, o.created_at
     FROM orders o JOIN members m ON m.id = o.member_id
     WHERE o.status = 0 ORDER BY o.id LIMIT ? OFFSET ?`,
    paging.pageSize,
    (paging.pageNo - 1) * paging.pageSize,
  );
  // The count must use the same status filter as the query above, or the number of pages would not
  // fit the rows.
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
    await countWhere(ctx, 'orders', 'status = 0'),
    paging,
  );
}

export async function withdrawalsWaiting(ctx: AppContext, paging: Paging) {
  // The name and Alipay account are read from the withdrawal row and not from the member, so the
  // payout uses what was stored with the request.
  const rows = await ctx.db.all<{
    id: number;
    phone: string;
    amount_fen: number;
    real_name: string;
    alipay_account: string;
    created_at: number;
  }>(
    `SELECT w.id, m.phone, w.amount_fen, w.real_name, w.alipay_account, w.created_at
     FROM withdrawals w JOIN members m ON m.id = w.member_id
     WHERE w.status = 0 ORDER BY w.id LIMIT ? OFFSET ?`,
    paging.pageSize,
    (paging.pageNo - 1) * paging.pageSize,
  );
  return page(
    rows.map((w) => ({
      id: w.id,
      phone: w.phone,
      amount: yuan(w.amount_fen),
      realName: w.real_name,
      alipayAccount: w.alipay_account,
      createTime: formatTime(w.created_at),
    })),
    await countWhere(ctx, 'withdrawals', 'status = 0'),
    paging,
  );
}

/** Deposits paid for a level the member already held: recorded as paid, to be paid back by hand. */
export async function depositsToRefund(ctx: AppContext, limit = 100) {
  // There is no paging: with 130 refunds due and the default limit, the 100 settled earliest are
  // returned. The trade number breaks ties between equal times.
  const rows = await ctx.db.all<{
    out_trade_no: string;
    phone: string;
    amount_fen: number;
    settled_at: number;
  }>(
    `SELECT d.out_trade_no, m.phone, d.amount_fen, d.settled_at
     FROM deposit_orders d JOIN members m ON m.id = d.member_id
     WHERE d.refund_due = 1 ORDER BY d.settled_at, d.out_trade_no LIMIT ?`,
    limit,
  );
  return rows.map((d) => ({
    outTradeNo: d.out_trade_no,
    phone: d.phone,
    amount: yuan(d.amount_fen),
    paidTime: formatTime(d.settled_at),
  }));
}

/**
 * where is pasted into the SQL text with no bound values, so pass fixed conditions and never
 * request input.
 */
async function countWhere(ctx: AppContext, table: 'orders' | 'withdrawals', where: string): Promise<number> {
  // COUNT without GROUP BY returns one row even when nothing matches, which is why the non-null
  // assertion holds.
  return (await ctx.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`))!.n;
}

export async function waitingCounts(ctx: AppContext) {
  return {
    orders: await countWhere(ctx, 'orders', 'status = 0'),
    withdrawals: await countWhere(ctx, 'withdrawals', 'status = 0'),
  };
}

export const RECENT_MOVEMENTS = 20;

/** The member card of the lookup: the figures a reviewer weighs before freezing money. */
export async function memberOverview(ctx: AppContext, phone: string) {
  // An unknown phone returns undefined before any other query runs, and the member page turns that
  // into its not-found line.
  const member = await memberByPhone(ctx.db, phone);
  if (!member) return undefined;
  // Counts two levels of referrals. If A referred B and C, and B referred D, then A has 2 direct
  // and 1 indirect, a team of 3; anyone D refers is not counted. The id is bound twice, once for
  // each subquery.
  const team = (await ctx.db.get<{ direct: number; indirect: number }>(
    `SELECT (SELECT COUNT(*) FROM members WHERE referrer_id = ?) AS direct,
            (SELECT COUNT(*) FROM members WHERE referrer_id IN (SELECT id FROM members WHERE referrer_id = ?)) AS indirect`,
    member.id,
    member.id,
  ))!;
  // A member without a referrer skips the lookup and ends up with an empty referrerPhone.
  const referrer =
    member.referrer_id === null
      ? undefined
      : await ctx.db.get<{ phone: string }>('SELECT phone FROM members WHERE id = ?', member.referrer_id);
  // STATUS_COUNTS has to supply columns named ing, ok and fail, because the page reads them by
  // those names.
  const orders = (await ctx.db.get<{ ing: number; ok: number; fail: number }>(
    `SELECT ${STATUS_COUNTS} FROM orders WHERE member_id = ?`,
    member.id,
  ))!;
  // Movements are the first page of RECENT_MOVEMENTS rows across all types; just the rows are kept
  // and the paging totals dropped.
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

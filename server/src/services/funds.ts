/*
 * Reports a member's movements, earnings and order counts, and holds back part of a balance.
 * Earnings are summed from movements by sumSince on each call, with the start time and the type
 * list deciding which figure comes out; the balance is read from the member row instead.
 * freezeBalance is the one function here that changes money, and it does so through debit inside a
 * transaction.
 */
import type { AppContext } from '../context.ts';
import { formatTime, startOfChinaDay, startOfChinaMonth } from '../clock.ts';
import { readPage, type Paging } from '../domain/paging.ts';
import { Refusal } from '../domain/refusal.ts';
import { parseYuan, yuan } from '../money.ts';
import { debit, EARNING_TYPES_SQL, MOVEMENT } from './ledger.ts';
import { memberByPhone, type Member } from './members.ts';
import { STATUS_COUNTS } from './orders.ts';

/**
 * Stands for no type filter in movementPage, so it must never become the number of a real movement
 * type.
 */
export const ALL_TYPES = -1;

export async function movementPage(ctx: AppContext, memberId: number, type: number, paging: Paging) {
  // The filter and args must change together, as each placeholder needs its value: type 3 adds one
  // condition and gives [memberId, 3], while ALL_TYPES adds none and gives [memberId]. The row and
  // count queries share both, so the total matches the listed rows.
  const filter = type === ALL_TYPES ? '' : 'AND type = ?';
  const args: number[] = type === ALL_TYPES ? [memberId] : [memberId, type];
  // by time, not by insertion: movements can be booked with an earlier time than ones already held
  return readPage(
    ctx.db,
    {
      rows: `SELECT id, type, amount_fen, note, created_at FROM movements WHERE member_id = ? ${filter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      count: `SELECT COUNT(*) AS n FROM movements WHERE member_id = ? ${filter}`,
    },
    args,
    paging,
    (r: { id: number; type: number; amount_fen: number; note: string; created_at: number }) => ({
      id: r.id,
      transactionType: r.type,
      amount: yuan(r.amount_fen),
      transactionTime: formatTime(r.created_at),
      remark: r.note,
    }),
  );
}

/**
 * The types text is spliced into the SQL, not bound, so it must be a parenthesised list built from
 * constants and never from request input. The since bound is inclusive, and 0 means the whole
 * history.
 */
async function sumSince(ctx: AppContext, memberId: number, types: string, since: number): Promise<number> {
  const row = await ctx.db.get<{ s: number }>(
    `SELECT COALESCE(SUM(amount_fen), 0) AS s FROM movements WHERE member_id = ? AND type IN ${types} AND created_at >= ?`,
    memberId,
    since,
  );
  // An aggregate without GROUP BY returns one row even when nothing matches, and COALESCE makes
  // that sum 0.
  return row!.s;
}

export async function sharedEarnings(ctx: AppContext, memberId: number) {
  const types = `(${MOVEMENT.commission})`;
  return {
    monthlySharedEarning: yuan(await sumSince(ctx, memberId, types, startOfChinaMonth(ctx.clock()))),
    totalSharedEarning: yuan(await sumSince(ctx, memberId, types, 0)),
  };
}

/** The mine page figures, each counted from the orders and movements themselves. */
export async function accountFigures(ctx: AppContext, member: Member) {
  // Read once so that the month and day figures start from the same instant, even if midnight
  // passes between the queries.
  const now = ctx.clock();
  const counts = (await ctx.db.get<{ total: number; ing: number; ok: number; fail: number }>(
    `SELECT COUNT(*) AS total, ${STATUS_COUNTS} FROM orders WHERE member_id = ?`,
    member.id,
  ))!;
  return {
    icon: member.icon,
    nickname: member.nickname,
    phone: member.phone,
    identityType: member.identity_type,
    totalEarnings: yuan(await sumSince(ctx, member.id, EARNING_TYPES_SQL, 0)),
    balance: yuan(member.balance_fen),
    monthlyEarnings: yuan(await sumSince(ctx, member.id, EARNING_TYPES_SQL, startOfChinaMonth(now))),
    dailyEarnings: yuan(await sumSince(ctx, member.id, EARNING_TYPES_SQL, startOfChinaDay(now))),
    orderAll: counts.total,
    orderIng: counts.ing,
    orderSuccess: counts.ok,
    orderFail: counts.fail,
  };
}

/** Holds back part of a balance, e.g. after a fake exchange code was found. */
export async function freezeBalance(ctx: AppContext, phone: string, amount: string, reason: string) {
  const member = await memberByPhone(ctx.db, phone);
  if (!member) throw new Refusal('会员不存在');
  const amountFen = parseYuan(amount);
  // Refuses zero and any other falsy result of parseYuan before a movement is booked.
  if (!amountFen) throw new Refusal('金额必须大于0');
  // The member row loaded above supplies only the id. Its balance is not compared here, because it
  // may have changed since; debit gets the text for a balance that is too low.
  await ctx.db.transaction(() =>
    debit(
      ctx.db,
      { memberId: member.id, type: MOVEMENT.freeze, amountFen, note: reason || '违规冻结', at: ctx.clock() },
      '余额不足',
    ),
  );
  return { phone, frozen: yuan(amountFen) };
}

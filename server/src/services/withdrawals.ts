import type { AppContext } from '../context.ts';
import { DAY_MS, formatTime, startOfChinaDay } from '../clock.ts';
import type { WithdrawalRules } from '../config.ts';
import { readPage, type Paging } from '../domain/paging.ts';
import { Refusal } from '../domain/refusal.ts';
import { yuan } from '../money.ts';
import { debit, MOVEMENT } from './ledger.ts';
import type { Member } from './members.ts';

export interface WithdrawalInput {
  amountFen: number;
  realName: string;
  alipayAccount: string;
}

/**
 * Moves the amount out of the balance and queues the payout in one transaction. The first
 * withdrawal binds the name and Alipay account; later ones must match them (changes go
 * through customer service, as the withdrawal rules tell the member).
 */
export function applyForWithdrawal(
  ctx: AppContext,
  member: Member,
  input: WithdrawalInput,
  { checkRules = true } = {},
) {
  if (input.amountFen <= 0) throw new Refusal('金额必须大于0');
  const rules = ctx.settings.withdrawalRules;
  if (checkRules) checkTimeAndAmount(rules, ctx.clock(), input.amountFen);
  return ctx.db.transaction(async () => {
    // The binding check and the binding of one withdrawal come before the next one's, on any process,
    // and so does the count of the day's withdrawals.
    await ctx.db.lock(`member:${member.id}`);
    if (checkRules && rules.perDay > 0) {
      const today = startOfChinaDay(ctx.clock());
      const done = (await ctx.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ? AND created_at >= ? AND created_at < ?',
        member.id,
        today,
        today + DAY_MS,
      ))!;
      if (done.n >= rules.perDay)
        throw new Refusal(
          rules.perDay === 1 ? '每天只能提现一笔，请明天再来' : `每天最多提现${rules.perDay}笔，请明天再来`,
        );
    }
    const bound = (await ctx.db.get<{ real_name: string; alipay_account: string }>(
      'SELECT real_name, alipay_account FROM members WHERE id = ?',
      member.id,
    ))!;
    const nameTaken = bound.real_name !== '' && bound.real_name !== input.realName;
    const accountTaken = bound.alipay_account !== '' && bound.alipay_account !== input.alipayAccount;
    if (nameTaken || accountTaken)
      throw new Refusal('姓名或支付宝账号与已绑定的信息不一致，如需修改请联系微信客服');
    const at = ctx.clock();
    await debit(ctx.db, {
      memberId: member.id,
      type: MOVEMENT.withdrawal,
      amountFen: input.amountFen,
      note: '提现到支付宝',
      at,
    });
    await ctx.db.run(
      'UPDATE members SET real_name = ?, alipay_account = ? WHERE id = ?',
      input.realName,
      input.alipayAccount,
      member.id,
    );
    const row = await ctx.db.get<{ id: number }>(
      'INSERT INTO withdrawals (member_id, amount_fen, real_name, alipay_account, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
      member.id,
      input.amountFen,
      input.realName,
      input.alipayAccount,
      at,
    );
    return { id: row!.id };
  });
}

/** "10元", "10.50元" */
function yuanText(fen: number): string {
  return fen % 100 === 0 ? `${fen / 100}元` : `${yuan(fen)}元`;
}

function clockText(minute: number): string {
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

function checkTimeAndAmount(rules: WithdrawalRules, now: number, amountFen: number): void {
  const minute = Math.floor((now - startOfChinaDay(now)) / 60_000);
  if (minute < rules.fromMinute || minute >= rules.toMinute) {
    throw new Refusal(
      `提现时间为每天${clockText(rules.fromMinute)}~${clockText(rules.toMinute)}（北京时间），请在此时间内申请`,
    );
  }
  if (rules.minFen > 0 && amountFen < rules.minFen)
    throw new Refusal(`单笔提现金额不能低于${yuanText(rules.minFen)}`);
  if (rules.maxFen > 0 && amountFen > rules.maxFen)
    throw new Refusal(`单笔提现金额不能超过${yuanText(rules.maxFen)}，大额提现请分多笔操作`);
}

/** Waiting for a reviewer; paid; refused by Alipay (the money back on the balance); Alipay still working on it. */
export const WITHDRAWAL_STATUS = { waiting: 0, paid: 1, refused: 2, processing: 3 } as const;

interface WithdrawalRow {
  id: number;
  amount_fen: number;
  real_name: string;
  alipay_account: string;
  status: number;
  created_at: number;
  payout_answer: string;
  refusal_reason: string;
}

/** The withdrawals of some statuses, oldest first: the payouts a reviewer sends. */
export async function withdrawalsForReview(ctx: AppContext, statuses: number[], paging: Paging) {
  const among = statuses.map(() => '?').join(', ');
  return readPage(
    ctx.db,
    {
      rows: `SELECT w.*, m.phone FROM withdrawals w JOIN members m ON m.id = w.member_id
     WHERE w.status IN (${among}) ORDER BY w.id LIMIT ? OFFSET ?`,
      count: `SELECT COUNT(*) AS n FROM withdrawals WHERE status IN (${among})`,
    },
    statuses,
    paging,
    (w: WithdrawalRow & { phone: string }) => ({
      id: w.id,
      phone: w.phone,
      amount: yuan(w.amount_fen),
      realName: w.real_name,
      alipayAccount: w.alipay_account,
      status: w.status,
      createTime: formatTime(w.created_at),
      /** Alipay's last words on a payout that did not go through. */
      payoutAnswer:
        w.status === WITHDRAWAL_STATUS.waiting || w.status === WITHDRAWAL_STATUS.processing
          ? w.payout_answer
          : '',
      refusalReason: w.refusal_reason,
    }),
  );
}

/** Records that the money has been sent; the balance was already taken when the member applied. */
export async function markWithdrawalPaid(ctx: AppContext, id: number) {
  const changed = await ctx.db.run(
    'UPDATE withdrawals SET status = 1, paid_at = ? WHERE id = ? AND status = 0',
    ctx.clock(),
    id,
  );
  if (changed !== 1) throw new Refusal('提现申请不存在或已打款');
  return { id, status: 1 };
}

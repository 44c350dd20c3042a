import type { AppContext } from '../context.ts';
import { recordDecision } from './audit.ts';
import { Refusal } from '../domain/refusal.ts';
import type { TransferOutcome } from '../gateways/payment.ts';
import { yuan } from '../money.ts';
import { credit, MOVEMENT } from './ledger.ts';
import { WITHDRAWAL_STATUS } from './withdrawals.ts';

interface PayoutRow {
  id: number;
  member_id: number;
  amount_fen: number;
  real_name: string;
  alipay_account: string;
  status: number;
  payout_started_at: number | null;
  phone: string;
}

const payoutRow = (ctx: AppContext, id: number) =>
  ctx.db.get<PayoutRow>(
    'SELECT w.*, m.phone FROM withdrawals w JOIN members m ON m.id = w.member_id WHERE w.id = ?',
    id,
  );

const summary = (w: PayoutRow) => `${w.phone} ¥${yuan(w.amount_fen)} ${w.real_name} ${w.alipay_account}`;

export type PayoutState = 'paid' | 'refused' | 'processing' | 'waiting';

export interface PayoutResult {
  id: number;
  state: PayoutState;
  /** Alipay's words, where it did not pay. */
  reason: string;
}

/**
 * Pays a withdrawal to the member's Alipay account through Alipay's transfer: `out_biz_no` is the
 * withdrawal's id, so Alipay pays it once however often it is asked. The withdrawal is marked as under
 * way before the call, and only one reviewer's call moves it from waiting.
 */
export async function payOut(ctx: AppContext, id: number, actor: string): Promise<PayoutResult> {
  const w = await payoutRow(ctx, id);
  if (!w) throw new Refusal(`提现 #${id} 不存在`);
  if (w.status === WITHDRAWAL_STATUS.paid) throw new Refusal(`提现 #${id} 已打款`);
  if (w.status === WITHDRAWAL_STATUS.refused) throw new Refusal(`提现 #${id} 已被支付宝退回`);
  if (w.status === WITHDRAWAL_STATUS.waiting) {
    const claimed = await ctx.db.transaction(async () => {
      const moved = await ctx.db.run(
        'UPDATE withdrawals SET status = ?, payout_started_at = ? WHERE id = ? AND status = ?',
        WITHDRAWAL_STATUS.processing,
        ctx.clock(),
        id,
        WITHDRAWAL_STATUS.waiting,
      );
      if (moved === 1) await recordDecision(ctx, actor, 'payout', String(id), summary(w));
      return moved === 1;
    });
    if (!claimed) throw new Refusal(`提现 #${id} 已在处理中`);
  }
  // A withdrawal already under way is asked again with the same number: Alipay answers its state.
  let outcome: TransferOutcome;
  try {
    outcome = await ctx.payment.transfer({
      outBizNo: String(id),
      amountFen: w.amount_fen,
      alipayAccount: w.alipay_account,
      realName: w.real_name,
      title: '云点易换提现',
    });
  } catch (error) {
    outcome = { state: 'unknown', reason: '支付宝未应答', answer: String(error).slice(0, 200) };
  }
  return settlePayout(ctx, w, outcome, actor);
}

/** What Alipay said of a payout under way, written down; the money goes back only on a refusal. */
async function settlePayout(
  ctx: AppContext,
  w: PayoutRow,
  outcome: TransferOutcome,
  actor: string,
): Promise<PayoutResult> {
  const at = ctx.clock();
  const processing = WITHDRAWAL_STATUS.processing;
  switch (outcome.state) {
    case 'paid':
      await ctx.db.transaction(async () => {
        const moved = await ctx.db.run(
          'UPDATE withdrawals SET status = ?, paid_at = ?, payout_answer = ? WHERE id = ? AND status = ?',
          WITHDRAWAL_STATUS.paid,
          at,
          outcome.answer,
          w.id,
          processing,
        );
        if (moved === 1) await recordDecision(ctx, actor, 'payout-paid', String(w.id), summary(w));
      });
      return { id: w.id, state: 'paid', reason: '' };
    case 'refused':
      await ctx.db.transaction(async () => {
        const moved = await ctx.db.run(
          'UPDATE withdrawals SET status = ?, refusal_reason = ?, payout_answer = ? WHERE id = ? AND status = ?',
          WITHDRAWAL_STATUS.refused,
          outcome.reason,
          outcome.answer,
          w.id,
          processing,
        );
        if (moved !== 1) return;
        // the member sees the money come back, and why
        await credit(ctx.db, {
          memberId: w.member_id,
          type: MOVEMENT.withdrawalReturn,
          amountFen: w.amount_fen,
          note: `提现退回：${outcome.reason}`,
          at,
        });
        await recordDecision(
          ctx,
          actor,
          'payout-refused',
          String(w.id),
          `${summary(w)} 原因: ${outcome.reason}`,
        );
      });
      return { id: w.id, state: 'refused', reason: outcome.reason };
    case 'failed':
    case 'not-found':
      // nothing was sent: back in the queue for another try
      await ctx.db.run(
        'UPDATE withdrawals SET status = ?, payout_answer = ? WHERE id = ? AND status = ?',
        WITHDRAWAL_STATUS.waiting,
        outcome.reason,
        w.id,
        processing,
      );
      return { id: w.id, state: 'waiting', reason: outcome.reason };
    case 'unknown':
      await ctx.db.run(
        'UPDATE withdrawals SET payout_answer = ? WHERE id = ? AND status = ?',
        outcome.reason,
        w.id,
        processing,
      );
      return { id: w.id, state: 'processing', reason: outcome.reason };
  }
}

/** Payouts still under way after `olderThanMs`: Alipay is asked how each ended. */
export async function settlePayoutsUnderWay(ctx: AppContext, olderThanMs: number, actor: string) {
  const rows = await ctx.db.all<PayoutRow>(
    `SELECT w.*, m.phone FROM withdrawals w JOIN members m ON m.id = w.member_id
     WHERE w.status = ? AND w.payout_started_at < ? ORDER BY w.id LIMIT 100`,
    WITHDRAWAL_STATUS.processing,
    ctx.clock() - olderThanMs,
  );
  const results: PayoutResult[] = [];
  for (const w of rows) {
    let outcome: TransferOutcome;
    try {
      outcome = await ctx.payment.queryTransfer(String(w.id));
    } catch {
      continue;
    }
    results.push(await settlePayout(ctx, w, outcome, actor));
  }
  return results;
}

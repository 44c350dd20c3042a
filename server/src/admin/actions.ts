/*
 * Binds a reviewer's decisions to one context and one person, and pairs them with audit records.
 * Approving, refusing, marking a withdrawal paid and freezing run the service call first and write
 * the record second, inside one database transaction. Payout and refund open no transaction here:
 * they read the row, may stop because a second person has been asked, and otherwise pass the
 * actor's name on to the service.
 */
import type { AppContext } from '../context.ts';
import { yuan } from '../money.ts';
import { freezeBalance } from '../services/funds.ts';
import { approveOrder, refuseOrder } from '../services/orders.ts';
import { refundDeposit } from '../services/depositRefunds.ts';
import { depositOrder, REFUND } from '../services/deposits.ts';
import { payOut, type PayoutResult } from '../services/payouts.ts';
import { secondPersonFor } from '../services/secondPerson.ts';
import { markWithdrawalPaid, WITHDRAWAL_STATUS } from '../services/withdrawals.ts';
import { actorNamed, type Actor } from '../domain/roles.ts';
import { recordDecision } from '../services/audit.ts';

/**
 * Called after the decision has gone through, within its transaction. A missing order or member
 * would make the property reads below throw, which rejects the transaction's callback.
 */
async function orderSummary(ctx: AppContext, orderId: number): Promise<string> {
  const row = (await ctx.db.get<{
    phone: string;
    product_name: string;
    face_type_name: string;
    amount_fen: number;
  }>(
    `SELECT m.phone, o.product_name, o.face_type_name, o.amount_fen FROM orders o JOIN members m ON m.id = o.member_id WHERE o.id = ?`,
    orderId,
  ))!;
  return `${row.phone} ${row.product_name} ${row.face_type_name} ¥${yuan(row.amount_fen)}`;
}

/**
 * The reviewer's decisions with the audit line written in the same transaction: a decision that
 * fails leaves no line, and no decision stands without one. `who` is who decided (a bare name: the
 * command line, the development key).
 */
export function auditedActions(ctx: AppContext, who: string | Actor) {
  // The second-person check needs a full Actor, so a bare name is turned into one; audit lines
  // take only the name.
  const person = typeof who === 'string' ? actorNamed(who) : who;
  const actor = person.name;
  const inTransaction = <T>(run: () => Promise<T>): Promise<T> => ctx.db.transaction(run);
  return {
    approve: (orderId: number) =>
      inTransaction(async () => {
        const order = await approveOrder(ctx, orderId);
        await recordDecision(ctx, actor, 'approve', String(orderId), await orderSummary(ctx, orderId));
        return order;
      }),
    refuse: (orderId: number, reason: string) =>
      inTransaction(async () => {
        const order = await refuseOrder(ctx, orderId, reason);
        await recordDecision(
          ctx,
          actor,
          'refuse',
          String(orderId),
          `${await orderSummary(ctx, orderId)} 原因: ${reason}`,
        );
        return order;
      }),
    payWithdrawal: (id: number) =>
      inTransaction(async () => {
        const paid = await markWithdrawalPaid(ctx, id);
        // Read after the mark, so a failed mark never gets here. The join supplies the phone,
        // which the withdrawal row is not asked for.
        const w = (await ctx.db.get<{
          phone: string;
          amount_fen: number;
          real_name: string;
          alipay_account: string;
        }>(
          'SELECT m.phone, w.amount_fen, w.real_name, w.alipay_account FROM withdrawals w JOIN members m ON m.id = w.member_id WHERE w.id = ?',
          id,
        ))!;
        await recordDecision(
          ctx,
          actor,
          'pay',
          String(id),
          `${w.phone} ¥${yuan(w.amount_fen)} ${w.real_name} ${w.alipay_account}`,
        );
        return paid;
      }),
    // Alipay is called between the steps, so each writes its own audit line in its own transaction.
    payout: async (id: number): Promise<PayoutResult | { id: number; state: 'asked'; reason: string }> => {
      const w = await ctx.db.get<{ amount_fen: number; status: number }>(
        'SELECT amount_fen, status FROM withdrawals WHERE id = ?',
        id,
      );
      // An unknown id leaves w undefined and skips the check, as does a withdrawal no longer
      // waiting; payOut then decides the outcome.
      if (w?.status === WITHDRAWAL_STATUS.waiting) {
        // On 'asked' the call ends before payOut; any other answer falls through to it.
        if ((await secondPersonFor(ctx, 'payout', String(id), w.amount_fen, person)) === 'asked')
          return { id, state: 'asked', reason: '' };
      }
      return payOut(ctx, id, actor);
    },
    refund: async (outTradeNo: string) => {
      const d = await depositOrder(ctx, outTradeNo);
      // Only a refund still due is put to the second person; an unknown deposit or another state
      // goes straight to refundDeposit.
      if (d?.refund_due === REFUND.due) {
        if ((await secondPersonFor(ctx, 'refund', outTradeNo, d.amount_fen, person)) === 'asked')
          return { outTradeNo, amount: yuan(d.amount_fen), refunded: false };
      }
      return refundDeposit(ctx, outTradeNo, actor);
    },
    freeze: (phone: string, amount: string, reason: string) =>
      inTransaction(async () => {
        const frozen = await freezeBalance(ctx, phone, amount, reason);
        // Records the amount freezeBalance returned, not the text passed in. An empty reason gets
        // the default wording in the audit line only.
        await recordDecision(ctx, actor, 'freeze', phone, `¥${frozen.frozen} ${reason || '违规冻结'}`);
        return frozen;
      }),
  };
}

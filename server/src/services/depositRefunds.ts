import type { AppContext } from '../context.ts';
import { recordDecision } from './audit.ts';
import { Refusal } from '../domain/refusal.ts';
import { yuan } from '../money.ts';
import { depositOrder, REFUND } from './deposits.ts';

/** One refund per deposit, so a second click or another reviewer repeats the same request. */
const refundNo = (outTradeNo: string) => `RF${outTradeNo}`;

/**
 * Pays a deposit back through Alipay (a member who paid for a level already held). Alipay pays a
 * repeated request once; the deposit leaves the list once Alipay has said yes.
 */
export async function refundDeposit(ctx: AppContext, outTradeNo: string, actor: string) {
  const order = await depositOrder(ctx, outTradeNo);
  if (!order || order.refund_due === REFUND.none) throw new Refusal(`押金订单 ${outTradeNo} 不需要退款`);
  if (order.refund_due === REFUND.done) throw new Refusal(`押金订单 ${outTradeNo} 已退款`);
  const outRequestNo = refundNo(outTradeNo);
  await ctx.db.run(
    `INSERT INTO deposit_refunds (out_request_no, out_trade_no, amount_fen, actor, asked_at)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT (out_request_no) DO NOTHING`,
    outRequestNo,
    outTradeNo,
    order.amount_fen,
    actor,
    ctx.clock(),
  );
  const answered = (answer: string) =>
    ctx.db.run(
      'UPDATE deposit_refunds SET answer = ?, answered_at = ?, actor = ? WHERE out_request_no = ? AND status = 0',
      answer,
      ctx.clock(),
      actor,
      outRequestNo,
    );
  let outcome;
  try {
    outcome = await ctx.payment.refund({
      outTradeNo,
      outRequestNo,
      amountFen: order.amount_fen,
      reason: '会员押金重复支付，原路退回',
    });
  } catch {
    await answered('支付宝未应答');
    throw new Refusal('支付宝未应答，退款结果未知，请稍后再点退款（不会重复退款）');
  }
  if (!outcome.ok) {
    await answered(outcome.message);
    throw new Refusal(`退款失败：${outcome.message}`);
  }
  await ctx.db.transaction(async () => {
    const done = await ctx.db.run(
      'UPDATE deposit_orders SET refund_due = ? WHERE out_trade_no = ? AND refund_due = ?',
      REFUND.done,
      outTradeNo,
      REFUND.due,
    );
    await ctx.db.run(
      'UPDATE deposit_refunds SET status = 1, answer = ?, answered_at = ?, actor = ? WHERE out_request_no = ?',
      outcome.answer,
      ctx.clock(),
      actor,
      outRequestNo,
    );
    // Of two reviewers refunding at once, Alipay pays once and one line tells who.
    if (done === 1) {
      const phone = (await ctx.db.get<{ phone: string }>(
        'SELECT phone FROM members WHERE id = ?',
        order.member_id,
      ))!.phone;
      await recordDecision(ctx, actor, 'refund', outTradeNo, `${phone} ¥${yuan(order.amount_fen)}`);
    }
  });
  return { outTradeNo, amount: yuan(order.amount_fen), refunded: true };
}

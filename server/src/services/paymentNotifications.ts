import type { AppContext } from '../context.ts';
import { formatTime } from '../clock.ts';
import { amountMatches, closeDeposit, depositOrder, DEPOSIT_STATUS, settleTrade } from './deposits.ts';

const PAID = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);

/** `handled`: Alipay is answered `success` and stops sending it. */
interface Outcome {
  handled: boolean;
  outcome: string;
}

async function decide(ctx: AppContext, params: Record<string, string>): Promise<Outcome> {
  // The signature, and that it names our app, before anything in it is believed.
  if (ctx.payment.kind !== 'alipay' || !ctx.payment.verifyNotification(params))
    return { handled: false, outcome: '签名无效' };
  const order = params.out_trade_no ? await depositOrder(ctx, params.out_trade_no) : undefined;
  if (!order) return { handled: false, outcome: '订单不存在' };
  if (!amountMatches(order, params.total_amount)) return { handled: false, outcome: '金额不符' };
  const status = params.trade_status ?? '';
  if (PAID.has(status)) {
    await settleTrade(ctx, order.out_trade_no, { evenIfClosed: true });
    return { handled: true, outcome: '已入账' };
  }
  if (status === 'TRADE_CLOSED') {
    // a paid order is closed by Alipay after a full refund: it stays paid here
    if (order.status !== DEPOSIT_STATUS.open) return { handled: true, outcome: '已处理' };
    await closeDeposit(ctx, order.out_trade_no);
    return { handled: true, outcome: '已关闭' };
  }
  if (status === 'WAIT_BUYER_PAY') return { handled: true, outcome: '等待付款' };
  return { handled: false, outcome: `未知状态 ${status.slice(0, 40)}` };
}

/**
 * Alipay's asynchronous notification of a deposit trade. Each is kept as it came (without its
 * signature) with what became of it; a forged, mismatched or unknown one changes nothing.
 */
export async function receiveNotification(ctx: AppContext, params: Record<string, string>): Promise<boolean> {
  let result: Outcome;
  try {
    result = await decide(ctx, params);
  } catch (error) {
    await keep(ctx, params, `处理失败 ${error instanceof Error ? error.message.slice(0, 80) : ''}`).catch(
      () => undefined,
    );
    throw error;
  }
  await keep(ctx, params, result.outcome);
  return result.handled;
}

async function keep(ctx: AppContext, params: Record<string, string>, outcome: string) {
  const { sign: _sign, ...kept } = params;
  await ctx.db.run(
    `INSERT INTO payment_notifications (out_trade_no, trade_status, params, outcome, received_at)
     VALUES (?, ?, ?, ?, ?)`,
    String(params.out_trade_no ?? '').slice(0, 64),
    String(params.trade_status ?? '').slice(0, 32),
    JSON.stringify(kept).slice(0, 8000),
    outcome,
    ctx.clock(),
  );
}

/** The operator's view: the latest notifications, of one trade or of all. */
export async function latestNotifications(ctx: AppContext, outTradeNo = '') {
  const rows = await ctx.db.all<{
    out_trade_no: string;
    trade_status: string;
    params: string;
    outcome: string;
    received_at: number;
  }>(
    `SELECT out_trade_no, trade_status, params, outcome, received_at FROM payment_notifications
     ${outTradeNo ? 'WHERE out_trade_no = ?' : ''} ORDER BY id DESC LIMIT 50`,
    ...(outTradeNo ? [outTradeNo] : []),
  );
  return rows.map((n) => ({
    outTradeNo: n.out_trade_no,
    tradeStatus: n.trade_status,
    outcome: n.outcome,
    receivedTime: formatTime(n.received_at),
    params: JSON.parse(n.params) as Record<string, string>,
  }));
}

import type { AppContext } from '../context.ts';
import { TRADE_TIMEOUT_MINUTES } from '../gateways/alipay.ts';
import { amountMatches, closeDeposit, DEPOSIT_STATUS, settleTrade, type DepositOrder } from './deposits.ts';
import { settlePayoutsUnderWay } from './payouts.ts';

const MINUTE = 60_000;
/** An order past Alipay's time limit, and a little more for clocks and a payment in its last second. */
const EXPIRED_AFTER_MS = (TRADE_TIMEOUT_MINUTES + 5) * MINUTE;
/** The notification usually comes within seconds; the job asks about orders older than this. */
const ASK_AFTER_MS = 2 * MINUTE;
export const RECONCILER = '对账任务';

export type TradeCheck = 'paid' | 'closed' | 'open';

/** Asks Alipay how a deposit trade stands and settles or closes it here as Alipay says. */
export async function checkTrade(ctx: AppContext, order: DepositOrder): Promise<TradeCheck> {
  const trade = await ctx.payment.queryTrade(order.out_trade_no);
  if (trade.found && (trade.status === 'TRADE_SUCCESS' || trade.status === 'TRADE_FINISHED')) {
    if (!amountMatches(order, trade.totalAmount)) return 'open';
    await settleTrade(ctx, order.out_trade_no, { evenIfClosed: true });
    return 'paid';
  }
  if (trade.found && trade.status === 'TRADE_CLOSED') {
    await closeDeposit(ctx, order.out_trade_no);
    return 'closed';
  }
  if (ctx.clock() - order.created_at < EXPIRED_AFTER_MS) return 'open';
  // Expired: closed at Alipay first, so it can no longer be paid, then here.
  const closed = trade.found ? await ctx.payment.closeTrade(order.out_trade_no) : 'not-found';
  if (closed === 'not-closable') return 'open';
  await closeDeposit(ctx, order.out_trade_no);
  return 'closed';
}

/** How long a member's read waits for Alipay; a slower answer still settles, for the next read. */
const OWN_READ_WAIT_MS = 2_500;

/**
 * Before a member's figures are read: a deposit paid a moment ago settles now, without waiting for
 * Alipay's notification. Only orders still within their time to pay are asked about (older ones are
 * the job's), all at once, and never for longer than the member's read can wait. True when one settled.
 */
export async function settleOwnDeposits(ctx: AppContext, memberId: number, log: (line: string) => void) {
  if (ctx.payment.kind !== 'alipay') return false;
  const open = await ctx.db.all<DepositOrder>(
    'SELECT * FROM deposit_orders WHERE member_id = ? AND status = ? AND created_at > ? ORDER BY created_at DESC LIMIT 3',
    memberId,
    DEPOSIT_STATUS.open,
    ctx.clock() - EXPIRED_AFTER_MS,
  );
  if (open.length === 0) return false;
  const checks = open.map((order) =>
    checkTrade(ctx, order).catch((error: unknown) => {
      log(`[alipay] trade query of ${order.out_trade_no} failed: ${String(error).slice(0, 200)}`);
      return 'open' as const;
    }),
  );
  let timer: NodeJS.Timeout | undefined;
  const waited = new Promise<'late'>(
    (resolve) => (timer = setTimeout(() => resolve('late'), OWN_READ_WAIT_MS)),
  );
  const results = await Promise.race([Promise.all(checks), waited]);
  clearTimeout(timer);
  return results !== 'late' && results.includes('paid');
}

/** One pass over every open deposit and every payout under way. */
export async function reconcile(ctx: AppContext, log: (line: string) => void) {
  const counts = { paid: 0, closed: 0, open: 0, failed: 0, payouts: 0 };
  if (ctx.payment.kind === 'alipay') {
    const open = await ctx.db.all<DepositOrder>(
      'SELECT * FROM deposit_orders WHERE status = ? AND created_at < ? ORDER BY created_at LIMIT 200',
      DEPOSIT_STATUS.open,
      ctx.clock() - ASK_AFTER_MS,
    );
    for (const order of open) {
      try {
        counts[await checkTrade(ctx, order)]++;
      } catch (error) {
        counts.failed++;
        log(`[alipay] reconciling ${order.out_trade_no} failed: ${String(error).slice(0, 200)}`);
      }
    }
  }
  counts.payouts = (await settlePayoutsUnderWay(ctx, MINUTE, RECONCILER)).length;
  return counts;
}

/** Runs `reconcile` every `seconds`, on one process of all that share the store at a time. */
export function startReconciler(
  ctx: AppContext,
  seconds: number,
  log: (line: string) => void,
): () => Promise<void> {
  if (seconds <= 0) return async () => undefined;
  let running: Promise<unknown> = Promise.resolve();
  const timer = setInterval(() => {
    running = ctx.db
      .exclusively('reconcile', () => reconcile(ctx, log))
      .catch((error: unknown) => log(`[reconcile] pass failed: ${String(error).slice(0, 200)}`));
  }, seconds * 1000);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}

import crypto from 'node:crypto';
import type { AppContext } from '../context.ts';
import { formatTime } from '../clock.ts';
import { readPage, type Paging } from '../domain/paging.ts';
import { Refusal } from '../domain/refusal.ts';
import { SandboxPaymentGateway } from '../gateways/payment.ts';
import { parseYuan, yuan } from '../money.ts';
import { upgradeFeeRewards } from './commissions.ts';
import { credit, MOVEMENT } from './ledger.ts';
import { ancestors, memberById, type Member } from './members.ts';
import { DEPOSIT_FEE_FEN } from './upgrades.ts';

export const DEPOSIT_STATUS = { open: 0, paid: 1, cancelled: 2 } as const;
/** `refund_due`: nothing to pay back, waiting for the refund, paid back. */
export const REFUND = { none: 0, due: 1, done: 2 } as const;

export const NOTIFY_PATH = '/api/pay/alipay/notify';

/** Only level 2 can be bought; level 1 is reached by its free conditions alone. The trade number. */
export async function openDepositOrder(
  ctx: AppContext,
  member: Member,
  targetLevel: number,
): Promise<string> {
  if (targetLevel !== 2) throw new Refusal('该等级不支持押金升级');
  if (member.identity_type >= 2) throw new Refusal('您已是铂橙会员');
  const outTradeNo = `DP${ctx.clock()}${crypto.randomBytes(4).toString('hex')}`;
  await ctx.db.run(
    'INSERT INTO deposit_orders (out_trade_no, member_id, target_level, amount_fen, created_at) VALUES (?, ?, ?, ?, ?)',
    outTradeNo,
    member.id,
    targetLevel,
    DEPOSIT_FEE_FEN,
    ctx.clock(),
  );
  return outTradeNo;
}

/** The order string the member's Alipay app pays. */
export async function createDepositOrder(
  ctx: AppContext,
  member: Member,
  targetLevel: number,
  /** The server's public origin: Alipay posts the outcome to its notification route. */
  origin: string,
): Promise<string> {
  return ctx.payment.createOrderString({
    outTradeNo: await openDepositOrder(ctx, member, targetLevel),
    amountFen: DEPOSIT_FEE_FEN,
    subject: '云点易换铂橙会员升级服务费',
    notifyUrl: `${origin}${NOTIFY_PATH}`,
  });
}

export interface DepositOrder {
  out_trade_no: string;
  member_id: number;
  target_level: number;
  amount_fen: number;
  status: number;
  refund_due: number;
  created_at: number;
}

export function depositOrder(ctx: AppContext, outTradeNo: string): Promise<DepositOrder | undefined> {
  return ctx.db.get<DepositOrder>('SELECT * FROM deposit_orders WHERE out_trade_no = ?', outTradeNo);
}

/** The provider's amount is the order's to the fen. */
export function amountMatches(order: DepositOrder, totalAmount: string | undefined): boolean {
  return parseYuan(totalAmount ?? '') === order.amount_fen;
}

/** A sandbox order string brought back by the browser's simulated Alipay sheet. */
async function sandboxOrder(ctx: AppContext, orderString: string): Promise<DepositOrder> {
  const outTradeNo =
    ctx.payment instanceof SandboxPaymentGateway ? ctx.payment.verifyOrderString(orderString) : null;
  const order = outTradeNo ? await depositOrder(ctx, outTradeNo) : undefined;
  if (!order) throw new Refusal('订单无效');
  return order;
}

/** The sandbox's word that the fee is paid; an order closed first stays closed. */
export async function settleDeposit(ctx: AppContext, orderString: string): Promise<'paid' | 'cancelled'> {
  return settleTrade(ctx, (await sandboxOrder(ctx, orderString)).out_trade_no);
}

/**
 * The fee is paid: raise the level and pay the referral rewards. Settling twice does nothing the
 * second time. `evenIfClosed`: Alipay's verified word that the money came, which also settles an
 * order we had closed (the member paid as it expired).
 */
export function settleTrade(
  ctx: AppContext,
  outTradeNo: string,
  { evenIfClosed = false } = {},
): Promise<'paid' | 'cancelled'> {
  return ctx.db.transaction(async () => {
    const order = await depositOrder(ctx, outTradeNo);
    if (!order) throw new Refusal('订单无效');
    const at = ctx.clock();
    // Only the settle that moves the order out of open goes on, however many arrive at once.
    const claimed = await ctx.db.run(
      `UPDATE deposit_orders SET status = 1, settled_at = ? WHERE out_trade_no = ? AND status ${evenIfClosed ? 'IN (0, 2)' : '= 0'}`,
      at,
      order.out_trade_no,
    );
    if (claimed !== 1) {
      const now = await ctx.db.get<{ status: number }>(
        'SELECT status FROM deposit_orders WHERE out_trade_no = ?',
        order.out_trade_no,
      );
      return now?.status === DEPOSIT_STATUS.cancelled ? 'cancelled' : 'paid';
    }
    const member = (await memberById(ctx.db, order.member_id))!;
    // The level rises only from below it, in the statement that checks it: of several orders of one member
    // paid at once, on any process, one upgrades and pays the rewards. The others wait for a refund.
    const raised = await ctx.db.run(
      'UPDATE members SET identity_type = ?, deposit_paid_at = ?, deposit_returned = 0 WHERE id = ? AND identity_type < ?',
      order.target_level,
      at,
      member.id,
      order.target_level,
    );
    if (raised !== 1) {
      await ctx.db.run('UPDATE deposit_orders SET refund_due = 1 WHERE out_trade_no = ?', order.out_trade_no);
      return 'paid';
    }
    const chain = (await ancestors(ctx.db, member, 2)).map((m) => ({ id: m.id, level: m.identity_type }));
    for (const r of upgradeFeeRewards(order.amount_fen, chain)) {
      await credit(ctx.db, {
        memberId: r.memberId,
        type: MOVEMENT.referralReward,
        amountFen: r.amountFen,
        note: r.note,
        sourceMemberId: member.id,
        at,
      });
    }
    return 'paid';
  });
}

export async function cancelDeposit(ctx: AppContext, orderString: string): Promise<void> {
  await closeDeposit(ctx, (await sandboxOrder(ctx, orderString)).out_trade_no);
}

/** An open order that will not be paid: closed, so a late payment alone can settle it. */
export async function closeDeposit(ctx: AppContext, outTradeNo: string): Promise<void> {
  await ctx.db.run(
    'UPDATE deposit_orders SET status = 2, settled_at = ? WHERE out_trade_no = ? AND status = 0',
    ctx.clock(),
    outTradeNo,
  );
}

/** Deposits paid for a level the member already held: recorded as paid, to be paid back. */
export function depositsToRefund(ctx: AppContext, paging: Paging) {
  return readPage(
    ctx.db,
    {
      rows: `SELECT d.out_trade_no, m.phone, d.amount_fen, d.settled_at, r.answer
     FROM deposit_orders d JOIN members m ON m.id = d.member_id
     LEFT JOIN deposit_refunds r ON r.out_trade_no = d.out_trade_no
     WHERE d.refund_due = 1 ORDER BY d.settled_at, d.out_trade_no LIMIT ? OFFSET ?`,
      count: 'SELECT COUNT(*) AS n FROM deposit_orders WHERE refund_due = 1',
    },
    [],
    paging,
    (d: {
      out_trade_no: string;
      phone: string;
      amount_fen: number;
      settled_at: number;
      answer: string | null;
    }) => ({
      outTradeNo: d.out_trade_no,
      phone: d.phone,
      amount: yuan(d.amount_fen),
      paidTime: formatTime(d.settled_at),
      /** Alipay's answer to the last refund asked, when it was not a refund. */
      lastAnswer: d.answer ?? '',
    }),
  );
}

import crypto from 'node:crypto';
import type { AppContext } from '../context.ts';
import { formatTime } from '../clock.ts';
import { Refusal } from '../domain/refusal.ts';
import { yuan } from '../money.ts';
import { upgradeFeeRewards } from './commissions.ts';
import { credit, MOVEMENT } from './ledger.ts';
import { ancestors, memberById, type Member } from './members.ts';
import { DEPOSIT_FEE_FEN } from './upgrades.ts';

const DEPOSIT_STATUS = { open: 0, paid: 1, cancelled: 2 } as const;

/** Only level 2 can be bought; level 1 is reached by its free conditions alone. */
export async function createDepositOrder(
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
  return ctx.payment.createOrderString({
    outTradeNo,
    amountFen: DEPOSIT_FEE_FEN,
    subject: '云点易换铂橙会员升级服务费',
  });
}

interface DepositOrder {
  out_trade_no: string;
  member_id: number;
  target_level: number;
  amount_fen: number;
  status: number;
}

async function openOrder(ctx: AppContext, orderString: string): Promise<DepositOrder> {
  const outTradeNo = ctx.payment.verifyOrderString(orderString);
  const order = outTradeNo
    ? await ctx.db.get<DepositOrder>('SELECT * FROM deposit_orders WHERE out_trade_no = ?', outTradeNo)
    : undefined;
  if (!order) throw new Refusal('订单无效');
  return order;
}

/**
 * The gateway's word that the fee is paid: raise the level and pay the referral rewards.
 * Settling twice does nothing the second time.
 */
export function settleDeposit(ctx: AppContext, orderString: string): Promise<'paid' | 'cancelled'> {
  return ctx.db.transaction(async () => {
    const order = await openOrder(ctx, orderString);
    const at = ctx.clock();
    // Only the settle that moves the order out of open goes on, however many arrive at once.
    const claimed = await ctx.db.run(
      'UPDATE deposit_orders SET status = 1, settled_at = ? WHERE out_trade_no = ? AND status = 0',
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
  const order = await openOrder(ctx, orderString);
  await ctx.db.run(
    'UPDATE deposit_orders SET status = 2, settled_at = ? WHERE out_trade_no = ? AND status = 0',
    ctx.clock(),
    order.out_trade_no,
  );
}

/** Deposits paid for a level the member already held: recorded as paid, to be paid back by hand. */
export async function depositsToRefund(ctx: AppContext, limit = 100) {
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

import crypto from 'node:crypto';
import type { AppContext } from '../context.ts';
import { Refusal } from '../http/envelope.ts';
import { upgradeFeeRewards } from './commissions.ts';
import { credit, MOVEMENT } from './ledger.ts';
import { ancestors, memberById, type Member } from './members.ts';
import { DEPOSIT_FEE_FEN } from './upgrades.ts';

const DEPOSIT_STATUS = { open: 0, paid: 1, cancelled: 2 } as const;

/** Only level 2 can be bought; level 1 is reached by its free conditions alone. */
export function createDepositOrder(ctx: AppContext, member: Member, targetLevel: number): string {
  if (targetLevel !== 2) throw new Refusal('该等级不支持押金升级');
  if (member.identity_type >= 2) throw new Refusal('您已是铂橙会员');
  const outTradeNo = `DP${ctx.clock()}${crypto.randomBytes(4).toString('hex')}`;
  ctx.db
    .prepare('INSERT INTO deposit_orders (out_trade_no, member_id, target_level, amount_fen, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(outTradeNo, member.id, targetLevel, DEPOSIT_FEE_FEN, ctx.clock());
  return ctx.payment.createOrderString({ outTradeNo, amountFen: DEPOSIT_FEE_FEN, subject: '云点易换铂橙会员升级服务费' });
}

interface DepositOrder {
  out_trade_no: string;
  member_id: number;
  target_level: number;
  amount_fen: number;
  status: number;
}

function openOrder(ctx: AppContext, orderString: string): DepositOrder {
  const outTradeNo = ctx.payment.verifyOrderString(orderString);
  const order = outTradeNo
    ? (ctx.db.prepare('SELECT * FROM deposit_orders WHERE out_trade_no = ?').get(outTradeNo) as DepositOrder | undefined)
    : undefined;
  if (!order) throw new Refusal('订单无效');
  return order;
}

/**
 * The gateway's word that the fee is paid: raise the level and pay the referral rewards.
 * Settling twice does nothing the second time.
 */
export function settleDeposit(ctx: AppContext, orderString: string): 'paid' | 'cancelled' {
  return ctx.db.transaction(() => {
    const order = openOrder(ctx, orderString);
    if (order.status === DEPOSIT_STATUS.cancelled) return 'cancelled';
    if (order.status === DEPOSIT_STATUS.paid) return 'paid';
    const at = ctx.clock();
    ctx.db.prepare('UPDATE deposit_orders SET status = 1, settled_at = ? WHERE out_trade_no = ?').run(at, order.out_trade_no);
    const member = memberById(ctx.db, order.member_id)!;
    // A second paid order for a level already held raises nothing and rewards nobody; it is left for a refund.
    if (member.identity_type >= order.target_level) return 'paid';
    ctx.db
      .prepare('UPDATE members SET identity_type = ?, deposit_paid_at = ?, deposit_returned = 0 WHERE id = ?')
      .run(order.target_level, at, member.id);
    const chain = ancestors(ctx.db, member, 2).map((m) => ({ id: m.id, level: m.identity_type }));
    for (const r of upgradeFeeRewards(order.amount_fen, chain)) {
      credit(ctx.db, { memberId: r.memberId, type: MOVEMENT.referralReward, amountFen: r.amountFen, note: r.note, sourceMemberId: member.id, at });
    }
    return 'paid';
  })();
}

export function cancelDeposit(ctx: AppContext, orderString: string): void {
  const order = openOrder(ctx, orderString);
  ctx.db.prepare('UPDATE deposit_orders SET status = 2, settled_at = ? WHERE out_trade_no = ? AND status = 0').run(ctx.clock(), order.out_trade_no);
}

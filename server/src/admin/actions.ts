import { formatTime } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { Refusal } from '../domain/refusal.ts';
import { debit, MOVEMENT } from '../services/ledger.ts';
import { memberByPhone } from '../services/members.ts';
import { approveOrder, ordersByStatus, refuseOrder } from '../services/orders.ts';
import { markWithdrawalPaid, withdrawalsByStatus } from '../services/withdrawals.ts';
import { parseYuan, yuan } from '../money.ts';

/** The reviewer's actions, shared by the command line and the /admin/ HTTP API. */
export const adminActions = {
  listOrders: (ctx: AppContext, status = 0) => ordersByStatus(ctx, status),
  approve: (ctx: AppContext, orderId: number) => approveOrder(ctx, orderId),
  refuse: (ctx: AppContext, orderId: number, reason: string) => {
    if ([...reason].length > 200) throw new Refusal('失败原因不能超过200个字符');
    return refuseOrder(ctx, orderId, reason);
  },
  listWithdrawals: (ctx: AppContext, status = 0) => withdrawalsByStatus(ctx, status),
  payWithdrawal: (ctx: AppContext, id: number) => markWithdrawalPaid(ctx, id),
  /** The latest feedback, newest first. */
  listOpinions: async (ctx: AppContext, limit = 50) =>
    (
      await ctx.db.all<{ id: number; phone: string; opinion: string; created_at: number }>(
        'SELECT o.id, m.phone, o.opinion, o.created_at FROM opinions o JOIN members m ON m.id = o.member_id ORDER BY o.id DESC LIMIT ?',
        limit,
      )
    ).map((row) => ({
      id: row.id,
      phone: row.phone,
      opinion: row.opinion,
      createTime: formatTime(row.created_at),
    })),
  /** Holds back part of a balance, e.g. after a fake exchange code was found. */
  freeze: async (ctx: AppContext, phone: string, amount: string, reason: string) => {
    const member = await memberByPhone(ctx.db, phone);
    if (!member) throw new Refusal('会员不存在');
    const amountFen = parseYuan(amount);
    if (!amountFen) throw new Refusal('金额必须大于0');
    await ctx.db.transaction(() =>
      debit(
        ctx.db,
        {
          memberId: member.id,
          type: MOVEMENT.freeze,
          amountFen,
          note: reason || '违规冻结',
          at: ctx.clock(),
        },
        '余额不足',
      ),
    );
    return { phone, frozen: yuan(amountFen) };
  },
};

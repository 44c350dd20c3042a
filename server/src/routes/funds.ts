/*
 * Lists a member's money movements and takes withdrawal requests. Amounts are turned from typed
 * yuan into whole fen before any comparison, and a request reaches the withdrawal service only
 * after its amount, name and account have passed the checks here.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { withMember } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { Refusal } from '../domain/refusal.ts';
import { asFields, readInt, readPaging, readText } from '../http/input.ts';
import { parseYuan } from '../money.ts';
import { movementPage } from '../services/funds.ts';
import { applyForWithdrawal } from '../services/withdrawals.ts';

export function fundsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(
    '/api/app/transaction/pageList',
    withMember(ctx, async (req, member) => {
      const fields = asFields(req.body);
      // Type 6 is accepted although the ledger has no named kind for it; the demo seed books such
      // a movement.
      const type = readInt(fields, 'transactionType', {
        label: '交易类型',
        allowed: [-1, 1, 2, 3, 4, 5, 6, 7, 8],
      });
      return ok(await movementPage(ctx, member.id, type, readPaging(fields)));
    }),
  );

  app.post(
    '/api/app/capital/withdrawalApply',
    withMember(ctx, async (req, member) => {
      const fields = asFields(req.body);
      // The app sends the amount as typed, so a text like "100.5" is the normal case.
      const raw = fields.amount;
      // A missing or empty amount counts as 0, so it gets the "must be above 0" message. Null from
      // parseYuan means the text is no valid amount, while "100.5" becomes 10050 fen.
      const amountFen = raw === undefined || raw === null || raw === '' ? 0 : parseYuan(raw);
      if (amountFen === null) throw new Refusal('提现金额格式不正确');
      if (amountFen <= 0) throw new Refusal('金额必须大于0');
      // Compares with the balance loaded along with the member at the start of the request.
      if (amountFen > member.balance_fen) throw new Refusal('超过可提现金额');
      const realName = readText(fields, 'realName', { label: '姓名', max: 30, required: true }).trim();
      if (!realName) throw new Refusal('请输入姓名');
      const alipayAccount = readText(fields, 'alipayAccount', {
        label: '支付宝账号',
        max: 100,
        required: true,
      }).trim();
      // A name or account made up of spaces is empty after trimming, so both are tested again
      // after the read.
      if (!alipayAccount) throw new Refusal('请输入支付宝账号');
      return ok(
        await applyForWithdrawal(ctx, member, { amountFen, realName, alipayAccount }),
        '提现申请成功',
      );
    }),
  );
}

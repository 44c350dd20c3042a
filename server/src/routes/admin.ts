import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { auditedActions } from '../admin/actions.ts';
import { listOrders, listWithdrawals } from '../admin/lists.ts';
import { keyMatches } from '../domain/keys.ts';
import { headerText } from '../http/auth.ts';
import { ok, refusal } from '../http/envelope.ts';
import { CODE_TOO_MANY } from '../domain/refusal.ts';
import { asFields, readInt, readText } from '../http/input.ts';
import { depositsToRefund } from '../services/deposits.ts';
import { latestOpinions } from '../services/profile.ts';

const idOf = (req: FastifyRequest) =>
  readInt(asFields(req.params), 'id', { label: '编号', min: 1, max: 2 ** 31 }, true);
const pageOf = (req: FastifyRequest) =>
  readInt(asFields(req.query), 'pageNo', { label: '页码', min: 1, max: 100_000, fallback: 1 }, true);
const statusOf = (req: FastifyRequest, allowed: number[]) =>
  readInt(asFields(req.query), 'status', { label: '状态', allowed, fallback: 0 }, true);

/** Reviewer API; only registered when ADMIN_KEY is set. */
export function adminRoutes(app: FastifyInstance, ctx: AppContext): void {
  const decide = auditedActions(ctx, '管理接口');
  app.register(async (admin) => {
    admin.addHook('onRequest', async (req, reply) => {
      // The console's sign-in limiter: a wrong key here counts as one there, and the other way round.
      const limiter = ctx.limiters.adminKeyFailPerAddress;
      const slot = await limiter.take(req.ip);
      if (!slot) return reply.code(429).send(refusal('尝试次数过多，请15分钟后再试', CODE_TOO_MANY));
      if (!keyMatches(headerText(req, 'x-admin-key'), ctx.settings.adminKey)) {
        return reply.code(403).send(refusal('管理密钥错误', 403));
      }
      await limiter.release(slot);
    });
    admin.get('/admin/orders', async (req) => ok(await listOrders(ctx, statusOf(req, [0, 1, 2]))));
    admin.post('/admin/orders/:id/approve', async (req) => ok(await decide.approve(idOf(req)), '审核通过'));
    admin.post('/admin/orders/:id/refuse', async (req) => {
      const reason = readText(asFields(req.body), 'reason', { label: '失败原因', max: 200 });
      return ok(await decide.refuse(idOf(req), reason), '已拒绝');
    });
    admin.get('/admin/withdrawals', async (req) =>
      ok(await listWithdrawals(ctx, statusOf(req, [0, 1, 2, 3]))),
    );
    admin.post('/admin/withdrawals/:id/paid', async (req) =>
      ok(await decide.payWithdrawal(idOf(req)), '已标记打款'),
    );
    admin.post('/admin/withdrawals/:id/payout', async (req) => {
      const result = await decide.payout(idOf(req));
      return result.state === 'waiting'
        ? refusal(`打款失败：${result.reason}`)
        : ok(
            result,
            { paid: '已打款', refused: '支付宝拒绝，已退回余额', processing: '处理中' }[result.state],
          );
    });
    admin.get('/admin/deposits/refunds', async (req) =>
      ok(await depositsToRefund(ctx, { pageNo: pageOf(req), pageSize: 20 })),
    );
    admin.post('/admin/deposits/:outTradeNo/refund', async (req) => {
      const outTradeNo = readText(asFields(req.params), 'outTradeNo', {
        label: '订单号',
        max: 64,
        required: true,
      });
      return ok(await decide.refund(outTradeNo), '已退款');
    });
    admin.get('/admin/opinions', async () => ok(await latestOpinions(ctx)));
    admin.post('/admin/members/:phone/freeze', async (req) => {
      const fields = asFields(req.body);
      const phone = readText(asFields(req.params), 'phone', { label: '手机号', max: 11, required: true });
      const amount = readText(fields, 'amount', { label: '金额', max: 12, required: true });
      const reason = readText(fields, 'reason', { label: '冻结原因', max: 200 });
      return ok(await decide.freeze(phone, amount, reason), '已冻结');
    });
  });
}

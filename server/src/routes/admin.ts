/*
 * Serves the back office under `/admin`. For each request an onRequest hook takes a limiter slot
 * for the address, identifies the caller by staff token or shared key, and stores actor and role
 * in `callers`. The handler then names an area through `as`, which throws `Forbidden` when the
 * role may not use it and otherwise returns the actions bound to that actor. Staff and listing
 * routes use `as` for the check alone; decisions on orders, payouts and members go through what it
 * returns.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { auditedActions } from '../admin/actions.ts';
import { listOrders, listWithdrawals } from '../admin/lists.ts';
import { keyMatches } from '../domain/keys.ts';
import { releaseAll, settleAll, takeForCheck } from '../domain/limits.ts';
import { headerText } from '../http/auth.ts';
import { ok, refusal } from '../http/envelope.ts';
import { CODE_TOO_MANY } from '../domain/refusal.ts';
import { asFields, readInt, readText } from '../http/input.ts';
import { depositsToRefund } from '../services/deposits.ts';
import { actorNamed, mayUse, ROLE_LABEL, type Actor, type Area, type Role } from '../domain/roles.ts';
import { latestOpinions } from '../services/profile.ts';
import { addStaff, disableStaff, listStaff, staffForToken } from '../services/staff.ts';

const idOf = (req: FastifyRequest) =>
  readInt(asFields(req.params), 'id', { label: '编号', min: 1, max: 2 ** 31 }, true);
const pageOf = (req: FastifyRequest) =>
  readInt(asFields(req.query), 'pageNo', { label: '页码', min: 1, max: 100_000, fallback: 1 }, true);
/** The caller's role may not do this. */
class Forbidden extends Error {}

/**
 * Each list passes its own allowed values: orders take 0 to 2, withdrawals 0 to 3, so `status=3`
 * suits only the second. The fallback is 0.
 */
const statusOf = (req: FastifyRequest, allowed: number[]) =>
  readInt(asFields(req.query), 'status', { label: '状态', allowed, fallback: 0 }, true);

/**
 * The back office's HTTP API: a person's token (`Authorization: Bearer …`, with the account's role),
 * or in development the shared key (`x-admin-key`, everything, as "管理接口").
 */
export function adminRoutes(app: FastifyInstance, ctx: AppContext): void {
  const callers = new WeakMap<FastifyRequest, { actor: Actor; role: Role }>();
  // The `!` holds because the onRequest hook below either stores an entry or answers the request
  // itself, so no handler runs without one. A route registered outside that plugin would get
  // undefined here.
  const callerOf = (req: FastifyRequest) => callers.get(req)!;
  /** The decisions of the caller, once the caller's role may make them. */
  const as = (req: FastifyRequest, area: Area) => {
    const caller = callerOf(req);
    if (!mayUse(caller.role, area)) throw new Forbidden(ROLE_LABEL[caller.role]);
    return auditedActions(ctx, caller.actor);
  };
  // Registering a plugin gives these routes their own scope: the hook and the error handler below
  // do not touch the member-facing routes on `app`.
  app.register(async (admin) => {
    admin.addHook('onRequest', async (req, reply) => {
      // The console's sign-in limiter: a wrong key here counts as one there, and the other way round.
      const limiter = ctx.limiters.adminKeyFailPerAddress;
      // The slot is taken before the credentials are looked at, so an address over its limit gets
      // 429 even with a correct key.
      const taken = await takeForCheck(ctx.db, [{ limiter, subject: req.ip }]);
      if ('refused' in taken)
        return reply.code(429).send(refusal('尝试次数过多，请15分钟后再试', CODE_TOO_MANY));
      // `Bearer abc` gives `abc`; a missing header, another scheme or a token with a space inside
      // gives undefined. Only then is `x-admin-key` considered: a bearer token that matches no
      // staff account is refused, even if the shared key is also sent.
      const bearer = /^Bearer\s+(\S+)$/i.exec(headerText(req, 'authorization') ?? '')?.[1];
      const staff = bearer ? await staffForToken(ctx, bearer) : undefined;
      if (staff) {
        callers.set(req, { actor: { name: staff.login, key: `staff:${staff.id}` }, role: staff.role });
      } else if (
        !bearer &&
        ctx.settings.adminKey &&
        keyMatches(headerText(req, 'x-admin-key'), ctx.settings.adminKey)
      ) {
        callers.set(req, { actor: actorNamed('管理接口'), role: 'admin' });
      } else {
        // A failed check settles its slot instead of releasing it, which is how the wrong key
        // comes to count.
        await settleAll(taken.slots);
        return reply.code(403).send(refusal(bearer ? '访问令牌无效或已撤销' : '管理密钥错误', 403));
      }
      // Gives the slot back after a good check; otherwise correct calls would use up the same
      // allowance as wrong keys.
      await releaseAll(taken.slots);
    });
    admin.setErrorHandler(async (error, _req, reply) => {
      if (error instanceof Forbidden)
        return reply.code(403).send(refusal(`您的角色（${error.message}）不能进行这个操作`, 403));
      // Rethrown errors go on to the error handler of the enclosing scope.
      throw error;
    });
    admin.get('/admin/staff', async (req) => {
      as(req, 'staff');
      return ok(await listStaff(ctx));
    });
    admin.post('/admin/staff', async (req) => {
      as(req, 'staff');
      const fields = asFields(req.body);
      const login = readText(fields, 'login', { label: '登录名', max: 32, required: true });
      const role = readText(fields, 'role', { label: '角色', max: 20, required: true });
      return ok(await addStaff(ctx, login, role), '已添加');
    });
    admin.post('/admin/staff/:login/disable', async (req) => {
      as(req, 'staff');
      return ok(
        await disableStaff(
          ctx,
          readText(asFields(req.params), 'login', { label: '登录名', max: 32, required: true }),
        ),
        '已停用',
      );
    });
    admin.get('/admin/orders', async (req) => {
      as(req, 'orders');
      return ok(await listOrders(ctx, statusOf(req, [0, 1, 2])));
    });
    // `as` runs before `idOf`, so a caller without the role gets the 403 whatever the id looks
    // like.
    admin.post('/admin/orders/:id/approve', async (req) =>
      ok(await as(req, 'orders').approve(idOf(req)), '审核通过'),
    );
    admin.post('/admin/orders/:id/refuse', async (req) => {
      const reason = readText(asFields(req.body), 'reason', { label: '失败原因', max: 200 });
      return ok(await as(req, 'orders').refuse(idOf(req), reason), '已拒绝');
    });
    admin.get('/admin/withdrawals', async (req) => {
      as(req, 'payouts');
      return ok(await listWithdrawals(ctx, statusOf(req, [0, 1, 2, 3])));
    });
    admin.post('/admin/withdrawals/:id/paid', async (req) =>
      ok(await as(req, 'payouts').payWithdrawal(idOf(req)), '已标记打款'),
    );
    admin.post('/admin/withdrawals/:id/payout', async (req) => {
      const result = await as(req, 'payouts').payout(idOf(req));
      // `waiting` is the one state answered as a refusal, with its reason. The others are
      // successes whose message is looked up by state, so a new state needs an entry in this
      // table.
      return result.state === 'waiting'
        ? refusal(`打款失败：${result.reason}`)
        : ok(
            result,
            {
              paid: '已打款',
              refused: '支付宝拒绝，已退回余额',
              processing: '处理中',
              asked: '金额较大，待另一位财务人员确认',
            }[result.state],
          );
    });
    admin.get('/admin/deposits/refunds', async (req) => {
      as(req, 'payouts');
      return ok(await depositsToRefund(ctx, { pageNo: pageOf(req), pageSize: 20 }));
    });
    admin.post('/admin/deposits/:outTradeNo/refund', async (req) => {
      const outTradeNo = readText(asFields(req.params), 'outTradeNo', {
        label: '订单号',
        max: 64,
        required: true,
      });
      const refund = await as(req, 'payouts').refund(outTradeNo);
      // A refund that has not gone out is still a success reply; the text says it awaits a second
      // person.
      return ok(refund, refund.refunded ? '已退款' : '金额较大，待另一位财务人员确认');
    });
    admin.get('/admin/opinions', async (req) => {
      as(req, 'audit');
      return ok(await latestOpinions(ctx));
    });
    admin.post('/admin/members/:phone/freeze', async (req) => {
      const fields = asFields(req.body);
      const phone = readText(asFields(req.params), 'phone', { label: '手机号', max: 11, required: true });
      const amount = readText(fields, 'amount', { label: '金额', max: 12, required: true });
      const reason = readText(fields, 'reason', { label: '冻结原因', max: 200 });
      return ok(await as(req, 'members').freeze(phone, amount, reason), '已冻结');
    });
  });
}

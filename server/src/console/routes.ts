/*
 * Serves the reviewers' console as rendered pages and plain form posts under one base path. Pages
 * for signed-in people go through `page`, which finds the session, checks the role and renders;
 * their decisions go through `action`, which also checks the form token and ends in a redirect.
 * The outcome travels as a message in the session's row: `action` stores it and the next page
 * takes it out. The decisions are made by the audited actions, called in the session's name, while
 * the handlers check input and turn a `Refusal` into an `ActionRefused` that knows its way back.
 * Login and logout handle their cookies outside both wrappers.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { auditedActions } from '../admin/actions.ts';
import { auditPage, decisionOf } from '../services/audit.ts';
import { Refusal } from '../domain/refusal.ts';
import { keyMatches } from '../domain/keys.ts';
import { releaseAll, settleAll, takeForCheck } from '../domain/limits.ts';
import { mayUse, ROLE_LABEL, type Area, type Role } from '../domain/roles.ts';
import { asFields } from '../http/input.ts';
import { askedBy } from '../services/secondPerson.ts';
import { listStaff, signInStaff } from '../services/staff.ts';
import { depositsToRefund } from '../services/deposits.ts';
import { orderStatus, ordersForReview, ORDER_STATUS } from '../services/orders.ts';
import { memberOverview, waitingCounts } from '../services/review.ts';
import { WITHDRAWAL_STATUS, withdrawalsForReview } from '../services/withdrawals.ts';
import { CONSOLE_BASE, type Chrome } from './layout.ts';
import { accountsPage } from './pages/accounts.ts';
import { auditPageView } from './pages/audit.ts';
import { loginPage } from './pages/login.ts';
import { memberPage } from './pages/member.ts';
import { messagePage } from './pages/message.ts';
import { ordersPage } from './pages/orders.ts';
import { payoutsPage } from './pages/payouts.ts';
import { cookie, cookieOf, formTrusted, LOGIN_COOKIE, SECURITY_HEADERS, SESSION_COOKIE } from './security.ts';
import {
  actorOf,
  closeConsoleSession,
  CONSOLE_SESSION_MS,
  consoleSessionFor,
  openConsoleSession,
  randomToken,
  setFlash,
  takeFlash,
  type ConsoleSession,
} from './sessions.ts';

const HTML = 'text/html; charset=utf-8';

/** The part of the back office each page belongs to, for the roles' rules. */
const AREA_OF: Record<Chrome['active'], Area> = {
  orders: 'orders',
  payouts: 'payouts',
  member: 'members',
  audit: 'audit',
  staff: 'staff',
};

/** Where a person lands after signing in: the first page their role may use. */
const landingOf = (role: Role) => (mayUse(role, 'orders') ? `${CONSOLE_BASE}/` : `${CONSOLE_BASE}/payouts`);
/**
 * Rows per page; the payouts size also serves the refunds list on the same page.
 */
const PAGE_SIZE = { orders: 20, payouts: 20, audit: 50 };

/** A decision the console turns down, with the page the reviewer returns to. */
class ActionRefused extends Error {
  /**
   * `message` is shown to the reviewer as it stands. `action` catches this class alone, so an
   * error of another kind is not turned into a message.
   */
  constructor(
    message: string,
    readonly back: string,
  ) {
    super(message);
  }
}

/**
 * A missing field, or one that is not a string, reads as empty text, so callers need only one test
 * for "not filled in".
 */
function text(fields: Record<string, unknown>, key: string): string {
  const value = fields[key];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Accepts one to six digits and falls back to page 1: "12" gives 12, while "0", "-3", "1234567"
 * and a missing value give 1.
 */
function pageNumber(value: unknown): number {
  const n = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : 1;
  return Math.max(1, n);
}

/** The last page when the asked-for one emptied under the reviewer (others decided its orders). */
async function clamped<T extends { data: unknown[]; totalPage: number }>(
  load: (pageNo: number) => Promise<T>,
  asked: number,
): Promise<[T, number]> {
  const list = await load(asked);
  // Asked for page 5 when only 3 pages remain, the first load comes back empty, page 3 is loaded
  // and 3 is returned, so the pager matches the rows. With no pages at all a second load would
  // find nothing either.
  if (list.data.length > 0 || asked <= 1 || list.totalPage === 0) return [list, asked];
  return [await load(list.totalPage), list.totalPage];
}

/**
 * Takes one to ten digits above zero, so "0" and "12a" give undefined. Zero is never returned,
 * which is why callers can test with `!id`.
 */
function idParam(req: FastifyRequest): number | undefined {
  const raw = (req.params as { id?: string }).id ?? '';
  return /^\d{1,10}$/.test(raw) && Number(raw) > 0 ? Number(raw) : undefined;
}

/** The reviewers' web console; only registered when ADMIN_KEY is set. */
export function consoleRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The plugin has a scope of its own, so the header hook below touches the console's routes and
  // not the rest of the server.
  app.register(async (scope) => {
    // Both ways of signing in count against this limiter, so wrong keys and wrong passwords from
    // one address add up.
    const failedLogins = ctx.limiters.adminKeyFailPerAddress;

    scope.addHook('onSend', async (_req, reply, payload) => {
      reply.headers(SECURITY_HEADERS);
      return payload;
    });

    // Looked up afresh on each request, so an expired session or a disabled account takes effect
    // with the next click.
    const sessionOf = (req: FastifyRequest) => consoleSessionFor(ctx, cookieOf(req, SESSION_COOKIE));
    const send = (reply: FastifyReply, body: string, status = 200) =>
      reply.code(status).type(HTML).send(body);
    // Building this consumes the stored message through `takeFlash`. Call it once per page, and
    // only when the page will really be rendered, or the message is lost.
    const chromeOf = async (session: ConsoleSession, active: Chrome['active']): Promise<Chrome> => ({
      reviewer: session.reviewer,
      role: session.role,
      byKey: session.staffId === undefined,
      csrf: session.csrf,
      active,
      counts: await waitingCounts(ctx),
      flash: await takeFlash(ctx, session),
    });

    // Each showing makes a new nonce and puts it in both the cookie and the page; the post must
    // bring back the two alike. A login form opened earlier in the same browser stops working,
    // because the cookie has been replaced.
    const showLogin = (req: FastifyRequest, reply: FastifyReply, error = '', status = 200) => {
      const nonce = randomToken();
      reply.header('set-cookie', cookie(req, LOGIN_COOKIE, nonce, 3600));
      return send(reply, loginPage(nonce, error, Boolean(ctx.settings.adminKey)), status);
    };

    // Answers 403 rather than sending the person to the login form: they are signed in, and
    // signing in again would not change their role.
    const forbidden = (reply: FastifyReply, session: ConsoleSession) =>
      send(
        reply,
        messagePage('权限不足', `您的角色（${ROLE_LABEL[session.role]}）不能使用这个页面或操作。`),
        403,
      );

    /** A page for a signed-in person whose role may see it; anyone else is sent to the login form. */
    const page =
      (active: Chrome['active'], render: (req: FastifyRequest, chrome: Chrome) => Promise<string>) =>
      async (req: FastifyRequest, reply: FastifyReply) => {
        const session = await sessionOf(req);
        if (!session) return reply.redirect(`${CONSOLE_BASE}/login`, 303);
        // The role is checked before `chromeOf` runs, so a forbidden page neither runs the count
        // queries nor uses up a waiting message.
        if (!mayUse(session.role, AREA_OF[active])) return forbidden(reply, session);
        return send(reply, await render(req, await chromeOf(session, active)));
      };

    /**
     * A form's action: signed in, from our own page, with the session's form token. `run` decides
     * and answers where to go next; a refusal becomes the message on that page.
     */
    const action =
      (
        area: Area,
        run: (
          req: FastifyRequest,
          session: ConsoleSession,
          fields: Record<string, unknown>,
        ) => Promise<{ back: string; done: string }>,
      ) =>
      async (req: FastifyRequest, reply: FastifyReply) => {
        const session = await sessionOf(req);
        // A post without a session gets a page with 401 instead of a redirect, so the person
        // learns that the decision was not carried out.
        if (!session)
          return send(
            reply,
            messagePage('请先登录', '登录已过期或尚未登录，请重新登录后再操作。', '去登录'),
            401,
          );
        // A request without a parsed body becomes an empty set of fields, so the token check below
        // can turn it down without an exception.
        const fields = typeof req.body === 'object' && req.body !== null ? asFields(req.body) : {};
        // The expected token comes from this session, so a form rendered under an earlier session
        // of the same browser is turned down after a new sign-in.
        if (!formTrusted(ctx, req, text(fields, 'csrf'), session.csrf)) {
          return send(reply, messagePage('页面已过期', '表单已失效，请返回后台刷新页面后重试。'), 403);
        }
        if (!mayUse(session.role, area)) return forbidden(reply, session);
        let back = `${CONSOLE_BASE}/`;
        try {
          const outcome = await run(req, session, fields);
          back = outcome.back;
          await setFlash(ctx, session, { kind: 'ok', text: outcome.done });
        } catch (error) {
          // Only refusals prepared for the reviewer become a message. Anything else is thrown on,
          // so an unexpected failure is not shown as a decision that was turned down.
          if (!(error instanceof ActionRefused)) throw error;
          back = error.back;
          await setFlash(ctx, session, { kind: 'error', text: error.message });
        }
        // 303 makes the browser fetch the next page with GET, so reloading it does not post the
        // decision again.
        return reply.redirect(back, 303);
      };

    scope.get(CONSOLE_BASE, async (_req, reply) => reply.redirect(`${CONSOLE_BASE}/`, 301));

    scope.get(`${CONSOLE_BASE}/login`, async (req, reply) => {
      if (await sessionOf(req)) return reply.redirect(`${CONSOLE_BASE}/`, 303);
      return showLogin(req, reply);
    });

    // Both cookies go out in one array: the session cookie lives as long as the session row,
    // 36,000 seconds for ten hours, and the login nonce is dropped with an age of 0.
    const signedIn = (req: FastifyRequest, reply: FastifyReply, token: string, role: Role) => {
      reply.header('set-cookie', [
        cookie(req, SESSION_COOKIE, token, CONSOLE_SESSION_MS / 1000),
        cookie(req, LOGIN_COOKIE, '', 0),
      ]);
      return reply.redirect(landingOf(role), 303);
    };

    scope.post(`${CONSOLE_BASE}/login`, async (req, reply) => {
      const fields = typeof req.body === 'object' && req.body !== null ? asFields(req.body) : {};
      if (!formTrusted(ctx, req, text(fields, 'csrf'), cookieOf(req, LOGIN_COOKIE) ?? '')) {
        return showLogin(req, reply, '登录页已过期，请重新登录', 403);
      }
      // Lowercased before it becomes a limiter subject, so "Anna" and "anna" share one count of
      // failures.
      const login = text(fields, 'login').toLowerCase();
      // A typed login picks the account way even where a shared key is set. Without a key this is
      // the only way in, so an empty login is answered here with 400.
      if (login || !ctx.settings.adminKey) {
        if (!login || login.length > 32) return showLogin(req, reply, '请输入后台账号', 400);
        // Answered before any attempt is counted, so a server that is not set up does not use up
        // the person's tries.
        if (!ctx.settings.staffSecretKey)
          return showLogin(req, reply, '后台账号尚未启用：服务器需要设置 STAFF_SECRET_KEY', 503);
        // Counted as failures before the check, per address and per login, given back when right.
        const claims = await takeForCheck(ctx.db, [
          { limiter: failedLogins, subject: req.ip },
          { limiter: ctx.limiters.staffFailPerLogin, subject: login },
        ]);
        if ('refused' in claims) return showLogin(req, reply, '尝试次数过多，请15分钟后再试', 429);
        const staff = await signInStaff(ctx, login, text(fields, 'password'), text(fields, 'code'));
        // One message covers a wrong login, password or code, so the answer does not tell which of
        // them failed.
        if (!staff) {
          // Settling leaves the attempt counted as a failure; the release further down gives it
          // back after a correct sign-in. A new exit from this branch has to choose one of the
          // two.
          await settleAll(claims.slots);
          return showLogin(req, reply, '账号、密码或动态码错误', 401);
        }
        await releaseAll(claims.slots);
        // Passing `staffId` ties the session to the account. Left out, as in the key sign-in
        // below, the session is bound to the shared key instead.
        const token = await openConsoleSession(ctx, {
          reviewer: staff.login,
          role: staff.role,
          staffId: staff.id,
        });
        return signedIn(req, reply, token, staff.role);
      }
      // Development's shared key, with the name typed
      const reviewer = text(fields, 'reviewer');
      // Spreading the text counts code points, so a rare character stored as two UTF-16 units
      // counts as one of the 20.
      if (!reviewer || [...reviewer].length > 20)
        return showLogin(req, reply, '请输入审核员名字（20字以内）', 400);
      // Counted as a wrong key before the key is compared, given back when it was right.
      const taken = await takeForCheck(ctx.db, [{ limiter: failedLogins, subject: req.ip }]);
      if ('refused' in taken) return showLogin(req, reply, '尝试次数过多，请15分钟后再试', 429);
      // The key is read directly and not through `text`, so spaces around it are not trimmed away
      // before the comparison.
      if (!keyMatches(typeof fields.key === 'string' ? fields.key : undefined, ctx.settings.adminKey)) {
        await settleAll(taken.slots);
        return showLogin(req, reply, '管理密钥错误', 401);
      }
      await releaseAll(taken.slots);
      return signedIn(req, reply, await openConsoleSession(ctx, { reviewer, role: 'admin' }), 'admin');
    });

    scope.post(`${CONSOLE_BASE}/logout`, async (req, reply) => {
      // Three cases: a session with a valid form is deleted, a session with a stale form is kept
      // and answered with 403, and without a session only the cookie is cleared.
      const session = await sessionOf(req);
      const fields = typeof req.body === 'object' && req.body !== null ? asFields(req.body) : {};
      if (session && formTrusted(ctx, req, text(fields, 'csrf'), session.csrf))
        await closeConsoleSession(ctx, session);
      else if (session)
        return send(reply, messagePage('页面已过期', '表单已失效，请返回后台刷新页面后重试。'), 403);
      reply.header('set-cookie', cookie(req, SESSION_COOKIE, '', 0));
      return reply.redirect(`${CONSOLE_BASE}/login`, 303);
    });

    scope.get(
      `${CONSOLE_BASE}/`,
      page('orders', async (req, chrome) => {
        // Only orders still in review are listed, so a decided order drops out and the last page
        // can empty while someone is on it.
        const load = (pageNo: number) =>
          ordersForReview(ctx, ORDER_STATUS.inReview, { pageNo, pageSize: PAGE_SIZE.orders });
        const [list, pageNo] = await clamped(load, pageNumber(asFields(req.query).page));
        return ordersPage(chrome, list, pageNo);
      }),
    );

    scope.get(
      `${CONSOLE_BASE}/payouts`,
      page('payouts', async (req, chrome) => {
        const query = asFields(req.query);
        const load = (pageNo: number) =>
          withdrawalsForReview(ctx, [WITHDRAWAL_STATUS.waiting, WITHDRAWAL_STATUS.processing], {
            pageNo,
            pageSize: PAGE_SIZE.payouts,
          });
        const loadRefunds = (pageNo: number) =>
          depositsToRefund(ctx, { pageNo, pageSize: PAGE_SIZE.payouts });
        // Each list is clamped on its own: if the withdrawals shrink to one page, the refunds stay
        // where they were.
        const [list, pageNo] = await clamped(load, pageNumber(query.page));
        const [refunds, refundPageNo] = await clamped(loadRefunds, pageNumber(query.refundPage));
        // Names are looked up just for the rows on show. The ids are passed in the form in which
        // `payoutsPage` looks them up, the withdrawal id as text and the trade number as it is.
        const asked = {
          payouts: await askedBy(
            ctx,
            'payout',
            list.data.map((w) => String(w.id)),
          ),
          refunds: await askedBy(
            ctx,
            'refund',
            refunds.data.map((d) => d.outTradeNo),
          ),
        };
        return payoutsPage(chrome, list, pageNo, refunds, refundPageNo, asked);
      }),
    );

    scope.get(
      `${CONSOLE_BASE}/member`,
      page('member', async (req, chrome) => {
        // An empty search skips the lookup and the page is rendered without a member.
        const phone = text(asFields(req.query), 'phone').slice(0, 20);
        return memberPage(chrome, phone, phone ? await memberOverview(ctx, phone) : undefined);
      }),
    );

    scope.get(
      `${CONSOLE_BASE}/audit`,
      page('audit', async (req, chrome) => {
        const load = (pageNo: number) => auditPage(ctx, { pageNo, pageSize: PAGE_SIZE.audit });
        const [list, pageNo] = await clamped(load, pageNumber(asFields(req.query).page));
        return auditPageView(chrome, list, pageNo);
      }),
    );

    scope.get(
      `${CONSOLE_BASE}/accounts`,
      page('staff', async (_req, chrome) => accountsPage(chrome, await listStaff(ctx))),
    );

    // The page number goes through `pageNumber` again, so the redirect target holds a plain number
    // whatever the form sent.
    const ordersBack = (fields: Record<string, unknown>) =>
      `${CONSOLE_BASE}/?page=${pageNumber(fields.page)}`;

    /** Tells the second of two reviewers who settled the order first. */
    const orderAlreadyDecided = async (
      id: number,
      back: string,
      refusal: Refusal,
    ): Promise<ActionRefused> => {
      // The status is read after the refusal, because another reviewer may have decided the order
      // since this page was loaded.
      const status = await orderStatus(ctx, id);
      if (status === undefined) return new ActionRefused(`订单 #${id} 不存在`, back);
      // Still in review means nobody else was first: the refusal has another cause, so its own
      // message is kept.
      if (status === ORDER_STATUS.inReview) return new ActionRefused(refusal.message, back);
      // The audit line supplies who and when. Without one the sentence still holds: order 7 then
      // reads 订单 #7 已审核通过, with no name.
      const line = await decisionOf(ctx, ['approve', 'refuse'], String(id));
      const by = line ? `由 ${line.actor} 于 ${line.createTime} ` : '';
      return new ActionRefused(
        `订单 #${id} 已${by}${status === ORDER_STATUS.passed ? '审核通过' : '拒绝'}，不能重复审核`,
        back,
      );
    };

    scope.post(
      `${CONSOLE_BASE}/review/:id/approve`,
      action('orders', async (req, session, fields) => {
        const back = ordersBack(fields);
        const id = idParam(req);
        if (!id) throw new ActionRefused('订单编号不正确', back);
        try {
          await auditedActions(ctx, actorOf(session)).approve(id);
        } catch (error) {
          // The helper returns the error instead of throwing it, hence `throw await`.
          if (error instanceof Refusal) throw await orderAlreadyDecided(id, back, error);
          throw error;
        }
        return { back, done: `订单 #${id} 已审核通过，兑换金已入账` };
      }),
    );

    scope.post(
      `${CONSOLE_BASE}/review/:id/refuse`,
      action('orders', async (req, session, fields) => {
        const back = ordersBack(fields);
        const id = idParam(req);
        if (!id) throw new ActionRefused('订单编号不正确', back);
        const reason = text(fields, 'reason');
        // The reason is checked before the audited call, so an incomplete form changes nothing on
        // the order.
        if (!reason) throw new ActionRefused(`请填写订单 #${id} 的失败原因`, back);
        if ([...reason].length > 200) throw new ActionRefused('失败原因不能超过200个字符', back);
        try {
          await auditedActions(ctx, actorOf(session)).refuse(id, reason);
        } catch (error) {
          if (error instanceof Refusal) throw await orderAlreadyDecided(id, back, error);
          throw error;
        }
        return { back, done: `订单 #${id} 已拒绝，会员将看到失败原因` };
      }),
    );

    // Keeps both lists in place after a post: `page` 3 with no `refundPage` gives
    // `?page=3&refundPage=1`.
    const payoutsBack = (fields: Record<string, unknown>) =>
      `${CONSOLE_BASE}/payouts?${new URLSearchParams({
        page: String(pageNumber(fields.page)),
        refundPage: String(pageNumber(fields.refundPage)),
      })}`;

    // Serves the pay, confirm and query buttons alike. The form does not say which one was
    // pressed; the state returned by `payout` decides what the reviewer reads.
    scope.post(
      `${CONSOLE_BASE}/payouts/:id/payout`,
      action('payouts', async (req, session, fields) => {
        const back = payoutsBack(fields);
        const id = idParam(req);
        if (!id) throw new ActionRefused('提现编号不正确', back);
        try {
          const result = await auditedActions(ctx, actorOf(session)).payout(id);
          // One text per result state; a new state needs its entry here. A payout refused by
          // Alipay is still reported as done, since the withdrawal has been settled by returning
          // the money to the balance.
          const done = {
            paid: `提现 #${id} 已通过支付宝打款到账`,
            refused: `提现 #${id} 被支付宝拒绝：${result.reason}，金额已退回会员余额`,
            processing: `提现 #${id} 处理中：${result.reason || '支付宝尚未给出结果'}，稍后自动查询`,
            waiting: `提现 #${id} 未能打款：${result.reason}`,
            asked: `提现 #${id} 金额较大，已提交复核：需另一位财务人员点“确认打款”后才会打款`,
          }[result.state];
          // Only `waiting` is shown as an error. The throw lands in the catch below, which passes
          // it on unchanged because it is not a `Refusal`.
          if (result.state === 'waiting') throw new ActionRefused(done, back);
          return { back, done };
        } catch (error) {
          if (error instanceof Refusal) throw new ActionRefused(error.message, back);
          throw error;
        }
      }),
    );

    scope.post(
      `${CONSOLE_BASE}/refunds/:outTradeNo/refund`,
      action('payouts', async (req, session, fields) => {
        const back = payoutsBack(fields);
        // The trade number is text, so `idParam` does not fit; it is cut to 64 characters instead.
        const outTradeNo = String((req.params as { outTradeNo?: string }).outTradeNo ?? '').slice(0, 64);
        try {
          const refund = await auditedActions(ctx, actorOf(session)).refund(outTradeNo);
          // Not refunded is no failure here: the request now waits for a second person, so it is
          // reported as done.
          if (!refund.refunded)
            return {
              back,
              done: `押金 ${outTradeNo} 金额较大，已提交复核：需另一位财务人员点“确认退款”后才会退款`,
            };
          return { back, done: `押金 ${outTradeNo} 已原路退款 ¥${refund.amount}` };
        } catch (error) {
          if (error instanceof Refusal) throw new ActionRefused(error.message, back);
          throw error;
        }
      }),
    );

    scope.post(
      `${CONSOLE_BASE}/payouts/:id/paid`,
      action('payouts', async (req, session, fields) => {
        const back = payoutsBack(fields);
        const id = idParam(req);
        if (!id) throw new ActionRefused('提现编号不正确', back);
        try {
          await auditedActions(ctx, actorOf(session)).payWithdrawal(id);
        } catch (error) {
          if (!(error instanceof Refusal)) throw error;
          // An audit line for `pay` shows that someone marked it earlier, and the message names
          // them. Without one it can only say that the withdrawal does not exist or is already
          // paid.
          const line = await decisionOf(ctx, ['pay'], String(id));
          const by = line
            ? `已由 ${line.actor} 于 ${line.createTime} 标记打款，不能重复打款`
            : '不存在或已打款';
          throw new ActionRefused(`提现 #${id} ${by}`, back);
        }
        return { back, done: `提现 #${id} 已标记打款` };
      }),
    );

    scope.post(
      `${CONSOLE_BASE}/member/freeze`,
      action('members', async (_req, session, fields) => {
        const phone = text(fields, 'phone').slice(0, 20);
        // The phone is part of the return address, so the reviewer lands on the same member after
        // success and after a refusal.
        const back = `${CONSOLE_BASE}/member?${new URLSearchParams({ phone })}`;
        const reason = text(fields, 'reason');
        if (!reason) throw new ActionRefused('请填写冻结原因', back);
        if ([...reason].length > 200) throw new ActionRefused('冻结原因不能超过200个字符', back);
        try {
          // The amount is handed on as typed text and not parsed here; the success message shows
          // the figure that `freeze` returns.
          const frozen = await auditedActions(ctx, actorOf(session)).freeze(
            phone,
            text(fields, 'amount'),
            reason,
          );
          return { back, done: `已冻结 ${phone} 的 ${frozen.frozen} 元` };
        } catch (error) {
          if (error instanceof Refusal) throw new ActionRefused(error.message, back);
          throw error;
        }
      }),
    );
  });
}

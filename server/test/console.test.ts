/*
 * Drives the review console's pages and forms against a test server, then checks the replies
 * together with the database rows behind them. A typical test files an order or withdrawal through
 * the member API, signs in a browser object as a reviewer, submits a form and reads the flash
 * text, the row's status and the audit table. The tests of the describe block share one server,
 * one member token and one clock, so rows and clock moves carry over from test to test. That is
 * why several tests note a balance or an audit count first and compare against it afterwards. The
 * last test starts its own server with other settings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ConsoleBrowser as Reviewer, KEY, type Page } from './consoleBrowser.ts';
import { DEMO, DEMO_NEWCOMER, startServer, TINY_PNG, upload, type TestServer } from './helpers.ts';

/**
 * Text of the flash element up to the next tag, still HTML-escaped. A page without one gives an
 * empty string, so a comparison fails with a readable difference instead of a TypeError.
 */
const flashOf = (page: Page) => /data-testid="flash">([^<]*)</.exec(page.body)?.[1] ?? '';
/**
 * Reads the row itself, not what a page says about it: 0 while undecided, 1 once approved. An
 * unknown id throws on the property access.
 */
const orderStatus = async (s: TestServer, id: number) =>
  (await s.ctx.db.get<{ status: number }>('SELECT status FROM orders WHERE id = ?', id))!.status;
/**
 * Ordered by id, so `at(-1)` is the newest line and a slice from an earlier length holds just the
 * lines added since.
 */
const auditLines = async (s: TestServer) =>
  await s.ctx.db.all<{
    actor: string;
    action: string;
    target: string;
    detail: string;
  }>('SELECT actor, action, target, detail FROM admin_audit ORDER BY id');

/**
 * Files an order by code, without a screenshot, for the member the token belongs to. Success is
 * asserted here, so callers can rely on getting the id of an order that is in review.
 */
async function fileCodeOrder(s: TestServer, token: string, code: string, remarks = ''): Promise<number> {
  const r = await s.post('/api/app/exchange/exchange', {
    token,
    json: { facetypeId: 1, screenshotsLink: '', exchangeCode: code, orderRemarks: remarks },
  });
  assert.equal(r.body.success, true, r.raw);
  return r.body.data.id;
}

describe('the review console', () => {
  let s: TestServer;
  let token: string;
  // The member token is taken once for the whole block. Later tests move the clock by more than
  // ten hours and still file orders with it, so it has to outlive those moves.
  before(async () => {
    s = await startServer();
    token = await s.login(DEMO_NEWCOMER, DEMO.password);
  });
  after(() => s.close());

  test('without a session there is no page and no action', async () => {
    const orderId = await fileCodeOrder(s, token, 'NOSESSION-1');
    const stranger = new Reviewer(s);
    for (const url of ['/admin/', '/admin/payouts', `/admin/member?phone=${DEMO.phone}`, '/admin/audit']) {
      const page = await stranger.get(url);
      assert.equal(page.status, 303, url);
      assert.equal(page.location, '/admin/login', url);
      assert.doesNotMatch(page.body, /NOSESSION|13800000000/, url);
    }
    // A cookie of the right name whose value matches no session must be treated exactly like
    // having no cookie at all.
    const forged = new Reviewer(s);
    forged.cookies.set('yd_console', 'made-up-token');
    for (const who of [stranger, forged]) {
      for (const [url, form] of [
        [`/admin/review/${orderId}/approve`, {}],
        [`/admin/review/${orderId}/refuse`, { reason: '无' }],
        ['/admin/payouts/1/paid', {}],
        ['/admin/member/freeze', { phone: DEMO.phone, amount: '1', reason: '无' }],
      ] as const) {
        // The form token is wrong here as well, yet the answer is 401 and not 403: the session is
        // judged before the token.
        const r = await who.post(url, { csrf: 'x', ...form });
        assert.equal(r.status, 401, url);
      }
    }
    // Checked after all eight posts, four actions by two browsers. The empty audit table also
    // means this test has to run before the ones that decide something.
    assert.equal(await orderStatus(s, orderId), 0);
    assert.equal((await auditLines(s)).length, 0);
  });

  test('signing in takes the key in the form and gives an HttpOnly, SameSite=Strict cookie; the session ends', async () => {
    const r = new Reviewer(s);
    const login = await r.get('/admin/login');
    assert.match(login.body, /type="password"\s+name="key"/);
    assert.equal(login.headers['content-security-policy'] !== undefined, true);
    // The token comes from the login page fetched above, so the 401 is about the key and not about
    // a missing form token.
    const wrong = await r.post('/admin/login', { reviewer: '王五', key: 'not-the-key', csrf: r.csrf });
    assert.equal(wrong.status, 401);
    assert.match(wrong.body, /管理密钥错误/);
    assert.equal(r.cookies.has('yd_console'), false);

    // `post` does not read a token from its reply, so the login page is fetched again to send the
    // one it now carries.
    await r.get('/admin/login');
    const ok = await r.post('/admin/login', { reviewer: '王五', key: KEY, csrf: r.csrf });
    assert.equal(ok.status, 303);
    assert.equal(ok.location, '/admin/');
    // The header may be a single string or an array; wrapping and flattening gives a list in both
    // cases.
    const cookie = [ok.headers['set-cookie']]
      .flat()
      .map(String)
      .find((c) => c.startsWith('yd_console='))!;
    // 36000 seconds are ten hours, the same span the clock is moved by at the end of this test.
    assert.match(cookie, /; Path=\/admin; HttpOnly; SameSite=Strict; Max-Age=36000$/);
    const value = cookie.slice('yd_console='.length, cookie.indexOf(';'));
    const stored = await s.ctx.db.all<{
      token_hash: string;
    }>('SELECT token_hash FROM console_sessions');
    // The length check matters because `every` is true for an empty list, which would let the test
    // pass with no session stored.
    assert.ok(
      stored.length >= 1 && stored.every((row) => row.token_hash !== value),
      'only a hash of the cookie is kept',
    );

    // Also needed for the logout below: the sign-in reply was only a redirect, so this page is the
    // first to supply the signed-in session's form token.
    const home = await r.get('/admin/');
    assert.equal(home.status, 200);
    assert.match(home.body, /审核员: 王五/);
    assert.equal(home.headers['cache-control'], 'no-store');

    const out = await r.submit('/admin/logout');
    assert.match(out.body, /审核员登录/);
    // Puts the old value back into the jar, as a browser that kept its copy would send it. The
    // server itself has to refuse it, whatever became of the cookie at logout.
    r.cookies.set('yd_console', value);
    assert.equal((await r.get('/admin/')).status, 303, 'the old cookie no longer signs in');

    const late = new Reviewer(s);
    await late.signIn('赵六');
    // One millisecond past the ten hours. The clock is not moved back, so sessions opened before
    // this point are over for the tests that follow.
    s.advance(10 * 3600 * 1000 + 1);
    assert.equal((await late.get('/admin/')).location, '/admin/login', 'sessions expire');
  });

  test('too many wrong keys lock the login for a while', async () => {
    const r = new Reviewer(s);
    // All ten wrong tries are still answered 401. The lock shows on the eleventh, which is refused
    // with 429 although its key is right.
    for (let i = 0; i < 10; i++) assert.equal((await r.signIn('猜密钥', `guess-${i}`)).status, 401);
    const locked = await r.signIn('猜密钥', KEY);
    assert.equal(locked.status, 429);
    assert.equal(r.cookies.has('yd_console'), false);
    // Fifteen minutes and one millisecond later the same key works, so the tries made during the
    // lock did not stop it from ending. This also leaves the login open for later tests.
    s.advance(15 * 60_000 + 1);
    assert.equal((await r.signIn('猜密钥', KEY)).status, 303);
  });

  test('forms without the session token, or from another site, are refused', async () => {
    const orderId = await fileCodeOrder(s, token, 'CSRF-1');
    const r = new Reviewer(s);
    await r.signIn('李四');
    await r.get('/admin/');
    // A second signed-in browser supplies a token that is genuine but belongs to another session,
    // which a made-up string could not test.
    const other = new Reviewer(s);
    await other.signIn('别人');
    await other.get('/admin/');
    // Were the two tokens equal, the third case below would be sending the right one.
    assert.notEqual(other.csrf, r.csrf);
    // The first three cases keep the proper origin and vary the token; the last keeps the right
    // token and varies the origin. Each refusal therefore has one cause.
    const cases: [string, Record<string, string>, Record<string, string>][] = [
      ['no token', {}, { origin: r.origin }],
      ['wrong token', { csrf: 'guess' }, { origin: r.origin }],
      ["another session's token", { csrf: other.csrf }, { origin: r.origin }],
      ['right token from another origin', { csrf: r.csrf }, { origin: 'http://127.0.0.1:8081' }],
    ];
    for (const [name, form, headers] of cases) {
      const refused = await r.post(`/admin/review/${orderId}/approve`, form, headers);
      assert.equal(refused.status, 403, name);
      assert.match(refused.body, /页面已过期/, name);
    }
    assert.equal(await orderStatus(s, orderId), 0);
    // A new browser that never fetched the login page has neither its cookie nor its token, so
    // even the right key gets 403.
    const loginWithoutNonce = await new Reviewer(s).post('/admin/login', { reviewer: '张三', key: KEY });
    assert.equal(loginWithoutNonce.status, 403);
    // Logout needs the token too; otherwise another site could end a reviewer's session. The page
    // fetched next shows that the session survived.
    assert.equal((await r.post('/admin/logout', {})).status, 403);
    assert.equal((await r.get('/admin/')).status, 200, 'still signed in');
  });

  test('orders in review show oldest first with their proof, every value escaped', async () => {
    const link = (await upload(s, token, TINY_PNG)).body.data as string;
    // A screenshot order needs a face type whose product has submit mode 1, so one is looked up
    // instead of relying on a fixed id.
    const face = (await s.ctx.db.get<{ id: number }>(
      'SELECT f.id FROM face_types f JOIN products p ON p.id = f.product_id WHERE p.submit_mode = 1 LIMIT 1',
    ))!;
    const shot = await s.post('/api/app/exchange/exchange', {
      token,
      json: {
        facetypeId: face.id,
        screenshotsLink: link,
        exchangeCode: null,
        orderRemarks: '<script>alert("x")</script>',
      },
    });
    assert.equal(shot.body.success, true, shot.raw);
    const r = new Reviewer(s);
    // The reviewer's name is markup as well, because the page header prints it and must escape it
    // like the order's remarks.
    await r.signIn('<b>审核</b>');
    // Read from the database because orders left undecided by earlier tests are in the queue too,
    // so the expected list can't be written down.
    const ids = (
      await s.ctx.db.all<{ id: number }>('SELECT id FROM orders WHERE status = 0 ORDER BY id')
    ).map((o) => o.id);
    const first = await r.get('/admin/');
    const shown = [...first.body.matchAll(/data-testid="order-(\d+)"/g)].map((m) => Number(m[1]));
    assert.deepEqual(shown, ids.slice(0, 20), 'the oldest twenty on the first page');
    assert.match(first.body, /审核员: &lt;b&gt;审核&lt;\/b&gt;/);
    // The new order has the highest id and the list runs oldest first, so it is on the last page.
    // With 45 orders, 45 / 20 = 2.25 rounds up to page 3.
    const last = await r.get(`/admin/?page=${Math.ceil(ids.length / 20)}`);
    // Cuts the page from this order's row to the end, so that the picture and remarks matched
    // below can't come from an earlier row.
    const row = last.body.slice(last.body.indexOf(`data-testid="order-${shot.body.data.id}"`));
    assert.match(row, new RegExp(`<img src="/api/resource${link}"`));
    assert.match(row, /&lt;script&gt;alert\(&quot;x&quot;\)&lt;\/script&gt;/);
    assert.doesNotMatch(last.body, /<script>/);
    const picture = await s.app.inject({ method: 'GET', url: `/api/resource${link}` });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    assert.equal(
      (await r.get('/admin/?page=999')).body.includes(`order-${shot.body.data.id}`),
      true,
      'past the end shows the last page',
    );
  });

  test('an order is decided once: the second reviewer is told who was first; each decision leaves one audit line', async () => {
    const orderId = await fileCodeOrder(s, token, 'TWICE-1');
    const amountFen = (await s.ctx.db.get<{ a: number }>(
      'SELECT amount_fen AS a FROM orders WHERE id = ?',
      orderId,
    ))!.a;
    const balance = await s.balanceFen(DEMO_NEWCOMER);
    const linesBefore = (await auditLines(s)).length;
    const first = new Reviewer(s);
    const second = new Reviewer(s);
    await first.signIn('张三');
    await second.signIn('李四');
    // Both reviewers load the page while the order is still open. The second one then holds a
    // valid token and an outdated view, so the refusal below is about the order and not the form.
    await first.get('/admin/');
    await second.get('/admin/');

    const approved = await first.submit(`/admin/review/${orderId}/approve`, { page: '1' });
    assert.equal(flashOf(approved), `订单 #${orderId} 已审核通过，兑换金已入账`);
    assert.equal(await s.balanceFen(DEMO_NEWCOMER), balance + amountFen);

    const late = await second.submit(`/admin/review/${orderId}/refuse`, { page: '1', reason: '太晚了' });
    // The late reviewer reads who decided, when and how. The anchors make sure nothing else is in
    // the message.
    assert.match(
      flashOf(late),
      new RegExp(
        `^订单 #${orderId} 已由 张三 于 \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d 审核通过，不能重复审核$`,
      ),
    );
    // Repeating one's own approval is turned down as well; otherwise a double click could credit
    // the member twice.
    const again = await first.submit(`/admin/review/${orderId}/approve`, { page: '1' });
    assert.match(flashOf(again), /不能重复审核/);
    assert.equal(await orderStatus(s, orderId), 1);
    assert.equal(await s.balanceFen(DEMO_NEWCOMER), balance + amountFen, 'credited once');

    // Three submissions, one line: the two that came too late must leave no trace in the audit
    // table.
    const lines = (await auditLines(s)).slice(linesBefore);
    assert.deepEqual(
      lines.map((l) => [l.actor, l.action, l.target]),
      [['张三', 'approve', String(orderId)]],
    );
    assert.match(lines[0].detail, new RegExp(`^${DEMO_NEWCOMER} `));
    const audit = await second.get('/admin/audit');
    assert.match(
      audit.body,
      new RegExp(`<td>张三</td>\\s*<td>审核通过</td>\\s*<td class="num">订单 #${orderId}</td>`),
    );
  });

  test('a refusal needs a reason, which the member then reads on the order', async () => {
    const orderId = await fileCodeOrder(s, token, 'REFUSE-1');
    const r = new Reviewer(s);
    await r.signIn('张三');
    await r.get('/admin/');
    // Blanks alone count as no reason, and the order stays in review so that it can still be
    // decided.
    const blank = await r.submit(`/admin/review/${orderId}/refuse`, { page: '1', reason: '   ' });
    assert.equal(flashOf(blank), `请填写订单 #${orderId} 的失败原因`);
    assert.equal(await orderStatus(s, orderId), 0);
    const refused = await r.submit(`/admin/review/${orderId}/refuse`, {
      page: '1',
      reason: '兑换码已被使用',
    });
    assert.equal(flashOf(refused), `订单 #${orderId} 已拒绝，会员将看到失败原因`);
    // Status 2 lists refused orders as the member sees them. The reason has to arrive there word
    // for word, not just in the audit line.
    const list = await s.post('/api/app/order/getPageList', {
      token,
      json: { status: 2, pageSize: 10, pageNo: 1 },
    });
    const mine = list.body.data.data.find((o: { id: number }) => o.id === orderId);
    assert.equal(mine.reasonForRejection, '兑换码已被使用');
    const line = (await auditLines(s)).at(-1)!;
    assert.deepEqual([line.actor, line.action, line.target], ['张三', 'refuse', String(orderId)]);
    assert.match(line.detail, /原因: 兑换码已被使用$/);
  });

  test('a withdrawal is marked paid once', async () => {
    // Uses the oldest open withdrawal already in the database, so at least one must exist when
    // this test runs.
    const [w] = await s.ctx.db.all<{ id: number }>(
      'SELECT id, amount_fen FROM withdrawals WHERE status = 0 ORDER BY id LIMIT 1',
    );
    const r = new Reviewer(s);
    await r.signIn('出纳');
    const list = await r.get('/admin/payouts');
    assert.match(list.body, new RegExp(`data-testid="withdrawal-${w.id}"`));
    const paid = await r.submit(`/admin/payouts/${w.id}/paid`, { page: '1' });
    assert.equal(flashOf(paid), `提现 #${w.id} 已标记打款`);
    // `submit` follows the redirect back to the list, where the paid withdrawal must be gone.
    assert.doesNotMatch(paid.body, new RegExp(`data-testid="withdrawal-${w.id}"`));
    const twice = await r.submit(`/admin/payouts/${w.id}/paid`, { page: '1' });
    assert.match(flashOf(twice), new RegExp(`^提现 #${w.id} 已由 出纳 于 .+ 标记打款，不能重复打款$`));
    assert.equal(
      (await auditLines(s)).filter((l) => l.action === 'pay' && l.target === String(w.id)).length,
      1,
    );
  });

  test('the payouts page lists deposits paid for a level already held, to be refunded', async () => {
    const member = await s.newMember('13200000099', DEMO.phone);
    // Both orders are made before either is paid. The first payment grants the level, so the
    // second pays for a level already held and becomes due for refund.
    const orders = [];
    for (let i = 0; i < 2; i++)
      orders.push(
        (await s.get('/api/app/personal/investMoney', { token: member, query: { identityType: 2 } })).body
          .data as string,
      );
    for (const o of orders)
      await s.app.inject({
        method: 'POST',
        url: '/dev/alipay/confirm',
        headers: { 'content-type': 'text/plain' },
        payload: o,
      });
    const [due] = await s.ctx.db.all<{ out_trade_no: string }>(
      'SELECT out_trade_no FROM deposit_orders WHERE refund_due = 1 AND member_id = ?',
      await s.memberId('13200000099'),
    );
    const r = new Reviewer(s);
    await r.signIn('出纳');
    const list = await r.get('/admin/payouts');
    // The lazy gaps let any markup stand between the row's start, the phone number and the amount,
    // while keeping their order.
    const row = new RegExp(
      `data-testid="refund-${due.out_trade_no}">[\\s\\S]*?13200000099[\\s\\S]*?¥988\\.00`,
    );
    assert.match(list.body, row);
    // Two deposits were paid but one row is listed: the payment that bought the level is not
    // refunded.
    assert.equal((list.body.match(/data-testid="refund-/g) ?? []).length, 1);
  });

  test('打款 pays a withdrawal through the payment gateway and 退款 pays a deposit back, each once', async () => {
    const token = await s.newMember('13200000098');
    // 10000 fen are 100.00 yuan, enough for the withdrawal of 50 yuan below.
    await s.ctx.db.run('UPDATE members SET balance_fen = 10000 WHERE phone = ?', '13200000098');
    const applied = await s.post('/api/app/capital/withdrawalApply', {
      token,
      json: { amount: '50', realName: '李四', alipayAccount: 'lisi@example.com' },
    });
    assert.equal(applied.body.success, true, applied.raw);
    const [w] = await s.ctx.db.all<{ id: number }>(
      'SELECT id FROM withdrawals WHERE status = 0 AND member_id = ?',
      await s.memberId('13200000098'),
    );
    // Relies on the deposit that the previous test left due for refund; run without that test,
    // this one has nothing to pay back.
    const [due] = await s.ctx.db.all<{ out_trade_no: string }>(
      'SELECT out_trade_no FROM deposit_orders WHERE refund_due = 1 LIMIT 1',
    );
    const r = new Reviewer(s);
    await r.signIn('出纳');
    const list = await r.get('/admin/payouts');
    assert.match(list.body, new RegExp(`data-testid="payout-${w.id}"`));
    const paid = await r.submit(`/admin/payouts/${w.id}/payout`, { page: '1', refundPage: '1' });
    assert.equal(flashOf(paid), `提现 #${w.id} 已通过支付宝打款到账`);
    assert.match(flashOf(await r.submit(`/admin/payouts/${w.id}/payout`, { page: '1' })), /已打款/);
    const refunded = await r.submit(`/admin/refunds/${due.out_trade_no}/refund`, {
      page: '1',
      refundPage: '1',
    });
    assert.equal(flashOf(refunded), `押金 ${due.out_trade_no} 已原路退款 ¥988.00`);
    assert.doesNotMatch(refunded.body, new RegExp(`data-testid="refund-${due.out_trade_no}"`));
    assert.match(flashOf(await r.submit(`/admin/refunds/${due.out_trade_no}/refund`, {})), /已退款/);
    const lines = await auditLines(s);
    // One payout leaves two audit lines, even after the second try. Sorting makes the check
    // independent of their order; `payout-paid` comes first because a hyphen sorts before a colon.
    assert.deepEqual(
      lines
        .filter((l) => l.target === String(w.id))
        .map((l) => `${l.action}:${l.actor}`)
        .sort(),
      ['payout-paid:出纳', 'payout:出纳'],
    );
    assert.equal(lines.filter((l) => l.action === 'refund' && l.target === due.out_trade_no).length, 1);
  });

  test('the member lookup shows level, balance, team and movements; freezing takes money with a 冻结 movement', async () => {
    const r = new Reviewer(s);
    await r.signIn('风控');
    const card = await r.get(`/admin/member?phone=${DEMO.phone}`);
    assert.match(card.body, /data-testid="member-level">铂橙会员</);
    // Balances are kept in fen and shown in yuan with two decimals, so 12345 would read 123.45.
    assert.match(
      card.body,
      new RegExp(`data-testid="member-balance">${((await s.balanceFen(DEMO.phone)) / 100).toFixed(2)}<`),
    );
    // The team is two levels deep: members referred directly and those referred by them. Hence the
    // same id is bound twice.
    const team = (await s.ctx.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM members WHERE referrer_id = ? OR referrer_id IN (SELECT id FROM members WHERE referrer_id = ?)',
      await s.memberId(DEMO.phone),
      await s.memberId(DEMO.phone),
    ))!.n;
    assert.match(card.body, new RegExp(`data-testid="member-team">${team} 人`));
    assert.match(card.body, /data-testid="member-movements"/);
    assert.match((await r.get('/admin/member?phone=13999999999')).body, /未找到手机号为 13999999999 的会员/);

    const before = await s.balanceFen(DEMO.phone);
    const frozen = await r.submit('/admin/member/freeze', {
      phone: DEMO.phone,
      amount: '1.50',
      reason: '重复报单',
    });
    assert.equal(flashOf(frozen), `已冻结 ${DEMO.phone} 的 1.50 元`);
    // 1.50 yuan are 150 fen.
    assert.equal(await s.balanceFen(DEMO.phone), before - 150);
    assert.match(
      frozen.body,
      /<td>冻结<\/td>\s*<td class="money minus">\s*-1\.50\s*<\/td>\s*<td>重复报单<\/td>/,
    );
    const demoToken = await s.login();
    const moves = await s.post('/api/app/transaction/pageList', {
      token: demoToken,
      json: { pageSize: 10, pageNo: 1, transactionType: 7 },
    });
    // The member's own list gives the amount without a sign, while the console's table above shows
    // it as -1.50.
    assert.equal(moves.body.data.data[0].amount, '1.50');

    // No reason, an amount that is not a number, and more than the balance. Each must be refused
    // with its own message and take nothing.
    const cases: [Record<string, string>, string][] = [
      [{ amount: '1', reason: '' }, '请填写冻结原因'],
      [{ amount: 'abc', reason: '测试' }, '金额必须大于0'],
      [{ amount: '99999999', reason: '测试' }, '余额不足'],
    ];
    for (const [form, message] of cases)
      assert.equal(flashOf(await r.submit('/admin/member/freeze', { phone: DEMO.phone, ...form })), message);
    assert.equal(await s.balanceFen(DEMO.phone), before - 150);
    // The newest line is still the one of the successful freeze, so the three refused tries wrote
    // none.
    const line = (await auditLines(s)).at(-1)!;
    assert.deepEqual(line, { actor: '风控', action: 'freeze', target: DEMO.phone, detail: '¥1.50 重复报单' });
  });

  test('decisions through the HTTP API are on the audit list too', async () => {
    const orderId = await fileCodeOrder(s, token, 'API-1');
    // The key in the header stands in for session and form token here. No person is signed in, so
    // the audit line carries a fixed actor name for the interface.
    const r = await s.post(`/admin/orders/${orderId}/approve`, { headers: { 'x-admin-key': KEY } });
    assert.equal(r.body.success, true);
    const line = (await auditLines(s)).at(-1)!;
    assert.deepEqual([line.actor, line.action, line.target], ['管理接口', 'approve', String(orderId)]);
  });
});

test('without ADMIN_KEY the console takes accounts only, and the API no key', async () => {
  // The key is a setting given at start, so this needs a server of its own, closed in the
  // `finally` even when an assertion throws.
  const s = await startServer({ settings: { adminKey: '' }, seed: false });
  try {
    const r = new Reviewer(s);
    const login = await r.get('/admin/login');
    assert.match(login.body, /name="login"/);
    assert.doesNotMatch(login.body, /name="key"/);
    const keyed = await r.post('/admin/login', { reviewer: 'x', key: '', csrf: r.csrf });
    assert.equal(keyed.status, 400);
    assert.equal((await s.get('/admin/orders', { headers: { 'x-admin-key': '' } })).status, 403);
  } finally {
    await s.close();
  }
});

import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { runAdminCommand } from '../src/admin/cli.ts';
import { buildServer } from '../src/app.ts';
import { paymentGatewayFor } from '../src/context.ts';
import { privateKeyPem, publicKeyPem } from '../src/gateways/alipay.ts';
import { NOTIFY_PATH } from '../src/services/deposits.ts';
import { reconcile } from '../src/services/reconciliation.ts';
import { DEMO, freshStore, NO_ALIPAY, startServer, tempDir, type TestServer } from './helpers.ts';
import { startAlipayStandIn, type AlipayStandIn } from './standIns/alipay.ts';

const ADMIN = { 'x-admin-key': 'test-admin-key' };

/**
 * Both are set in the `before` hook, so code that runs while the file loads, such as the tables of
 * cases, may only use them inside functions.
 */
let alipay: AlipayStandIn;
let s: TestServer;

/**
 * A function and not a constant, because `alipay` is still undefined when this line runs. The
 * short timeout bounds how long the server waits in the tests where the gateway stays silent.
 */
const alipaySettings = () => ({
  ...NO_ALIPAY,
  appId: alipay.appId,
  privateKey: alipay.appPrivateKey,
  publicKey: alipay.alipayPublicKey,
  endpoint: alipay.gateway,
  timeoutMs: 1500,
});

before(async () => {
  alipay = await startAlipayStandIn();
  s = await startServer({ settings: { alipay: alipaySettings() } });
});
// The reverse of the start, so the gateway outlives the server that calls it.
after(async () => {
  await s.close();
  await alipay.close();
});

/**
 * Shared by `memberWithDeposit` and `withdrawal`, so no phone number is signed up twice in the
 * common store.
 */
let phones = 0;
/** This file signs up more members than one address may in an hour. */
const forgetCodeRequests = () => s.ctx.db.run("DELETE FROM rate_events WHERE bucket = 'code-address'");

/** A level-0 member two below the demo member, with the order string of a deposit. */
async function memberWithDeposit() {
  // The first call gives 13700000001 for the inviter and 13700010001 for the member. Only this
  // line counts up; the next one reuses the same number. Four padded digits keep the phone at 11
  // digits up to 9999.
  const direct = `1370000${String(++phones).padStart(4, '0')}`;
  const phone = `1370001${String(phones).padStart(4, '0')}`;
  await forgetCodeRequests();
  // The order matters: each sign-up names its referrer, who has to be a member already. The chain
  // is demo member, `direct`, `phone`, which gives a deposit two receivers of rewards.
  await s.newMember(direct, DEMO.phone);
  const token = await s.newMember(phone, direct);
  // Asks for the deposit that leads to level 2. The reply's data is the signed order string, which
  // the app would hand to Alipay.
  const reply = await s.get('/api/app/personal/investMoney', { token, query: { identityType: 2 } });
  const orderString = reply.body.data as string;
  const params = new URLSearchParams(orderString);
  // The trade number is not in the reply by itself; it sits in the JSON of `biz_content`, which
  // URLSearchParams has already percent-decoded.
  const outTradeNo = JSON.parse(params.get('biz_content')!).out_trade_no as string;
  return { phone, direct, token, orderString, params, outTradeNo };
}

/**
 * Sends the fields as a form, the way Alipay posts them. URLSearchParams encodes the plus signs of
 * a base64 signature; left bare they would be read as spaces and the signature would fail.
 */
const deliver = (params: Record<string, string>, server = s) =>
  server.app.inject({
    method: 'POST',
    url: NOTIFY_PATH,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(params).toString(),
  });

/**
 * Goes through the member's own route, which may itself ask Alipay about an open deposit and
 * settle it. Checks that a deposit is untouched must read the store instead.
 */
const level = async (token: string) =>
  (await s.get('/api/app/personal/basicUserInfo', { token })).body.data.identityType as number;

/**
 * As the tests use it, 0 is open, 1 is paid and 2 is closed.
 */
const depositStatus = async (outTradeNo: string) =>
  (await s.ctx.db.get<{ status: number }>(
    'SELECT status FROM deposit_orders WHERE out_trade_no = ?',
    outTradeNo,
  ))!.status;

test('the order string is made by the SDK: RSA2 signed with the app key, our trade, the notify address', async () => {
  const { params, outTradeNo } = await memberWithDeposit();
  assert.equal(params.get('app_id'), alipay.appId);
  assert.equal(params.get('method'), 'alipay.trade.app.pay');
  assert.equal(params.get('sign_type'), 'RSA2');
  // Only the end of the address is fixed, since the host depends on the server's settings.
  assert.match(params.get('notify_url')!, /\/api\/pay\/alipay\/notify$/);
  const biz = JSON.parse(params.get('biz_content')!);
  // The amount is compared as text: Alipay takes yuan with two decimals, so a number such as 988
  // would not match.
  assert.deepEqual(
    { amount: biz.total_amount, product: biz.product_code, limit: biz.timeout_express },
    { amount: '988.00', product: 'QUICK_MSECURITY_PAY', limit: '30m' },
  );
  assert.match(outTradeNo, /^DP\d+[0-9a-f]{8}$/);
  // Rebuilds the text that was signed: every parameter but `sign`, sorted by name, as key=value
  // pairs joined with ampersands. The values must be the decoded ones and `sign_type` stays in; a
  // change to either makes the check below fail.
  const content = [...params.keys()]
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${params.get(k)}`)
    .join('&');
  // RSA2 is RSA with SHA-256. Checking with the public half of the app key shows that the server
  // signed with the private half it was given.
  const verified = crypto
    .createVerify('RSA-SHA256')
    .update(content)
    .verify(alipay.appPublicKey, params.get('sign')!, 'base64');
  assert.ok(verified, 'the stand-in, as Alipay, accepts the signature');
});

describe('notifications', () => {
  // A proper RSA key the server knows nothing of, so the forged signature is well formed and fails
  // only because of who made it.
  const otherKey = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
  const refused: [string, (no: string) => Record<string, string>, string][] = [
    [
      'a forged signature',
      (no) => alipay.signNotification(withoutSign(alipay.notification(no)), otherKey),
      '签名无效',
    ],
    [
      'another app',
      (no) => alipay.signNotification(withoutSign(alipay.notification(no, { app_id: '2021000000000002' }))),
      '签名无效',
    ],
    [
      'a changed field after signing',
      (no) => ({ ...alipay.notification(no), total_amount: '0.01' }),
      '签名无效',
    ],
    ['the wrong amount, signed', (no) => alipay.notification(no, { total_amount: '9.88' }), '金额不符'],
    ['an unknown trade', (no) => alipay.notification(no, { out_trade_no: 'DP1nosuchtrade' }), '订单不存在'],
  ];
  for (const [name, forge, outcome] of refused) {
    test(`${name} changes nothing and is not answered success`, async () => {
      const m = await memberWithDeposit();
      await alipay.pay(m.orderString, { notify: false });
      const reply = await deliver(forge(m.outTradeNo));
      // Alipay repeats a notification until it reads exactly this word, so answering it here would
      // end the repeats of a notification that was not accepted.
      assert.notEqual(reply.body, 'success');
      // read from the store: the member's own reads would ask Alipay, which knows it paid
      const member = (await s.ctx.db.get<{ identity_type: number }>(
        'SELECT identity_type FROM members WHERE phone = ?',
        m.phone,
      ))!;
      assert.equal(member.identity_type, 0);
      assert.equal(await depositStatus(m.outTradeNo), 0);
      // kept for the operator, without its signature
      const [kept] = (await runAdminCommand(s.ctx, ['notifications'])) as {
        outcome: string;
        params: Record<string, string>;
      }[];
      assert.equal(kept.outcome, outcome);
      assert.equal(kept.params.sign, undefined);
    });
  }

  test('a genuine one settles once, however often it comes: one upgrade, one reward per receiver', async () => {
    const m = await memberWithDeposit();
    // The demo member is above every member made by `memberWithDeposit`, so its balance already
    // holds rewards from other tests and only the difference counts.
    const directBefore = await s.balanceFen(m.direct);
    const indirectBefore = await s.balanceFen(DEMO.phone);
    await alipay.pay(m.orderString, { notify: false });
    const notification = alipay.notification(m.outTradeNo);
    // Sent together so that they race for the same open order. The ones that lose must still
    // answer success, or Alipay would go on repeating them.
    const replies = await Promise.all([deliver(notification), deliver(notification), deliver(notification)]);
    assert.deepEqual(
      replies.map((r) => r.body),
      ['success', 'success', 'success'],
    );
    assert.equal((await deliver(notification)).body, 'success', 'replayed later');
    assert.equal(await level(m.token), 2);
    const directGain = (await s.balanceFen(m.direct)) - directBefore;
    const indirectGain = (await s.balanceFen(DEMO.phone)) - indirectBefore;
    assert.ok(directGain > 0 && indirectGain > 0);
    // Type 8 movements caused by this member: one for `direct` and one for the demo member. Four
    // deliveries have been made by now, so a reward given per delivery would show up as more than
    // 2.
    assert.equal(
      await s.count('movements', 'source_member_id = ? AND type = 8', await s.memberId(m.phone)),
      2,
      'one reward for each of the two receivers',
    );
  });

  test('TRADE_CLOSED closes an open order; a payment Alipay reports later still settles it', async () => {
    const m = await memberWithDeposit();
    await alipay.pay(m.orderString, { notify: false });
    const trade = alipay.trades.get(m.outTradeNo)!;
    trade.status = 'TRADE_CLOSED';
    assert.equal((await deliver(alipay.notification(m.outTradeNo))).body, 'success');
    // Closing moves the order from 0 to 2, and the level read below must not find it paid.
    assert.equal(await depositStatus(m.outTradeNo), 2);
    assert.equal(await level(m.token), 0);
    // Closed is not final for a deposit: when Alipay reports the money as received, the member
    // gets the level even though the order was already at 2.
    trade.status = 'TRADE_SUCCESS';
    assert.equal((await deliver(alipay.notification(m.outTradeNo))).body, 'success');
    assert.equal(await level(m.token), 2);
  });

  test('a gateway that stops answering does not hold up the member figures; its late answer still settles', async () => {
    // With a 60-second timeout, a quick answer below cannot come from the gateway call timing out;
    // the route must have stopped waiting by itself.
    const own = await startServer({ settings: { alipay: { ...alipaySettings(), timeoutMs: 60_000 } } });
    try {
      // This server has its own context, which `forgetCodeRequests` does not reach, as it works on
      // the shared one.
      await own.ctx.db.run("DELETE FROM rate_events WHERE bucket = 'code-address'");
      const token = await own.newMember('13911110078');
      const order = await own.get('/api/app/personal/investMoney', { token, query: { identityType: 2 } });
      await alipay.pay(order.body.data, { notify: false });
      alipay.hold.add('alipay.trade.query');
      // answered while Alipay still holds the query
      const figures = await own.get('/api/app/personal/userInfo', { token });
      assert.equal(figures.body.success, true);
      assert.equal(figures.body.data.identityType, 0);
      alipay.release();
      // Settling happens after the member was answered, in the background, so the level has to be
      // polled and not read once.
      await eventuallyTrue(
        async () =>
          (await own.get('/api/app/personal/basicUserInfo', { token })).body.data.identityType === 2,
      );
    } finally {
      alipay.release();
      await own.close();
    }
  });

  test('after the query settled it, the late notification is answered success and pays nothing again', async () => {
    const m = await memberWithDeposit();
    await alipay.pay(m.orderString, { notify: false });
    // the app's "支付成功", then the member figures: Alipay is asked
    const figures = await s.get('/api/app/personal/userInfo', { token: m.token });
    assert.equal(figures.body.data.identityType, 2, 'settled by the trade query');
    // Counted after the query settled the deposit, and over all types, so any extra movement from
    // the late notification would show.
    const rewards = await s.count('movements', 'source_member_id = ?', await s.memberId(m.phone));
    assert.equal((await deliver(alipay.notification(m.outTradeNo))).body, 'success');
    assert.equal(await s.count('movements', 'source_member_id = ?', await s.memberId(m.phone)), rewards);
  });

  test('the same notification on two nodes at once settles once', async () => {
    // Both nodes work on this one SQLite file but have a context each, so the race between them
    // has to be decided in the database.
    const store = await freshStore(`${tempDir('yd-two-nodes-')}/db.sqlite`);
    const settings = {
      ...store.settings,
      mode: 'development' as const,
      adminKey: '',
      uploadDir: tempDir('yd-up-'),
      webDist: '',
      alipay: alipaySettings(),
      reconcileSeconds: 0,
      publicUrl: 'http://127.0.0.1',
    };
    // Built one after the other, and only the first seeds, so the second does not put the demo
    // data in again.
    const nodes = [await buildServer({ settings }), await buildServer({ settings, seed: false })];
    try {
      const { app, ctx } = nodes[0];
      // A seeded member logs in, as this test does not use the sign-up helper. The route takes the
      // SHA-256 hex digest of the password, not the password itself.
      const login = await app.inject({
        method: 'POST',
        url: '/api/app/login',
        payload: {
          phone: '13800000002',
          password: crypto.createHash('sha256').update(DEMO.password).digest('hex'),
        },
      });
      const token = login.json().data.token as string;
      const orderString = (
        await app.inject({
          method: 'GET',
          url: '/api/app/personal/investMoney?identityType=2',
          headers: { token },
        })
      ).json().data as string;
      const outTradeNo = JSON.parse(new URLSearchParams(orderString).get('biz_content')!).out_trade_no;
      await alipay.pay(orderString, { notify: false });
      const notification = alipay.notification(outTradeNo);
      // Two copies go to each node, interleaved, which covers repeats within a node as well as
      // between the two.
      const replies = await Promise.all(
        [0, 1, 0, 1].map((n) =>
          nodes[n].app.inject({
            method: 'POST',
            url: NOTIFY_PATH,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams(notification).toString(),
          }),
        ),
      );
      // Comparing sets makes one single answer other than success fail the test.
      assert.deepEqual(new Set(replies.map((r) => r.body)), new Set(['success']));
      const member = (await ctx.db.get<{ id: number; identity_type: number }>(
        "SELECT id, identity_type FROM members WHERE phone = '13800000002'",
      ))!;
      assert.equal(member.identity_type, 2);
      const rewards = await ctx.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM movements WHERE source_member_id = ? AND type = 8',
        member.id,
      );
      assert.ok(rewards!.n >= 1);
      // How many receivers the seeded member has is not fixed here, so rows are compared with
      // distinct receivers. A reward paid twice to one receiver would give 2 rows but 1 distinct
      // member.
      const again = await ctx.db.get<{ n: number }>(
        'SELECT COUNT(DISTINCT member_id) AS n FROM movements WHERE source_member_id = ? AND type = 8',
        member.id,
      );
      assert.equal(again!.n, rewards!.n, 'one reward per receiver');
    } finally {
      // The nodes are closed before the store they use is dropped.
      for (const node of nodes) await node.app.close();
      await store.drop();
    }
  });
});

describe('the reconciliation job', () => {
  test('settles a paid trade whose notification never came, and closes expired ones at Alipay first', async () => {
    // Three orders for three fates: paid without a notification, opened in Alipay but not paid,
    // and never opened there at all.
    const paid = await memberWithDeposit();
    const opened = await memberWithDeposit();
    const never = await memberWithDeposit();
    await alipay.pay(paid.orderString, { notify: false });
    await alipay.pay(opened.orderString, { notify: false });
    alipay.trades.get(opened.outTradeNo)!.status = 'WAIT_BUYER_PAY';
    s.advance(3 * 60_000);
    const first = await reconcile(s.ctx, () => undefined);
    assert.ok(first.paid >= 1);
    assert.equal(await depositStatus(paid.outTradeNo), 1);
    assert.equal(await level(paid.token), 2);
    assert.equal(await depositStatus(opened.outTradeNo), 0, 'still within its time to pay');

    // Together with the 3 minutes above this makes 43, past the 30 minutes the order string allows
    // for paying.
    s.advance(40 * 60_000);
    // Empties the record, so the close call found below must come from this second pass.
    alipay.calls.length = 0;
    await reconcile(s.ctx, () => undefined);
    assert.equal(alipay.trades.get(opened.outTradeNo)!.status, 'TRADE_CLOSED', 'closed at Alipay');
    assert.ok(
      alipay.calls.some((c) => c.method === 'alipay.trade.close' && c.biz.out_trade_no === opened.outTradeNo),
    );
    // Closed on both sides. Closing only here would leave a trade at Alipay that the buyer could
    // still pay.
    assert.equal(await depositStatus(opened.outTradeNo), 2);
    assert.equal(await depositStatus(never.outTradeNo), 2, 'never opened in Alipay: closed here only');
  });

  test('a forged answer from the gateway is not believed', async () => {
    // another Alipay key: the answer's signature fails the SDK's check
    const forged = await startAlipayStandIn();
    const own = await startServer({
      settings: { alipay: { ...alipaySettings(), publicKey: forged.alipayPublicKey } },
    });
    try {
      const token = await own.newMember('13911110077');
      const order = await own.get('/api/app/personal/investMoney', { token, query: { identityType: 2 } });
      await alipay.pay(order.body.data, { notify: false });
      // The same read settles a paid deposit in an earlier test. Level 0 here shows that the
      // answer was dropped because of its signature.
      const figures = await own.get('/api/app/personal/userInfo', { token });
      assert.equal(figures.body.data.identityType, 0);
    } finally {
      await own.close();
      await forged.close();
    }
  });
});

describe('refunds of deposits paid twice', () => {
  test('paged, refunded once through Alipay however often asked, then never listed again', async () => {
    const m = await memberWithDeposit();
    // Asked for before either order is paid, while the member is still at level 0, so both orders
    // are open at once.
    const second = await s.get('/api/app/personal/investMoney', {
      token: m.token,
      query: { identityType: 2 },
    });
    const secondNo = JSON.parse(new URLSearchParams(second.body.data).get('biz_content')!).out_trade_no;
    await alipay.pay(m.orderString, { notify: false });
    await alipay.pay(second.body.data, { notify: false });
    // Delivered one after the other: one brings the upgrade, and the other is money taken for a
    // level the member already has, which makes it due for a refund.
    for (const no of [m.outTradeNo, secondNo]) await deliver(alipay.notification(no));
    const due = await s.get('/admin/deposits/refunds', { headers: ADMIN });
    const listed = (due.body.data.data as { outTradeNo: string }[]).map((d) => d.outTradeNo);
    // Finds the due order from the list instead of assuming which of the two it is.
    const refundNo = [m.outTradeNo, secondNo].find((no) => listed.includes(no))!;
    assert.ok(refundNo, 'the second deposit waits for its refund');

    // Alipay busy, then a refusal in its words, then the refund
    alipay.failNext.set('alipay.trade.refund', {
      code: '20000',
      msg: 'Service Currently Unavailable',
      sub_code: 'ACQ.SYSTEM_ERROR',
      sub_msg: '系统错误',
    });
    // A set failure serves one call, which is why it is set again before the next request. A busy
    // system leaves the outcome unknown, so the operator reads that Alipay did not answer and the
    // refund stays due.
    const busy = await s.post(`/admin/deposits/${refundNo}/refund`, { headers: ADMIN });
    assert.match(busy.body.message, /支付宝未应答/);
    alipay.failNext.set('alipay.trade.refund', {
      code: '40004',
      msg: 'Business Failed',
      sub_code: 'ACQ.SELLER_BALANCE_NOT_ENOUGH',
      sub_msg: '卖家余额不足',
    });
    // A definite refusal is passed on in Alipay's own words, taken from `sub_msg`.
    const refused = await s.post(`/admin/deposits/${refundNo}/refund`, { headers: ADMIN });
    assert.equal(refused.body.message, '退款失败：卖家余额不足');
    const stillDue = await s.get('/admin/deposits/refunds', { headers: ADMIN });
    assert.equal(
      (stillDue.body.data.data as { outTradeNo: string; lastAnswer: string }[]).find(
        (d) => d.outTradeNo === refundNo,
      )?.lastAnswer,
      '卖家余额不足',
    );

    // Neither failure above may block a new attempt, and two at once must still move the money a
    // single time.
    const [a, b] = await Promise.all([
      s.post(`/admin/deposits/${refundNo}/refund`, { headers: ADMIN }),
      s.post(`/admin/deposits/${refundNo}/refund`, { headers: ADMIN }),
    ]);
    // Either request may lose the race, so only one of them has to report success.
    assert.ok(a.body.success || b.body.success, a.raw + b.raw);
    assert.equal([...alipay.refunds.values()].filter((r) => r.outTradeNo === refundNo).length, 1);
    const after = await s.get('/admin/deposits/refunds', { headers: ADMIN });
    assert.ok(!(after.body.data.data as { outTradeNo: string }[]).some((d) => d.outTradeNo === refundNo));
    assert.equal(
      (await s.post(`/admin/deposits/${refundNo}/refund`, { headers: ADMIN })).body.message,
      `押金订单 ${refundNo} 已退款`,
    );
    // Five refund requests were made for this order, and only the one that went through leaves an
    // audit line.
    assert.equal(await s.count('admin_audit', "action = 'refund' AND target = ?", refundNo), 1);
  });
});

describe('payouts through Alipay transfers', () => {
  async function withdrawal(account: string) {
    const phone = `1360002${String(++phones).padStart(4, '0')}`;
    await forgetCodeRequests();
    const token = await s.newMember(phone);
    const id = await s.memberId(phone);
    // Puts 5000.00 yuan straight into the row, as balances are kept in fen.
    await s.ctx.db.run('UPDATE members SET balance_fen = 500000 WHERE id = ?', id);
    const applied = await s.post('/api/app/capital/withdrawalApply', {
      token,
      json: { amount: '120.50', realName: '张三', alipayAccount: account },
    });
    assert.equal(applied.body.success, true, applied.raw);
    // The member is new, so this is their only withdrawal and needs no ordering.
    const w = (await s.ctx.db.get<{ id: number }>('SELECT id FROM withdrawals WHERE member_id = ?', id))!;
    return { phone, token, memberId: id, withdrawalId: w.id };
  }
  // As the tests use it, 0 is waiting, 1 is paid, 2 is refused and 3 is under way.
  const state = async (id: number) =>
    (await s.ctx.db.get<{ status: number }>('SELECT status FROM withdrawals WHERE id = ?', id))!.status;
  const payout = (id: number) => s.post(`/admin/withdrawals/${id}/payout`, { headers: ADMIN });

  test('paid: to the bound account and name, once however often asked', async () => {
    const w = await withdrawal('zhangsan@example.com');
    const paid = await payout(w.withdrawalId);
    assert.equal(paid.body.data.state, 'paid', paid.raw);
    assert.equal(await state(w.withdrawalId), 1);
    // The withdrawal id serves as `out_biz_no`. Alipay treats a repeated number as the same
    // transfer, which is what keeps repeated payouts from paying twice.
    const t = alipay.transfers.get(String(w.withdrawalId))!;
    assert.deepEqual([t.amount, t.identity, t.name], ['120.50', 'zhangsan@example.com', '张三']);
    assert.match((await payout(w.withdrawalId)).body.message, /已打款/);
    // The second request was refused on our side: Alipay saw only one call.
    assert.equal(alipay.calls.filter((c) => c.biz.out_biz_no === String(w.withdrawalId)).length, 1);
  });

  test('refused by Alipay: the withdrawal refused with its reason, the money back with a movement', async () => {
    alipay.transferTo.set('wrong@example.com', {
      refuse: 'PAYEE_USER_INFO_ERROR',
      message: '支付宝账号和姓名不匹配',
    });
    const w = await withdrawal('wrong@example.com');
    // Read after the application, when the amount has already left the balance. The refusal must
    // therefore add 120.50 back, which is 12050 fen.
    const before = await s.balanceFen(w.phone);
    const reply = await payout(w.withdrawalId);
    assert.deepEqual([reply.body.data.state, reply.body.data.reason], ['refused', '支付宝账号和姓名不匹配']);
    assert.equal(await state(w.withdrawalId), 2);
    assert.equal((await s.balanceFen(w.phone)) - before, 12050);
    const movements = await s.post('/api/app/transaction/pageList', {
      token: w.token,
      json: { pageNo: 1, pageSize: 10, transactionType: -1 },
    });
    // Relies on the list giving the newest movement first; type 9 is the money coming back.
    const back = movements.body.data.data[0];
    assert.deepEqual([back.transactionType, back.amount], [9, '120.50']);
    assert.match(back.remark, /支付宝账号和姓名不匹配/);
    // a second payout of a refused withdrawal pays nothing and gives nothing back again
    await payout(w.withdrawalId);
    assert.equal((await s.balanceFen(w.phone)) - before, 12050);
  });

  test('our side failing (the merchant balance): nothing sent back, the withdrawal waits', async () => {
    alipay.transferTo.set('broke@example.com', {
      refuse: 'PAYER_BALANCE_NOT_ENOUGH',
      message: '付款方余额不足',
    });
    const w = await withdrawal('broke@example.com');
    const before = await s.balanceFen(w.phone);
    const reply = await payout(w.withdrawalId);
    // The fault lies with the payer and not the payee, so unlike the refusal above the withdrawal
    // keeps status 0 and can be paid later, and the member's balance stays as it was.
    assert.equal(reply.body.message, '打款失败：付款方余额不足');
    assert.equal(await state(w.withdrawalId), 0);
    assert.equal(await s.balanceFen(w.phone), before);
  });

  test('no answer: 处理中, then settled by the job asking Alipay, never paid twice', async () => {
    alipay.transferTo.set('slow@example.com', 'no-answer');
    const w = await withdrawal('slow@example.com');
    const reply = await payout(w.withdrawalId);
    assert.equal(reply.body.data.state, 'processing', reply.raw);
    assert.equal(await state(w.withdrawalId), 3);
    // the manual mark is not offered for one under way
    assert.equal(
      (await s.post(`/admin/withdrawals/${w.withdrawalId}/paid`, { headers: ADMIN })).body.success,
      false,
    );
    // The pass leaves a payout that has just started alone, so the clock has to move on before it
    // will ask.
    s.advance(2 * 60_000);
    const pass = await reconcile(s.ctx, () => undefined);
    assert.ok(pass.payouts >= 1);
    assert.equal(await state(w.withdrawalId), 1);
    assert.equal(
      [...alipay.transfers.values()].filter((t) => t.outBizNo === String(w.withdrawalId)).length,
      1,
    );
    const audit = await s.ctx.db.all<{ action: string; actor: string }>(
      'SELECT action, actor FROM admin_audit WHERE target = ? ORDER BY id',
      String(w.withdrawalId),
    );
    // The two lines show who did what: the operator started the payout and the job finished it.
    assert.deepEqual(
      audit.map((a) => `${a.action}:${a.actor}`),
      ['payout:管理接口', 'payout-paid:对账任务'],
    );
  });

  test('two payouts of one withdrawal at once: one transfer, one line of each step', async () => {
    const w = await withdrawal('twice@example.com');
    const [a, b] = await Promise.all([payout(w.withdrawalId), payout(w.withdrawalId)]);
    // the second either finds it claimed or asks Alipay about the same transfer again
    for (const r of [a.body, b.body])
      assert.ok(
        r.success ? r.data.state === 'paid' : r.message === `提现 #${w.withdrawalId} 已在处理中`,
        JSON.stringify(r),
      );
    assert.equal(await state(w.withdrawalId), 1);
    assert.equal(
      [...alipay.transfers.values()].filter((t) => t.outBizNo === String(w.withdrawalId)).length,
      1,
    );
    const audit = await s.ctx.db.all<{ action: string }>(
      'SELECT action FROM admin_audit WHERE target = ? ORDER BY id',
      String(w.withdrawalId),
    );
    // Even if the second request asks Alipay again, it adds no line of its own.
    assert.deepEqual(
      audit.map((l) => l.action),
      ['payout', 'payout-paid'],
    );
  });

  test('a payout under way is asked again by the same button, not started anew; a new one waits for the pass', async () => {
    alipay.transferTo.set('again@example.com', 'no-answer');
    const w = await withdrawal('again@example.com');
    const first = await payout(w.withdrawalId);
    assert.deepEqual([first.body.data.state, first.body.data.reason], ['processing', '支付宝未应答']);
    // just started: the pass leaves it to its own answer for a while
    alipay.calls.length = 0;
    await reconcile(s.ctx, () => undefined);
    // Counts the queries of the whole pass, so it also needs every earlier test to have left no
    // payout under way.
    assert.equal(alipay.calls.filter((c) => c.method === 'alipay.fund.trans.common.query').length, 0);
    assert.equal(await state(w.withdrawalId), 3);
    // "查询结果": the same out_biz_no again, which Alipay answers with the transfer it took
    const again = await payout(w.withdrawalId);
    assert.equal(again.body.data.state, 'paid', again.raw);
    assert.equal(
      [...alipay.transfers.values()].filter((t) => t.outBizNo === String(w.withdrawalId)).length,
      1,
    );
  });

  test('refused later, as the pass learns it: the money back once however many passes run at once', async () => {
    alipay.transferTo.set('later@example.com', 'no-answer');
    const w = await withdrawal('later@example.com');
    const before = await s.balanceFen(w.phone);
    await payout(w.withdrawalId);
    const t = alipay.transfers.get(String(w.withdrawalId))!;
    // Changed only after the payout request, so the server first learns of the failure when a pass
    // asks.
    t.status = 'FAIL';
    t.failReason = '收款账户状态异常';
    s.advance(2 * 60_000);
    // Both passes may find the same payout under way and hear the same failure. A refund by each
    // would give back 24100 fen instead of 12050.
    await Promise.all([reconcile(s.ctx, () => undefined), reconcile(s.ctx, () => undefined)]);
    assert.equal(await state(w.withdrawalId), 2);
    assert.equal((await s.balanceFen(w.phone)) - before, 12050);
    const lines = await s.ctx.db.all<{ action: string; detail: string }>(
      "SELECT action, detail FROM admin_audit WHERE target = ? AND action = 'payout-refused'",
      String(w.withdrawalId),
    );
    assert.equal(lines.length, 1);
    assert.match(lines[0].detail, /原因: 收款账户状态异常$/);
  });

  test('a transfer Alipay never took goes back to waiting; refused and unknown withdrawals are told so', async () => {
    const w = await withdrawal('lost@example.com');
    // under way here, unknown there: the request never reached Alipay
    await s.ctx.db.run(
      'UPDATE withdrawals SET status = 3, payout_started_at = ? WHERE id = ?',
      s.now,
      w.withdrawalId,
    );
    s.advance(2 * 60_000);
    await reconcile(s.ctx, () => undefined);
    // Alipay does not know the transfer, so no money left and the withdrawal can be paid again.
    assert.equal(await state(w.withdrawalId), 0);

    // Forces the refused state to show that a payout request reports it and does not start a
    // transfer.
    await s.ctx.db.run('UPDATE withdrawals SET status = 2 WHERE id = ?', w.withdrawalId);
    const refused = await payout(w.withdrawalId);
    assert.equal(refused.body.message, `提现 #${w.withdrawalId} 已被支付宝退回`);
    assert.equal(await state(w.withdrawalId), 2);
    assert.equal((await payout(999_999)).body.message, '提现 #999999 不存在');
  });
});

describe('settings', () => {
  const rsa = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pkcs8 = rsa.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const pkcs1 = rsa.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  // Leaves the bare base64 on one line, so the reader has no header to tell it which kind of key
  // it holds.
  const body = (pem: string) =>
    pem
      .split('\n')
      .filter((l) => l && !l.startsWith('-----'))
      .join('');

  test('the app key in each form Alipay hands out reads as the same key', () => {
    // The last form has a backslash and an n in place of each line break, as happens when a PEM is
    // squeezed into one environment variable. All five must come out as the same PKCS#8 text.
    for (const form of [pkcs8, pkcs1, body(pkcs8), body(pkcs1), pkcs8.replaceAll('\n', '\\n')])
      assert.equal(privateKeyPem(form), pkcs8, form.slice(0, 40));
    const spki = rsa.publicKey.export({ type: 'spki', format: 'pem' }).toString();
    const pkcs1Public = rsa.publicKey.export({ type: 'pkcs1', format: 'pem' }).toString();
    for (const form of [spki, body(spki), pkcs1Public]) assert.equal(publicKeyPem(form), spki);
  });

  // The settings the cases start from; each row overrides just what its failure needs.
  const production = { ...NO_ALIPAY, appId: '2021000000000003', privateKey: pkcs8, publicKey: body(pkcs8) };
  const cases: [string, Partial<typeof production>, string, RegExp][] = [
    ['no Alipay app', { appId: '' }, 'http://x', /production needs an Alipay app: set ALIPAY_APP_ID/],
    ['no private key', { privateKey: '' }, 'http://x', /without ALIPAY_PRIVATE_KEY/],
    ['no public key', { publicKey: '' }, 'http://x', /without ALIPAY_PUBLIC_KEY/],
    [
      'half the certificates',
      { publicKey: '', appCert: '/a.crt' },
      'http://x',
      /ALIPAY_PUBLIC_CERT, ALIPAY_ROOT_CERT/,
    ],
    ['no public address', {}, '', /PUBLIC_URL/],
    ['a key that is not one', { privateKey: 'not-a-key' }, 'http://x', /the Alipay keys do not load/],
  ];
  for (const [name, change, publicUrl, message] of cases) {
    test(`production refuses to start with ${name}`, () => {
      // Built inside the test because `s` is not set yet when the loop registers the cases.
      const settings = {
        ...s.ctx.settings,
        mode: 'production' as const,
        publicUrl,
        alipay: { ...production, ...change },
      };
      assert.throws(() => paymentGatewayFor(settings), message);
      // Runs it once more to get the error itself and checks that its text holds no key. BEGIN
      // would come from a PEM header, and MII is how the base64 of such RSA keys starts.
      assert.doesNotMatch(
        String(
          (() => {
            try {
              paymentGatewayFor(settings);
            } catch (e) {
              return e;
            }
          })(),
        ),
        /BEGIN|MII/,
      );
    });
  }
});

/** Polls until `check` holds: what the server does after it answered. */
async function eventuallyTrue(check: () => Promise<boolean>) {
  // At most 200 tries 25 ms apart, so about 5 seconds plus the time the checks take.
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  assert.fail('never came true');
}

/**
 * Takes out `sign_type` along with `sign`, so the fields can be signed afresh. It returns a copy
 * and leaves the given object as it was.
 */
function withoutSign(params: Record<string, string>) {
  const { sign: _sign, sign_type: _type, ...rest } = params;
  return rest;
}

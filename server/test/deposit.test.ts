/*
 * Follows the deposit upgrade from order string to sandbox payment, and checks the level, referral
 * rewards, refund marks and the payback after exchange income; a last test checks the price list.
 * investMoney hands out the order string, confirm pays or cancels it, and the tests then read
 * balances and the rows of movements and deposit_orders. One server serves the whole file, so each
 * test registers phones of its own, and the demo member's balance is compared as a difference
 * because several tests add to it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DEMO, startServer, type TestServer } from './helpers.ts';
import { approveOrder, fileOrder } from '../src/services/orders.ts';
import { settleDeposit } from '../src/services/deposits.ts';
import { memberById } from '../src/services/members.ts';

let s: TestServer;
before(async () => (s = await startServer()));
after(() => s.close());

/**
 * Posts the order string as plain text, just as investMoney returned it, and gives back the parsed
 * reply. The query `?cancel=1` cancels the order instead of paying it.
 */
const confirm = (orderString: string, query = '') =>
  s.app
    .inject({
      method: 'POST',
      url: `/dev/alipay/confirm${query}`,
      headers: { 'content-type': 'text/plain' },
      payload: orderString,
    })
    .then((r) => r.json());

test('the deposit upgrade: order string, sandbox payment, level 2 and referral rewards', async () => {
  // A member two below the demo member: the demo member is the indirect referrer.
  await s.newMember('13200000001', DEMO.phone);
  const token = await s.newMember('13200000002', '13200000001');
  for (const identityType of [0, 1]) {
    const refused = await s.get('/api/app/personal/investMoney', { token, query: { identityType } });
    assert.equal(refused.body.data, null, `level ${identityType} is not sold`);
    assert.equal(refused.body.success, false);
    assert.equal(refused.body.message, '该等级不支持押金升级');
  }
  // '2.0' and '+2' would both become 2 through Number, yet they are refused as malformed. '3' is
  // well formed but names no level, and an empty value counts as missing.
  const badLevels: [string, string][] = [
    ['2x', '会员等级格式不正确'],
    ['x2', '会员等级格式不正确'],
    ['2.0', '会员等级格式不正确'],
    ['+2', '会员等级格式不正确'],
    ['3', '会员等级不正确'],
    ['', '缺少会员等级'],
  ];
  for (const [identityType, message] of badLevels) {
    assert.equal(
      (await s.get('/api/app/personal/investMoney', { token, query: { identityType } })).body.message,
      message,
      identityType,
    );
  }
  // None of the refusals above may leave an order row behind.
  assert.equal(await s.count('deposit_orders', 'member_id = ?', await s.memberId('13200000002')), 0);

  const order = await s.get('/api/app/personal/investMoney', { token, query: { identityType: 2 } });
  // The order string is URL-encoded: `%22%3A%22` stands for `":"`, so this looks for a
  // total_amount of 988.00.
  assert.match(order.body.data, /total_amount%22%3A%22988\.00/);
  assert.ok(
    decodeURIComponent(order.body.data).includes('"subject":"云点易换铂橙会员升级服务费"'),
    order.body.data,
  );
  const directBefore = await s.balanceFen('13200000001');
  const indirectBefore = await s.balanceFen(DEMO.phone);
  assert.deepEqual(await confirm(order.body.data), { resultStatus: '9000', memo: '' });

  const info = await s.get('/api/app/personal/basicUserInfo', { token });
  assert.equal(info.body.data.identityType, 2);
  // The upgrade costs 988.00 yuan, which is 98800 fen: half is 49400 for the direct referrer, and
  // a tenth is 9880 for the indirect one. The underscore in the literals parts yuan from fen.
  assert.equal((await s.balanceFen('13200000001')) - directBefore, 494_00, '50% to the direct referrer');
  assert.equal(
    (await s.balanceFen(DEMO.phone)) - indirectBefore,
    98_80,
    '10% to the level-2 indirect referrer',
  );
  assert.equal(
    await s.count('movements', 'type = 8 AND source_member_id = ?', await s.memberId('13200000002')),
    2,
  );

  // Confirming the same string again pays nobody twice and settles nothing anew.
  const settled = async () =>
    s.ctx.db.all(
      'SELECT status, settled_at FROM deposit_orders WHERE member_id = ?',
      await s.memberId('13200000002'),
    );
  const first = await settled();
  // Without this minute a second settlement would write the same settled_at, and the comparison
  // below could not tell it from none.
  s.advance(60_000);
  assert.equal((await confirm(order.body.data)).resultStatus, '9000');
  assert.deepEqual(await settled(), first);
  assert.equal(
    await s.count('movements', 'type = 8 AND source_member_id = ?', await s.memberId('13200000002')),
    2,
  );
  assert.equal((await s.balanceFen('13200000001')) - directBefore, 494_00);
  const again = await s.get('/api/app/personal/investMoney', { token, query: { identityType: 2 } });
  assert.equal(again.body.message, '您已是铂橙会员');
});

test('a cancelled or forged payment changes nothing', async () => {
  // The member has a referrer, so a reward paid by mistake would have a receiver and show up in
  // the last count.
  const token = await s.newMember('13200000003', DEMO.phone);
  const order = (await s.get('/api/app/personal/investMoney', { token, query: { identityType: 2 } })).body
    .data;
  const forged = order.replace('988.00', '0.01');
  assert.deepEqual(await confirm(forged), { resultStatus: '4000', memo: '订单无效' });
  assert.deepEqual(await confirm('out_trade_no=whatever'), { resultStatus: '4000', memo: '订单无效' });
  // The forged attempt left the real order open, so it can still be cancelled here.
  assert.deepEqual(await confirm(order, '?cancel=1'), { resultStatus: '6001', memo: '用户取消' });
  assert.equal((await confirm(order)).resultStatus, '6001', 'a cancelled order stays cancelled');
  // Calls the service directly, past the HTTP route: the cancelled state holds there as well.
  assert.equal(await settleDeposit(s.ctx, order), 'cancelled');
  assert.equal((await s.get('/api/app/personal/basicUserInfo', { token })).body.data.identityType, 0);
  assert.equal(await s.count('movements', 'source_member_id = ?', await s.memberId('13200000003')), 0);
});

test('several deposit orders of one member paid at once: one upgrade, one reward per receiver, the rest wait for a refund', async () => {
  await s.newMember('13200000006', DEMO.phone);
  const token = await s.newMember('13200000007', '13200000006');
  const memberId = await s.memberId('13200000007');
  const orders: string[] = [];
  // All six orders have to be made before the first payment, since investMoney refuses a member
  // who already has the level.
  for (let i = 0; i < 6; i++)
    orders.push(
      (await s.get('/api/app/personal/investMoney', { token, query: { identityType: 2 } })).body.data,
    );
  const directBefore = await s.balanceFen('13200000006');
  const indirectBefore = await s.balanceFen(DEMO.phone);

  // Five payments race each other, and the sixth order is held back to be paid once the upgrade is
  // done. Each payer still gets 9000, whichever payment brings the upgrade.
  const replies = await Promise.all(orders.slice(0, 5).map((o) => confirm(o)));
  assert.ok(
    replies.every((r) => r.resultStatus === '9000'),
    JSON.stringify(replies),
  );
  // One made before the upgrade and paid after it.
  assert.equal((await confirm(orders[5])).resultStatus, '9000');

  assert.equal((await s.get('/api/app/personal/basicUserInfo', { token })).body.data.identityType, 2);
  const rewards = await s.ctx.db.all<{ member_id: number; n: number }>(
    'SELECT member_id, COUNT(*) AS n FROM movements WHERE type = 8 AND source_member_id = ? GROUP BY member_id ORDER BY member_id',
    memberId,
  );
  // One row per receiver: a reward paid twice would show as a 2, and a further receiver as a third
  // entry.
  assert.deepEqual(
    rewards.map((r) => r.n),
    [1, 1],
  );
  assert.equal((await s.balanceFen('13200000006')) - directBefore, 494_00);
  assert.equal((await s.balanceFen(DEMO.phone)) - indirectBefore, 98_80);
  assert.equal(
    await s.count('deposit_orders', 'member_id = ? AND status = 1', memberId),
    6,
    'every payment is recorded',
  );
  // Six payments less the one that upgraded leaves five marked. Had two of the racing payments
  // both counted as the upgrade, this would be four.
  assert.equal(
    await s.count('deposit_orders', 'member_id = ? AND refund_due = 1', memberId),
    5,
    'all but the one that upgraded wait for a refund',
  );
  assert.equal(
    await s.count('movements', 'member_id = ?', memberId),
    0,
    'a refund is not a movement of the balance',
  );
});

test('the deposit is paid back once after 20000 yuan of exchange income', async () => {
  const token = await s.newMember('13200000004');
  const order = (await s.get('/api/app/personal/investMoney', { token, query: { identityType: 2 } })).body
    .data;
  await confirm(order);
  const memberId = await s.memberId('13200000004');
  // Read afresh on each turn, so fileOrder gets the member as the last approval left it.
  const member = async () => (await memberById(s.ctx.db, memberId))!;
  const bigFace = (await s.ctx.db.get<{ id: number }>(
    "SELECT f.id FROM face_types f JOIN products p ON p.id = f.product_id WHERE p.name = '工行星巴克券' AND f.integral = 40000",
  ))!;
  // 40000 points at 25.00 yuan per 10,000 = 100 yuan a order: 200 orders reach 20000.
  for (let i = 0; i < 201; i++) {
    s.advance(1000);
    // The index starts at 0: at 198 the 199th order brings the income to 19900 yuan and no payback
    // is due, at 199 it reaches 20000 and the one row appears, and at 200 the count must still be
    // one.
    await approveOrder(
      s.ctx,
      (
        await fileOrder(s.ctx, await member(), {
          faceTypeId: bigFace.id,
          exchangeCode: `C${i}`,
          screenshotsLink: '',
          remarks: '',
        })
      ).id,
    );
    // not at 19900 yuan, at 20000 exactly, and never again
    assert.equal(
      await s.count('movements', 'member_id = ? AND type = 1', memberId),
      i >= 199 ? 1 : 0,
      `after ${(i + 1) * 100} yuan`,
    );
  }
  const returned = (await s.ctx.db.get<{ amount_fen: number; note: string }>(
    'SELECT amount_fen, note FROM movements WHERE member_id = ? AND type = 1',
    memberId,
  ))!;
  // The amount paid back is the full price of the upgrade, 988 yuan.
  assert.deepEqual(returned, { amount_fen: 988_00, note: '押金升级服务费返还' });
});

test('the price list has one entry per exchange product, each dearer at a higher level', async () => {
  const token = await s.newMember('13200000005');
  const prices = (await s.get('/api/app/agent/integralPrice', { token })).body.data as Record<
    string,
    string | number
  >[];
  assert.equal(prices.length, await s.count('products', '1 = 1'));
  // The count above shows that no product is left out, and the distinct ids show that none is
  // listed twice; together they give one entry per product.
  assert.equal(new Set(prices.map((p) => p.productId)).size, prices.length);
  for (const p of prices) {
    // The worths may arrive as strings, and compared as text "9.50" would rank above "10.00", so
    // they are made numbers first.
    const [normal, gold, diamond] = [p.integralWorthNormal, p.integralWorthGold, p.integralWorthDiamond].map(
      Number,
    );
    // Equal worths at two levels pass; a drop at a higher level fails. A missing field becomes
    // NaN, which fails both comparisons.
    assert.ok(normal <= gold && gold <= diamond, `${p.productName}: ${normal} ${gold} ${diamond}`);
    assert.equal(typeof p.auditCycle, 'string');
  }
});

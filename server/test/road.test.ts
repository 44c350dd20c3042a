/*
 * Follows money through a running server: a member registers, files an order, gets it approved and
 * withdraws, first along the ordinary path and then along refused and simultaneous withdrawals.
 * Requests go over the HTTP API with a member's token or the admin header, while balances and row
 * counts are read through the helper server object. One server and one store serve the whole file,
 * so what a test writes is still there for the next. The closing test depends on that: it checks
 * the balances of the members left behind by the tests before it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { credit } from '../src/services/ledger.ts';
import { DEMO, fileScreenshotOrder, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
// The arrow function returns the assignment, and with it the promise, so the runner waits for the
// server before the first test.
before(async () => (s = await startServer()));
after(() => s.close());

/**
 * This value has to equal the admin key the test server runs with, or the calls under /admin are
 * refused.
 */
const ADMIN = { 'x-admin-key': 'test-admin-key' };

// The steps form a chain: the order id from filing finds the order in the queue, its approval
// makes the balance, and the withdrawal spends from that balance. A failure early on therefore
// makes the later assertions meaningless.
test('register → login → file an order → admin approves → balance and movements → withdraw', async () => {
  // A newcomer recruited by the demo member.
  const reg = await s.register('13600000001', '我的密码123', DEMO.phone);
  assert.equal(reg.body.success, true, reg.raw);
  const token = await s.login('13600000001', '我的密码123');

  // Screenshot product of bank 1, first face value, at the level-0 price.
  const { face, link, filed } = await fileScreenshotOrder(s, token, '第一单');
  assert.equal(filed.body.success, true, filed.raw);

  const inReview = await s.post('/api/app/order/getPageList', {
    token,
    json: { status: 0, pageSize: 10, pageNo: 1 },
  });
  // The member registered a moment ago, so the one order just filed is the whole list.
  assert.equal(inReview.body.data.totalCount, 1);
  assert.equal(inReview.body.data.data[0].amount, face.integralWorthNormal);

  // The reviewer sees the order with its proof and passes it.
  const queue = await s.get('/admin/orders', { headers: ADMIN, query: { status: 0 } });
  // Orders of other members can wait in the same queue, so the new one is picked by the id that
  // filing returned, not by its position.
  const queued = queue.body.data.find((o: { id: number }) => o.id === filed.body.data.id);
  assert.equal(queued.screenshotsLink, link);
  // Read before the approval, because the approval is what pays the referrer. The demo member may
  // own money already, so only the change counts.
  const referrerBefore = await s.balanceFen(DEMO.phone);
  assert.equal((await s.post(`/admin/orders/${queued.id}/approve`, { headers: ADMIN })).body.success, true);

  const passed = await s.post('/api/app/order/getPageList', {
    token,
    json: { status: 1, pageSize: 10, pageNo: 1 },
  });
  assert.equal(passed.body.data.data[0].id, queued.id);
  const detail = await s.get('/api/app/personal/userInfo', { token });
  // This is the member's first credit, so balance, total and daily earnings all equal the face
  // value's level-0 price. The comparison is strict: the amounts must also have the same type and
  // format as the price.
  assert.deepEqual(
    [
      detail.body.data.balance,
      detail.body.data.totalEarnings,
      detail.body.data.dailyEarnings,
      detail.body.data.orderSuccess,
      detail.body.data.orderIng,
    ],
    [face.integralWorthNormal, face.integralWorthNormal, face.integralWorthNormal, 1, 0],
  );
  const credits = await s.post('/api/app/transaction/pageList', {
    token,
    json: { pageSize: 10, pageNo: 1, transactionType: 2 },
  });
  assert.equal(credits.body.data.data[0].amount, face.integralWorthNormal);

  // The demo member (level 2) earns the level difference on the newcomer's exchange.
  const difference =
    Math.round(Number(face.integralWorthDiamond) * 100) - Math.round(Number(face.integralWorthNormal) * 100);
  // Both prices are rounded to whole fen before subtracting, since 19.99 * 100 gives
  // 1998.9999999999998 in floating point. With prices of 52.00 and 50.00 the referrer would gain
  // 5200 - 5000 = 200 fen.
  assert.equal((await s.balanceFen(DEMO.phone)) - referrerBefore, difference);

  // Withdraw part of it: the balance drops at once and a type-5 movement appears.
  const balanceFen = Math.round(Number(face.integralWorthNormal) * 100);
  const withdrawn = await s.post('/api/app/capital/withdrawalApply', {
    token,
    json: { amount: '10.5', realName: '李新', alipayAccount: 'li@example.com' },
  });
  assert.equal(withdrawn.body.success, true, withdrawn.raw);
  assert.equal(withdrawn.body.message, '提现申请成功');
  // 10.5 yuan is 1050 fen, and it is gone from the balance before anyone has marked the withdrawal
  // paid.
  assert.equal(await s.balanceFen('13600000001'), balanceFen - 1050);
  const out = await s.post('/api/app/transaction/pageList', {
    token,
    json: { pageSize: 10, pageNo: 1, transactionType: 5 },
  });
  // The amount was sent as '10.5' and comes back with two decimals. It is listed as a positive
  // number; the type is what says that money went out.
  assert.deepEqual([out.body.data.data[0].amount, out.body.data.data[0].remark], ['10.50', '提现到支付宝']);
  const all = await s.post('/api/app/transaction/pageList', {
    token,
    json: { pageSize: 10, pageNo: 1, transactionType: -1 },
  });
  // Type -1 asks for all types. The withdrawal (5) stands before the exchange credit (2), so the
  // list is newest first, and registration itself left no movement.
  assert.deepEqual(
    all.body.data.data.map((m: { transactionType: number }) => m.transactionType),
    [5, 2],
  );

  // The payout team marks it paid.
  const pending = await s.get('/admin/withdrawals', { headers: ADMIN });
  const mine = pending.body.data.find((w: { phone: string }) => w.phone === '13600000001');
  assert.equal((await s.post(`/admin/withdrawals/${mine.id}/paid`, { headers: ADMIN })).body.success, true);
  assert.equal(
    (await s.post(`/admin/withdrawals/${mine.id}/paid`, { headers: ADMIN })).body.success,
    false,
    'paid once only',
  );
  assert.equal(
    (await s.post('/admin/withdrawals/999999/paid', { headers: ADMIN })).body.message,
    '提现申请不存在或已打款',
  );
});

test('a withdrawal over the balance, of zero, or without name or account changes nothing', async () => {
  const token = await s.login();
  const before = await s.balanceFen(DEMO.phone);
  const movements = await s.count('movements');
  // The order of the checks is part of the expectation: the second row lacks amount, name and
  // account, yet gets the message about the amount. The third row asks for one fen more than the
  // balance, so 12345 fen becomes '123.46'. The rows with another name or account count as refused
  // because the demo member has a bound pair, and one differing half is enough.
  const cases: [Record<string, unknown>, string][] = [
    [{ amount: '0', realName: '张晓橙', alipayAccount: '13800000000' }, '金额必须大于0'],
    [{ amount: '', realName: '', alipayAccount: '' }, '金额必须大于0'],
    [
      { amount: (before / 100 + 0.01).toFixed(2), realName: '张晓橙', alipayAccount: '13800000000' },
      '超过可提现金额',
    ],
    [{ amount: '1', realName: ' ', alipayAccount: '13800000000' }, '请输入姓名'],
    [{ amount: '1', realName: '张晓橙', alipayAccount: '' }, '请输入支付宝账号'],
    [
      { amount: '1', realName: '别人', alipayAccount: 'other@example.com' },
      '姓名或支付宝账号与已绑定的信息不一致，如需修改请联系微信客服',
    ],
    [
      { amount: '1', realName: '别人', alipayAccount: '13800000000' },
      '姓名或支付宝账号与已绑定的信息不一致，如需修改请联系微信客服',
    ],
    [
      { amount: '1', realName: '张晓橙', alipayAccount: 'other@example.com' },
      '姓名或支付宝账号与已绑定的信息不一致，如需修改请联系微信客服',
    ],
    [{ amount: '1.234', realName: '张晓橙', alipayAccount: '13800000000' }, '提现金额格式不正确'],
  ];
  for (const [json, message] of cases) {
    const r = await s.post('/api/app/capital/withdrawalApply', { token, json });
    assert.equal(r.body.success, false);
    assert.equal(r.body.message, message, JSON.stringify(json));
  }
  assert.equal(await s.balanceFen(DEMO.phone), before);
  // The movements are counted as well, because a debit and a matching refund would leave the
  // balance unchanged and still be a change.
  assert.equal(await s.count('movements'), movements);
});

test('the whole balance can be withdrawn, and two withdrawals at once cannot overdraw it', async () => {
  const token = await s.newMember('13600000002');
  // The 1000 fen are booked through the ledger, so that this member also passes the comparison of
  // balances and movements in the last test.
  await credit(s.ctx.db, {
    memberId: await s.memberId('13600000002'),
    type: 3,
    amountFen: 1000,
    note: 'fixture',
    at: s.now,
  });
  const body = { amount: '10', realName: '赵一', alipayAccount: 'zhao@example.com' };
  // Both requests are started before either is awaited, so they compete for the same 10 yuan.
  const [a, b] = await Promise.all([
    s.post('/api/app/capital/withdrawalApply', { token, json: body }),
    s.post('/api/app/capital/withdrawalApply', { token, json: body }),
  ]);
  // Either request may win. Sorting puts false before true, so the assertion holds whichever one
  // it was.
  assert.deepEqual([a.body.success, b.body.success].sort(), [false, true]);
  assert.equal(await s.balanceFen('13600000002'), 0);
  assert.equal(await s.count('movements', 'member_id = ? AND type = 5', await s.memberId('13600000002')), 1);
});

// Types 5 and 7 take money out and are subtracted; the other types are added. A credit of 1000 and
// a type-5 movement of 1000 give 0, as in the test above. SUM over no rows is NULL, and COALESCE
// turns it into 0 so that a member without movements matches a zero balance.
test('balances always equal the signed sum of movements', async () => {
  const rows = await s.ctx.db.all<{
    phone: string;
    b: number;
    sum: number;
  }>(`SELECT m.phone, m.balance_fen AS b,
         COALESCE((SELECT SUM(CASE WHEN type IN (5, 7) THEN -amount_fen ELSE amount_fen END) FROM movements v WHERE v.member_id = m.id), 0) AS sum
       FROM members m`);
  const off = rows.filter((r) => r.b !== r.sum);
  // Comparing the filtered rows with an empty list makes a failure print the phone, balance and
  // sum of the members that differ.
  assert.deepEqual(off, []);
});

/** The withdrawal screen's rules, checked by the server at the clock's time in China. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startOfChinaDay } from '../src/clock.ts';
import { loadSettings, parseHours } from '../src/config.ts';
import { credit } from '../src/services/ledger.ts';
import { DAY_MS, NOON, startServer, type TestServer } from './helpers.ts';

const DEFAULT_RULES = loadSettings({}).withdrawalRules;
const TODAY = startOfChinaDay(NOON);
const at = (day: number, hh: number, mm: number, ss = 0) =>
  TODAY + day * DAY_MS + ((hh * 60 + mm) * 60 + ss) * 1000;

test('the defaults are the rules the screen shows: one a day, 09:00~16:30, 10 to 3000 yuan', () => {
  assert.deepEqual(DEFAULT_RULES, {
    perDay: 1,
    fromMinute: 9 * 60,
    toMinute: 16 * 60 + 30,
    minFen: 10_00,
    maxFen: 3000_00,
  });
  assert.deepEqual(
    loadSettings({
      WITHDRAW_PER_DAY: '3',
      WITHDRAW_HOURS: '08:30~20:00',
      WITHDRAW_MIN_YUAN: '0.5',
      WITHDRAW_MAX_YUAN: '0',
    }).withdrawalRules,
    { perDay: 3, fromMinute: 8 * 60 + 30, toMinute: 20 * 60, minFen: 50, maxFen: 0 },
  );
  assert.deepEqual(parseHours('00:00-24:00'), { fromMinute: 0, toMinute: 24 * 60 });
  for (const bad of ['9:00-16:30', '16:30-09:00', '09:00-09:00', '09:60-16:30', '00:00-24:01', 'always']) {
    assert.throws(() => parseHours(bad), /WITHDRAW_HOURS/, bad);
  }
  assert.throws(() => loadSettings({ WITHDRAW_MIN_YUAN: 'ten' }), /WITHDRAW_MIN_YUAN/);
});

describe('with the default rules', () => {
  let s: TestServer;
  let token: string;
  const phone = '13300000001';
  const body = (amount: string) => ({ amount, realName: '孔一', alipayAccount: 'kong@example.com' });
  const withdraw = (amount: string) =>
    s.post('/api/app/capital/withdrawalApply', { token, json: body(amount) });

  before(async () => {
    s = await startServer({ settings: { withdrawalRules: DEFAULT_RULES } });
    token = await s.newMember(phone);
    await credit(s.ctx.db, {
      memberId: await s.memberId(phone),
      type: 3,
      amountFen: 10000_00,
      note: 'fixture',
      at: s.now,
    });
  });
  after(() => s.close());

  test('each rule refuses with its own message, in China time, and moves no money', async () => {
    const window = '提现时间为每天09:00~16:30（北京时间），请在此时间内申请';
    const oneADay = '每天只能提现一笔，请明天再来';
    const cases: [number, string, string][] = [
      [at(0, 8, 59, 59), '100', window],
      [at(0, 16, 30), '100', window],
      [at(0, 23, 0), '100', window],
      [at(0, 9, 0), '9.99', '单笔提现金额不能低于10元'],
      [at(0, 9, 0), '3000.01', '单笔提现金额不能超过3000元，大额提现请分多笔操作'],
      [at(0, 9, 0), '10', '提现申请成功'],
      [at(0, 16, 29, 59), '10', oneADay],
      [at(1, 0, 30), '3000', window],
      [at(1, 16, 29, 59), '3000', '提现申请成功'],
      [at(1, 16, 0), '20', oneADay],
      [at(2, 9, 0), '20', '提现申请成功'],
    ];
    let balance = await s.balanceFen(phone);
    for (const [when, amount, message] of cases) {
      s.now = when;
      const r = await withdraw(amount);
      assert.equal(r.body.message, message, `${amount} at ${new Date(when + 8 * 3600_000).toISOString()}`);
      assert.equal(r.body.success, message === '提现申请成功');
      if (r.body.success) balance -= Math.round(Number(amount) * 100);
      assert.equal(await s.balanceFen(phone), balance);
    }
    assert.equal(await s.count('withdrawals', 'member_id = ?', await s.memberId(phone)), 3);
  });

  test('two withdrawals of one day at once: one is filed', async () => {
    s.now = at(5, 10, 0);
    const replies = await Promise.all([withdraw('15'), withdraw('15'), withdraw('15')]);
    assert.deepEqual(replies.map((r) => r.body.message).sort(), [
      '提现申请成功',
      '每天只能提现一笔，请明天再来',
      '每天只能提现一笔，请明天再来',
    ]);
    assert.equal(
      await s.count('withdrawals', 'member_id = ? AND created_at >= ?', await s.memberId(phone), at(5, 0, 0)),
      1,
    );
  });
});

describe('with two a day and bounds in yuan and fen', () => {
  let s: TestServer;
  let token: string;
  const phone = '13300000002';

  before(async () => {
    s = await startServer({
      settings: {
        withdrawalRules: { perDay: 2, fromMinute: 0, toMinute: 24 * 60, minFen: 10_50, maxFen: 20_50 },
      },
    });
    token = await s.newMember(phone);
    await credit(s.ctx.db, {
      memberId: await s.memberId(phone),
      type: 3,
      amountFen: 100_00,
      note: 'fixture',
      at: s.now,
    });
  });
  after(() => s.close());

  test('the messages name the bounds and the count', async () => {
    const withdraw = (amount: string) =>
      s.post('/api/app/capital/withdrawalApply', {
        token,
        json: { amount, realName: '孔二', alipayAccount: 'kong2@example.com' },
      });
    const cases: [string, string][] = [
      ['10.49', '单笔提现金额不能低于10.50元'],
      ['20.51', '单笔提现金额不能超过20.50元，大额提现请分多笔操作'],
      ['10.50', '提现申请成功'],
      ['20.50', '提现申请成功'],
      ['15', '每天最多提现2笔，请明天再来'],
    ];
    for (const [amount, message] of cases)
      assert.equal((await withdraw(amount)).body.message, message, amount);
    assert.equal(await s.balanceFen(phone), 100_00 - 10_50 - 20_50);
  });
});

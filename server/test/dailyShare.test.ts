/*
 * Runs the daily share endpoints through injected HTTP requests against one server shared by all
 * three tests. Each test signs in a member, calls goShare or reads shareInfo, and checks the reply
 * against the cycle of seven rewards. The tests share one clock: the second moves it on by ten
 * days before the third looks at the demo member's seeded streak.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DEMO, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => (s = await startServer()));
after(() => s.close());

const info = async (token: string) => (await s.get('/api/app/daily/shareInfo', { token })).body.data;
/**
 * The key is spelled as the reply sends it; with a corrected spelling here the list would be
 * undefined and the filter would throw.
 */
const sharedDays = (data: { daliyShareStatusVos: { shared: number }[] }) =>
  data.daliyShareStatusVos.filter((d) => d.shared === 1).length;

test('the daily share books its reward once a day', async () => {
  const token = await s.newMember('13300000001');
  const first = await s.get('/api/app/daily/goShare', { token });
  assert.equal(first.body.success, true);
  const again = await s.get('/api/app/daily/goShare', { token });
  assert.equal(again.body.success, false);
  assert.equal(again.body.message, '今天已经分享过了，明天再来吧');
  const booked = await s.ctx.db.all<{ amount_fen: number; note: string }>(
    'SELECT amount_fen, note FROM movements WHERE member_id = ? AND type = 3',
    await s.memberId('13300000001'),
  );
  // Strict deepEqual also compares prototypes, so each row is first spread into a plain object.
  // One row of 10 fen shows that the refused second call booked nothing.
  assert.deepEqual(
    booked.map((m) => ({ ...m })),
    [{ amount_fen: 10, note: '每日分享第1天' }],
  );
  const data = await info(token);
  assert.equal(sharedDays(data), 1);
  assert.equal(data.totalAmount, '0.10');
});

test('seven days in a row climb the cycle, a missed day starts it again', async () => {
  const token = await s.newMember('13300000002');
  const amounts: string[] = [];
  for (let day = 0; day < 8; day++) {
    amounts.push((await s.get('/api/app/daily/goShare', { token })).body.data.amount);
    if (day === 6) assert.equal(sharedDays(await info(token)), 7);
    // This also runs after the eighth share, so the loop ends on a ninth day that has no share
    // yet.
    s.nextDay();
  }
  assert.deepEqual(
    amounts,
    ['0.10', '0.20', '0.30', '0.40', '0.50', '0.60', '1.00', '0.10'],
    'day 8 opens a new cycle',
  );
  assert.equal(sharedDays(await info(token)), 1, 'the new cycle shows one day until today is shared');
  // Day 9 passes without a share.
  s.nextDay(2);
  // The last share was on day 8 and the clock now stands on day 11, so the streak is broken and
  // the next reward is the first again.
  const broken = await info(token);
  assert.equal(sharedDays(broken), 0);
  assert.equal((await s.get('/api/app/daily/goShare', { token })).body.data.amount, '0.10');
});

test('the reward follows the level: 1x, 3x and 10x', async () => {
  const data = await info(await s.login(DEMO.phone));
  assert.deepEqual(
    data.daliyShareStatusVos.map((d: { amount: string }) => d.amount),
    ['1.00', '2.00', '3.00', '4.00', '5.00', '6.00', '10.00'],
  );
  assert.deepEqual(
    data.daliyShareStatusVos.map((d: { cycleIndex: number }) => d.cycleIndex),
    [1, 2, 3, 4, 5, 6, 7],
  );
  assert.equal(sharedDays(data), 0, 'the seeded streak is three days old by now');
  const gold = await s.newMember('13300000003');
  // The level changes in the database while the token stays the same; the next reading already
  // gives 3 x 0.10 = 0.30.
  await s.ctx.db.run('UPDATE members SET identity_type = 1 WHERE phone = ?', '13300000003');
  assert.equal((await info(gold)).daliyShareStatusVos[0].amount, '0.30');
  assert.ok((await info(gold)).dailyShareInfo.imgLink.startsWith('http'));
});

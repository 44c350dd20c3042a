/**
 * Limits that hold in bursts: every try is counted before the slow work it guards, so requests sent at
 * once get exactly the limit, and a stranger's guesses do not lock the owner out.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Limiters } from '../src/domain/limits.ts';
import { DEMO, DEMO_REFERRER, digest, startServer, type TestServer } from './helpers.ts';

/**
 * One server, with one clock and one set of counted events, serves all the tests here. Hence each
 * test uses addresses or phones of its own or moves the clock on; a new test that reuses them
 * inherits what earlier ones used up.
 */
let s: TestServer;
before(async () => (s = await startServer()));
after(() => s.close());

interface Answer {
  code: number;
  success: boolean;
  message: string;
  data: any;
}

/**
 * `remoteAddress` lets an injected request appear to come from any address, which the limits count
 * by. The password travels as its digest, and the parsed body is returned for refusals too, since
 * the tests read its `code` and `message`.
 */
const login = (phone: string, password: string, from: string): Promise<Answer> =>
  s.app
    .inject({
      method: 'POST',
      url: '/api/app/login',
      remoteAddress: from,
      payload: { phone, password: digest(password) },
    })
    .then((r) => r.json());

const askCode = (phone: string, from: string) =>
  s.app.inject({
    method: 'GET',
    url: `/api/verificationCode/getKaptchaCode?phoneNum=${phone}`,
    remoteAddress: from,
  });

/**
 * Counts answers by message. In a burst it is not fixed which request gets through, so the tests
 * compare how many got each answer and not their order.
 */
const tally = (answers: { message: string }[]) => {
  const counts: Record<string, number> = {};
  for (const a of answers) counts[a.message] = (counts[a.message] ?? 0) + 1;
  return counts;
};

test('100 wrong passwords at once from one address: five are checked, the rest and the right one are refused there', async () => {
  const burst = await Promise.all(
    Array.from({ length: 100 }, () => login(DEMO.phone, 'wrong-guess', '10.0.0.1')),
  );
  assert.deepEqual(tally(burst), { 用户名或密码错误: 5, '登录失败次数过多，请15分钟后再试': 95 });
  assert.ok(burst.filter((a) => !a.success && a.message.includes('过多')).every((a) => a.code === 429));
  // Even the right password is refused here, with no data: once five failures stand against this
  // phone and address, the password no longer decides the answer.
  const right = await login(DEMO.phone, DEMO.password, '10.0.0.1');
  assert.equal(right.message, '登录失败次数过多，请15分钟后再试');
  assert.equal(right.data, null);

  // The owner, elsewhere, is not locked out by them.
  const owner = await login(DEMO.phone, DEMO.password, '10.0.0.2');
  assert.equal(owner.success, true, owner.message);
  // One millisecond past the 15-minute window, counted from the burst, since the clock moves only
  // when a test moves it.
  s.advance(15 * 60_000 + 1);
  assert.equal(
    (await login(DEMO.phone, DEMO.password, '10.0.0.1')).success,
    true,
    'the lock ends after 15 minutes',
  );
});

test('guesses from many addresses lock the phone more slowly, and never from an address the owner signs in from', async () => {
  const phone = DEMO_REFERRER;
  // This success is what later sets home apart: it is remembered for this phone and address, and
  // the lock on the whole phone then does not apply there.
  assert.equal(
    (await login(phone, DEMO.password, '10.1.0.100')).success,
    true,
    'the owner signs in from home once',
  );
  // Each address gets five guesses checked and the sixth refused, so four addresses make 4 × 5 =
  // 20 failures, exactly the limit of the phone. The refused ones must not count: if they did, 18
  // would stand before the last address and only two of its guesses would be checked.
  for (let i = 0; i < 4; i++) {
    const guesses = await Promise.all(
      Array.from({ length: 6 }, () => login(phone, 'wrong-guess', `10.1.0.${i}`)),
    );
    assert.deepEqual(
      tally(guesses),
      { 用户名或密码错误: 5, '登录失败次数过多，请15分钟后再试': 1 },
      `address ${i}`,
    );
  }
  // Twenty wrong passwords from everywhere: a new address waits an hour, home does not.
  const stranger = await login(phone, DEMO.password, '10.1.0.50');
  assert.equal(stranger.message, '登录失败次数过多，请1小时后再试');
  assert.equal(stranger.code, 429);
  const home = await login(phone, DEMO.password, '10.1.0.100');
  assert.equal(home.success, true, home.message);
  assert.ok(home.data.token);
});

test('20 wrong codes at once for one code: five are compared, then the code is spent', async () => {
  // Moves past the one-hour windows filled by the tests before, as the server is shared.
  s.advance(3600_000);
  const phone = '13400000100';
  const asked = await askCode(phone, '10.2.0.1');
  const verifytoken = String(asked.headers.verifytoken);
  const code = (await s.get('/dev/sms', { query: { phone } })).body.data.code as string;
  // Picks a code sure to be wrong: '000000', unless that happens to be the real one, then
  // '111111'.
  const wrongCode = code === '000000' ? '111111' : '000000';
  const register = (verifyCode: string) =>
    s.post('/api/app/register', {
      headers: { verifytoken },
      json: { phone, password: digest('pw-1'), referrerPhone: '', verifyCode },
    });
  const burst = await Promise.all(Array.from({ length: 20 }, () => register(wrongCode)));
  assert.deepEqual(tally(burst.map((r) => r.body)), { 验证码错误: 5, '验证码已失效，请重新获取': 15 });
  // The right code fails as well now, since five wrong comparisons used it up. The count below
  // confirms that no try created a member.
  assert.equal((await register(code)).body.message, '验证码已失效，请重新获取');
  assert.equal(await s.count('members', 'phone = ?', phone), 0);
});

test('four wrong tries leave the right code good', async () => {
  const phone = '13400000101';
  const asked = await askCode(phone, '10.2.0.2');
  const verifytoken = String(asked.headers.verifytoken);
  const code = (await s.get('/dev/sms', { query: { phone } })).body.data.code as string;
  const wrongCode = code === '000000' ? '111111' : '000000';
  const register = (verifyCode: string) =>
    s.post('/api/app/register', {
      headers: { verifytoken },
      json: { phone, password: digest('pw-1'), referrerPhone: DEMO.phone, verifyCode },
    });
  // Four is one short of the five that spend a code, so this and the test above pin the limit from
  // both sides. The tries run one after another because only their number matters here.
  for (let i = 0; i < 4; i++) assert.equal((await register(wrongCode)).body.message, '验证码错误');
  assert.equal((await register(code)).body.success, true);
});

test('30 codes at once from one address for different phones: exactly 20 are sent', async () => {
  s.advance(3600_000);
  // Each request names another phone, from 13420000000 to 13420000029, so the limits per phone
  // stay out of play and the limit of 20 per address alone decides.
  const replies = await Promise.all(
    Array.from({ length: 30 }, (_, i) => askCode(`1342000${String(i).padStart(4, '0')}`, '10.3.0.1')),
  );
  const answers = replies.map((r) => r.json() as Answer);
  assert.deepEqual(tally(answers), { 验证码已发送: 20, '验证码请求次数过多，请稍后再试': 10 });
});

test('a new code for a phone after 30 seconds, the button of the app frees then; five an hour', async () => {
  s.advance(3600_000);
  const phone = '13400000102';
  const ask = async () => (await askCode(phone, '10.4.0.1')).json() as Answer;
  const burst = await Promise.all(Array.from({ length: 10 }, ask));
  assert.deepEqual(tally(burst), { 验证码已发送: 1, '验证码发送过于频繁，请30秒后再试': 9 });
  // At 29,000 ms after the first code the phone must still wait; the next step brings it to 30,001
  // ms, just past the interval.
  s.advance(29_000);
  assert.equal((await ask()).message, '验证码发送过于频繁，请30秒后再试');
  s.advance(1_001);
  assert.equal((await ask()).success, true);
  // Two codes are sent so far, and these three make five. The ten refused requests before them
  // must not have counted, or the hourly limit would be reached already.
  for (let i = 0; i < 3; i++) {
    s.advance(30_001);
    assert.equal((await ask()).success, true);
  }
  // The interval has passed again, so the refusal carries the hourly message and not the 30-second
  // one. Only about two and a half minutes have gone by since the first code.
  s.advance(30_001);
  assert.equal((await ask()).message, '验证码请求次数过多，请稍后再试', 'the sixth within an hour');
});

test('30 wrong admin keys at once on the console sign-in form: ten are compared, the rest refused', async () => {
  const form = await s.app.inject({ method: 'GET', url: '/admin/login' });
  // The sign-in form carries a nonce which has to come back twice, as the cookie and as the `csrf`
  // field. Without a matching pair the guesses might be turned away before their keys are
  // compared, and the tally would say nothing about the limit.
  const nonce = /name="csrf" value="([^"]+)"/.exec(form.body)![1];
  const signIn = (key: string) =>
    s.app.inject({
      method: 'POST',
      url: '/admin/login',
      remoteAddress: '10.5.0.1',
      headers: { cookie: `yd_console_login=${nonce}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ reviewer: '猜密钥', key, csrf: nonce }).toString(),
    });
  const burst = await Promise.all(Array.from({ length: 30 }, (_, i) => signIn(`guess-${i}`)));
  // `tally` counts by message, so each status code is wrapped as one: 30 guesses give ten 401 and
  // twenty 429. The right key is then refused too from this address.
  assert.deepEqual(tally(burst.map((r) => ({ message: String(r.statusCode) }))), { 401: 10, 429: 20 });
  assert.equal((await signIn('test-admin-key')).statusCode, 429);
});

test('a burst of right answers is never refused for tries still being checked', async () => {
  const cases: [string, () => Promise<boolean>][] = [
    [
      'right passwords from one address',
      async () => (await login(DEMO.phone, DEMO.password, '10.6.1.1')).success,
    ],
    [
      'right admin keys on the API from one address',
      async () =>
        (
          await s.app.inject({
            method: 'GET',
            url: '/admin/orders',
            remoteAddress: '10.6.1.2',
            headers: { 'x-admin-key': 'test-admin-key' },
          })
        ).statusCode === 200,
    ],
  ];
  for (const [name, tryOnce] of cases) {
    // more at once than the limit of the address
    const answers = await Promise.all(Array.from({ length: 40 }, tryOnce));
    // Forty exceeds both address limits, 30 failed sign-ins and 10 failed admin keys. A try still
    // being checked must therefore not be treated as a failure that refuses the others.
    assert.equal(answers.filter(Boolean).length, 40, name);
  }
});

test('each limit holds for the whole of its window and ends with it', async () => {
  const minute = 60_000;
  const rules: [keyof Limiters, number, number][] = [
    ['codePerPhoneInterval', 1, 30_000],
    ['codePerPhoneHour', 5, 60 * minute],
    ['codePerAddress', 20, 60 * minute],
    ['loginFailPerPhoneAddress', 5, 15 * minute],
    ['loginFailPerPhone', 20, 60 * minute],
    ['loginFailPerAddress', 30, 15 * minute],
    ['loginOkPerPhoneAddress', 1, 30 * 24 * 60 * minute],
    ['adminKeyFailPerAddress', 10, 15 * minute],
  ];
  // The subject is named after the rule, so every limiter starts with nothing counted for it.
  // `take` gives a truthy value when it admits a try and `undefined` when it refuses one.
  for (const [name, limit, windowMs] of rules) {
    const limiter = s.ctx.limiters[name];
    const subject = `window-${name}`;
    const start = s.now;
    for (let i = 0; i < limit; i++) assert.ok(await limiter.take(subject), `${name}: ${i + 1} of ${limit}`);
    assert.equal(await limiter.take(subject), undefined, `${name}: one more at once`);
    s.now = start + windowMs - 1;
    assert.equal(await limiter.take(subject), undefined, `${name}: still, a moment before the window ends`);
    // The window is half open: for the 30,000 ms interval a try at 29,999 is refused and one at
    // 30,000 admitted. With a limit of one, this also shows that refused tries are not counted, or
    // the one a millisecond earlier would still block.
    s.now = start + windowMs;
    assert.ok(await limiter.take(subject), `${name}: once the window has passed`);
  }
});

test('now and then a bucket is swept of the events that no longer count, and only of those', async (t) => {
  const limiter = s.ctx.limiters.codePerAddress;
  // Reads the stored rows directly, as a stale event no longer shows in what the limiter answers.
  // The subject pattern leaves out rows that earlier tests put in the same bucket.
  const kept = async () => {
    const rows = await s.ctx.db.all<{ subject: string }>(
      'SELECT subject FROM rate_events WHERE bucket = ? AND subject LIKE ? ORDER BY subject',
      limiter.bucket,
      'sweep-%',
    );
    return rows.map((r) => r.subject);
  };
  const start = s.now;
  await limiter.record('sweep-old');
  s.now = start + 1;
  await limiter.record('sweep-recent');
  // Now 'sweep-old' is exactly one window old and no longer counts, while 'sweep-recent' is a
  // millisecond younger and still does.
  s.now = start + limiter.windowMs;
  // A random value of 0 makes the occasional sweep certain for the next `record`. The mock belongs
  // to `t` and is undone when the test ends.
  t.mock.method(Math, 'random', () => 0);
  await limiter.record('sweep-now');
  assert.deepEqual(await kept(), ['sweep-now', 'sweep-recent']);
});

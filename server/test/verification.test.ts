import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DEMO, digest, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => (s = await startServer()));
after(() => s.close());

const register = (phone: string, verifytoken: string, verifyCode: string) =>
  s.post('/api/app/register', {
    headers: { verifytoken },
    json: { phone, password: digest('pw-123456'), referrerPhone: '', verifyCode },
  });

test('a code is bound to its phone, single-use, and refused when wrong', async () => {
  const { verifytoken, code } = await s.code('13400000001');
  const other = await register('13400000002', verifytoken, code);
  assert.equal(other.body.message, '验证码与手机号不匹配');
  const wrong = await register('13400000001', verifytoken, code === '000000' ? '111111' : '000000');
  assert.equal(wrong.body.message, '验证码错误');
  assert.equal(await s.count('members', 'phone = ?', '13400000001'), 0);
  assert.equal((await register('13400000001', verifytoken, code)).body.success, true);
  const again = await s.post('/api/app/forgetPassword', {
    headers: { verifytoken },
    form: { phoneNum: '13400000001', sha256Password: digest('x'), verifyCode: code },
  });
  assert.equal(again.body.message, '验证码已失效，请重新获取');
});

test('a code expires after 5 minutes', async () => {
  const { verifytoken, code } = await s.code('13400000003');
  s.advance(5 * 60_000 + 1);
  const r = await register('13400000003', verifytoken, code);
  assert.equal(r.body.message, '验证码已过期，请重新获取');
  assert.equal(r.body.data, null);
});

test('five wrong tries spend a code', async () => {
  s.advance(61_000);
  const { verifytoken, code } = await s.code('13400000004');
  for (let i = 0; i < 5; i++) await register('13400000004', verifytoken, 'abcdef');
  assert.equal((await register('13400000004', verifytoken, code)).body.message, '验证码已失效，请重新获取');
});

test('registration without a code request, with a taken phone or an unknown referrer is refused', async () => {
  const none = await s.post('/api/app/register', {
    json: { phone: '13400000005', password: digest('p'), referrerPhone: '', verifyCode: '123456' },
  });
  assert.equal(none.body.message, '请先获取验证码');
  s.advance(61_000);
  const taken = await s.register(DEMO.phone, 'x');
  assert.equal(taken.body.message, '该手机号已注册');
  const unknown = await s.register('13400000006', 'x', '13999999999');
  assert.equal(unknown.body.message, '推荐人不存在');
  assert.equal(await s.count('members', 'phone = ?', '13400000006'), 0);
  // The refused attempt left its code unspent.
});

test('codes are rate limited per phone and per address', async () => {
  s.advance(61_000);
  const ask = (phone: string, ip = '127.0.0.9') =>
    s.app
      .inject({
        method: 'GET',
        url: `/api/verificationCode/getKaptchaCode?phoneNum=${phone}`,
        remoteAddress: ip,
      })
      .then((r) => r.json());
  assert.equal((await ask('13400000010')).success, true);
  const soon = await ask('13400000010');
  assert.equal(soon.success, false);
  assert.equal(soon.message, '验证码发送过于频繁，请30秒后再试');
  for (let i = 0; i < 4; i++) {
    s.advance(61_000);
    await ask('13400000010');
  }
  s.advance(61_000);
  assert.equal(
    (await ask('13400000010')).message,
    '验证码请求次数过多，请稍后再试',
    'five an hour per phone',
  );

  const results = [];
  for (let i = 0; i < 21; i++)
    results.push((await ask(`1341000${String(i).padStart(4, '0')}`, '10.9.9.9')).success);
  assert.deepEqual(results.slice(0, 20), Array(20).fill(true));
  assert.equal(results[20], false, 'twenty an hour per address');
  // an hour after the phone's first five, it may ask again
  s.advance(60 * 60_000);
  assert.equal((await ask('13400000010')).success, true, 'the hour has passed');
});

test('failed logins lock the phone for a while', async () => {
  const wrong = () => s.post('/api/app/login', { json: { phone: '13800000010', password: digest('nope') } });
  for (let i = 0; i < 5; i++) assert.equal((await wrong()).body.code, 5104);
  const locked = await wrong();
  assert.equal(locked.body.message, '登录失败次数过多，请15分钟后再试');
  assert.equal(locked.body.data, null);
  s.advance(15 * 60_000 + 1);
  assert.equal((await wrong()).body.code, 5104);
});

test("a good login clears the phone's failures; thirty failures from one address lock it", async () => {
  s.advance(15 * 60_000 + 1);
  const login = (phone: string, password: string, ip = '127.0.0.7') =>
    s.app
      .inject({
        method: 'POST',
        url: '/api/app/login',
        payload: { phone, password: digest(password) },
        remoteAddress: ip,
      })
      .then((r) => r.json());
  for (let i = 0; i < 4; i++) assert.equal((await login(DEMO.phone, 'nope')).code, 5104);
  assert.equal((await login(DEMO.phone, DEMO.password)).success, true);
  for (let i = 0; i < 5; i++)
    assert.equal((await login(DEMO.phone, 'nope')).code, 5104, `failure ${i + 1} after the good login`);
  assert.equal((await login(DEMO.phone, DEMO.password)).message, '登录失败次数过多，请15分钟后再试');

  s.advance(15 * 60_000 + 1);
  const codes = [];
  for (let i = 0; i < 31; i++)
    codes.push((await login(`1342000${String(i).padStart(4, '0')}`, 'nope', '10.8.8.8')).code);
  assert.deepEqual(codes.slice(0, 30), Array(30).fill(5104));
  assert.notEqual(codes[30], 5104, 'the thirty-first from the address is locked out');
  assert.equal(
    (await login(DEMO.phone, DEMO.password, '10.8.8.8')).message,
    '登录失败次数过多，请15分钟后再试',
  );
  assert.equal((await login(DEMO.phone, DEMO.password, '127.0.0.8')).success, true, 'another address is not');
});

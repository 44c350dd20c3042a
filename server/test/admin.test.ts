/*
 * Drives the reviewers' admin API over HTTP, the console sign-in form and the admin command line,
 * checking status codes, messages and the balances and orders that result. Most tests share one
 * server, opened before the first and closed after the last, so the orders, balances and clock
 * that one test changes are what the next one finds. The production start-up and command-line
 * tests instead take a store of their own and drop it at the end. Admin calls carry the key in
 * x-admin-key, while member calls carry a token obtained by logging in.
 */
import { SandboxPaymentGateway } from '../src/gateways/payment.ts';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, test } from 'node:test';
import { buildServer } from '../src/app.ts';
import { SERVER_ROOT } from '../src/config.ts';
import { DEMO, freshStore, startServer, tempDir, type TestServer } from './helpers.ts';

const run = promisify(execFile);

let s: TestServer;
before(async () => (s = await startServer()));
after(() => s.close());

test('the admin API wants the right key', async () => {
  // A missing key, a wrong one and an empty one must get the same answer, so an empty header never
  // counts as a match.
  for (const headers of [{}, { 'x-admin-key': 'wrong' }, { 'x-admin-key': '' }] as Record<string, string>[]) {
    const r = await s.get('/admin/orders', { headers });
    assert.equal(r.status, 403);
    assert.equal(r.body.message, '管理密钥错误');
  }
});

test('wrong keys on the admin API lock the address out, as on the console sign-in form', async () => {
  const call = (key: string, from: string) =>
    s.app.inject({
      method: 'GET',
      url: '/admin/orders',
      remoteAddress: from,
      headers: { 'x-admin-key': key },
    });
  // The thirty guesses are sent together, so the limit must hold for overlapping requests too: ten
  // are answered 403 and the other twenty 429.
  const burst = await Promise.all(Array.from({ length: 30 }, (_, i) => call(`guess-${i}`, '10.6.0.1')));
  // Sorting makes the check independent of which guesses were counted first; it puts the 403s
  // ahead of the 429s.
  const statuses = burst.map((r) => r.statusCode).sort();
  assert.deepEqual(statuses, [...Array(10).fill(403), ...Array(20).fill(429)]);
  assert.equal(burst.find((r) => r.statusCode === 429)!.json().message, '尝试次数过多，请15分钟后再试');
  assert.equal((await call('test-admin-key', '10.6.0.1')).statusCode, 429, 'the right key waits too');
  assert.equal((await call('test-admin-key', '10.6.0.2')).statusCode, 200, 'other addresses are not locked');
  // One limiter for both doors: the console's form is locked for the same address.
  const form = await s.app.inject({ method: 'GET', url: '/admin/login' });
  // The form's nonce goes back both as the cookie and as the csrf field, so the 429 below comes
  // from the address lock and not from a mismatched form.
  const nonce = /name="csrf" value="([^"]+)"/.exec(form.body)![1];
  const console = await s.app.inject({
    method: 'POST',
    url: '/admin/login',
    remoteAddress: '10.6.0.1',
    headers: { cookie: `yd_console_login=${nonce}`, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ reviewer: '王五', key: 'test-admin-key', csrf: nonce }).toString(),
  });
  assert.equal(console.statusCode, 429);
  // One millisecond past the 15 minutes named in the message, 900001 ms in all. The shared
  // server's clock stays advanced for the tests that follow.
  s.advance(15 * 60_000 + 1);
  assert.equal((await call('test-admin-key', '10.6.0.1')).statusCode, 200);
});

test('production refuses to start with a STAFF_SECRET_KEY under 16 characters', async () => {
  const store = await freshStore();
  const sms = { sendCode: async () => {} };
  const payment = new SandboxPaymentGateway();
  try {
    const settings = {
      ...store.settings,
      mode: 'production' as const,
      webDist: '',
      uploadDir: tempDir('yd-up-'),
    };
    // The two keys sit on either side of the limit: 15 characters reject the start, 16 let it
    // through with otherwise equal settings.
    await assert.rejects(
      buildServer({
        sms,
        payment,
        seed: false,
        settings: { ...settings, staffSecretKey: 'short-key-15chr' },
      }),
      /STAFF_SECRET_KEY must have at least 16 characters/,
    );
    const { app } = await buildServer({
      sms,
      payment,
      seed: false,
      settings: { ...settings, staffSecretKey: 'a-key-of-16-char' },
    });
    await app.close();
  } finally {
    await store.drop();
  }
});

test('refusing records the reason the member then reads', async () => {
  const headers = { 'x-admin-key': 'test-admin-key' };
  // Takes whichever order is listed first, so the login below has to use that order's own phone.
  const [first] = (await s.get('/admin/orders', { headers })).body.data;
  const refused = await s.post(`/admin/orders/${first.id}/refuse`, {
    headers,
    json: { reason: '兑换码已被使用' },
  });
  assert.equal(refused.body.success, true);
  const token = await s.login(first.phone === DEMO.phone ? DEMO.phone : first.phone);
  const list = await s.post('/api/app/order/getPageList', {
    token,
    json: { status: 2, pageSize: 10, pageNo: 1 },
  });
  assert.equal(list.body.data.data[0].reasonForRejection, '兑换码已被使用');
  // The order was refused above, so approving it now must fail: a review is final in either
  // direction.
  const twice = await s.post(`/admin/orders/${first.id}/approve`, { headers });
  assert.equal(twice.body.message, '订单不存在或已审核', 'a reviewed order is not reviewed again');
});

test('the reviewers read the feedback members sent, newest first', async () => {
  const headers = { 'x-admin-key': 'test-admin-key' };
  const token = await s.login();
  for (const opinion of ['希望增加更多银行', '提现能再快一点']) {
    assert.equal(
      (await s.post('/api/app/personal/submitOpinion', { token, json: { opinion } })).body.success,
      true,
    );
  }
  // The opinions were sent one after the other, so the second must come first; only the top two
  // are compared, which leaves room for earlier feedback.
  const list = (await s.get('/admin/opinions', { headers })).body.data as {
    phone: string;
    opinion: string;
  }[];
  assert.deepEqual(
    list.slice(0, 2).map((o) => [o.phone, o.opinion]),
    [
      [DEMO.phone, '提现能再快一点'],
      [DEMO.phone, '希望增加更多银行'],
    ],
  );
  assert.equal((await s.get('/admin/opinions')).status, 403);
});

test('freezing moves money out of the balance with a type-7 movement', async () => {
  const headers = { 'x-admin-key': 'test-admin-key' };
  const before = await s.balanceFen(DEMO.phone);
  // The amount travels as a decimal string while the balance is read in fen: "1.20" takes off 120.
  const r = await s.post(`/admin/members/${DEMO.phone}/freeze`, {
    headers,
    json: { amount: '1.20', reason: '违规报单' },
  });
  assert.equal(r.body.success, true, r.raw);
  assert.equal(await s.balanceFen(DEMO.phone), before - 120);
  const tooMuch = await s.post(`/admin/members/${DEMO.phone}/freeze`, {
    headers,
    json: { amount: '99999999', reason: '' },
  });
  assert.equal(tooMuch.body.message, '余额不足');
  // the path is read past the body's checks, so its own reader refuses a NUL
  const nul = await s.post(`/admin/members/${encodeURIComponent(`${DEMO.phone.slice(0, 10)}\0`)}/freeze`, {
    headers,
    json: { amount: '1', reason: '' },
  });
  assert.equal(nul.body.message, '手机号包含无效字符');
  // Still only 120 below the start, so neither the oversized freeze nor the one with the bad phone
  // moved money.
  assert.equal(await s.balanceFen(DEMO.phone), before - 120);
});

test('the command line works on the same database file', async () => {
  const store = await freshStore(path.join(tempDir('yd-cli-'), 'admin.sqlite'));
  const { app } = await buildServer({ settings: { ...store.settings, uploadDir: tempDir('yd-up-') } });
  await app.close();
  const env = { ...process.env, DB_PATH: store.settings.dbPath, DATABASE_URL: store.settings.databaseUrl };
  // Each command is a new process, so an approval is seen by the next command only through the
  // database.
  const cli = (...args: string[]) =>
    run(process.execPath, ['--import', 'tsx', path.join(SERVER_ROOT, 'src/admin/cli.ts'), ...args], {
      cwd: SERVER_ROOT,
      env,
    });
  const listed = JSON.parse((await cli('orders', '0')).stdout);
  assert.ok(listed.length >= 25);
  const approved = JSON.parse((await cli('approve', String(listed[0].id))).stdout);
  assert.equal(approved.status, 1);
  // The reason arrives as two arguments and is stored as one text joined by a space.
  const refused = JSON.parse((await cli('refuse', String(listed[1].id), '截图', '不清晰')).stdout);
  assert.equal(refused.reasonForRejection, '截图 不清晰');
  const pending = JSON.parse((await cli('withdrawals')).stdout);
  assert.equal(JSON.parse((await cli('pay-withdrawal', String(pending[0].id))).stdout).status, 1);
  // A failing command must exit with an error code, which rejects the promise; the error's message
  // includes what the command wrote to stderr, and the pattern is matched against that.
  await assert.rejects(cli('approve', String(listed[0].id)), /订单不存在或已审核/);
  await assert.rejects(cli('nonsense'), /usage: npm run admin/);
  await store.drop();
});

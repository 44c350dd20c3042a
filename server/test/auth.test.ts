/*
 * Checks what a login opens and when it closes, how tokens and passwords are kept, and that
 * members see only their own data. API answers are compared with rows read straight from the
 * database where the answer alone could not show who owns a record. The tests share one server
 * whose tokens live seven days; the first one moves its clock past that, so each later test signs
 * in afresh.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DAY_MS, DEMO, DEMO_NEWCOMER, DEMO_REFERRER, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => (s = await startServer({ settings: { tokenTtlDays: 7 } })));
after(() => s.close());

test('a missing, unknown or expired token gets HTTP 401', async () => {
  // Issued before the clock moves: the same token must work inside the loop and fail after it.
  const token = await s.login();
  const cases: [string, Record<string, string>][] = [
    ['missing', {}],
    ['unknown', { token: 'not-a-token-we-issued' }],
    ['empty', { token: '' }],
    ['oversized', { token: 'x'.repeat(5000) }],
  ];
  // the member's own pages read the member; the home lists only the session
  const urls = ['/api/app/personal/userInfo', '/api/app/index/hornNews'];
  for (const url of urls) {
    for (const [name, headers] of cases) {
      const r = await s.get(url, { headers });
      assert.equal(r.status, 401, `${url} ${name}`);
      assert.equal(r.body.success, false);
    }
    // Shows that the address works with a good token, so the 401s above come from the token and
    // not from a broken page.
    assert.equal((await s.get(url, { token })).status, 200, url);
  }
  // Seven days is exactly the lifetime set at the start, so the token has run out by now.
  s.nextDay(7);
  for (const url of urls) {
    const expired = await s.get(url, { token });
    assert.equal(expired.status, 401, url);
    assert.equal(expired.body.message, '身份验证到期,请重新登录');
  }
});

test('tokens are stored only as hashes', async () => {
  const token = await s.login();
  const stored = await s.ctx.db.all<{ token_hash: string }>('SELECT token_hash FROM sessions');
  assert.ok(stored.length > 0);
  // 64 hex digits are the length of a SHA-256 digest. Rows of other members are checked for the
  // same shape, as the query has no filter.
  assert.ok(stored.every((r) => r.token_hash !== token && /^[0-9a-f]{64}$/.test(r.token_hash)));
});

test('passwords are stored as salted scrypt of the digest', async () => {
  const rows = await s.ctx.db.all<{ password_hash: string }>(
    'SELECT password_hash FROM members WHERE phone IN (?, ?)',
    DEMO.phone,
    DEMO_REFERRER,
  );
  assert.equal(rows.length, 2);
  assert.ok(rows.every((r) => r.password_hash.startsWith('scrypt$')));
  // Both accounts have the same password, so equal hashes would mean the salt is missing or
  // shared.
  assert.notEqual(rows[0].password_hash, rows[1].password_hash, 'same password, different salt');
});

test("one member never reads another's orders, movements, team or figures", async () => {
  const demo = await s.login();
  const newcomer = await s.login(DEMO_NEWCOMER);
  const demoId = await s.memberId(DEMO.phone);
  const newcomerId = await s.memberId(DEMO_NEWCOMER);
  const idsOf = (r: { body: { data: { data: { id: number }[] } } }) => r.body.data.data.map((x) => x.id);

  const orderIds = idsOf(
    await s.post('/api/app/order/getPageList', {
      token: newcomer,
      json: { status: 1, pageSize: 50, pageNo: 1 },
    }),
  );
  // Looks the owner up in the table itself, because the API's answer does not say whose record it
  // is. The table name is put into the SQL as text, which the two-value type limits to known
  // names; the id is bound.
  const ownerOf = async (table: 'orders' | 'movements', id: number) =>
    (await s.ctx.db.get<{ member_id: number }>(`SELECT member_id FROM ${table} WHERE id = ?`, id))!.member_id;
  // Without this an empty list would pass the loop below and prove nothing.
  assert.ok(orderIds.length > 0);
  for (const id of orderIds) assert.equal(await ownerOf('orders', id), newcomerId);

  const moveIds = idsOf(
    await s.post('/api/app/transaction/pageList', {
      token: newcomer,
      json: { pageSize: 50, pageNo: 1, transactionType: -1 },
    }),
  );
  for (const id of moveIds) assert.equal(await ownerOf('movements', id), newcomerId);

  const team = await s.get('/api/app/personal/getFriendsUserInfo', { token: newcomer, query: { level: -1 } });
  // This number is also among the demo member's indirect friends in the next test: each member
  // sees the team from their own place in the tree.
  assert.deepEqual(
    team.body.data.map((f: { phone: string }) => f.phone),
    ['13800000023'],
  );
  const figures = await s.get('/api/app/personal/userInfo', { token: newcomer });
  assert.equal(figures.body.data.phone, DEMO_NEWCOMER);
  // The two accounts must have different order totals, or a page showing the wrong member's
  // figures would go unnoticed.
  assert.notEqual(
    figures.body.data.orderAll,
    (await s.get('/api/app/personal/userInfo', { token: demo })).body.data.orderAll,
  );
  assert.ok(demoId !== newcomerId);
});

test('friends by relation level: 1 direct, 2 indirect, -1 both', async () => {
  const token = await s.login();
  const phones = async (level: number) =>
    (
      (await s.get('/api/app/personal/getFriendsUserInfo', { token, query: { level } })).body.data as {
        phone: string;
      }[]
    )
      .map((f) => f.phone)
      .sort();
  const direct = await phones(1);
  const indirect = await phones(2);
  assert.deepEqual(direct, ['13800000002', '13800000010', '13800000011', '13800000012', '13800000013']);
  assert.deepEqual(indirect, ['13800000020', '13800000021', '13800000022', '13800000023']);
  // Sorted again because two sorted lists put end to end need not be sorted as a whole. Equality
  // also shows that nobody is counted on both levels.
  assert.deepEqual(await phones(-1), [...direct, ...indirect].sort());
  const team = (await s.get('/api/app/personal/getFriendsUserInfo', { token, query: { level: -1 } })).body
    .data as { registerTime: string }[];
  assert.ok(
    team.every((f) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(f.registerTime)),
    'each friend says when it registered',
  );
  // Only the levels named above exist; another number is refused rather than answered with an
  // empty team.
  const bad = await s.get('/api/app/personal/getFriendsUserInfo', { token, query: { level: 3 } });
  assert.equal(bad.body.success, false);
});

test('a password reset ends every open login', async () => {
  const token = await s.newMember('13500000001');
  // The token and the code come from one request and are sent back together, the token as a header
  // and the code in the form.
  const { verifytoken, code } = await s.code('13500000001');
  const r = await s.post('/api/app/forgetPassword', {
    headers: { verifytoken },
    form: { phoneNum: '13500000001', sha256Password: 'a'.repeat(64), verifyCode: code },
  });
  assert.equal(r.body.success, true, r.raw);
  // The login was opened before the reset, so whoever held the old password loses access at once
  // instead of when the token expires.
  assert.equal((await s.get('/api/app/personal/userInfo', { token })).status, 401);
  assert.ok(DAY_MS > 0);
});

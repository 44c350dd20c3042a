/*
 * Exercises staff accounts from creation to shutdown: signing in with a password and a time-based
 * code, what each role may reach, a second person's approval of large payouts, and disabling or
 * resetting an account. Most tests share the server `s`, its database and its movable clock, and
 * make their own person with `newPerson`. That person then goes to `signedIn` for a console
 * session or to `apiToken` for a bearer header. A code is tied to a 30-second step and is accepted
 * once, so the clock is moved on before a further sign-in. The last two tests start servers of
 * their own because they need other settings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { runAdminCommand } from '../src/admin/cli.ts';
import { ROLES, type Role } from '../src/domain/roles.ts';
import { totpCode } from '../src/domain/totp.ts';
import { ConsoleBrowser } from './consoleBrowser.ts';
import { RecordingSms, startServer, type TestServer } from './helpers.ts';

/**
 * One code period in milliseconds, the same 30 seconds that the `otpauth` link states as
 * `period=30`.
 */
const STEP = 30_000;
let s: TestServer;
// The payout limit is in fen: `1000_00` is 100000 fen, or 1000 yuan. The payout tests below depend
// on this number.
before(
  async () =>
    (s = await startServer({
      settings: { staffSecretKey: 'test-staff-secret-key', payoutReviewFen: 1000_00 },
    })),
);
after(() => s.close());

interface Person {
  login: string;
  password: string;
  /**
   * The base32 text as printed by the command. It has to be caught there, since the database does
   * not hold it in this form.
   */
  secret: string;
}

/**
 * Counts up for logins and also for the phone numbers in `largeWithdrawal`. The tests share one
 * database, so a repeated value would clash with an existing row.
 */
let people = 0;
async function newPerson(role: Role): Promise<Person> {
  const login = `${role}${++people}`;
  const printed = (await runAdminCommand(s.ctx, ['add-staff', login, role])) as string;
  // The `m` flag lets `^` and `$` match at each line of the printed text, so the order of lines
  // does not matter here. A label that is not found gives an empty string.
  const line = (name: string) => new RegExp(`^${name}: (.+)$`, 'm').exec(printed)?.[1] ?? '';
  return { login, password: line('password'), secret: line('totp secret') };
}

/** Signed in on the console with this moment's code; the clock moves on a step first, as codes are used once. */
async function signedIn(p: Person): Promise<ConsoleBrowser> {
  s.advance(STEP);
  const browser = new ConsoleBrowser(s);
  const reply = await browser.signInAs(p.login, p.password, totpCode(p.secret, s.now));
  assert.equal(reply.status, 303, reply.body);
  // `signInAs` returns the 303 itself, so the page it points to is loaded as a separate step.
  await browser.get(reply.location);
  return browser;
}

async function apiToken(p: Person): Promise<Record<string, string>> {
  const printed = (await runAdminCommand(s.ctx, ['api-token', p.login])) as string;
  // There is no `m` flag, so the token line must be the whole output; anything else makes the
  // match null and the test fails here.
  return { authorization: `Bearer ${/^api token: (\S+)$/.exec(printed)![1]}` };
}

test('add-staff prints the password and the authenticator secret once; neither is stored as printed', async () => {
  const printed = (await runAdminCommand(s.ctx, ['add-staff', 'zhang.wei', 'reviewer'])) as string;
  // Taken by position, so this test also fixes the order of the printed lines.
  const [login, role, password, secret, link] = printed.split('\n');
  assert.equal(login, 'login: zhang.wei');
  assert.equal(role, 'role: reviewer');
  assert.match(password, /^password: \S{12,}$/);
  assert.match(secret, /^totp secret: [A-Z2-7]{32}$/);
  assert.match(link, /^otpauth:\/\/totp\/.*zhang\.wei\?.*secret=[A-Z2-7]{32}.*period=30/);
  const row = (await s.ctx.db.get<{ password_hash: string; totp_secret: string }>(
    "SELECT password_hash, totp_secret FROM staff WHERE login = 'zhang.wei'",
  ))!;
  assert.match(row.password_hash, /^scrypt\$/);
  // The label is cut off first, so the bare secret is what must not occur in the stored column.
  assert.ok(!row.totp_secret.includes(secret.slice('totp secret: '.length)));
  // The login is already taken, and asking for a different role does not change that.
  await assert.rejects(runAdminCommand(s.ctx, ['add-staff', 'zhang.wei', 'admin']), /已存在/);
  await assert.rejects(runAdminCommand(s.ctx, ['add-staff', 'li.si', 'boss']), /角色只能是/);
});

describe('signing in with the authenticator', () => {
  // The inputs are functions because the person and the clock's position are not known until the
  // test runs. With the clock in step n, codes of n and n-1 are accepted, while n-2 and n+1 are
  // refused.
  const cases: [string, (p: Person) => { password: string; code: string }, number][] = [
    ['this step', (p) => ({ password: p.password, code: totpCode(p.secret, s.now) }), 303],
    ['the step before', (p) => ({ password: p.password, code: totpCode(p.secret, s.now - STEP) }), 303],
    ['two steps old', (p) => ({ password: p.password, code: totpCode(p.secret, s.now - 2 * STEP) }), 401],
    ['a step ahead', (p) => ({ password: p.password, code: totpCode(p.secret, s.now + STEP) }), 401],
    ['the wrong password', (p) => ({ password: `${p.password}x`, code: totpCode(p.secret, s.now) }), 401],
    ['no code', (p) => ({ password: p.password, code: '' }), 401],
  ];
  for (const [name, given, status] of cases) {
    test(`a code of ${name}: ${status === 303 ? 'in' : 'refused'}`, async () => {
      const p = await newPerson('reviewer');
      s.advance(STEP);
      const b = new ConsoleBrowser(s);
      const { password, code } = given(p);
      const reply = await b.signInAs(p.login, password, code);
      assert.equal(reply.status, status, reply.body);
      // One message covers a wrong password and a wrong code, so the reply does not tell which
      // part failed.
      if (status !== 303) assert.match(reply.body, /账号、密码或动态码错误/);
    });
  }

  test('a code once used is not taken again, not even a moment later', async () => {
    const p = await newPerson('finance');
    s.advance(STEP);
    const code = totpCode(p.secret, s.now);
    assert.equal((await new ConsoleBrowser(s).signInAs(p.login, p.password, code)).status, 303);
    // One second later the code belongs to the current step or the one before, and both would
    // normally be accepted. The 401 therefore comes from its earlier use.
    s.advance(1_000);
    assert.equal((await new ConsoleBrowser(s).signInAs(p.login, p.password, code)).status, 401);
  });

  test('five wrong tries for one login lock it, from any address, with the right code too', async () => {
    const p = await newPerson('admin');
    for (let i = 0; i < 5; i++) {
      const b = new ConsoleBrowser(s);
      // Loading the form first supplies the login cookie and the `csrf` value that the post sends
      // back.
      await b.get('/admin/login');
      const wrong = await s.app.inject({
        method: 'POST',
        url: '/admin/login',
        remoteAddress: `10.9.0.${i + 1}`,
        headers: {
          cookie: `yd_console_login=${b.cookies.get('yd_console_login')}`,
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: new URLSearchParams({
          login: p.login,
          password: 'wrong',
          code: '000000',
          csrf: b.csrf,
        }).toString(),
      });
      assert.equal(wrong.statusCode, 401);
    }
    // Moves to a new step, so the right code is fresh and the 429 can be put down to the lock.
    s.advance(STEP);
    const locked = await new ConsoleBrowser(s).signInAs(p.login, p.password, totpCode(p.secret, s.now));
    assert.equal(locked.status, 429);
  });
});

describe('roles', () => {
  // Each entry in these three tables names the roles that may use it; a role not listed must get
  // 403.
  const pages: [string, Role[]][] = [
    ['/admin/', ['reviewer', 'admin']],
    ['/admin/payouts', ['finance', 'admin']],
    ['/admin/member', ['finance', 'admin']],
    ['/admin/audit', ['admin']],
    ['/admin/accounts', ['admin']],
  ];
  // The ids do not exist, so an allowed action gets past the role check without paying or
  // approving anything.
  const actions: [string, Record<string, string>, Role[]][] = [
    ['/admin/review/999999/approve', {}, ['reviewer', 'admin']],
    ['/admin/review/999999/refuse', { reason: '不符' }, ['reviewer', 'admin']],
    ['/admin/payouts/999999/payout', {}, ['finance', 'admin']],
    ['/admin/payouts/999999/paid', {}, ['finance', 'admin']],
    ['/admin/refunds/DP0/refund', {}, ['finance', 'admin']],
    ['/admin/member/freeze', { phone: '13800000000', amount: '1', reason: '核查' }, ['finance', 'admin']],
  ];
  const api: ['GET' | 'POST', string, Role[]][] = [
    ['GET', '/admin/orders', ['reviewer', 'admin']],
    ['POST', '/admin/orders/999999/approve', ['reviewer', 'admin']],
    ['GET', '/admin/withdrawals', ['finance', 'admin']],
    ['POST', '/admin/withdrawals/999999/payout', ['finance', 'admin']],
    ['GET', '/admin/deposits/refunds', ['finance', 'admin']],
    ['POST', '/admin/members/13800000000/freeze', ['finance', 'admin']],
    ['GET', '/admin/opinions', ['admin']],
    ['GET', '/admin/staff', ['admin']],
  ];

  for (const role of ROLES) {
    test(`a ${role}: each page, action and API call allowed or 403`, async () => {
      const p = await newPerson(role);
      const b = await signedIn(p);
      for (const [url, allowed] of pages) {
        const page = await b.get(url);
        assert.equal(page.status, allowed.includes(role) ? 200 : 403, `${role} ${url}`);
        if (page.status === 403) assert.match(page.body, /权限不足/);
      }
      for (const [url, form, allowed] of actions) {
        const done = await b.post(url, { csrf: b.csrf, ...form });
        // allowed: the action ran (and its refusal, such as an unknown id, is the page's message)
        assert.equal(done.status, allowed.includes(role) ? 303 : 403, `${role} ${url}`);
      }
      const headers = await apiToken(p);
      for (const [method, url, allowed] of api) {
        const reply = await s.call(method, url, {
          headers,
          json: method === 'POST' ? { amount: '1' } : undefined,
        });
        // Compares just whether the reply is 403. An allowed call may still fail in another way,
        // for example on the unknown id.
        assert.equal(reply.status === 403, !allowed.includes(role), `${role} ${method} ${url}: ${reply.raw}`);
      }
      // the navigation offers only what the role may use
      const home = await b.get(allowed(role, 'orders') ? '/admin/' : '/admin/payouts');
      assert.equal(home.body.includes('data-testid="nav-audit"'), role === 'admin');
      assert.equal(home.body.includes('data-testid="nav-orders"'), role !== 'finance');
    });
  }
  // Declared after the loop that uses it, which works because the `describe` body finishes before
  // its tests run. Inside the loops above, the name `allowed` means the entry's list of roles
  // instead.
  const allowed = (role: Role, area: 'orders') => (area === 'orders' ? role !== 'finance' : true);
});

describe('four eyes on a large payout', () => {
  // Makes a new member with money, applies for a withdrawal as that member, and returns the
  // withdrawal's id.
  async function largeWithdrawal(amount: string) {
    // Seven fixed digits and four from the counter make an 11-digit number: a count of 12 gives
    // 13500000012.
    const phone = `1350000${String(++people).padStart(4, '0')}`;
    // Clears what this bucket has counted, so members made earlier do not hold up the next one.
    await s.ctx.db.run("DELETE FROM rate_events WHERE bucket = 'code-address'");
    const token = await s.newMember(phone);
    // Set directly in the database: 500000 fen is 5000 yuan, which covers the largest amount asked
    // for here, 1500.
    await s.ctx.db.run('UPDATE members SET balance_fen = 500000 WHERE phone = ?', phone);
    const applied = await s.post('/api/app/capital/withdrawalApply', {
      token,
      json: { amount, realName: '王五', alipayAccount: 'wangwu@example.com' },
    });
    assert.equal(applied.body.success, true, applied.raw);
    return (await s.ctx.db.get<{ id: number }>(
      'SELECT w.id FROM withdrawals w JOIN members m ON m.id = w.member_id WHERE m.phone = ?',
      phone,
    ))!.id;
  }
  // Read from the database and not from the page, so a message that claims success is not enough.
  // It is 0 before payment and 1 after.
  const status = async (id: number) =>
    (await s.ctx.db.get<{ status: number }>('SELECT status FROM withdrawals WHERE id = ?', id))!.status;
  // A page without the message gives an empty string, so the `assert.match` that follows fails.
  const flash = (body: string) => /data-testid="flash">([^<]*)</.exec(body)?.[1] ?? '';

  test('the first person only asks; they cannot confirm it themselves; a second person pays it', async () => {
    const id = await largeWithdrawal('1500');
    const first = await newPerson('finance');
    const second = await newPerson('admin');
    const a = await signedIn(first);
    const asked = await a.submit(`/admin/payouts/${id}/payout`, { page: '1' });
    assert.match(flash(asked.body), /已提交复核/);
    assert.match(asked.body, new RegExp(`待复核（${first.login} 发起）`));
    assert.match(asked.body, /确认打款/);
    assert.equal(await status(id), 0, 'nothing paid yet');
    // The same request from the same person must not count as the second approval.
    const own = await a.submit(`/admin/payouts/${id}/payout`, { page: '1' });
    assert.match(flash(own.body), /发起人不能自己确认/);
    assert.equal(await status(id), 0);

    const b = await signedIn(second);
    const paid = await b.submit(`/admin/payouts/${id}/payout`, { page: '1' });
    assert.match(flash(paid.body), /已通过支付宝打款到账/);
    assert.equal(await status(id), 1);
    // Audit lines may name the withdrawal by its bare id or as `payout:` and the id, so both forms
    // are looked up. Ordering by id gives the order in which they were written.
    const audit = await s.ctx.db.all<{ actor: string; action: string }>(
      'SELECT actor, action FROM admin_audit WHERE target IN (?, ?) ORDER BY id',
      String(id),
      `payout:${id}`,
    );
    // The request stands under the first person, the payout and its result under the second.
    assert.deepEqual(
      audit.map((l) => `${l.action}:${l.actor}`),
      [`money-asked:${first.login}`, `payout:${second.login}`, `payout-paid:${second.login}`],
    );
  });

  test('at the limit no second person is needed; through the API the same rule holds', async () => {
    // 1000 yuan is 100000 fen, equal to the limit, and is paid at once. The later 1000.01 is
    // 100001 fen, one over, and is held for a second person.
    const small = await largeWithdrawal('1000');
    const p = await newPerson('finance');
    const headers = await apiToken(p);
    assert.equal((await s.post(`/admin/withdrawals/${small}/payout`, { headers })).body.data.state, 'paid');
    const large = await largeWithdrawal('1000.01');
    assert.equal((await s.post(`/admin/withdrawals/${large}/payout`, { headers })).body.data.state, 'asked');
    const again = await s.post(`/admin/withdrawals/${large}/payout`, { headers });
    assert.match(again.body.message, /发起人不能自己确认/);
    // The second person may have the same role as the first; what counts is that it is someone
    // else.
    const other = await apiToken(await newPerson('finance'));
    assert.equal(
      (await s.post(`/admin/withdrawals/${large}/payout`, { headers: other })).body.data.state,
      'paid',
    );
  });
});

test('a disabled account is signed out at once, and its API tokens stop', async () => {
  const p = await newPerson('finance');
  const b = await signedIn(p);
  const headers = await apiToken(p);
  // Session and token both work before the account is disabled, so the refusals afterwards are due
  // to that.
  assert.equal((await b.get('/admin/payouts')).status, 200);
  assert.equal((await s.get('/admin/withdrawals', { headers })).status, 200);
  await runAdminCommand(s.ctx, ['disable-staff', p.login]);
  const page = await b.get('/admin/payouts');
  assert.equal(page.status, 303);
  assert.equal(page.location, '/admin/login');
  assert.equal((await s.get('/admin/withdrawals', { headers })).status, 403);
  // A new step gives an unused code, so the 401 is not caused by reuse.
  s.advance(STEP);
  const again = await new ConsoleBrowser(s).signInAs(p.login, p.password, totpCode(p.secret, s.now));
  assert.equal(again.status, 401);
});

test('reset-staff gives a new password and secret and ends the old session', async () => {
  const p = await newPerson('reviewer');
  const b = await signedIn(p);
  const printed = (await runAdminCommand(s.ctx, ['reset-staff', p.login])) as string;
  assert.equal((await b.get('/admin/')).status, 303);
  const secret = /^totp secret: (\S+)$/m.exec(printed)![1];
  const password = /^password: (\S+)$/m.exec(printed)![1];
  assert.notEqual(password, p.password);
  // The clock is not advanced between the two tries, so both present the same code from the new
  // secret. The old password fails, and that failure must not use up the code, or the second try
  // would fail too.
  s.advance(STEP);
  assert.equal(
    (await new ConsoleBrowser(s).signInAs(p.login, p.password, totpCode(secret, s.now))).status,
    401,
  );
  assert.equal(
    (await new ConsoleBrowser(s).signInAs(p.login, password, totpCode(secret, s.now))).status,
    303,
  );
});

test('after STAFF_SECRET_KEY changes, the old accounts are refused like a wrong code until reset', async () => {
  const p = await newPerson('reviewer');
  const other = await startServer({
    settings: { staffSecretKey: 'another-staff-secret-key', dbPath: ':memory:' },
    seed: false,
  });
  try {
    // the same row under another key
    const row = (await s.ctx.db.get<Record<string, unknown>>(
      'SELECT * FROM staff WHERE login = ?',
      p.login,
    ))!;
    // The hash and the stored secret are copied unchanged, so the second server finds the account
    // but holds a secret written under the first server's key.
    await other.ctx.db.run(
      'INSERT INTO staff (login, role, password_hash, totp_secret, created_at) VALUES (?, ?, ?, ?, ?)',
      p.login,
      'reviewer',
      String(row.password_hash),
      String(row.totp_secret),
      0,
    );
    // The password and code are right for this person. The code is computed from `other.now`, as
    // the clock of `s` has been moved on by the earlier tests.
    const refused = await new ConsoleBrowser(other).signInAs(
      p.login,
      p.password,
      totpCode(p.secret, other.now),
    );
    assert.equal(refused.status, 401);
    assert.match(refused.body, /账号、密码或动态码错误/);
  } finally {
    await other.close();
  }
});

test('production ignores ADMIN_KEY: neither the console nor the API takes it', async () => {
  // Production refuses to start without an SMS gateway, so one is handed in.
  const prod = await startServer({
    settings: { mode: 'production', adminKey: 'a-key-of-16-chars!', staffSecretKey: 'test-staff-secret-key' },
    seed: false,
    sms: new RecordingSms(),
  });
  try {
    assert.equal(
      (await prod.get('/admin/orders', { headers: { 'x-admin-key': 'a-key-of-16-chars!' } })).status,
      403,
    );
    const b = new ConsoleBrowser(prod);
    const login = await b.get('/admin/login');
    assert.doesNotMatch(login.body, /name="key"/);
    // Posts the key although the form has no field for it, since hiding the field alone would not
    // stop a request. The `csrf` value is sent along so that its absence is not the reason for the
    // refusal.
    const keyed = await b.post('/admin/login', { reviewer: '张三', key: 'a-key-of-16-chars!', csrf: b.csrf });
    assert.notEqual(keyed.status, 303);
  } finally {
    await prod.close();
  }
});

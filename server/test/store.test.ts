/*
 * Checks what the database layer promises and what the services build on it, against whichever
 * store TEST_STORE selects. The first group works on the store directly: isolation, nested
 * rollback, error classes and number types. The second sends many identical requests at once
 * through a running server, then counts successes and reads rows and balances to prove that the
 * effect happened once. The last tests put several servers or sessions on one database. Tests in a
 * group share a server and its data, so each uses texts or phone numbers of its own.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildServer } from '../src/app.ts';
import { numberedParameters } from '../src/db/postgresStore.ts';
import { StoreUnavailable, UniqueViolation } from '../src/db/store.ts';
import { credit } from '../src/services/ledger.ts';
import {
  DEMO,
  DEMO_NEWCOMER,
  digest,
  freshStore,
  startServer,
  TEST_STORE,
  tempDir,
  type TestServer,
} from './helpers.ts';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('PostgreSQL parameters are numbered in order, quoted text left alone', () => {
  // A question mark inside quotes is neither replaced nor counted: in the second case the first
  // real parameter is still `$1`. The doubled quote in `'it''s?'` must not end the literal, or the
  // mark after it would be numbered.
  const cases: [string, string][] = [
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2'],
    ["SELECT '?' AS q, ? AS x", "SELECT '?' AS q, $1 AS x"],
    ['SELECT "odd?name" FROM t WHERE c IN (?, ?, ?)', 'SELECT "odd?name" FROM t WHERE c IN ($1, $2, $3)'],
    ["UPDATE t SET s = 'it''s?' WHERE id = ?", "UPDATE t SET s = 'it''s?' WHERE id = $1"],
    ['SELECT 1', 'SELECT 1'],
  ];
  for (const [sql, numbered] of cases) assert.equal(numberedParameters(sql), numbered, sql);
});

describe(`the ${TEST_STORE} store`, () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  const opinions = async (text: string) => s.count('opinions', 'opinion = ?', text);

  test('a statement from another request neither waits inside nor joins an open transaction', async () => {
    const memberId = await s.memberId(DEMO.phone);
    const insert = (text: string) =>
      s.ctx.db.run(
        'INSERT INTO opinions (member_id, opinion, created_at) VALUES (?, ?, ?)',
        memberId,
        text,
        s.now,
      );
    // Resolved from inside the transaction, so the outside insert is certain to be issued after
    // the inner one has run and before the rollback.
    let inserted!: () => void;
    const insideDone = new Promise<void>((resolve) => (inserted = resolve));
    const transaction = s.ctx.db.transaction(async () => {
      await insert('inside');
      inserted();
      // Waits on something else, as a transaction around a slow step would.
      await delay(30);
      throw new Error('abandoned');
    });
    await insideDone;
    // Not awaited yet: a store with a single connection may keep it back until the transaction
    // ends. Had it joined the transaction, the rollback would remove it and the last count would
    // be 0.
    const outside = insert('outside');
    await assert.rejects(transaction, /abandoned/);
    assert.equal(await outside, 1);
    assert.equal(await opinions('inside'), 0, 'rolled back');
    assert.equal(await opinions('outside'), 1, 'kept: it was never part of the transaction');
  });

  test('a nested transaction that fails undoes only its own part', async () => {
    const memberId = await s.memberId(DEMO.phone);
    const insert = (text: string) =>
      s.ctx.db.run(
        'INSERT INTO opinions (member_id, opinion, created_at) VALUES (?, ?, ?)',
        memberId,
        text,
        s.now,
      );
    await s.ctx.db.transaction(async () => {
      await insert('outer');
      // The inner failure is caught here. If it escaped into the outer callback, the outer
      // transaction would roll back as well and 'outer' would be lost.
      await assert.rejects(
        s.ctx.db.transaction(async () => {
          await insert('inner');
          throw new Error('inner fails');
        }),
      );
      // The failed inner part must not have ended or detached the outer transaction, which still
      // has to commit.
      assert.equal(s.ctx.db.inTransaction, true);
    });
    assert.equal(await opinions('outer'), 1);
    assert.equal(await opinions('inner'), 0);
  });

  test('a duplicate of a unique value is told apart from other failures', async () => {
    // DEMO.phone already belongs to a seeded member, so a single insert is enough to collide.
    const insert = () =>
      s.ctx.db.run(
        "INSERT INTO members (phone, password_hash, nickname, created_at) VALUES (?, 'x', 'x', ?)",
        DEMO.phone,
        s.now,
      );
    await assert.rejects(insert(), UniqueViolation);
    await assert.rejects(
      s.ctx.db.run('INSERT INTO no_such_table VALUES (1)'),
      (error) => !(error instanceof UniqueViolation),
    );
  });

  test('counts, sums and times come back as numbers', async () => {
    // COUNT and SUM are where a PostgreSQL driver tends to hand back strings, which would turn
    // later additions into concatenation. SUM over no rows is NULL, hence the COALESCE; MAX has no
    // such fallback, so this relies on the seed having left at least one movement.
    const row = await s.ctx.db.get<{ n: unknown; s: unknown; at: unknown }>(
      'SELECT COUNT(*) AS n, COALESCE(SUM(amount_fen), 0) AS s, MAX(created_at) AS at FROM movements',
    );
    assert.equal(typeof row!.n, 'number');
    assert.equal(typeof row!.s, 'number');
    assert.equal(typeof row!.at, 'number');
    assert.ok(Number.isSafeInteger(row!.at));
  });
});

describe('requests at the same moment', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  // Every request on its own is covered by the balance: 1234 fen against '12.34'. Checking the
  // balance and then deducting it in separate steps would let several through.
  test('twenty withdrawals of the whole balance at once: one succeeds, the balance is 0.00', async () => {
    const token = await s.newMember('13500000001');
    await credit(s.ctx.db, {
      memberId: await s.memberId('13500000001'),
      type: 3,
      amountFen: 12_34,
      note: 'fixture',
      at: s.now,
    });
    const body = { amount: '12.34', realName: '钱一', alipayAccount: 'qian@example.com' };
    // All twenty are started before any reply is awaited, so they overlap inside the server.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => s.post('/api/app/capital/withdrawalApply', { token, json: body })),
    );
    assert.equal(replies.filter((r) => r.body.success).length, 1);
    assert.equal(await s.balanceFen('13500000001'), 0);
    // The refused attempts must leave no withdrawal row behind either.
    assert.equal(await s.count('withdrawals', 'member_id = ?', await s.memberId('13500000001')), 1);
  });

  test('first withdrawals at once under different names bind only one of them', async () => {
    const token = await s.newMember('13500000002');
    // 100.00 covers all eight withdrawals of 1.00, so a refusal here cannot come from the balance,
    // only from the name.
    await credit(s.ctx.db, {
      memberId: await s.memberId('13500000002'),
      type: 3,
      amountFen: 100_00,
      note: 'fixture',
      at: s.now,
    });
    const names = ['孙二', '李三', '周四', '吴五', '郑六', '王七', '冯八', '陈九'];
    const replies = await Promise.all(
      names.map((realName) =>
        s.post('/api/app/capital/withdrawalApply', {
          token,
          json: { amount: '1', realName, alipayAccount: realName },
        }),
      ),
    );
    assert.equal(replies.filter((r) => r.body.success).length, 1);
    const bound = await s.ctx.db.all<{ real_name: string }>(
      'SELECT DISTINCT real_name FROM withdrawals WHERE member_id = ?',
      await s.memberId('13500000002'),
    );
    assert.equal(bound.length, 1);
  });

  // Each confirmation is answered as a success, so the replies cannot show a double upgrade. The
  // proof lies in the movements and in the referrer's balance.
  test('one deposit confirmed ten times at once upgrades once and rewards once', async () => {
    const token = await s.newMember('13500000003', DEMO_NEWCOMER);
    const order = (await s.get('/api/app/personal/investMoney', { token, query: { identityType: 2 } })).body
      .data as string;
    // Taken beforehand because the referrer may already hold money; only the gain of 494.00 is
    // compared.
    const referrerBefore = await s.balanceFen(DEMO_NEWCOMER);
    const confirm = () =>
      s.app
        .inject({
          method: 'POST',
          url: '/dev/alipay/confirm',
          headers: { 'content-type': 'text/plain' },
          payload: order,
        })
        .then((r) => r.json());
    const replies = await Promise.all(Array.from({ length: 10 }, confirm));
    assert.ok(
      replies.every((r) => r.resultStatus === '9000'),
      JSON.stringify(replies),
    );
    // One upgrade writes two reward rows naming this member as their source. Ten confirmations
    // that each rewarded would leave twenty.
    assert.equal(
      await s.count('movements', 'type = 8 AND source_member_id = ?', await s.memberId('13500000003')),
      2,
    );
    assert.equal((await s.balanceFen(DEMO_NEWCOMER)) - referrerBefore, 494_00);
  });

  test('ten daily shares at once earn one reward', async () => {
    const token = await s.newMember('13500000004');
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => s.get('/api/app/daily/goShare', { token })),
    );
    // The other nine are refused openly, and the ledger has to agree with the replies: one
    // movement.
    assert.equal(replies.filter((r) => r.body.success).length, 1);
    assert.equal(
      await s.count('movements', 'member_id = ? AND type = 3', await s.memberId('13500000004')),
      1,
    );
  });

  test('ten code requests for one phone at once send one code', async () => {
    const replies = await Promise.all(
      Array.from({ length: 10 }, () =>
        s.get('/api/verificationCode/getKaptchaCode', { query: { phoneNum: '13500000005' } }),
      ),
    );
    assert.equal(replies.filter((r) => r.body.success).length, 1);
  });

  test('one order approved twice at once is credited once', async () => {
    const token = await s.newMember('13500000006');
    const filed = await s.post('/api/app/exchange/exchange', {
      token,
      json: { facetypeId: 1, screenshotsLink: '', exchangeCode: 'TWICE', orderRemarks: '' },
    });
    const headers = { 'x-admin-key': 'test-admin-key' };
    const replies = await Promise.all(
      [1, 2].map(() => s.post(`/admin/orders/${filed.body.data.id}/approve`, { headers })),
    );
    // Either request may win, so the outcomes are sorted before comparing; `false` sorts before
    // `true`.
    assert.deepEqual(replies.map((r) => r.body.success).sort(), [false, true]);
    assert.equal(await s.count('movements', 'order_id = ? AND type = 2', filed.body.data.id), 1);
  });
});

// Two servers in this process share nothing but the database, so a limit or session kept in one
// server's memory would fail here.
test('limits and sign-ins hold for every server process over the same database', async () => {
  const store = await freshStore(path.join(tempDir('yd-shared-'), 'shared.sqlite'));
  const settings = {
    ...store.settings,
    uploadDir: tempDir('yd-up-'),
    mode: 'development' as const,
    demoPassword: DEMO.password,
    webDist: '',
  };
  const a = await buildServer({ settings });
  // The first server has already seeded the shared database.
  const b = await buildServer({ settings, seed: false });
  try {
    const ask = (server: typeof a) =>
      server.app
        .inject({ method: 'GET', url: '/api/verificationCode/getKaptchaCode?phoneNum=13500000009' })
        .then((r) => r.json());
    // Awaited before asking the second server, so it is certain which request is the repeat.
    assert.equal((await ask(a)).success, true);
    const second = await ask(b);
    assert.equal(second.success, false);
    assert.equal(second.message, '验证码发送过于频繁，请30秒后再试');
    const login = await a.app.inject({
      method: 'POST',
      url: '/api/app/login',
      payload: { phone: DEMO.phone, password: digest(DEMO.password) },
    });
    const token = login.json().data.token as string;
    // The token was issued by the other server, so it must be found through the database.
    const mine = await b.app.inject({
      method: 'GET',
      url: '/api/app/personal/basicUserInfo',
      headers: { token },
    });
    assert.equal(mine.json().data.phone, DEMO.phone);
  } finally {
    await a.app.close();
    await b.app.close();
    await store.drop();
  }
});

test('a background pass runs on one process at a time, and again once it has ended', async () => {
  const store = await freshStore(path.join(tempDir('yd-pass-'), 'shared.sqlite'));
  const settings = {
    ...store.settings,
    uploadDir: tempDir('yd-up-'),
    mode: 'development' as const,
    webDist: '',
  };
  const a = await buildServer({ settings, seed: false });
  // PostgreSQL: another process's pool; SQLite: one process serves the file, so the same store asks twice
  const b = TEST_STORE === 'postgres' ? await buildServer({ settings, seed: false }) : a;
  try {
    // Both are assigned inside promise callbacks. By the time `running` has been awaited, the work
    // has returned its promise and `finish` is set.
    let finish!: () => void;
    let started!: () => void;
    const running = new Promise<void>((resolve) => (started = resolve));
    const first = a.ctx.db.exclusively('pass', () => {
      started();
      return new Promise<string>((resolve) => (finish = () => resolve('first')));
    });
    // the first pass holds the key from the moment its work begins until it finishes
    await running;
    // A key that is taken gives undefined at once, without waiting or running the work. Waiting
    // would deadlock this test, since `finish` is called only further down.
    assert.equal(await b.ctx.db.exclusively('pass', async () => 'second'), undefined);
    // Keys are independent, so one long pass does not hold up the others.
    assert.equal(await b.ctx.db.exclusively('other pass', async () => 'other'), 'other');
    finish();
    assert.equal(await first, 'first');
    assert.equal(await b.ctx.db.exclusively('pass', async () => 'third'), 'third');
  } finally {
    await a.app.close();
    // With SQLite both names stand for the same server, which must not be closed twice.
    if (b !== a) await b.app.close();
    await store.drop();
  }
});

test('a lock waited for past the statement time-out is the store being busy, not an unexpected error', async (t) => {
  if (TEST_STORE !== 'postgres') return t.skip('SQLite takes one writer at a time and waits for no lock');
  const s = await startServer({ seed: false });
  try {
    let release!: () => void;
    let held!: () => void;
    const holding = new Promise<void>((resolve) => (held = resolve));
    const first = s.ctx.db.transaction(async () => {
      await s.ctx.db.lock('busy-key');
      held();
      // Keeps the transaction open, and with it the lock, until the test calls `release`.
      await new Promise<void>((resolve) => (release = resolve));
    });
    await holding;
    await assert.rejects(
      s.ctx.db.transaction(async () => {
        // SET LOCAL lasts only for this transaction, so the 100 ms limit does not touch the
        // holder. The wait for the lock then runs into it.
        await s.ctx.db.run('SET LOCAL statement_timeout = 100');
        await s.ctx.db.lock('busy-key');
      }),
      (error: unknown) => error instanceof StoreUnavailable,
    );
    release();
    // The holder must finish normally once released, and its transaction has to be over before the
    // server closes.
    await first;
  } finally {
    await s.close();
  }
});

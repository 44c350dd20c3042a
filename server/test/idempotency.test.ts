/**
 * A member's action sent again with the same Idempotency-Key (the reply was lost, the member tapped
 * again) gets the first reply and does nothing more.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SandboxPaymentGateway, type PaymentGateway, type PaymentRequest } from '../src/gateways/payment.ts';
import { BAD_KEY_MESSAGE, IDEMPOTENCY_KEEP_MS, OTHER_BODY_MESSAGE } from '../src/http/idempotency.ts';
import { credit } from '../src/services/ledger.ts';
import { startServer, type CallOptions, type TestServer } from './helpers.ts';

const WITHDRAWAL = '/api/app/capital/withdrawalApply';

/**
 * One server and one clock serve nearly all the tests. The clock only moves forward, by 61 seconds
 * for each new member and by a day or so in some tests, so tests make their own members and reckon
 * from `s.now`.
 */
let s: TestServer;
let phones = 0;
before(async () => (s = await startServer()));
after(() => s.close());

/** A new member with 500.00 to withdraw. */
async function memberWithBalance(): Promise<{ phone: string; token: string }> {
  // The counter gives each member a new eleven-digit phone: the first is 13500000001, the second
  // 13500000002.
  const phone = `1350000${String(++phones).padStart(4, '0')}`;
  const token = await s.newMember(phone);
  // Credits the ledger directly instead of earning the money through requests. Amounts here are in
  // fen, so `500_00` is 500.00, while the withdrawal request takes a decimal string such as
  // `20.00`.
  await credit(s.ctx.db, {
    memberId: await s.memberId(phone),
    type: 3,
    amountFen: 500_00,
    note: 'fixture',
    at: s.now,
  });
  return { phone, token };
}

/**
 * An undefined key leaves the header out altogether, which is a different case from sending a bad
 * one.
 */
function withdraw(token: string, key: string | undefined, amount = '20.00') {
  return s.post(WITHDRAWAL, {
    token,
    headers: key === undefined ? {} : { 'idempotency-key': key },
    json: { amount, realName: '钱一', alipayAccount: 'qian@example.com' },
  });
}

/**
 * Counts stored rows, because identical replies alone would not prove that the work was done once.
 */
async function withdrawals(phone: string): Promise<number> {
  return s.count('withdrawals', 'member_id = ?', await s.memberId(phone));
}

describe('a keyed withdrawal', () => {
  test('sent twice: one withdrawal, the same reply twice, the second marked as a repeat', async () => {
    const m = await memberWithBalance();
    const first = await withdraw(m.token, 'withdraw-0001-aaaa');
    const second = await withdraw(m.token, 'withdraw-0001-aaaa');
    assert.equal(first.body.success, true, first.raw);
    // Compares the raw text, so the repeat must match to the byte. What sets it apart is the
    // `idempotent-replayed` header.
    assert.equal(second.raw, first.raw);
    assert.equal(second.status, first.status);
    assert.equal(first.headers['idempotent-replayed'], undefined);
    assert.equal(second.headers['idempotent-replayed'], 'true');
    assert.equal(await withdrawals(m.phone), 1);
    assert.equal(await s.balanceFen(m.phone), 480_00);
  });

  test('sent 20 times at once: one withdrawal and 20 identical replies', async () => {
    const m = await memberWithBalance();
    // All 20 calls are started before any is awaited, so repeats can arrive while the first is
    // still being handled. The balance would cover all of them (20 times 20.00 is 400.00 of
    // 500.00), so a lack of money cannot be what stops the extra ones.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => withdraw(m.token, 'withdraw-0002-bbbb')),
    );
    assert.equal(replies[0].body.success, true, replies[0].raw);
    assert.deepEqual(new Set(replies.map((r) => r.raw)), new Set([replies[0].raw]));
    assert.equal(await withdrawals(m.phone), 1);
    assert.equal(await s.balanceFen(m.phone), 480_00);
  });

  test('the same key with another amount is refused and moves nothing', async () => {
    const m = await memberWithBalance();
    assert.equal((await withdraw(m.token, 'withdraw-0003-cccc', '20.00')).body.success, true);
    // The remaining 480.00 would cover 30.00, so the refusal comes from the changed body and not
    // from the balance.
    const other = await withdraw(m.token, 'withdraw-0003-cccc', '30.00');
    assert.equal(other.status, 200);
    assert.equal(other.body.success, false);
    assert.equal(other.body.message, OTHER_BODY_MESSAGE);
    assert.equal(await withdrawals(m.phone), 1);
    assert.equal(await s.balanceFen(m.phone), 480_00);
  });

  test('a refusal is the outcome too: the repeat gets it again even once it would pass', async () => {
    const m = await memberWithBalance();
    const refused = await withdraw(m.token, 'withdraw-0004-dddd', '600.00');
    assert.equal(refused.body.message, '超过可提现金额');
    // Raises the balance from 500.00 to 1000.00, so 600.00 would now pass if it were judged again.
    // The old key must still return the stored refusal.
    await credit(s.ctx.db, {
      memberId: await s.memberId(m.phone),
      type: 3,
      amountFen: 500_00,
      note: 'fixture',
      at: s.now,
    });
    assert.equal((await withdraw(m.token, 'withdraw-0004-dddd', '600.00')).raw, refused.raw);
    assert.equal(await withdrawals(m.phone), 0);
    // A new tap is a new key and is judged afresh.
    assert.equal((await withdraw(m.token, 'withdraw-0004-eeee', '600.00')).body.success, true);
  });

  test('keys are the member’s own: another member’s same key is another withdrawal', async () => {
    // The awaits inside the array run one after the other, so the two registrations do not overlap
    // on the shared clock.
    const [one, two] = [await memberWithBalance(), await memberWithBalance()];
    assert.equal((await withdraw(one.token, 'withdraw-0005-ffff')).body.success, true);
    assert.equal((await withdraw(two.token, 'withdraw-0005-ffff')).body.success, true);
    assert.deepEqual([await withdrawals(one.phone), await withdrawals(two.phone)], [1, 1]);
  });

  test('an outcome is kept for 24 hours: a repeat just before is the first, one after is new', async () => {
    const m = await memberWithBalance();
    const first = await withdraw(m.token, 'withdraw-0006-gggg');
    // One second before the outcome expires. The later step of two seconds lands one second past
    // 24 hours from the first request, which also shows that a repeat does not extend the time:
    // counted from the repeat, the key would still be held.
    s.advance(IDEMPOTENCY_KEEP_MS - 1000);
    assert.equal((await withdraw(m.token, 'withdraw-0006-gggg')).raw, first.raw);
    assert.equal(await withdrawals(m.phone), 1);
    s.advance(2000);
    const later = await withdraw(m.token, 'withdraw-0006-gggg');
    assert.equal(later.body.success, true, later.raw);
    assert.notEqual(later.raw, first.raw);
    assert.equal(await withdrawals(m.phone), 2);
    // Two withdrawals of 20.00 were paid out of 500.00; the repeat in between cost nothing.
    assert.equal(await s.balanceFen(m.phone), 460_00);
  });

  test('without the header every request is its own, as before', async () => {
    const m = await memberWithBalance();
    assert.equal((await withdraw(m.token, undefined)).body.success, true);
    s.nextDay();
    assert.equal((await withdraw(m.token, undefined)).body.success, true);
    assert.equal(await withdrawals(m.phone), 2);
    // Requests without a key leave no row behind, so there is nothing a later request could be
    // matched with.
    assert.equal(await s.count('idempotency_keys', 'member_id = ?', await s.memberId(m.phone)), 0);
  });

  test('a key that is not a short plain token is refused before anything is done', async () => {
    const m = await memberWithBalance();
    // Five characters, 129 characters, spaces, and characters outside ASCII: each breaks the key
    // format in its own way.
    for (const key of ['short', 'x'.repeat(129), 'has space in it', '密钥密钥密钥密钥']) {
      const r = await withdraw(m.token, key);
      assert.equal(r.body.message, BAD_KEY_MESSAGE, key);
    }
    assert.equal(await withdrawals(m.phone), 0);
  });

  test('without a login the key changes nothing: HTTP 401', async () => {
    // The token belongs to no login, and a well-formed key does not get the request past that
    // check.
    assert.equal((await withdraw('no-such-token', 'withdraw-0007-hhhh')).status, 401);
  });
});

describe('the other keyed actions: the same key twice does the work once', () => {
  // `request` and `rows` are functions because this list is built while the tests are being
  // registered, before the `before` hook has set `s`. Calling them inside the test is what makes
  // the server available.
  const cases: {
    name: string;
    method: 'GET' | 'POST';
    path: string;
    request: () => Promise<CallOptions>;
    rows: (memberId: number) => Promise<number>;
  }[] = [
    {
      name: 'filing a code order',
      method: 'POST',
      path: '/api/app/exchange/exchange',
      request: async () => {
        // Looks up a face value whose product has `submit_mode` 0 instead of fixing an id, so the
        // case does not depend on the order in which the data was seeded.
        const face = (await s.ctx.db.get<{ id: number }>(
          'SELECT f.id FROM face_types f JOIN products p ON p.id = f.product_id WHERE p.submit_mode = 0 LIMIT 1',
        ))!;
        return {
          json: { facetypeId: face.id, screenshotsLink: '', exchangeCode: 'IDEM-001', orderRemarks: '' },
        };
      },
      rows: (id) => s.count('orders', 'member_id = ?', id),
    },
    {
      name: 'the deposit order',
      method: 'GET',
      path: '/api/app/personal/investMoney',
      request: async () => ({ query: { identityType: 2 } }),
      rows: (id) => s.count('deposit_orders', 'member_id = ?', id),
    },
    {
      name: 'the daily share report',
      method: 'GET',
      path: '/api/app/daily/goShare',
      request: async () => ({}),
      rows: (id) => s.count('daily_shares', 'member_id = ?', id),
    },
    {
      name: 'feedback',
      method: 'POST',
      path: '/api/app/personal/submitOpinion',
      request: async () => ({ json: { opinion: '希望增加更多银行' } }),
      rows: (id) => s.count('opinions', 'member_id = ?', id),
    },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      const m = await memberWithBalance();
      const id = await s.memberId(m.phone);
      // Compared as a difference, so rows that registration may have left for the member do not
      // disturb the result.
      const before = await c.rows(id);
      // Built once and used for both calls, so key and body are the same. The key comes from the
      // path: `/api/app/daily/goShare` gives `-api-app-daily-goShare-1`.
      const request = {
        ...(await c.request()),
        token: m.token,
        headers: { 'idempotency-key': `${c.path.replaceAll('/', '-')}-1` },
      };
      // Sent together, so the second cannot count on the first having finished.
      const replies = await Promise.all([
        s.call(c.method, c.path, request),
        s.call(c.method, c.path, request),
      ]);
      assert.equal(replies[0].body.success, true, replies[0].raw);
      assert.equal(replies[1].raw, replies[0].raw);
      assert.equal(await c.rows(id), before + 1);
    });
  }
});

test('an unexpected failure keeps nothing: the repeat with the same key does the work, once', async () => {
  const sandbox = new SandboxPaymentGateway();
  let down = false;
  // Inherits the sandbox's other methods through the prototype and replaces just
  // `createOrderString`, which throws while `down` is true and otherwise calls the real sandbox.
  const payment: PaymentGateway = Object.assign(Object.create(sandbox) as SandboxPaymentGateway, {
    createOrderString: (request: PaymentRequest) => {
      if (down) throw new Error('gateway down');
      return sandbox.createOrderString(request);
    },
  });
  // The gateway is handed over when a server is built, so this test cannot use the shared one.
  const own = await startServer({ payment });
  try {
    const token = await own.newMember('13600000001');
    const id = await own.memberId('13600000001');
    // Each call repeats the same key and query, so only the state of the gateway differs between
    // attempts.
    const ask = () =>
      own.get('/api/app/personal/investMoney', {
        token,
        query: { identityType: 2 },
        headers: { 'idempotency-key': 'deposit-down-0001' },
      });
    down = true;
    assert.equal((await ask()).status, 500);
    assert.equal(await own.count('deposit_orders', 'member_id = ?', id), 0);
    // Neither the order nor the key may outlast the failure. A key left behind would stand in the
    // way of the repeat, which has to do the work.
    assert.equal(await own.count('idempotency_keys', 'member_id = ?', id), 0);
    down = false;
    const second = await ask();
    assert.equal(second.body.success, true, second.raw);
    // The third request finds the outcome of the second and replays it, so there is still one
    // deposit order.
    assert.equal((await ask()).raw, second.raw);
    assert.equal(await own.count('deposit_orders', 'member_id = ?', id), 1);
  } finally {
    await own.close();
  }
});

// Before a cross-origin POST with custom headers a browser sends this OPTIONS request, and it
// withholds the real one unless the reply allows each such header by name. Without
// `idempotency-key` in that list, keyed withdrawals from the web build would never leave the
// browser.
test('the web build may send the header (CORS)', async () => {
  const r = await s.app.inject({
    method: 'OPTIONS',
    url: WITHDRAWAL,
    headers: {
      origin: 'http://localhost:8081',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,token,idempotency-key',
    },
  });
  assert.equal(r.statusCode, 204);
  assert.match(String(r.headers['access-control-allow-headers']), /idempotency-key/);
});

/**
 * Real server processes over one store: two nodes on two ports over one PostgreSQL database, and
 * WORKERS=2 over one SQLite file. Whatever one process writes or counts, the other must see.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { SERVER_ROOT } from '../src/config.ts';
import {
  DAY_MS,
  DEMO,
  DEMO_NEWCOMER,
  DEMO_REFERRER,
  digest,
  freshStore,
  tempDir,
  TEST_DATABASE_URL,
  type TestStore,
} from './helpers.ts';
import { ServerProcess } from './serverProcess.ts';
import { launchChromium } from '../../e2e/chromium.mjs';

/**
 * The same value goes to the started processes as a setting and back to them from the tests, in
 * the x-admin-key header and in the console's login form, so admin calls are accepted on either
 * node.
 */
const ADMIN_KEY = 'nodes-test-admin-key';

/**
 * The envelope is read the same way whatever the HTTP status, because many refusals here arrive
 * with status 200 and show only in `success`, `code` and `message`.
 */
interface Reply {
  status: number;
  headers: Headers;
  body: { code: number; success: boolean; message: string; data: any };
}

/**
 * An HTTP client bound to one started server process. The private constructor leaves `start` as
 * the way to get one, so an instance exists only once its process has come up.
 */
class Node {
  private constructor(private readonly proc: ServerProcess) {}

  get url(): string {
    return this.proc.url;
  }

  /** Starts `src/main.ts` with the given settings and waits for its listening line. */
  static async start(env: Record<string, string>): Promise<Node> {
    // The caller's settings are spread last and so win over the defaults: the first group passes
    // its own UPLOAD_DIR, while the groups that pass none get a fresh temporary folder for each
    // process.
    return new Node(
      await ServerProcess.start({
        ADMIN_KEY,
        UPLOAD_DIR: tempDir('yd-nodes-up-'),
        // Separate nodes share the key by setting, as a deployment would.
        PAYMENT_SIGNING_KEY: 'test-signing-key-shared-by-the-nodes',
        ...env,
      }),
    );
  }

  /**
   * The one request path behind `get`, `post` and the helpers below. When both are given, `json`
   * wins over `text`, and `token` replaces a `token` header already in `headers`. A refused
   * request is returned and does not throw, so tests can count refusals; a failed connection still
   * rejects.
   */
  async call(
    method: 'GET' | 'POST',
    route: string,
    o: { token?: string; json?: unknown; headers?: Record<string, string>; text?: string } = {},
  ): Promise<Reply> {
    // A copy, since token and content type are added below. The address-limit test passes one
    // `from` object to 30 requests at once, and writing into it would leak from one call to the
    // next.
    const headers: Record<string, string> = { ...o.headers };
    if (o.token) headers.token = o.token;
    let body: string | undefined;
    // Compared with undefined and not by truthiness, so that a body such as null, 0 or false would
    // still be sent as JSON.
    if (o.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(o.json);
    } else if (o.text !== undefined) {
      headers['content-type'] = 'text/plain';
      body = o.text;
    }
    // With `manual`, a redirect is reported with its own status. Following it would hide, for
    // example, that a request was sent on to a login page.
    const res = await fetch(this.url + route, { method, headers, body, redirect: 'manual' });
    // Read as text first because a response body can be consumed only once: after a failed
    // `res.json()` there would be nothing left to show in the fallback.
    const raw = await res.text();
    let parsed: Reply['body'];
    try {
      parsed = JSON.parse(raw);
    } catch {
      // An answer that is not JSON still gets the envelope's shape, with `success` false, so an
      // assertion fails with the first 200 characters of the page in its message and not with a
      // parse error.
      parsed = { code: -1, success: false, message: raw.slice(0, 200), data: null };
    }
    return { status: res.status, headers: res.headers, body: parsed };
  }

  /**
   * The option type is taken from the third parameter of `call`, so a new option there reaches
   * both shorthands without a second declaration.
   */
  get = (route: string, o?: Parameters<Node['call']>[2]) => this.call('GET', route, o);
  post = (route: string, o?: Parameters<Node['call']>[2]) => this.call('POST', route, o);

  /**
   * Sends the digest of the password, not the password itself. A login without a token fails right
   * here with the reply's body, so later requests never run with an undefined token.
   */
  async login(phone = DEMO.phone, password = DEMO.password): Promise<string> {
    const r = await this.post('/api/app/login', { json: { phone, password: digest(password) } });
    assert.ok(r.body.data?.token, `login failed: ${JSON.stringify(r.body)}`);
    return r.body.data.token;
  }

  /**
   * Hands back the whole reply because callers need different parts of it: the `verifytoken`
   * header for a registration, or the message when the request is refused.
   */
  askCode(phone: string): Promise<Reply> {
    return this.get(`/api/verificationCode/getKaptchaCode?phoneNum=${phone}`);
  }

  /** The code this node sent, from its development SMS inbox. */
  async sentCode(phone: string): Promise<string> {
    // Ask the same node that was asked for the code. The tests always pair `a.askCode` with
    // `a.sentCode`, even where the registration itself goes to the other node.
    const inbox = await this.get(`/dev/sms?phone=${phone}`);
    assert.equal(inbox.body.success, true, JSON.stringify(inbox.body));
    return inbox.body.data.code;
  }

  /**
   * The balance is a decimal string in yuan, such as '0.00'. Tests that do arithmetic turn it into
   * whole fen with Math.round(Number(x) * 100); the rounding matters, since 19.99 * 100 is
   * 1998.9999999999998 in floating point.
   */
  async balance(token: string): Promise<string> {
    return (await this.get('/api/app/personal/userInfo', { token })).body.data.balance;
  }

  stop(): Promise<void> {
    return this.proc.stop();
  }
}

/**
 * The `skip` option of node:test takes false to run the group, or a string that skips it and is
 * printed as the reason.
 */
const noPostgres = TEST_DATABASE_URL
  ? false
  : 'TEST_DATABASE_URL is unset: the two-node tests run in the PostgreSQL pass (scripts/test-server-pg.sh)';

// The tests run one after another on one database, and what they leave behind stays. Each
// registration or code limit therefore uses a phone of its own, and tests that move money compare
// with a balance read beforehand.
describe('two nodes over one PostgreSQL database', { skip: noPostgres }, () => {
  let a: Node;
  let b: Node;
  let db: TestStore;

  // Two machines in all but name: each node has a folder of its own for uploads.
  const folders = { a: tempDir('yd-node-a-up-'), b: tempDir('yd-node-b-up-') };

  before(async () => {
    db = await freshStore();
    // One node migrates and seeds first; the second opens a store that is ready.
    // Behind a proxy of their own, so a test can send from addresses of its own.
    a = await Node.start({
      DATABASE_URL: db.settings.databaseUrl,
      UPLOAD_DIR: folders.a,
      TRUST_PROXY: '127.0.0.1',
    });
    b = await Node.start({
      DATABASE_URL: db.settings.databaseUrl,
      UPLOAD_DIR: folders.b,
      TRUST_PROXY: '127.0.0.1',
    });
    // Guards the premise of the whole group: with equal addresses, both names would reach one
    // server and the tests would prove nothing about two.
    assert.notEqual(a.url, b.url);
  });
  after(async () => {
    // `before` may have failed halfway, leaving some of these undefined, hence the `?.`. The nodes
    // are stopped first, so the store is not dropped while they still work on it.
    await Promise.all([a?.stop(), b?.stop()]);
    await db?.drop();
    for (const dir of Object.values(folders)) fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a screenshot uploaded on one node is served by the other, shown in its console, and the order approved there', async () => {
    // The bytes are kept in memory because they are used twice: as the upload to node A, and as
    // the measure of what node B serves.
    const picture = fs.readFileSync(
      path.join(SERVER_ROOT, 'resources', 'sys', 'exampleImg', '工行京东E卡.jpg'),
    );
    const token = await a.login();
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), '兑换截图.jpg');
    const uploaded = (await (
      await fetch(`${a.url}/api/upload`, { method: 'POST', headers: { token }, body: form })
    ).json()) as Reply['body'];
    assert.equal(uploaded.success, true, JSON.stringify(uploaded));
    const link = uploaded.data as string;

    const served = await fetch(`${b.url}/api/resource${link}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    assert.ok(Buffer.from(await served.arrayBuffer()).equals(picture), 'byte for byte');
    // Both listings are joined into one array, so a file left in either folder fails the check and
    // is named in the difference.
    assert.deepEqual(
      [...fs.readdirSync(folders.a), ...fs.readdirSync(folders.b)],
      [],
      'no node keeps pictures in its own folder',
    );

    // Looks for a product with `customerServiceSubmit` 1, which can be filed below with a
    // screenshot link and a null `exchangeCode`. Its first face type is enough for the order.
    const products = await a.get('/api/app/exchange/bankProductInfoList?bankId=1', { token });
    const product = products.body.data.find(
      (p: { customerServiceSubmit: number }) => p.customerServiceSubmit === 1,
    );
    const faces = await a.get(`/api/app/exchange/bankProductFaceTypeList?productId=${product.productId}`, {
      token,
    });
    const filed = await a.post('/api/app/exchange/exchange', {
      token,
      json: {
        facetypeId: faces.body.data[0].id,
        screenshotsLink: link,
        exchangeCode: null,
        orderRemarks: '两台机器',
      },
    });
    assert.equal(filed.body.success, true, JSON.stringify(filed.body));
    const id = filed.body.data.id as number;

    const browser = await launchChromium();
    // The browser is a process of its own, so it is closed in `finally`: a failed step inside
    // would otherwise leave it running.
    try {
      const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
      await page.goto(`${b.url}/admin/`);
      await page.getByTestId('login-reviewer').fill('赵六');
      await page.getByTestId('login-key').fill(ADMIN_KEY);
      await page.getByTestId('login-key-submit').click();
      await page.getByTestId('reviewer-name').waitFor();
      const row = page.getByTestId(`order-${id}`);
      // Walks the console's pages until the order's row shows up. The assertion on the next-page
      // link ends the loop on the last page with a clear message; without it a missing order would
      // fail only on a click that times out.
      while ((await row.count()) === 0) {
        const next = page.getByTestId('page-next');
        assert.equal(await next.count(), 1, `order ${id} is on no page`);
        await next.click();
        await page.waitForLoadState('domcontentloaded');
      }
      // The browser decoded the picture it got from node B: the example is 270 pixels wide.
      const shot = page.getByTestId(`shot-${id}`).locator('img');
      // `complete` turns true for a picture that failed to load as well, so this only waits for
      // the outcome. The width tells them apart: a broken image has a `naturalWidth` of 0.
      await page.waitForFunction(
        (img) => img instanceof HTMLImageElement && img.complete,
        await shot.elementHandle(),
      );
      assert.equal(await shot.evaluate((img: HTMLImageElement) => img.naturalWidth), 270);
      await page.getByTestId(`approve-${id}`).click();
      // Waiting for this notice makes sure the approval has been carried out before the browser
      // closes and the order list is read from node A.
      await page.getByTestId('flash').getByText(`订单 #${id} 已审核通过，兑换金已入账`).waitFor();
    } finally {
      await browser.close();
    }
    const passed = await a.post('/api/app/order/getPageList', {
      token,
      json: { status: 1, pageSize: 50, pageNo: 1 },
    });
    assert.ok(
      passed.body.data.data.some((o: { id: number }) => o.id === id),
      'the member sees the order passed',
    );
  });

  test('a code asked on one node is accepted on the other, and the login made there works on the first', async () => {
    const phone = '13700000001';
    const asked = await a.askCode(phone);
    assert.equal(asked.body.success, true, JSON.stringify(asked.body));
    // The registration needs two things from the first node: this token from the reply's header
    // and the code from the inbox. A missing header becomes '' and fails the next line.
    const verifytoken = asked.headers.get('verifytoken') ?? '';
    assert.ok(verifytoken);
    const registered = await b.post('/api/app/register', {
      headers: { verifytoken },
      json: {
        phone,
        password: digest('two-nodes-1'),
        referrerPhone: DEMO.phone,
        verifyCode: await a.sentCode(phone),
      },
    });
    assert.equal(registered.body.success, true, JSON.stringify(registered.body));
    const token = await b.login(phone, 'two-nodes-1');
    const info = await a.get('/api/app/personal/userInfo', { token });
    assert.equal(info.status, 200);
    assert.equal(info.body.success, true);
  });

  test('a login on one node works on the other', async () => {
    const token = await a.login();
    const mine = await b.get('/api/app/personal/basicUserInfo', { token });
    assert.equal(mine.status, 200);
    assert.equal(mine.body.data.phone, DEMO.phone);
    // The counter-check: a made-up token gets 401 from the same node, so the success above comes
    // from recognising the login and not from letting anyone in.
    assert.equal((await b.get('/api/app/personal/userInfo', { token: 'not-a-token-we-issued' })).status, 401);
  });

  test('the one-code-in-30-seconds limit of a phone holds across the nodes', async () => {
    const phone = '13700000002';
    assert.equal((await a.askCode(phone)).body.success, true);
    // Sent only after node A has answered, so this is plainly the second request. The exact
    // message is compared, to show that it was refused for this limit and not for another reason.
    const soon = await b.askCode(phone);
    assert.equal(soon.body.success, false);
    assert.equal(soon.body.message, '验证码发送过于频繁，请30秒后再试');
  });

  test('60 wrong passwords and 20 wrong codes at once over both nodes: exactly the limit is checked', async () => {
    const phone = '13700000050';
    // Even guesses go to A and odd ones to B, 30 each. If each node kept a count of its own, ten
    // would be checked instead of five, which is what the exact number below would catch.
    const guesses = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        (i % 2 ? b : a).post('/api/app/login', { json: { phone, password: digest('wrong-guess') } }),
      ),
    );
    assert.equal(
      guesses.filter((r) => r.body.message === '用户名或密码错误').length,
      5,
      JSON.stringify(guesses.map((r) => r.body.message)),
    );
    // The other 55 must be turned away with code 429, so an internal error on either node cannot
    // pass for a refusal.
    assert.ok(guesses.every((r) => r.body.message === '用户名或密码错误' || r.body.code === 429));

    const asked = await a.askCode(phone);
    const verifytoken = asked.headers.get('verifytoken') ?? '';
    const code = await a.sentCode(phone);
    // The code sent is read first so that the guess is certain to be wrong: '000000', or '111111'
    // in the case that '000000' happens to be the real one.
    const wrongCode = code === '000000' ? '111111' : '000000';
    const tries = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        (i % 2 ? b : a).post('/api/app/register', {
          headers: { verifytoken },
          json: { phone, password: digest('x'), referrerPhone: '', verifyCode: wrongCode },
        }),
      ),
    );
    // Ten tries reach each node, and five in all may be compared with the code. Counting the
    // message for a wrong code separates the checked tries from those stopped before the check.
    assert.equal(
      tries.filter((r) => r.body.message === '验证码错误').length,
      5,
      JSON.stringify(tries.map((r) => r.body.message)),
    );
  });

  test('30 codes and 30 wrong admin keys at once from one address over both nodes: exactly 20 and 10 get through', async () => {
    const from = { 'x-forwarded-for': '10.20.0.1' };
    // Thirty different phones, for example i = 7 gives 13720000007, so the limit of one code per
    // phone in 30 seconds does not step in and the limit per address alone decides.
    const codes = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        (i % 2 ? b : a).get(
          `/api/verificationCode/getKaptchaCode?phoneNum=1372000${String(i).padStart(4, '0')}`,
          { headers: from },
        ),
      ),
    );
    assert.equal(
      codes.filter((r) => r.body.success).length,
      20,
      JSON.stringify(codes.map((r) => r.body.message)),
    );
    const keys = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        (i % 2 ? b : a).get('/admin/orders', { headers: { ...from, 'x-admin-key': `guess-${i}` } }),
      ),
    );
    // Replies come back in request order, which says nothing about who was checked first, so the
    // statuses are sorted before comparing. The default sort compares text, which is right for
    // three-digit numbers.
    assert.deepEqual(keys.map((r) => r.status).sort(), [...Array(10).fill(403), ...Array(20).fill(429)]);
  });

  test('one keyed withdrawal sent 20 times at once over both nodes: one withdrawal, 20 identical replies', async () => {
    // Money of its own for this member, so the demo member's balance stays whole for the test below.
    const admin = new pg.Client({ connectionString: db.settings.databaseUrl });
    await admin.connect();
    try {
      // Amounts are stored in fen, so this adds 1000.00 yuan, straight in the table and without a
      // movement.
      await admin.query('UPDATE members SET balance_fen = balance_fen + 100000 WHERE phone = $1', [
        DEMO_REFERRER,
      ]);
    } finally {
      await admin.end();
    }
    const token = await a.login(DEMO_REFERRER);
    const before = Math.round(Number(await a.balance(token)) * 100);
    // The key, the amount and the payee are the same on every call, and only the node differs, so
    // all twenty are repeats of one request.
    const send = (node: Node) =>
      node.post('/api/app/capital/withdrawalApply', {
        token,
        headers: { 'idempotency-key': 'two-nodes-withdrawal-1' },
        json: { amount: '20.00', realName: '云点推荐官', alipayAccount: 'referrer@example.com' },
      });
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => send(i % 2 ? b : a)));
    const texts = replies.map((r) => JSON.stringify(r.body));
    assert.equal(replies[0].body.success, true, texts[0]);
    // The set collapses equal texts, so it equals a set of one only if all twenty bodies match to
    // the character. The line above has already made sure that the shared reply is a success and
    // not the same refusal twenty times.
    assert.deepEqual(new Set(texts), new Set([texts[0]]));
    // 20_00 is 2000 fen, that is 20.00 yuan: the balance has dropped by one withdrawal, seen from
    // the node on which it was not read before.
    assert.equal(Math.round(Number(await b.balance(token)) * 100), before - 20_00);
    const pending = await a.get('/admin/withdrawals?status=0', { headers: { 'x-admin-key': ADMIN_KEY } });
    assert.equal(pending.body.data.filter((w: { phone: string }) => w.phone === DEMO_REFERRER).length, 1);
  });

  test('50 withdrawals of the whole balance at once over both nodes: one succeeds and the balance is 0.00', async () => {
    const token = await a.login();
    // The requests ask for exactly what is there, so any second one that got through would take
    // the balance below zero.
    const whole = await a.balance(token);
    assert.ok(Number(whole) > 0, `the demo member has a balance (${whole})`);
    const body = { amount: whole, realName: '张晓橙', alipayAccount: '13800000000' };
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        (i % 2 ? b : a).post('/api/app/capital/withdrawalApply', { token, json: body }),
      ),
    );
    const won = replies.filter((r) => r.body.success);
    assert.equal(won.length, 1, JSON.stringify(replies.map((r) => r.body.message)));
    // A request that loses the race must end as an ordinary refusal, HTTP 200 with a message. A
    // database conflict that surfaced as a server error would fail here.
    assert.ok(
      replies.every((r) => r.status === 200 && (r.body.success || r.body.message)),
      'every other one is refused with a message',
    );
    assert.equal(await a.balance(token), '0.00');
    assert.equal(await b.balance(token), '0.00');
    const out = await b.post('/api/app/transaction/pageList', {
      token,
      json: { pageSize: 50, pageNo: 1, transactionType: 5 },
    });
    // At least one and not exactly one, so that an older movement of the same amount does no harm.
    // The strict count is made on the pending withdrawals below.
    assert.equal(out.body.data.data.filter((m: { amount: string }) => m.amount === whole).length >= 1, true);
    const pending = await a.get('/admin/withdrawals?status=0', { headers: { 'x-admin-key': ADMIN_KEY } });
    assert.equal(
      pending.body.data.filter(
        (w: { phone: string; amount: string }) => w.phone === DEMO.phone && w.amount === whole,
      ).length,
      1,
    );
  });

  test('a deposit confirmed on both nodes at once upgrades and pays the referrer once', async () => {
    const token = await a.login(DEMO_NEWCOMER);
    const referrer = await b.login(DEMO.phone);
    // Reads `totalCount` and not the length of the page, so the figure is not capped at the page
    // size of 50.
    const rewards = async () =>
      (
        await a.post('/api/app/transaction/pageList', {
          token: referrer,
          json: { pageSize: 50, pageNo: 1, transactionType: 8 },
        })
      ).body.data.totalCount as number;
    const rewardsBefore = await rewards();
    // Read anew although the test before has emptied this member's balance, so the gain computed
    // below does not depend on which tests ran earlier.
    const balanceBefore = await a.balance(referrer);

    const order = await b.get('/api/app/personal/investMoney?identityType=2', { token });
    assert.equal(order.body.success, true, JSON.stringify(order.body));
    // One order text is sent to both nodes at the same moment, which makes them compete for the
    // same deposit.
    const confirmed = await Promise.all(
      [a, b].map((n) => n.post('/dev/alipay/confirm', { text: order.body.data })),
    );
    // This route answers with `resultStatus` and not with the usual envelope, hence the cast. Both
    // must report '9000': the node that comes second treats the repeat as confirmed and not as an
    // error.
    assert.deepEqual(
      confirmed.map((r) => (r.body as unknown as { resultStatus: string }).resultStatus),
      ['9000', '9000'],
      JSON.stringify(confirmed.map((r) => r.body)),
    );
    assert.equal((await b.get('/api/app/personal/basicUserInfo', { token })).body.data.identityType, 2);
    assert.equal(await rewards(), rewardsBefore + 1, 'one referral reward');
    const gained =
      Math.round(Number(await b.balance(referrer)) * 100) - Math.round(Number(balanceBefore) * 100);
    assert.equal(gained, 494_00, 'half of the 988.00 deposit to the direct referrer, once');
    assert.equal(
      (await a.get('/api/app/personal/investMoney?identityType=2', { token })).body.message,
      '您已是铂橙会员',
    );
  });

  test('six deposit orders of one member paid at once over both nodes: one level change, one reward per receiver, five to refund', async () => {
    const phone = '13700000004';
    const asked = await a.askCode(phone);
    const registered = await b.post('/api/app/register', {
      headers: { verifytoken: asked.headers.get('verifytoken') ?? '' },
      json: {
        phone,
        password: digest('two-nodes-4'),
        referrerPhone: DEMO.phone,
        verifyCode: await a.sentCode(phone),
      },
    });
    assert.equal(registered.body.success, true, JSON.stringify(registered.body));
    const token = await a.login(phone, 'two-nodes-4');
    const orders: string[] = [];
    // The orders are made one after another while the member is still at the old level. They could
    // not be made later: as the test above shows, a member who has been upgraded is refused a new
    // one.
    for (let i = 0; i < 6; i++)
      orders.push(
        (await (i % 2 ? a : b).get('/api/app/personal/investMoney?identityType=2', { token })).body.data,
      );

    // Each order confirmed on both nodes, all at once.
    const confirmed = await Promise.all(
      orders.flatMap((o) => [a, b].map((n) => n.post('/dev/alipay/confirm', { text: o }))),
    );
    // Twelve confirmations, six orders times two nodes, and all are answered '9000', including
    // those for orders that change nothing any more.
    assert.ok(
      confirmed.every((r) => (r.body as unknown as { resultStatus: string }).resultStatus === '9000'),
      JSON.stringify(confirmed.map((r) => r.body)),
    );

    assert.equal((await b.get('/api/app/personal/basicUserInfo', { token })).body.data.identityType, 2);
    const client = new pg.Client({ connectionString: db.settings.databaseUrl });
    await client.connect();
    try {
      const id = (await client.query('SELECT id FROM members WHERE phone = $1', [phone])).rows[0].id;
      // COUNT and SUM come back from PostgreSQL as types that `pg` hands over as strings. The
      // casts to int make them numbers, without which the strict comparison below would fail on
      // '1' against 1.
      const rewards = await client.query(
        `SELECT r.phone, COUNT(*)::int AS n, SUM(v.amount_fen)::int AS fen FROM movements v JOIN members r ON r.id = v.member_id
         WHERE v.type = 8 AND v.source_member_id = $1 GROUP BY r.phone ORDER BY r.phone`,
        [id],
      );
      // The deposit of 988.00 pays half, 494.00, to the direct referrer and a tenth, 98.80, to the
      // second receiver. Rewards paid for each order would show as n: 6 and six times the sum.
      assert.deepEqual(rewards.rows, [
        { phone: DEMO.phone, n: 1, fen: 494_00 },
        { phone: '13800000001', n: 1, fen: 98_80 },
      ]);
      // All six orders end as paid, with status 1, and `refund_due` sets apart the one that bought
      // the level from the five whose money is owed back.
      const orderStates = await client.query(
        'SELECT status::int, refund_due::int, COUNT(*)::int AS n FROM deposit_orders WHERE member_id = $1 GROUP BY 1, 2 ORDER BY 2',
        [id],
      );
      assert.deepEqual(orderStates.rows, [
        { status: 1, refund_due: 0, n: 1 },
        { status: 1, refund_due: 1, n: 5 },
      ]);
    } finally {
      await client.end();
    }
  });

  test('a reviewer signed in on one node is signed in on the other', async () => {
    // A small cookie jar shared by the calls to both nodes. It is keyed by name, so a cookie that
    // is set again replaces the older value.
    const cookies = new Map<string, string>();
    // Plays the browser where `call` does not fit: it sends form bodies, carries cookies and keeps
    // the page as text. A call without `form` is a GET. Redirects are not followed, since fetch
    // would then drop the cookies set on the redirect itself.
    const browse = async (node: Node, route: string, form?: Record<string, string>) => {
      const res = await fetch(node.url + route, {
        method: form ? 'POST' : 'GET',
        redirect: 'manual',
        headers: {
          cookie: [...cookies].map(([k, v]) => `${k}=${v}`).join('; '),
          ...(form && { 'content-type': 'application/x-www-form-urlencoded' }),
        },
        body: form && new URLSearchParams(form).toString(),
      });
      for (const line of res.headers.getSetCookie()) {
        // Attributes such as Path or HttpOnly follow the first semicolon and are dropped. The pair
        // is cut at its first '=' because a value may contain more of them: `s=ab=` gives the name
        // s and the value `ab=`.
        const [pair] = line.split(';');
        const at = pair.indexOf('=');
        cookies.set(pair.slice(0, at), pair.slice(at + 1));
      }
      return { status: res.status, location: res.headers.get('location'), body: await res.text() };
    };
    // The form has to be fetched before signing in: its page holds the csrf value, and any cookie
    // set along with it is sent back with the sign-in.
    const form = await browse(a, '/admin/login');
    const csrf = /name="csrf" value="([^"]+)"/.exec(form.body)?.[1] ?? '';
    const signedIn = await browse(a, '/admin/login', { reviewer: '王五', key: ADMIN_KEY, csrf });
    assert.equal(signedIn.status, 303, signedIn.body);
    const home = await browse(b, '/admin/');
    // Redirects are left unfollowed, so a node that did not know the session and sent the reviewer
    // elsewhere would show a status other than 200, with the target in the message.
    assert.equal(home.status, 200, `signed in on the other node (went to ${home.location})`);
    assert.match(home.body, /王五/);
  });
});

// The limits are settings of a process, so this group starts nodes and a store of its own. The
// first group could not run under them: it files several withdrawals in a day.
describe('two nodes over one PostgreSQL database with the withdrawal rules', { skip: noPostgres }, () => {
  let a: Node;
  let b: Node;
  let db: TestStore;
  // The defaults but the window, since the nodes run on the real clock.
  const rules = {
    WITHDRAW_HOURS: '00:00-24:00',
    WITHDRAW_PER_DAY: '1',
    WITHDRAW_MIN_YUAN: '10',
    WITHDRAW_MAX_YUAN: '3000',
  };

  before(async () => {
    db = await freshStore();
    a = await Node.start({ DATABASE_URL: db.settings.databaseUrl, ...rules });
    b = await Node.start({ DATABASE_URL: db.settings.databaseUrl, ...rules });
  });
  after(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await db?.drop();
  });

  test('twenty withdrawals of one member at once over both nodes: one a day is filed', async () => {
    const token = await a.login();
    const before = Math.round(Number(await a.balance(token)) * 100);
    // All of them on one China day: not in the last seconds before midnight.
    const toMidnight = DAY_MS - ((Date.now() + 8 * 3600_000) % DAY_MS);
    if (toMidnight < 10_000) await new Promise((resolve) => setTimeout(resolve, toMidnight + 1000));
    const body = { amount: '10', realName: '张晓橙', alipayAccount: '13800000000' };
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        (i % 2 ? b : a).post('/api/app/capital/withdrawalApply', { token, json: body }),
      ),
    );
    const messages = replies.map((r) => r.body.message);
    assert.equal(messages.filter((m) => m === '提现申请成功').length, 1, JSON.stringify(messages));
    // The other nineteen must name the daily rule. A refusal for the amount or the hours would
    // mean that the rule under test was never reached.
    assert.equal(
      messages.filter((m) => m === '每天只能提现一笔，请明天再来').length,
      19,
      JSON.stringify(messages),
    );
    assert.equal(Math.round(Number(await b.balance(token)) * 100), before - 10_00);
  });
});

// One address stands for two workers here, so a test cannot choose who answers and sends several
// requests at once instead. The last test stops the server, so a test added to this group belongs
// before it.
describe('WORKERS=2 over one SQLite file', () => {
  let server: Node;
  let dir: string;

  before(async () => {
    dir = tempDir('yd-workers-');
    server = await Node.start({ WORKERS: '2', DB_PATH: path.join(dir, 'shared.sqlite') });
  });
  after(async () => {
    await server?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('both workers answer on the one port and read what the other wrote', async () => {
    const token = await server.login();
    const before = await server.balance(token);
    const withdrawn = await server.post('/api/app/capital/withdrawalApply', {
      token,
      json: { amount: '1.00', realName: '张晓橙', alipayAccount: '13800000000' },
    });
    assert.equal(withdrawn.body.success, true, JSON.stringify(withdrawn.body));
    // Enough requests at once that both workers take some: every one sees the login and the new balance.
    const balances = await Promise.all(Array.from({ length: 40 }, () => server.balance(token)));
    // Worked out in fen and then written with two decimals like the server's text: '12.30' becomes
    // 1230, less 100 is 1130, and the result is '11.30'.
    const expected = ((Math.round(Number(before) * 100) - 100) / 100).toFixed(2);
    assert.deepEqual(new Set(balances), new Set([expected]));
  });

  test('the one-code-in-30-seconds limit of a phone holds across the workers', async () => {
    // All six are under way together, so the workers have to settle among themselves which one is
    // first.
    const replies = await Promise.all(Array.from({ length: 6 }, () => server.askCode('13700000003')));
    assert.equal(
      replies.filter((r) => r.body.success).length,
      1,
      JSON.stringify(replies.map((r) => r.body.message)),
    );
  });

  test('a deposit made on one worker is confirmed on any, once', async () => {
    const token = await server.login(DEMO_NEWCOMER);
    const order = await server.get('/api/app/personal/investMoney?identityType=2', { token });
    assert.equal(order.body.success, true, JSON.stringify(order.body));
    const confirmed = await Promise.all(
      Array.from({ length: 6 }, () => server.post('/dev/alipay/confirm', { text: order.body.data })),
    );
    // Six copies of one confirmation all succeed from the sender's point of view, whichever worker
    // takes them.
    assert.deepEqual(
      confirmed.map((r) => (r.body as unknown as { resultStatus: string }).resultStatus),
      Array(6).fill('9000'),
      JSON.stringify(confirmed.map((r) => r.body)),
    );
    assert.equal((await server.get('/api/app/personal/basicUserInfo', { token })).body.data.identityType, 2);
  });

  test('the primary stops every worker on SIGTERM', async () => {
    await server.stop();
    // fetch rejects only when there is no answer at all. A worker that outlived the primary and
    // still held the port would reply, with whatever status, and so fail this check.
    await assert.rejects(fetch(`${server.url}/api/sys/app/version`, { method: 'POST' }));
  });
});

describe('WORKERS=2 that cannot start', () => {
  let taken: net.Server;
  before(async () => {
    taken = net.createServer();
    // Port 0 lets the system pick a free port, and the listener keeps it occupied until `after`,
    // so the server started below is bound to collide with it.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  });
  after(() => new Promise<void>((resolve) => taken.close(() => resolve())));

  // Settings are given as functions because this table is built while the group is being declared,
  // before `before` has run. `taken.address()` has a port to give only once a test calls it.
  const cases: [string, () => Record<string, string>, RegExp][] = [
    [
      'a database in memory, which each process would have alone',
      () => ({ DB_PATH: ':memory:' }),
      /WORKERS needs one store/,
    ],
    [
      'a port already taken, so the workers die at start',
      () => ({
        DB_PATH: path.join(tempDir('yd-workers-'), 'x.sqlite'),
        PORT: String((taken.address() as net.AddressInfo).port),
      }),
      /worker \d+ exited/,
    ],
  ];
  for (const [name, env, log] of cases) {
    test(`exits with an error on ${name}`, async () => {
      const started = Node.start({ WORKERS: '2', ...env() });
      // The start must fail with exit code 1 and also for the expected reason, so the message is
      // matched against both patterns. A process that merely crashed for some other cause would
      // not satisfy `log`.
      await assert.rejects(
        started,
        (error: Error) => /server exited with 1/.test(error.message) && log.test(error.message),
      );
    });
  }
});

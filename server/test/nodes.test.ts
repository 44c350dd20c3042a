/**
 * Real server processes over one store: two nodes on two ports over one PostgreSQL database, and
 * WORKERS=2 over one SQLite file. Whatever one process writes or counts, the other must see.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { SERVER_ROOT } from '../src/config.ts';
import { DEMO, DEMO_NEWCOMER, digest, freshStore, tempDir, TEST_DATABASE_URL, type TestStore } from './helpers.ts';

const ADMIN_KEY = 'nodes-test-admin-key';

interface Reply {
  status: number;
  headers: Headers;
  body: { code: number; success: boolean; message: string; data: any };
}

class Node {
  private constructor(
    readonly url: string,
    private readonly child: ChildProcess,
  ) {}

  /** Starts `src/main.ts` with the given settings and waits for its listening line. */
  static start(env: Record<string, string>): Promise<Node> {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_ROOT, 'src/main.ts')], {
      cwd: SERVER_ROOT,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        SERVER_MODE: 'development',
        ADMIN_KEY,
        WEB_DIST: '',
        UPLOAD_DIR: tempDir('yd-nodes-up-'),
        // Never the developer's data/dev.sqlite, whatever the store of the test.
        DB_PATH: ':memory:',
        DATABASE_URL: '',
        WORKERS: '',
        // Separate nodes share the key by setting, as a deployment would.
        PAYMENT_SIGNING_KEY: 'test-signing-key-shared-by-the-nodes',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stderr!.on('data', (chunk) => (log += chunk));
    return new Promise((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk) => {
        out += chunk;
        const m = /listening on (http:\/\/\S+)/.exec(out);
        if (m) resolve(new Node(m[1], child));
      });
      child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${log.slice(-2000)}`)));
    });
  }

  async call(method: 'GET' | 'POST', route: string, o: { token?: string; json?: unknown; headers?: Record<string, string>; text?: string } = {}): Promise<Reply> {
    const headers: Record<string, string> = { ...o.headers };
    if (o.token) headers.token = o.token;
    let body: string | undefined;
    if (o.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(o.json);
    } else if (o.text !== undefined) {
      headers['content-type'] = 'text/plain';
      body = o.text;
    }
    const res = await fetch(this.url + route, { method, headers, body, redirect: 'manual' });
    const raw = await res.text();
    let parsed: Reply['body'];
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = { code: -1, success: false, message: raw.slice(0, 200), data: null };
    }
    return { status: res.status, headers: res.headers, body: parsed };
  }

  get = (route: string, o?: Parameters<Node['call']>[2]) => this.call('GET', route, o);
  post = (route: string, o?: Parameters<Node['call']>[2]) => this.call('POST', route, o);

  async login(phone = DEMO.phone, password = DEMO.password): Promise<string> {
    const r = await this.post('/api/app/login', { json: { phone, password: digest(password) } });
    assert.ok(r.body.data?.token, `login failed: ${JSON.stringify(r.body)}`);
    return r.body.data.token;
  }

  askCode(phone: string): Promise<Reply> {
    return this.get(`/api/verificationCode/getKaptchaCode?phoneNum=${phone}`);
  }

  /** The code this node sent, from its development SMS inbox. */
  async sentCode(phone: string): Promise<string> {
    const inbox = await this.get(`/dev/sms?phone=${phone}`);
    assert.equal(inbox.body.success, true, JSON.stringify(inbox.body));
    return inbox.body.data.code;
  }

  async balance(token: string): Promise<string> {
    return (await this.get('/api/app/personal/userInfo', { token })).body.data.balance;
  }

  stop(): Promise<void> {
    if (this.child.exitCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      this.child.once('exit', () => resolve());
      this.child.kill('SIGTERM');
    });
  }
}

const noPostgres = TEST_DATABASE_URL ? false : 'TEST_DATABASE_URL is unset: the two-node tests run in the PostgreSQL pass (scripts/test-server-pg.sh)';

describe('two nodes over one PostgreSQL database', { skip: noPostgres }, () => {
  let a: Node;
  let b: Node;
  let db: TestStore;

  before(async () => {
    db = await freshStore();
    // One node migrates and seeds first; the second opens a store that is ready.
    // Behind a proxy of their own, so a test can send from addresses of its own.
    a = await Node.start({ DATABASE_URL: db.settings.databaseUrl, TRUST_PROXY: '127.0.0.1' });
    b = await Node.start({ DATABASE_URL: db.settings.databaseUrl, TRUST_PROXY: '127.0.0.1' });
    assert.notEqual(a.url, b.url);
  });
  after(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await db?.drop();
  });

  test('a code asked on one node is accepted on the other, and the login made there works on the first', async () => {
    const phone = '13700000001';
    const asked = await a.askCode(phone);
    assert.equal(asked.body.success, true, JSON.stringify(asked.body));
    const verifytoken = asked.headers.get('verifytoken') ?? '';
    assert.ok(verifytoken);
    const registered = await b.post('/api/app/register', {
      headers: { verifytoken },
      json: { phone, password: digest('two-nodes-1'), referrerPhone: DEMO.phone, verifyCode: await a.sentCode(phone) },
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
    assert.equal((await b.get('/api/app/personal/userInfo', { token: 'not-a-token-we-issued' })).status, 401);
  });

  test('the one-code-in-30-seconds limit of a phone holds across the nodes', async () => {
    const phone = '13700000002';
    assert.equal((await a.askCode(phone)).body.success, true);
    const soon = await b.askCode(phone);
    assert.equal(soon.body.success, false);
    assert.equal(soon.body.message, '验证码发送过于频繁，请30秒后再试');
  });

  test('60 wrong passwords and 20 wrong codes at once over both nodes: exactly the limit is checked', async () => {
    const phone = '13700000050';
    const guesses = await Promise.all(
      Array.from({ length: 60 }, (_, i) => (i % 2 ? b : a).post('/api/app/login', { json: { phone, password: digest('wrong-guess') } })),
    );
    assert.equal(guesses.filter((r) => r.body.message === '用户名或密码错误').length, 5, JSON.stringify(guesses.map((r) => r.body.message)));
    assert.ok(guesses.every((r) => r.body.message === '用户名或密码错误' || r.body.code === 429));

    const asked = await a.askCode(phone);
    const verifytoken = asked.headers.get('verifytoken') ?? '';
    const code = await a.sentCode(phone);
    const wrongCode = code === '000000' ? '111111' : '000000';
    const tries = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        (i % 2 ? b : a).post('/api/app/register', { headers: { verifytoken }, json: { phone, password: digest('x'), referrerPhone: '', verifyCode: wrongCode } }),
      ),
    );
    assert.equal(tries.filter((r) => r.body.message === '验证码错误').length, 5, JSON.stringify(tries.map((r) => r.body.message)));
  });

  test('30 codes and 30 wrong admin keys at once from one address over both nodes: exactly 20 and 10 get through', async () => {
    const from = { 'x-forwarded-for': '10.20.0.1' };
    const codes = await Promise.all(
      Array.from({ length: 30 }, (_, i) => (i % 2 ? b : a).get(`/api/verificationCode/getKaptchaCode?phoneNum=1372000${String(i).padStart(4, '0')}`, { headers: from })),
    );
    assert.equal(codes.filter((r) => r.body.success).length, 20, JSON.stringify(codes.map((r) => r.body.message)));
    const keys = await Promise.all(
      Array.from({ length: 30 }, (_, i) => (i % 2 ? b : a).get('/admin/orders', { headers: { ...from, 'x-admin-key': `guess-${i}` } })),
    );
    assert.deepEqual(keys.map((r) => r.status).sort(), [...Array(10).fill(403), ...Array(20).fill(429)]);
  });

  test('50 withdrawals of the whole balance at once over both nodes: one succeeds and the balance is 0.00', async () => {
    const token = await a.login();
    const whole = await a.balance(token);
    assert.ok(Number(whole) > 0, `the demo member has a balance (${whole})`);
    const body = { amount: whole, realName: '张晓橙', alipayAccount: '13800000000' };
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => (i % 2 ? b : a).post('/api/app/capital/withdrawalApply', { token, json: body })),
    );
    const won = replies.filter((r) => r.body.success);
    assert.equal(won.length, 1, JSON.stringify(replies.map((r) => r.body.message)));
    assert.ok(replies.every((r) => r.status === 200 && (r.body.success || r.body.message)), 'every other one is refused with a message');
    assert.equal(await a.balance(token), '0.00');
    assert.equal(await b.balance(token), '0.00');
    const out = await b.post('/api/app/transaction/pageList', { token, json: { pageSize: 50, pageNo: 1, transactionType: 5 } });
    assert.equal(out.body.data.data.filter((m: { amount: string }) => m.amount === whole).length >= 1, true);
    const pending = await a.get('/admin/withdrawals?status=0', { headers: { 'x-admin-key': ADMIN_KEY } });
    assert.equal(pending.body.data.filter((w: { phone: string; amount: string }) => w.phone === DEMO.phone && w.amount === whole).length, 1);
  });

  test('a deposit confirmed on both nodes at once upgrades and pays the referrer once', async () => {
    const token = await a.login(DEMO_NEWCOMER);
    const referrer = await b.login(DEMO.phone);
    const rewards = async () => (await a.post('/api/app/transaction/pageList', { token: referrer, json: { pageSize: 50, pageNo: 1, transactionType: 8 } })).body.data.totalCount as number;
    const rewardsBefore = await rewards();
    const balanceBefore = await a.balance(referrer);

    const order = await b.get('/api/app/personal/investMoney?identityType=2', { token });
    assert.equal(order.body.success, true, JSON.stringify(order.body));
    const confirmed = await Promise.all([a, b].map((n) => n.post('/dev/alipay/confirm', { text: order.body.data })));
    assert.deepEqual(
      confirmed.map((r) => (r.body as unknown as { resultStatus: string }).resultStatus),
      ['9000', '9000'],
      JSON.stringify(confirmed.map((r) => r.body)),
    );
    assert.equal((await b.get('/api/app/personal/basicUserInfo', { token })).body.data.identityType, 2);
    assert.equal(await rewards(), rewardsBefore + 1, 'one referral reward');
    const gained = Math.round(Number(await b.balance(referrer)) * 100) - Math.round(Number(balanceBefore) * 100);
    assert.equal(gained, 494_00, 'half of the 988.00 deposit to the direct referrer, once');
    assert.equal((await a.get('/api/app/personal/investMoney?identityType=2', { token })).body.message, '您已是铂橙会员');
  });

  test('a reviewer signed in on one node is signed in on the other', async () => {
    const cookies = new Map<string, string>();
    const browse = async (node: Node, route: string, form?: Record<string, string>) => {
      const res = await fetch(node.url + route, {
        method: form ? 'POST' : 'GET',
        redirect: 'manual',
        headers: { cookie: [...cookies].map(([k, v]) => `${k}=${v}`).join('; '), ...(form && { 'content-type': 'application/x-www-form-urlencoded' }) },
        body: form && new URLSearchParams(form).toString(),
      });
      for (const line of res.headers.getSetCookie()) {
        const [pair] = line.split(';');
        const at = pair.indexOf('=');
        cookies.set(pair.slice(0, at), pair.slice(at + 1));
      }
      return { status: res.status, location: res.headers.get('location'), body: await res.text() };
    };
    const form = await browse(a, '/admin/login');
    const csrf = /name="csrf" value="([^"]+)"/.exec(form.body)?.[1] ?? '';
    const signedIn = await browse(a, '/admin/login', { reviewer: '王五', key: ADMIN_KEY, csrf });
    assert.equal(signedIn.status, 303, signedIn.body);
    const home = await browse(b, '/admin/');
    assert.equal(home.status, 200, `signed in on the other node (went to ${home.location})`);
    assert.match(home.body, /王五/);
  });
});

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
    const withdrawn = await server.post('/api/app/capital/withdrawalApply', { token, json: { amount: '1.00', realName: '张晓橙', alipayAccount: '13800000000' } });
    assert.equal(withdrawn.body.success, true, JSON.stringify(withdrawn.body));
    // Enough requests at once that both workers take some: every one sees the login and the new balance.
    const balances = await Promise.all(Array.from({ length: 40 }, () => server.balance(token)));
    const expected = ((Math.round(Number(before) * 100) - 100) / 100).toFixed(2);
    assert.deepEqual(new Set(balances), new Set([expected]));
  });

  test('the one-code-in-30-seconds limit of a phone holds across the workers', async () => {
    const replies = await Promise.all(Array.from({ length: 6 }, () => server.askCode('13700000003')));
    assert.equal(replies.filter((r) => r.body.success).length, 1, JSON.stringify(replies.map((r) => r.body.message)));
  });

  test('a deposit made on one worker is confirmed on any, once', async () => {
    const token = await server.login(DEMO_NEWCOMER);
    const order = await server.get('/api/app/personal/investMoney?identityType=2', { token });
    assert.equal(order.body.success, true, JSON.stringify(order.body));
    const confirmed = await Promise.all(Array.from({ length: 6 }, () => server.post('/dev/alipay/confirm', { text: order.body.data })));
    assert.deepEqual(
      confirmed.map((r) => (r.body as unknown as { resultStatus: string }).resultStatus),
      Array(6).fill('9000'),
      JSON.stringify(confirmed.map((r) => r.body)),
    );
    assert.equal((await server.get('/api/app/personal/basicUserInfo', { token })).body.data.identityType, 2);
  });

  test('the primary stops every worker on SIGTERM', async () => {
    await server.stop();
    await assert.rejects(fetch(`${server.url}/api/sys/app/version`, { method: 'POST' }));
  });
});

describe('WORKERS=2 that cannot start', () => {
  let taken: net.Server;
  before(async () => {
    taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  });
  after(() => new Promise<void>((resolve) => taken.close(() => resolve())));

  const cases: [string, () => Record<string, string>, RegExp][] = [
    ['a database in memory, which each process would have alone', () => ({ DB_PATH: ':memory:' }), /WORKERS needs one store/],
    ['a port already taken, so the workers die at start', () => ({ DB_PATH: path.join(tempDir('yd-workers-'), 'x.sqlite'), PORT: String((taken.address() as net.AddressInfo).port) }), /worker \d+ exited/],
  ];
  for (const [name, env, log] of cases) {
    test(`exits with an error on ${name}`, async () => {
      const started = Node.start({ WORKERS: '2', ...env() });
      await assert.rejects(started, (error: Error) => /server exited with 1/.test(error.message) && log.test(error.message));
    });
  }
});

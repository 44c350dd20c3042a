/**
 * Running the server: health checks, one log line per request with no secret in it, and requests in
 * flight finished when the server is told to stop.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { DEMO, digest, startServer, type TestServer } from './helpers.ts';

/**
 * One value serves three places: the server's setting, the x-admin-key header and the console's
 * sign-in form. It also heads the list of secrets looked for in the log.
 */
const ADMIN_KEY = 'operating-test-admin-key';

describe('health checks', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  test('/healthz answers for the process, /readyz for its database', async () => {
    for (const [url, status] of [
      ['/healthz', 'up'],
      ['/readyz', 'ready'],
    ]) {
      const r = await s.get(url);
      assert.equal(r.status, 200, url);
      assert.deepEqual(r.body.data, { status }, url);
      assert.equal(r.headers['cache-control'], 'no-store');
    }
  });
});

describe('the log of a whole road', () => {
  let s: TestServer;
  // Grows as the server writes, since the stream below appends each chunk. It is read once, after
  // the last request of the test.
  let log = '';
  // Filled by the sendCode given below in place of a real SMS, in sending order: codes[0] belongs
  // to the registration, codes[1] to the password reset.
  const codes: string[] = [];
  before(async () => {
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += chunk;
        done();
      },
    });
    s = await startServer({
      logger: true,
      logStream: stream,
      settings: { adminKey: ADMIN_KEY },
      sms: { sendCode: async (_phone, code) => void codes.push(code) },
    });
  });
  after(() => s.close());

  test('one JSON line per request with its id, and never a token, password, code or key', async () => {
    const secrets: string[] = [ADMIN_KEY, DEMO.password, digest(DEMO.password)];
    const ids: string[] = [];
    // Wraps s.call to note the x-request-id of each reply, which is later matched against the log.
    // Requests sent by another way must add their ids themselves.
    const call = async (...args: Parameters<TestServer['call']>) => {
      const r = await s.call(...args);
      ids.push(String(r.headers['x-request-id']));
      return r;
    };

    // Register with a code, log in, withdraw, reset the password with another code.
    const phone = '13600000077';
    const password = 'road-secret-1';
    const asked = await call('GET', '/api/verificationCode/getKaptchaCode', { query: { phoneNum: phone } });
    const verifytoken = String(asked.headers.verifytoken);
    const registered = await call('POST', '/api/app/register', {
      headers: { verifytoken },
      json: { phone, password: digest(password), referrerPhone: DEMO.phone, verifyCode: codes[0] },
    });
    assert.equal(registered.body.success, true, registered.raw);
    const login = await call('POST', '/api/app/login', {
      json: { phone: DEMO.phone, password: digest(DEMO.password) },
    });
    const token = login.body.data.token as string;
    const withdrawn = await call('POST', '/api/app/capital/withdrawalApply', {
      token,
      json: { amount: '1.00', realName: '张晓橙', alipayAccount: '13800000000' },
    });
    assert.equal(withdrawn.body.success, true, withdrawn.raw);
    s.advance(31_000);
    const again = await call('GET', '/api/verificationCode/getKaptchaCode', { query: { phoneNum: phone } });
    const reset = await call('POST', '/api/app/forgetPassword', {
      headers: { verifytoken: String(again.headers.verifytoken) },
      form: { phoneNum: phone, sha256Password: digest('road-secret-2'), verifyCode: codes[1] },
    });
    assert.equal(reset.body.success, true, reset.raw);
    // These values exist only once the requests above have run, so they join the list here.
    // Passwords are listed both plain and as digests, because the digest is what travels in the
    // requests.
    secrets.push(
      password,
      digest(password),
      'road-secret-2',
      digest('road-secret-2'),
      token,
      verifytoken,
      String(again.headers.verifytoken),
    );

    // A reviewer's decision over the API, and a console sign-in.
    const waiting = await call('GET', '/admin/orders', {
      headers: { 'x-admin-key': ADMIN_KEY },
      query: { status: 0 },
    });
    const approved = await call('POST', `/admin/orders/${waiting.body.data[0].id}/approve`, {
      headers: { 'x-admin-key': ADMIN_KEY },
    });
    assert.equal(approved.body.success, true, approved.raw);
    // The console answers with pages and cookies, so these two requests go through inject rather
    // than `call`, and their ids are pushed by hand further down.
    const form = await s.app.inject({ method: 'GET', url: '/admin/login' });
    // The login page's hidden field carries the nonce. The sign-in sends it back twice, as the
    // cookie and as the csrf field.
    const nonce = /name="csrf" value="([^"]+)"/.exec(form.body)![1];
    const signedIn = await s.app.inject({
      method: 'POST',
      url: '/admin/login',
      headers: { cookie: `yd_console_login=${nonce}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ reviewer: '王五', key: ADMIN_KEY, csrf: nonce }).toString(),
    });
    assert.equal(signedIn.statusCode, 303);
    ids.push(String(form.headers['x-request-id']), String(signedIn.headers['x-request-id']));
    // The equals sign right after the name keeps this from matching the yd_console_login cookie.
    const session = /yd_console=([^;]+)/.exec(String(signedIn.headers['set-cookie']))![1];
    secrets.push(nonce, session);

    // JSON.parse throws on a line that is not JSON, so this step also checks the format. Without
    // trim, the newline at the end would leave an empty last line that fails to parse.
    const lines = log
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { reqId?: string; msg: string; path?: string; status?: number });
    const requests = lines.filter((l) => l.msg === 'request');
    assert.deepEqual(
      requests.map((l) => l.reqId).sort(),
      [...ids].sort(),
      'one line for each request, by the id its reply carries',
    );
    // Needed beside the comparison above: two requests sharing one id would still give equal
    // sorted lists.
    assert.equal(new Set(ids).size, ids.length);
    assert.ok(
      requests.every((l) => typeof l.status === 'number' && l.path?.startsWith('/') && !l.path.includes('?')),
    );
    for (const secret of secrets)
      assert.ok(!log.includes(secret), `the log holds a secret: ${secret.slice(0, 6)}…`);
    // A code is a short run of digits that could turn up inside a longer number such as a time.
    // The lookarounds count it only when it stands alone: 1234 is found in "1234" but not in
    // 51234.
    for (const code of codes)
      assert.doesNotMatch(log, new RegExp(`(?<![0-9])${code}(?![0-9])`), 'the log holds a code');
  });
});

describe('stopping', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));

  test('requests in flight are finished before the server closes; new ones are not taken', async () => {
    // The executor of a Promise runs at once, so `arrived` is set before use; the exclamation mark
    // tells the type checker so.
    let arrived!: () => void;
    const inFlight = new Promise<void>((resolve) => (arrived = resolve));
    // Registered before the server listens, so the login cannot slip in unnoticed.
    s.app.addHook('onRequest', async (req) => {
      if (req.url === '/api/app/login') arrived();
    });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as { port: number };
    const body = JSON.stringify({ phone: DEMO.phone, password: digest(DEMO.password) });
    const reply = new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = http.request(
        {
          port,
          host: '127.0.0.1',
          method: 'POST',
          path: '/api/app/login',
          headers: { 'content-type': 'application/json' },
          agent: false,
        },
        (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    // Closing before the login has arrived would test a refused connection instead of a request in
    // flight.
    await inFlight;
    // What SIGTERM does: the login, still checking its password, ends with its token from the store.
    const closed = s.close();
    // The close has been started but not awaited, so the reply is received while the server is
    // stopping.
    const answer = await reply;
    assert.equal(answer.status, 200);
    assert.ok(JSON.parse(answer.body).data.token, answer.body);
    await closed;
    // A new connection has to fail outright, which makes fetch reject; a reply with an error
    // status would not pass.
    await assert.rejects(fetch(`http://127.0.0.1:${port}/healthz`));
  });
});

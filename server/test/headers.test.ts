/**
 * What every reply tells the browser (security headers), whom the server believes about the client
 * (TRUST_PROXY), and text that no store can keep (a NUL character).
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { DATA_CSP } from '../src/http/securityHeaders.ts';
import { REGISTER_PAGE } from '../src/site/registerPage.ts';
import type { Settings } from '../src/config.ts';
import {
  DEMO,
  digest,
  RecordingSms,
  signedInServer,
  startServer,
  tempDir,
  type TestServer,
} from './helpers.ts';

/**
 * Builds a CSP hash source: the base64 SHA-256 of the text, with the single quotes that are part
 * of the CSP syntax. Browsers hash the exact text between the tags, so even one changed space
 * gives another value.
 */
const sha256 = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

describe('security headers', () => {
  let s: TestServer;
  before(async () => {
    const dist = tempDir('yd-dist-');
    // Written before the server starts, because `webDist` is a start-up setting. Its one script is
    // loaded by `src`, so this page has nothing inline to hash.
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      '<!doctype html><div id="root"></div><script src="/_expo/app.js"></script>',
    );
    s = await startServer({ settings: { webDist: dist } });
  });
  after(() => s.close());

  // Despite its name it can send a POST too, through the third argument. No token is added.
  const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'POST' = 'GET') =>
    s.app.inject({ method, url, headers });

  test('pages, the API, resources and health checks refuse sniffing and framing', async () => {
    // The list mixes a page, data, a picture, an unlikely picture name and a member call without a
    // token, since refusals must carry the headers too. The status is not compared here.
    const cases: [string, 'GET' | 'POST'][] = [
      ['/register', 'GET'],
      ['/api/sys/app/version', 'POST'],
      ['/api/resource/sys/cover/cover-1.png', 'GET'],
      ['/api/resource/nothing-here.png', 'GET'],
      ['/api/app/personal/userInfo', 'GET'],
      ['/healthz', 'GET'],
      ['/', 'GET'],
    ];
    for (const [url, method] of cases) {
      const r = await get(url, {}, method);
      assert.equal(r.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(r.headers['x-frame-options'], 'DENY', url);
      assert.equal(r.headers['referrer-policy'], 'same-origin', url);
      // Browsers ignore Strict-Transport-Security received over plain HTTP, and these requests
      // claim nothing else.
      assert.equal(r.headers['strict-transport-security'], undefined, `${url}: no HSTS over plain HTTP`);
    }
  });

  test('data is never run as a page; our pages run only their own inline script and style', async () => {
    // `%61` is `a` and `%74` is `t`, so `/%61pi/sys/app/version` reaches the route of
    // `/api/sys/app/version`. A policy chosen by comparing the raw URL with `/api/` would miss it.
    for (const url of [
      '/api/sys/app/version',
      '/api/resource/sys/cover/cover-1.png',
      '/healthz',
      // routed by the decoded path, answered by it too
      '/%61pi/sys/app/version',
      '/%61pi/no/such/route',
      '/heal%74hz',
    ]) {
      const r = await get(url, {}, url.includes('version') ? 'POST' : 'GET');
      assert.equal(r.headers['content-security-policy'], DATA_CSP, url);
    }
    const page = await get('/register');
    const csp = String(page.headers['content-security-policy']);
    // Takes the text of the first `<script>` tag without attributes, line breaks included. The
    // expected hash is computed from the page constant, so editing the script needs no change
    // here; giving the tag an attribute would make the match null and the test throw.
    const script = /<script>([\s\S]*?)<\/script>/.exec(REGISTER_PAGE)![1];
    const style = /<style>([\s\S]*?)<\/style>/.exec(REGISTER_PAGE)![1];
    assert.match(csp, /default-src 'none'/);
    // The hash has to come straight after the directive name, so another source put before it
    // would fail this check.
    assert.ok(csp.includes(`script-src ${sha256(script)}`), csp);
    assert.ok(csp.includes(`style-src ${sha256(style)}`), csp);
    assert.match(csp, /connect-src 'self'/, 'the form posts to the API of its own origin');
    assert.match(csp, /frame-ancestors 'none'/);
    assert.doesNotMatch(csp, /unsafe-inline|unsafe-eval/);
    // The app's own web build has its own: its files and nothing inline but what index.html holds.
    const build = String((await get('/')).headers['content-security-policy']);
    // The semicolon right after `'self'` matters: it shows that no hash was added, as the
    // index.html written above holds no inline script.
    assert.match(build, /^default-src 'none'; script-src 'self';/);
    assert.match(build, /frame-ancestors 'none'/);
    // The console keeps its own.
    assert.match(
      String((await get('/admin/login')).headers['content-security-policy']),
      /style-src 'unsafe-inline'/,
    );
  });
});

describe('the agreements, framed by the app in a browser', () => {
  const agreement = `/apk/${encodeURIComponent('用户协议')}.html`;
  // `ancestors` is the whole source list of the directive, in the order the server writes it.
  const cases: { name: string; settings: Partial<Settings>; ancestors: string }[] = [
    {
      name: 'development without a list: its own origin and loopback',
      settings: {},
      ancestors: "'self' http://localhost:* http://127.0.0.1:* http://[::1]:*",
    },
    {
      name: 'a list of origins: its own and those',
      settings: { allowedOrigins: ['https://m.example.com'] },
      ancestors: "'self' https://m.example.com",
    },
    {
      name: 'production without a list: its own origin only',
      settings: { mode: 'production', allowedOrigins: [], adminKey: '' },
      ancestors: "'self'",
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      // Each case needs its own server because the settings are fixed at start. The production
      // case names no `alipay` settings, so `startServer` gives it the sandbox payment gateway.
      const s = await startServer({ settings: c.settings, sms: new RecordingSms() });
      try {
        const r = await s.app.inject({ method: 'GET', url: agreement });
        assert.equal(r.statusCode, 200);
        assert.match(
          String(r.headers['content-security-policy']),
          new RegExp(`frame-ancestors ${c.ancestors.replace(/[.*[\]]/g, '\\$&')};`),
        );
        // X-Frame-Options cannot list several origins. Browsers that know `frame-ancestors` go by
        // that instead, so SAMEORIGIN does not shut out the listed origins there, while DENY would
        // block even the server's own pages in older ones.
        assert.equal(r.headers['x-frame-options'], 'SAMEORIGIN');
        assert.equal(r.headers['x-content-type-options'], 'nosniff');
      } finally {
        // Runs after a failed assertion too; on PostgreSQL, closing also drops the database made
        // for this server.
        await s.close();
      }
    });
  }
});

describe('TRUST_PROXY', () => {
  // Phone and password stay the same on each call, so the forwarded address is the one thing that
  // tells two attempts apart.
  const wrongLogin = (s: TestServer, forwardedFor: string) =>
    s.post('/api/app/login', {
      headers: { 'x-forwarded-for': forwardedFor },
      json: { phone: DEMO.phone, password: digest('wrong-guess') },
    });

  test('unset: X-Forwarded-For and -Proto are not believed', async () => {
    const s = await startServer();
    try {
      for (let i = 0; i < 5; i++) await wrongLogin(s, `10.8.0.${i}`);
      // Whatever the header says, all came from the one peer.
      assert.equal((await wrongLogin(s, '10.8.0.99')).body.message, '登录失败次数过多，请15分钟后再试');
      const r = await s.get('/admin/login', { headers: { 'x-forwarded-proto': 'https' } });
      assert.doesNotMatch(String(r.headers['set-cookie']), /Secure/);
      assert.equal(r.headers['strict-transport-security'], undefined);
    } finally {
      await s.close();
    }
  });

  test('set: the client address and TLS come from the proxy', async () => {
    const s = await startServer({ settings: { trustProxy: '127.0.0.1' } });
    try {
      // The first five failures get the ordinary message and the sixth attempt is locked out.
      for (let i = 0; i < 5; i++)
        assert.equal((await wrongLogin(s, '10.8.1.1')).body.message, '用户名或密码错误');
      assert.equal((await wrongLogin(s, '10.8.1.1')).body.message, '登录失败次数过多，请15分钟后再试');
      // The phone is the same as in the locked attempts, so the lock cannot hang on the phone
      // alone.
      assert.equal(
        (await wrongLogin(s, '10.8.1.2')).body.message,
        '用户名或密码错误',
        'another client behind the proxy',
      );
      const r = await s.get('/admin/login', { headers: { 'x-forwarded-proto': 'https' } });
      assert.match(String(r.headers['set-cookie']), /; Secure/);
      assert.equal(r.headers['strict-transport-security'], 'max-age=31536000');
      // HSTS is expected on API replies as well as on pages; 31536000 seconds are 365 days.
      const api = await s.post('/api/sys/app/version', { headers: { 'x-forwarded-proto': 'https' } });
      assert.equal(api.headers['strict-transport-security'], 'max-age=31536000');
    } finally {
      await s.close();
    }
  });
});

describe('a NUL character in text', () => {
  let s: TestServer, token: string;
  // The parentheses make this a destructuring assignment to the outer variables; bare braces after
  // the arrow would be read as a function body.
  before(async () => ({ s, token } = await signedInServer()));
  after(() => s.close());

  test('is refused with a clear message wherever it comes, and nothing is written', async () => {
    // Counted before the requests and compared after them, so rows that were already there do not
    // matter.
    const orders = await s.count('orders');
    const opinions = await s.count('opinions');
    // The NUL arrives in JSON values, in a property name whose value is fine, and in a query
    // string, where it is encoded as `%00`. The altered phones are ten digits plus NUL, eleven
    // characters like a real one, so a length check alone would let them through.
    const cases: [string, 'GET' | 'POST', Record<string, unknown> | undefined, string][] = [
      [
        '/api/app/exchange/exchange',
        'POST',
        { facetypeId: 1, screenshotsLink: '', exchangeCode: 'CODE\u0000-1', orderRemarks: '' },
        '输入内容包含无效字符',
      ],
      [
        '/api/app/exchange/exchange',
        'POST',
        { facetypeId: 1, screenshotsLink: '', exchangeCode: 'CODE-1', orderRemarks: 'a\u0000b' },
        '输入内容包含无效字符',
      ],
      ['/api/app/personal/submitOpinion', 'POST', { opinion: '\u0000' }, '输入内容包含无效字符'],
      ['/api/app/personal/editUserInfo', 'POST', { nickName: '橙子\u0000' }, '输入内容包含无效字符'],
      [
        '/api/app/login',
        'POST',
        { phone: '1380000000\u0000', password: digest('x') },
        '输入内容包含无效字符',
      ],
      [
        '/api/app/login',
        'POST',
        { ['phone\u0000']: DEMO.phone, password: digest('x') },
        '输入内容包含无效字符',
      ],
      [
        `/api/verificationCode/getKaptchaCode?phoneNum=${encodeURIComponent('1380000000\u0000')}`,
        'GET',
        undefined,
        '输入内容包含无效字符',
      ],
    ];
    for (const [url, method, json, message] of cases) {
      const r = await s.call(method, url, { token, json });
      // These refusals come as HTTP 200 with `success` false, so the status alone does not show
      // that the input was turned down.
      assert.equal(r.status, 200, `${url}: ${r.raw}`);
      assert.equal(r.body.success, false, url);
      assert.equal(r.body.message, message, url);
    }
    assert.equal(await s.count('orders'), orders);
    assert.equal(await s.count('opinions'), opinions);
  });
});

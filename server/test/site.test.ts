/*
 * Checks what the server answers outside the JSON API for members: resource pictures, its own HTML
 * pages, the exported web app and the headers that go with them. A small export is written to a
 * temporary folder, compressed by the repository's script and handed to the server, and the tests
 * compare answers with those same files and constants. Requests are injected into the app, so
 * status, headers and raw bytes can be examined. A second server in production mode shows which
 * routes are absent or closed there.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { productsWithExample } from '../src/seed/catalog.ts';
import { SERVER_ROOT } from '../src/config.ts';
import { IMMUTABLE, REVALIDATE } from '../src/site/webBuild.ts';
import { RecordingSms, startServer, tempDir, type TestServer } from './helpers.ts';

// The repository's own script, found upwards: a mutation run copies the server alone a few folders deeper.
const PRECOMPRESS = (() => {
  // Each folder is tried before its parent, the root included. At the root dirname returns its own
  // argument, which ends the search with an error instead of looping forever.
  for (let dir = SERVER_ROOT; ; dir = path.dirname(dir)) {
    const script = path.join(dir, 'scripts/precompress.mjs');
    if (fs.existsSync(script)) return script;
    if (path.dirname(dir) === dir) throw new Error('scripts/precompress.mjs not found above the server');
  }
})();

describe('resources and public pages', () => {
  let s: TestServer;
  let dist: string;
  // an export in small: hashed scripts and pictures the way Metro names them, and the unhashed files beside them
  const SCRIPT = '_expo/static/js/web/index-03b1257c6995d11e2729828bb9ff0630.js';
  const PICTURE = 'assets/src/assets/icon_close_35.a9232feec7d5e3e380439f141e973460@2x.png';
  // with the early-requests scripts the export adds (scripts/early-requests.mjs), one asking an API elsewhere
  const HEAD_SCRIPT = "(function () { var token = localStorage.getItem('@user_info'); })();";
  // The absolute address in this script is the one source of the API origin that the content
  // security policy is expected to list below.
  const BODY_SCRIPT = `(function () { var r = new XMLHttpRequest(); r.open('GET', "https://api.example.com:8443" + '/api/app/index/swiperSliders'); })();`;
  // Two scripts are inline and one has a src, so the policy test can show that just the inline
  // ones get hashes. The text between the tags has to stay exactly the two constants, because the
  // hashes are computed from them.
  const INDEX = `<!doctype html><html lang="zh-CN"><head><meta name="description" content="云点易换"><style id="expo-reset">#root{display:flex}</style><script>${HEAD_SCRIPT}</script></head><body><div id="root"></div><script src="/${SCRIPT}" defer></script>\n<script>${BODY_SCRIPT}</script></body></html>`;
  // The script and robots.txt repeat their text, and the icon is 1500 equal bytes, so their
  // compressed copies are clearly shorter, as a later test requires. The picture is a real PNG,
  // read as a Buffer for comparing bytes. '_expo/app.js' lies beside the hashed script but has no
  // hash in its name.
  const files: Record<string, string | Buffer> = {
    'index.html': INDEX,
    [SCRIPT]: `console.log(${JSON.stringify('云点易换 '.repeat(400))});`,
    [PICTURE]: fs.readFileSync(path.join(SERVER_ROOT, 'resources/sys/cover/cover-1.png')),
    '_expo/app.js': 'console.log("app")',
    'robots.txt': 'User-agent: *\nAllow: /register\nAllow: /apk/\nDisallow: /\n'.repeat(4),
    'favicon.ico': Buffer.alloc(1500, 7),
  };
  // The order is fixed: the script can compress only files that are already written, and the
  // copies should be in place when the server starts on the folder.
  before(async () => {
    dist = tempDir('yd-dist-');
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
      fs.writeFileSync(path.join(dist, name), content);
    }
    // the export's own step writes the .br and .gz copies
    execFileSync(process.execPath, [PRECOMPRESS, dist]);
    s = await startServer({ settings: { webDist: dist } });
  });
  after(() => s.close());

  // Returns the injected response itself, with rawPayload as undecoded bytes, where the helper's
  // s.get gives a parsed body.
  const get = (url: string, headers: Record<string, string> = {}) =>
    s.app.inject({ method: 'GET', url, headers });

  test('bank icons and example screenshots by their Chinese names', async () => {
    // One Chinese name is percent-encoded and another is sent as it is; both forms must find their
    // file.
    const cases: [string, string][] = [
      [`/api/resource/sys/bankIcon/${encodeURIComponent('工商银行')}.png`, 'image/png'],
      ['/api/resource/sys/bankIcon/招商银行.png', 'image/png'],
      [`/api/resource/sys/exampleImg/${encodeURIComponent('工行京东E卡')}.jpg`, 'image/jpeg'],
      ['/api/resource/sys/video/tutorial-1.mp4', 'video/mp4'],
      ['/api/resource/sys/cover/cover-1.png', 'image/png'],
    ];
    for (const [url, type] of cases) {
      const r = await get(url);
      assert.equal(r.statusCode, 200, url);
      assert.equal(r.headers['content-type'], type, url);
      // A status of 200 with an empty or tiny body would not prove that the picture is there.
      assert.ok(r.rawPayload.length > 100, url);
    }
  });

  // Gathers the paths the way a client would, from the API's answers, and then requests each one.
  // The set keeps a picture used in several places from being fetched twice.
  test('every seeded picture path exists', async () => {
    const token = await s.login();
    const paths = new Set<string>();
    const banks = (await s.get('/api/app/index/bankInfos', { token })).body.data as { bankName: string }[];
    // Bank answers carry no path that is used here; the icon's file name is built from the bank's
    // name, so renaming a bank means renaming its file.
    banks.forEach((b) => paths.add(`/sys/bankIcon/${b.bankName}.png`));
    for (const r of (await s.get('/api/app/index/billboard', { token })).body.data as { icon: string }[])
      if (r.icon) paths.add(r.icon);
    for (const a of (await s.post('/api/app/article/pageList', { token, json: { pageSize: 50, pageNo: 1 } }))
      .body.data.data)
      if (a.coverImgUrl) paths.add(a.coverImgUrl);
    for (const v of (await s.post('/api/app/tutorial/getTutorialVideoList', { token })).body.data)
      paths.add(v.videoUrl);
    const withExample = new Set(productsWithExample().map((p) => p.name));
    // Products without an example are left out, since a 404 is the right answer for them.
    for (const p of (await s.get('/api/app/agent/integralPrice', { token })).body.data)
      if (withExample.has(p.productName)) paths.add(`/sys/exampleImg/${p.productName}.jpg`);
    for (const slide of (await s.get('/api/app/index/swiperSliders', { token })).body.data)
      paths.add(new URL(slide.imgUrl).pathname.replace('/api/resource', ''));
    for (const p of paths) assert.equal((await get(`/api/resource${encodeURI(p)}`)).statusCode, 200, p);
  });

  test('every screenshot product but one has an example screenshot', async () => {
    const token = await s.login();
    const products = (await s.get('/api/app/agent/integralPrice', { token })).body.data as {
      productName: string;
      customerServiceSubmit: number;
    }[];
    const screenshotModes = products.filter((p) => p.customerServiceSubmit === 1);
    const missing: string[] = [];
    for (const p of screenshotModes) {
      const r = await get(`/api/resource/sys/exampleImg/${encodeURIComponent(p.productName)}.jpg`);
      // A 404 is collected instead of failing at once, so the final comparison shows the complete
      // list of products without a picture.
      if (r.statusCode === 404) missing.push(p.productName);
      else assert.equal(r.headers['content-type'], 'image/jpeg', p.productName);
    }
    // Guards against an empty or nearly empty product list, for which the loop would prove little.
    assert.ok(screenshotModes.length > 2);
    // Exactly one product is known to lack an example. Adding a screenshot product without a
    // picture fails here, and so does adding the picture for this one without changing the list.
    assert.deepEqual(missing, ['联通积分兑话费']);
  });

  test('a missing resource is a 404 envelope', async () => {
    const r = await get(`/api/resource/sys/exampleImg/${encodeURIComponent('工行星巴克券')}.jpg`);
    assert.equal(r.statusCode, 404);
    assert.equal(r.json().success, false);
  });

  test('the register page and the agreements', async () => {
    const page = await get('/register?referrer=13800000000');
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /text\/html/);
    assert.match(page.body, /立即注册/);
    assert.match(page.body, /getKaptchaCode/);
    // The title serves both as the file name in the address and as part of the heading looked for
    // in the page.
    for (const title of ['用户协议', '隐私政策', '充值协议']) {
      const r = await get(`/apk/${encodeURIComponent(title)}.html`);
      assert.equal(r.statusCode, 200, title);
      assert.match(r.body, new RegExp(`云点易换${title}`));
    }
  });

  test('the web build: index for the root and every app path, files by path, the server keeps its own pages', async () => {
    for (const url of [
      '/',
      '/home',
      '/mine/orders',
      '/exchange/banks/3?bankName=%E5%B7%A5%E8%A1%8C',
      '/a/b/c/',
    ]) {
      const r = await get(url, { accept: 'text/html' });
      assert.equal(r.statusCode, 200, url);
      assert.match(r.headers['content-type'] as string, /^text\/html/, url);
      // The body must be the index unchanged, for the root as well as for nested paths, a query
      // string and a trailing slash, because the app does its routing in the browser.
      assert.equal(r.body, INDEX, url);
    }
    assert.equal((await get('/_expo/app.js')).body, 'console.log("app")');
    // an address of a file that is not there (a chunk of an older build) is no page of the app
    for (const url of [
      '/api/app/nothing-here',
      '/api/',
      '/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js',
      '/dev/nothing',
    ]) {
      // The request accepts HTML just as a page visit does, so it is the path that decides. Were
      // the index sent for a script that is gone, the browser would get HTML where it expects
      // JavaScript.
      const r = await get(url, { accept: 'text/html' });
      assert.equal(r.statusCode, 404, url);
      assert.equal(r.json().success, false, url);
    }
    // These addresses also look like app paths, so the server's own pages have to be matched
    // before the fallback to the index.
    assert.match((await get('/register?referrer=13800000000')).body, /立即注册/);
    assert.match((await get('/apk/用户协议.html')).body, /云点易换用户协议/);
    // The element with id root appears in the app's index, so its absence shows that the fallback
    // did not answer.
    assert.doesNotMatch((await get('/admin/')).body, /id="root"/);
  });

  test('compressed and plain answers are the same bytes once decoded', async () => {
    const decode: Record<string, (b: Buffer) => Buffer> = {
      br: zlib.brotliDecompressSync,
      gzip: zlib.gunzipSync,
      plain: (b) => b,
    };
    // Each row holds the address, the file under dist whose bytes are expected, and the content
    // type. '/orders' has no file of its own and stands for the fallback.
    const cases: [string, string, string][] = [
      ['/', 'index.html', 'text/html; charset=utf-8'],
      ['/orders', 'index.html', 'text/html; charset=utf-8'],
      [`/${SCRIPT}`, SCRIPT, 'application/javascript; charset=utf-8'],
      ['/robots.txt', 'robots.txt', 'text/plain; charset=utf-8'],
      ['/favicon.ico', 'favicon.ico', 'image/vnd.microsoft.icon'],
    ];
    // Each row pairs the expected encoding with the header sent. Brotli is chosen although gzip is
    // listed before it, and a missing header means plain bytes.
    const asked: [string, string | undefined][] = [
      ['br', 'gzip, deflate, br, zstd'],
      ['gzip', 'gzip, deflate'],
      ['plain', undefined],
      ['plain', 'identity'],
    ];
    for (const [url, file, type] of cases) {
      const original = fs.readFileSync(path.join(dist, file));
      for (const [encoding, accept] of asked) {
        // With undefined the header is left out altogether, which is a different request from
        // 'identity'.
        const r = await get(url, accept ? { 'accept-encoding': accept } : {});
        const label = `${url} ${accept}`;
        assert.equal(r.statusCode, 200, label);
        assert.equal(r.headers['content-encoding'], encoding === 'plain' ? undefined : encoding, label);
        assert.equal(r.headers['content-type'], type, label);
        // Vary is required on the plain answers too; otherwise a shared cache could hand a stored
        // plain or compressed copy to a client that asked for the other.
        assert.match(r.headers.vary as string, /accept-encoding/i, label);
        // The length must be that of the bytes sent, not of the original file, or a client would
        // wait for more data or cut the answer short.
        assert.equal(Number(r.headers['content-length']), r.rawPayload.length, label);
        // Shows that a compressed copy was really sent and is worth sending.
        if (encoding !== 'plain') assert.ok(r.rawPayload.length < original.length, label);
        assert.deepEqual(decode[encoding](r.rawPayload), original, label);
      }
    }
    // pictures are compressed already: no copies, sent as they are
    const picture = await get(`/${PICTURE}`, { 'accept-encoding': 'br, gzip' });
    assert.equal(picture.headers['content-encoding'], undefined);
    assert.deepEqual(picture.rawPayload, files[PICTURE]);
  });

  test('hashed files are cached for good, the rest asked about on each use', async () => {
    // The hash in the name decides, not the folder: '/_expo/app.js' is asked about again although
    // it lies under _expo. A hashed name changes with its content, while the index keeps its
    // address and must lead to the new names after a deployment.
    const cases: [string, string][] = [
      [`/${SCRIPT}`, IMMUTABLE],
      [`/${PICTURE}`, IMMUTABLE],
      ['/', REVALIDATE],
      ['/index.html', REVALIDATE],
      ['/mine/orders', REVALIDATE],
      ['/robots.txt', REVALIDATE],
      ['/favicon.ico', REVALIDATE],
      ['/_expo/app.js', REVALIDATE],
    ];
    for (const [url, cacheControl] of cases) {
      // The compressed copies are separate files, so the header is checked for each encoding.
      for (const accept of ['br', 'gzip', 'identity']) {
        const r = await get(url, { 'accept-encoding': accept });
        assert.equal(r.headers['cache-control'], cacheControl, `${url} ${accept}`);
      }
    }
    // The loop compares with the server's own constants and would pass whatever they held, so
    // their text is pinned here. 31536000 seconds are 365 days.
    assert.equal(IMMUTABLE, 'public, max-age=31536000, immutable');
    assert.equal(REVALIDATE, 'no-cache');
    // the server's own answers keep theirs
    assert.equal(
      (await get('/api/resource/sys/cover/cover-1.png')).headers['cache-control'],
      'public, max-age=3600',
    );
    // With no-cache the browser asks on each use; sending the ETag back gets a 304 without a body
    // as long as the file is unchanged.
    const etag = (await get('/')).headers.etag as string;
    assert.equal((await get('/', { 'if-none-match': etag })).statusCode, 304);
  });

  test("index.html runs only the build's files and its own inline scripts, by hash", async () => {
    // A browser hashes the exact text between the script tags, so one changed space gives another
    // hash and the script is not run. The policy syntax wants the base64 form in single quotes.
    const sha256 = (text: string) =>
      `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
    const api = 'https://api.example.com:8443';
    // The header is compared as one string, so the order of the directives and of the two hashes
    // counts. The API stands in it as an origin with scheme and port, without the path
    // '/api/app/index/swiperSliders' that the script requests.
    const expected = [
      "default-src 'none'",
      `script-src 'self' ${sha256(HEAD_SCRIPT)} ${sha256(BODY_SCRIPT)}`,
      // react-native-web writes its style elements as it renders
      "style-src 'self' 'unsafe-inline'",
      `img-src 'self' data: blob: ${api}`,
      "font-src 'self' data:",
      // the picked screenshot is read from its own address before it is uploaded
      `connect-src 'self' blob: data: ${api}`,
      `media-src 'self' blob: ${api}`,
      `frame-src 'self' ${api}`,
      `child-src 'self' ${api}`,
      "manifest-src 'self'",
      "object-src 'none'",
      "form-action 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ].join('; ');
    // The policy belongs to the page and not to one address or encoding, so the fallback path and
    // the compressed copies must carry it too.
    for (const url of ['/', '/index.html', '/mine/orders'])
      for (const accept of ['br', 'gzip', 'identity']) {
        const r = await get(url, { 'accept-encoding': accept });
        assert.equal(r.statusCode, 200, `${url} ${accept}`);
        assert.equal(r.headers['content-security-policy'], expected, `${url} ${accept}`);
      }
    const etag = (await get('/')).headers.etag as string;
    // A 304 updates the headers a browser has stored with the page, so the policy must be the same
    // on it.
    assert.equal((await get('/', { 'if-none-match': etag })).headers['content-security-policy'], expected);
    // the scripts themselves are files, no pages
    assert.equal((await get(`/${SCRIPT}`)).headers['content-security-policy'], undefined);
  });

  test('a file of the build answers Vary on both Origin and Accept-Encoding; dotfiles and doubled slashes are not served', async () => {
    for (const url of ['/', `/${SCRIPT}`, '/robots.txt']) {
      // Both headers are sent at once because two parts of the answer depend on them: the CORS
      // headers on Origin, the body on Accept-Encoding. Neither may overwrite the other's entry in
      // Vary.
      const r = await get(url, { origin: 'http://localhost:8081', 'accept-encoding': 'br' });
      assert.equal(r.statusCode, 200, url);
      // Order, case and spacing of the header do not matter, so the names are lowercased, trimmed
      // and sorted first. An entry listed twice would still fail.
      assert.deepEqual(
        (r.headers.vary as string)
          .toLowerCase()
          .split(',')
          .map((v) => v.trim())
          .sort(),
        ['accept-encoding', 'origin'],
        url,
      );
    }
    // a secret left in the export is no file of the site
    fs.writeFileSync(path.join(dist, '.env'), 'SECRET=1');
    const dotfile = await get('/.env');
    assert.equal(dotfile.statusCode, 404);
    assert.doesNotMatch(dotfile.body, /SECRET/);
    const doubled = await get('//robots.txt');
    // The doubled slash is answered with 403, not with the file and not with the app's index.
    assert.equal(doubled.statusCode, 403);
    assert.equal(doubled.json().success, false);
  });

  test('CORS lets the web build on a loopback origin read verifytoken', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin call with the custom
    // header token, and makes the call only if the answer allows it.
    const preflight = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/verificationCode/getKaptchaCode?phoneNum=13800000009',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token',
      },
    });
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
    const r = await get('/api/verificationCode/getKaptchaCode?phoneNum=13800000009', {
      origin: 'http://localhost:8081',
    });
    // Script on another origin can read just a few standard headers unless the server names more,
    // so without this the page could not read the verifytoken that comes with the captcha.
    assert.equal(r.headers['access-control-expose-headers'], 'verifytoken');
    const foreign = await get('/api/sys/app/version', { origin: 'https://elsewhere.example' });
    // Only the missing header is checked: for a foreign origin it is the browser that withholds
    // the answer from the page.
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
  });
});

describe('production mode', () => {
  let s: TestServer;
  // This server has its own store without seed data and an empty admin key, apart from the one
  // used above.
  before(
    async () =>
      (s = await startServer({
        settings: { mode: 'production', adminKey: '' },
        seed: false,
        sms: new RecordingSms(),
      })),
  );
  after(() => s.close());

  test('development endpoints are not there, and the admin API wants a person', async () => {
    // The literal types kept by 'as const' let method be passed to inject, which takes known HTTP
    // methods and not any string.
    for (const [method, url] of [
      ['GET', '/dev/sms?phone=13800000000'],
      ['POST', '/dev/alipay/confirm'],
    ] as const) {
      const r = await s.app.inject({ method, url });
      assert.equal(r.statusCode, 404, url);
    }
    // The request carries no credentials. A 403 instead of a 404 shows that the admin route exists
    // in this mode but is closed to it.
    assert.equal((await s.app.inject({ method: 'GET', url: '/admin/orders' })).statusCode, 403);
  });
});

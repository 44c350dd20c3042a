import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { productsWithExample } from '../src/db/seedCatalog.ts';
import { RecordingSms, startServer, tempDir, type TestServer } from './helpers.ts';

describe('resources and public pages', () => {
  let s: TestServer;
  let dist: string;
  before(async () => {
    dist = tempDir('yd-dist-');
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div><script src="/_expo/app.js"></script>');
    fs.mkdirSync(path.join(dist, '_expo'));
    fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log("app")');
    s = await startServer({ settings: { webDist: dist } });
  });
  after(() => s.close());

  const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers });

  test('bank icons and example screenshots by their Chinese names', async () => {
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
      assert.ok(r.rawPayload.length > 100, url);
    }
  });

  test('every seeded picture path exists', async () => {
    const token = await s.login();
    const paths = new Set<string>();
    const banks = (await s.get('/api/app/index/bankInfos', { token })).body.data as { bankName: string }[];
    banks.forEach((b) => paths.add(`/sys/bankIcon/${b.bankName}.png`));
    for (const r of (await s.get('/api/app/index/billboard', { token })).body.data as { icon: string }[]) if (r.icon) paths.add(r.icon);
    for (const a of (await s.post('/api/app/article/pageList', { token, json: { pageSize: 50, pageNo: 1 } })).body.data.data) if (a.coverImgUrl) paths.add(a.coverImgUrl);
    for (const v of (await s.post('/api/app/tutorial/getTutorialVideoList', { token })).body.data) paths.add(v.videoUrl);
    const withExample = new Set(productsWithExample().map((p) => p.name));
    for (const p of (await s.get('/api/app/agent/integralPrice', { token })).body.data) if (withExample.has(p.productName)) paths.add(`/sys/exampleImg/${p.productName}.jpg`);
    for (const slide of (await s.get('/api/app/index/swiperSliders', { token })).body.data) paths.add(new URL(slide.imgUrl).pathname.replace('/api/resource', ''));
    for (const p of paths) assert.equal((await get(`/api/resource${encodeURI(p)}`)).statusCode, 200, p);
  });

  test('every screenshot product but one has an example screenshot', async () => {
    const token = await s.login();
    const products = (await s.get('/api/app/agent/integralPrice', { token })).body.data as { productName: string; customerServiceSubmit: number }[];
    const screenshotModes = products.filter((p) => p.customerServiceSubmit === 1);
    const missing: string[] = [];
    for (const p of screenshotModes) {
      const r = await get(`/api/resource/sys/exampleImg/${encodeURIComponent(p.productName)}.jpg`);
      if (r.statusCode === 404) missing.push(p.productName);
      else assert.equal(r.headers['content-type'], 'image/jpeg', p.productName);
    }
    assert.ok(screenshotModes.length > 2);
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
    for (const title of ['用户协议', '隐私政策', '充值协议']) {
      const r = await get(`/apk/${encodeURIComponent(title)}.html`);
      assert.equal(r.statusCode, 200, title);
      assert.match(r.body, new RegExp(`云点易换${title}`));
    }
  });

  test('the web build: index for the root and unknown pages, files by path, API paths untouched', async () => {
    assert.match((await get('/')).body, /id="root"/);
    assert.match((await get('/mine/orders', { accept: 'text/html' })).body, /id="root"/);
    assert.equal((await get('/_expo/app.js')).body, 'console.log("app")');
    const api = await get('/api/app/nothing-here');
    assert.equal(api.statusCode, 404);
    assert.equal(api.json().success, false);
  });

  test('CORS lets the web build on a loopback origin read verifytoken', async () => {
    const preflight = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/verificationCode/getKaptchaCode?phoneNum=13800000009',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET', 'access-control-request-headers': 'token' },
    });
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
    const r = await get('/api/verificationCode/getKaptchaCode?phoneNum=13800000009', { origin: 'http://localhost:8081' });
    assert.equal(r.headers['access-control-expose-headers'], 'verifytoken');
    const foreign = await get('/api/sys/app/version', { origin: 'https://elsewhere.example' });
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
  });
});

describe('production mode', () => {
  let s: TestServer;
  before(async () => (s = await startServer({ settings: { mode: 'production', adminKey: '' }, seed: false, sms: new RecordingSms() })));
  after(() => s.close());

  test('development endpoints and the keyless admin API are not there', async () => {
    for (const [method, url] of [['GET', '/dev/sms?phone=13800000000'], ['POST', '/dev/alipay/confirm'], ['GET', '/admin/orders']] as const) {
      const r = await s.app.inject({ method, url });
      assert.equal(r.statusCode, 404, url);
    }
  });
});

/*
 * Sends requests the server must refuse and checks both the answer and the data left behind. The
 * tests share one signed-in server and run in order, so they compare row counts before and after
 * instead of expecting fixed numbers. Bad fields are answered with HTTP 200, `success` false and a
 * message for the member, while broken JSON, an oversize body and XML get 400, 413 and 415. Some
 * tests go the other way and send unusual but allowed input, which must be stored unchanged.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { SERVER_ROOT } from '../src/config.ts';
import { DEMO, digest, multipart, signedInServer, type TestServer, TINY_PNG, upload } from './helpers.ts';

let s: TestServer, token: string;
before(async () => ({ s, token } = await signedInServer()));
after(() => s.close());

/** Row counts of everything a bad request could touch. */
async function snapshot() {
  const counts: number[] = [];
  for (const table of ['members', 'orders', 'movements', 'withdrawals', 'uploads', 'opinions'])
    counts.push(await s.count(table));
  // The balance is added because it could change without any row being added. One string lets a
  // single comparison cover everything.
  return `${counts.join(',')}|${await s.balanceFen(DEMO.phone)}`;
}

test('bad bodies are refused with a clear message and change nothing', async () => {
  // Both links are real uploads, so their refusals below rest on the owner in one case and on the
  // altered path in the other, not on a file that does not exist.
  const othersShot = (await upload(s, await s.newMember('13000000009'), TINY_PNG)).body.data as string;
  const ownShot = (await upload(s, token, TINY_PNG)).body.data as string;
  // Looked up by the product's `submit_mode` instead of a fixed id, so the case still hits such a
  // product if the demo data is renumbered.
  const byCustomerService = (await s.ctx.db.get<{ id: number }>(
    'SELECT f.id FROM face_types f JOIN products p ON p.id = f.product_id WHERE p.submit_mode = 2 LIMIT 1',
  ))!.id;
  // Taken after the setup, which itself adds a member and two uploads.
  const before = await snapshot();
  // Each row is the route, a name for failure output, the body and the exact message expected. A
  // body is wrong in the one point its name tells, so the message shows which check caught it.
  // Face type 1 gets as far as the check of the code and face type 4 as far as that of the
  // screenshot; a new case has to pick the one that reaches its check. Limits are tried one step
  // beyond, such as 501 characters where 500 are allowed.
  const cases: [string, string, Record<string, unknown> | unknown[] | string | number | null, string][] = [
    [
      '/api/app/order/getPageList',
      'wrong type',
      { status: '0', pageSize: 10, pageNo: 1 },
      '审核状态格式不正确',
    ],
    ['/api/app/order/getPageList', 'missing field', { status: 0, pageSize: 10 }, '缺少页码'],
    [
      '/api/app/order/getPageList',
      'unknown status',
      { status: 3, pageSize: 10, pageNo: 1 },
      '审核状态不正确',
    ],
    [
      '/api/app/order/getPageList',
      'page too large',
      { status: 0, pageSize: 5000, pageNo: 1 },
      '每页条数超出范围',
    ],
    ['/api/app/order/getPageList', 'page size 0', { status: 0, pageSize: 0, pageNo: 1 }, '每页条数超出范围'],
    ['/api/app/order/getPageList', 'page 0', { status: 0, pageSize: 10, pageNo: 0 }, '页码超出范围'],
    [
      '/api/app/order/getPageList',
      'page past the last one asked for',
      { status: 0, pageSize: 10, pageNo: 100001 },
      '页码超出范围',
    ],
    ['/api/app/order/getPageList', 'array body', [1, 2], '请求格式不正确'],
    ['/api/app/order/getPageList', 'a number for a body', 42, '请求格式不正确'],
    ['/api/app/order/getPageList', 'null for a body', null, '缺少审核状态'],
    ['/api/app/order/getPageList', 'page null', { status: 0, pageSize: 10, pageNo: null }, '缺少页码'],
    [
      '/api/app/transaction/pageList',
      'fraction',
      { transactionType: -1, pageSize: 10.5, pageNo: 1 },
      '每页条数格式不正确',
    ],
    [
      '/api/app/exchange/exchange',
      'unknown face value',
      { facetypeId: 999999, screenshotsLink: '', exchangeCode: 'x', orderRemarks: '' },
      '请选择面值',
    ],
    [
      '/api/app/exchange/exchange',
      'code missing',
      { facetypeId: 1, screenshotsLink: '', exchangeCode: '', orderRemarks: '' },
      '请输入兑换码',
    ],
    [
      '/api/app/exchange/exchange',
      'code too long',
      { facetypeId: 1, screenshotsLink: '', exchangeCode: 'x'.repeat(501), orderRemarks: '' },
      '兑换码不能超过500个字符',
    ],
    [
      '/api/app/exchange/exchange',
      'remarks too long',
      { facetypeId: 1, screenshotsLink: '', exchangeCode: 'x', orderRemarks: '备'.repeat(501) },
      '备注不能超过500个字符',
    ],
    [
      '/api/app/exchange/exchange',
      'object as code',
      { facetypeId: 1, screenshotsLink: '', exchangeCode: { $gt: '' }, orderRemarks: '' },
      '兑换码格式不正确',
    ],
    [
      '/api/app/exchange/exchange',
      'foreign screenshot',
      { facetypeId: 4, screenshotsLink: 'https://evil.example/x.png', exchangeCode: null, orderRemarks: '' },
      '截图无效，请重新上传',
    ],
    [
      '/api/app/exchange/exchange',
      "another member's screenshot",
      { facetypeId: 4, screenshotsLink: othersShot, exchangeCode: null, orderRemarks: '' },
      '截图无效，请重新上传',
    ],
    [
      '/api/app/exchange/exchange',
      'an upload name never given',
      {
        facetypeId: 4,
        screenshotsLink: `/upload/${'0'.repeat(32)}.png`,
        exchangeCode: null,
        orderRemarks: '',
      },
      '截图无效，请重新上传',
    ],
    [
      '/api/app/exchange/exchange',
      'own picture under another path',
      {
        facetypeId: 4,
        screenshotsLink: ownShot.replace('/upload/', '/images/'),
        exchangeCode: null,
        orderRemarks: '',
      },
      '截图无效，请重新上传',
    ],
    [
      '/api/app/exchange/exchange',
      'code of spaces',
      { facetypeId: 1, screenshotsLink: '', exchangeCode: '   ', orderRemarks: '' },
      '请输入兑换码',
    ],
    [
      '/api/app/exchange/exchange',
      'a product filed by customer service',
      { facetypeId: byCustomerService, screenshotsLink: '', exchangeCode: 'x', orderRemarks: '' },
      '该产品请联系客服报单',
    ],
    [
      '/api/app/exchange/exchange',
      'no screenshot',
      { facetypeId: 4, screenshotsLink: '', exchangeCode: null, orderRemarks: '' },
      '请上传截图',
    ],
    [
      '/api/app/capital/withdrawalApply',
      'amount as words',
      { amount: '一百', realName: '张晓橙', alipayAccount: '13800000000' },
      '提现金额格式不正确',
    ],
    [
      '/api/app/capital/withdrawalApply',
      'negative amount',
      { amount: '-5', realName: '张晓橙', alipayAccount: '13800000000' },
      '提现金额格式不正确',
    ],
    [
      '/api/app/personal/editUserInfo',
      'nickname with symbols',
      { nickName: "x'; DROP TABLE members;--" },
      '昵称不能超过16个字符',
    ],
    ['/api/app/personal/editUserInfo', 'nickname pattern', { nickName: 'a b' }, '输入的格式不正确'],
    [
      '/api/app/personal/editUserInfo',
      'nickname with a symbol after it',
      { nickName: '橙子!' },
      '输入的格式不正确',
    ],
    [
      '/api/app/personal/editUserInfo',
      'nickname with a symbol before it',
      { nickName: '!橙子' },
      '输入的格式不正确',
    ],
    ['/api/app/personal/editUserInfo', 'nickname of one character', { nickName: '橙' }, '输入的格式不正确'],
    ['/api/app/personal/submitOpinion', 'empty opinion', { opinion: '' }, '请输入反馈内容'],
    ['/api/app/personal/submitOpinion', 'no opinion', {}, '请输入反馈内容'],
    ['/api/app/personal/submitOpinion', 'opinion null', { opinion: null }, '请输入反馈内容'],
    ['/api/app/login', 'no phone', { phone: '', password: digest('x') }, '请输入手机号'],
    ['/api/app/login', 'no password', { phone: DEMO.phone, password: '' }, '请输入密码'],
    [
      '/api/app/login',
      'password not a digest',
      { phone: DEMO.phone, password: 'demo1234' },
      '密码格式不正确',
    ],
    [
      '/api/app/login',
      'phone with SQL',
      { phone: "1' OR '1'='1", password: digest('x') },
      '手机号格式不正确',
    ],
    [
      '/api/app/login',
      'phone after other text',
      { phone: 'x13800000000', password: digest('x') },
      '手机号格式不正确',
    ],
    [
      '/api/app/login',
      'phone with a digit too many',
      { phone: '138000000001', password: digest('x') },
      '手机号格式不正确',
    ],
    [
      '/api/app/login',
      'digest in capitals',
      { phone: DEMO.phone, password: digest('x').toUpperCase() },
      '密码格式不正确',
    ],
    [
      '/api/app/register',
      'bad referrer',
      { phone: '13000000001', password: digest('x'), referrerPhone: '1380000000', verifyCode: '1' },
      '推荐人手机号格式不正确',
    ],
  ];
  for (const [url, name, json, message] of cases) {
    const r = await s.post(url, { token, json });
    assert.equal(r.status, 200, `${name}: ${r.raw}`);
    assert.equal(r.body.success, false, name);
    assert.equal(r.body.message, message, name);
    // Looks for the marks of an internal error: a SQLite error code, the word `stack`, or a trace
    // line such as `at run (`.
    assert.doesNotMatch(r.raw, /SQLITE|stack|at [A-Za-z]+ \(/, name);
  }
  // Compared once after all cases, so a difference says that something was written but not by
  // which case.
  assert.equal(await snapshot(), before);
});

test('SQL metacharacters are stored as plain text', async () => {
  // Holds a single quote, a closing bracket, a comment mark and a double quote, so text pasted
  // into a statement would break out of either kind of quoting.
  const text = 'Robert\'); DROP TABLE orders;-- " OR 1=1';
  const r = await s.post('/api/app/exchange/exchange', {
    token,
    json: { facetypeId: 1, screenshotsLink: '', exchangeCode: text, orderRemarks: "';--" },
  });
  assert.equal(r.body.success, true);
  const row = (await s.ctx.db.get<{ exchange_code: string; remarks: string; screenshots_link: string }>(
    'SELECT exchange_code, remarks, screenshots_link FROM orders WHERE id = ?',
    r.body.data.id,
  ))!;
  // The spread makes the row a plain object, because the strict `deepEqual` compares prototypes as
  // well.
  assert.deepEqual({ ...row }, { exchange_code: text, remarks: "';--", screenshots_link: '' });
  // The table is still there and holds more than the order just filed.
  assert.ok((await s.count('orders')) > 1);
});

test('text as long as its field allows is taken whole, counted in characters as the member types them', async () => {
  // Sixteen is the most the nickname's message allows.
  const nickname = '橙'.repeat(16);
  const renamed = await s.post('/api/app/personal/editUserInfo', { token, json: { nickName: nickname } });
  assert.equal(renamed.body.message, '修改成功', renamed.raw);
  // This emoji takes two UTF-16 units, so the text has a `length` of 1,000 but 500 characters. A
  // limit checked on `length` would refuse it.
  const remarks = '😀'.repeat(500);
  const filed = await s.post('/api/app/exchange/exchange', {
    token,
    json: { facetypeId: 1, screenshotsLink: '', exchangeCode: 'x', orderRemarks: remarks },
  });
  assert.equal(filed.body.success, true, filed.raw);
  const row = (await s.ctx.db.get<{ remarks: string }>(
    'SELECT remarks FROM orders WHERE id = ?',
    filed.body.data.id,
  ))!;
  // Read from the table, since a successful answer alone would not show a text that was cut short.
  assert.equal(row.remarks, remarks);
  assert.equal(
    (await s.ctx.db.get<{ nickname: string }>('SELECT nickname FROM members WHERE phone = ?', DEMO.phone))!
      .nickname,
    nickname,
  );
});

test('malformed and oversize bodies get an envelope, not a stack trace', async () => {
  // Given as raw text with its own content type, because no value serialises to JSON that breaks
  // off after a comma.
  const broken = await s.post('/api/app/order/getPageList', {
    token,
    headers: { 'content-type': 'application/json' },
    payload: '{"status": 0,',
  });
  assert.equal(broken.status, 400);
  assert.equal(broken.body.message, '请求格式不正确');
  // 70 × 1024 is 71,680 characters. The message speaks of the whole submission, so it is the size
  // of the body that is refused, not the length of the opinion.
  const huge = await s.post('/api/app/personal/submitOpinion', {
    token,
    json: { opinion: 'x'.repeat(70 * 1024) },
  });
  assert.equal(huge.status, 413);
  assert.equal(huge.body.message, '提交的内容过大');
  // no body, or an empty one, is no fields; plain text is no form of fields
  const bodies: [Record<string, string>, string | undefined, string][] = [
    [{}, undefined, '缺少审核状态'],
    [{ 'content-type': 'application/json' }, '  ', '缺少审核状态'],
    [{ 'content-type': 'text/plain' }, '', '缺少审核状态'],
    [{ 'content-type': 'text/plain' }, 'status=0', '请求格式不正确'],
  ];
  // A message about the missing status means the body was taken as having no fields and went on to
  // the field checks; two spaces count as empty too. The last body is refused as a whole, although
  // it spells out a status.
  for (const [headers, payload, message] of bodies) {
    assert.equal(
      (await s.post('/api/app/order/getPageList', { token, headers, payload })).body.message,
      message,
      `${JSON.stringify(headers)} ${payload}`,
    );
  }
  const xml = await s.post('/api/app/order/getPageList', {
    token,
    headers: { 'content-type': 'application/xml' },
    payload: '<a/>',
  });
  assert.equal(xml.status, 415);
  // The refusal of an unknown content type still comes in the envelope the client reads.
  assert.equal(xml.body.success, false);
});

test('a body nested deeper than any of ours is refused once, keyed or not, and nothing is written', async () => {
  // `deep(2)` gives `{"a":{"a":1}}`, one object for each level.
  const deep = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
  // 3,000 levels stand for input far beyond the bound, and 17 for the first depth refused. The
  // second case nests arrays inside one object, so counting only objects would let it through.
  const cases: [string, string, Record<string, string>][] = [
    ['objects, keyed', deep(3000), { 'idempotency-key': 'deep-body-0001' }],
    ['arrays', `{"amount":${'['.repeat(3000)}${']'.repeat(3000)}}`, {}],
    ['just past the bound', deep(17), { 'idempotency-key': 'deep-body-0002' }],
  ];
  const before = await s.count('withdrawals');
  for (const [name, payload, headers] of cases) {
    const r = await s.post('/api/app/capital/withdrawalApply', {
      token,
      headers: { 'content-type': 'application/json', ...headers },
      payload,
    });
    assert.deepEqual([r.status, r.body.message], [400, '请求内容层级过多'], name);
  }
  assert.equal(await s.count('withdrawals'), before);
  // A refused body must leave no row for its key, or the key would be taken by a request that was
  // never carried out.
  assert.equal(await s.count('idempotency_keys', "idem_key LIKE 'deep-body-%'"), 0);
  // brackets inside text are text
  const text = await s.post('/api/app/personal/submitOpinion', {
    token,
    json: { opinion: '{'.repeat(100) },
  });
  // A hundred braces are far more than 17 levels if counted blindly, but here they sit inside a
  // string. Just this message is ruled out; whether the opinion is accepted is not tested.
  assert.notEqual(text.body.message, '请求内容层级过多');
});

test('uploads: only real pictures up to 5 MB, one at a time', async () => {
  const before = await s.count('uploads');
  // The file name claims PNG while the content is a shell script, so the refusal must come from
  // the bytes.
  const text = await upload(s, token, Buffer.from('#!/bin/sh\necho hi\n'), 'shot.png');
  assert.equal(text.body.message, '只能上传PNG、JPEG或WebP格式的图片');
  // The first eight bytes of a PNG are its signature. With a web page behind them the format is
  // recognised, and the refusal has to come from reading further.
  const page = await upload(
    s,
    token,
    Buffer.concat([TINY_PNG.subarray(0, 8), Buffer.from('<html><script>alert(1)</script></html>')]),
    'shot.png',
  );
  assert.equal(
    page.body.message,
    '图片已损坏或不完整，请重新选择',
    'a picture signature in front of a page is no picture',
  );
  // A real picture followed by 5,242,890 zero bytes, ten more than 5 MB counts to, so only the
  // size can be the reason given.
  const big = Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024 + 10)]);
  const tooBig = await upload(s, token, big);
  assert.equal(tooBig.body.message, '图片不能超过5MB');
  // A form with its text field but no file, and after it a JSON body, must both end in the message
  // that asks for a picture.
  const noFile = multipart({ type: 'order_screenshot' });
  assert.equal(
    (await s.post('/api/upload', { token, headers: noFile.headers, payload: noFile.payload })).body.message,
    '请选择要上传的图片',
  );
  const json = await s.post('/api/upload', { token, json: { file: 'x' } });
  assert.equal(json.body.message, '请选择要上传的图片');
  // Checked before the uploads below, which are accepted and add rows.
  assert.equal(await s.count('uploads'), before);
  const webp = fs.readFileSync(path.join(SERVER_ROOT, 'test', 'fixtures', 'lossy.webp'));
  const jpeg = fs.readFileSync(path.join(SERVER_ROOT, 'test', 'fixtures', 'shot.jpg'));
  for (const [content, ext] of [
    [webp, 'webp'],
    [jpeg, 'jpg'],
  ] as const) {
    // The client's name climbs out of the folder and has no picture extension. The stored name
    // must be 32 hex digits with an extension that follows the content.
    const ok = await upload(s, token, content, '../../etc/passwd');
    assert.match(
      ok.body.data,
      new RegExp(`^/upload/[0-9a-f]{32}\\.${ext}$`),
      "the stored name is ours, not the client's",
    );
  }
});

test('resource names cannot leave the resource folders', async () => {
  // The same way out in several spellings: plain dots, dots as %2e, slashes as %2f and backslashes
  // as %5c. The last two try a name that starts with a dot and one with a NUL character.
  const names = [
    '/api/resource/../package.json',
    '/api/resource/%2e%2e/package.json',
    '/api/resource/sys/%2e%2e%2f%2e%2e%2fpackage.json',
    '/api/resource/upload/..%2f..%2fpackage.json',
    '/api/resource/sys/bankIcon/..%5c..%5cpackage.json',
    '/api/resource/.hidden',
    '/api/resource/sys/bankIcon/%00.png',
  ];
  for (const url of names) {
    const r = await s.app.inject({ method: 'GET', url });
    // Either status will do, as a name may be refused as malformed or simply not found.
    assert.ok([400, 404].includes(r.statusCode), `${url} → ${r.statusCode}`);
    // This text would appear if the server's own package.json had been sent.
    assert.doesNotMatch(r.body, /"name": "yundianyihuan-server"/);
  }
});

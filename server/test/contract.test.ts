/*
 * Pins down what the app can rely on from the HTTP API: paths, the shape of the answers and the
 * field names in them. A table of requests is turned into two tests per row, one signed in and one
 * without a token, and further tests cover uploads, money format, seeded content and sign-in. Each
 * of the two groups has its own server, shared by the tests within it. The table's rows run in
 * order as one member, so a row that writes can affect those after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  DEMO_NEWCOMER,
  digest,
  startServer,
  TINY_PNG,
  upload,
  type CallOptions,
  type TestServer,
} from './helpers.ts';

/** Where the records sit in `data`: the value itself, its first element, or the first element of a page. */
type Shape = 'record' | 'list' | 'page' | 'text';

/**
 * A row is sent as it stands, once with a token and once without. Without fields, only the
 * envelope and the presence of data are checked, plus the type for text.
 */
interface Case {
  method: 'GET' | 'POST';
  path: string;
  request?: CallOptions;
  shape: Shape;
  fields?: string[];
}

const ORDER_FIELDS = [
  'id',
  'bankName',
  'createTime',
  'integral',
  'amount',
  'auditCycle',
  'reasonForRejection',
];
const ARTICLE_FIELDS = ['id', 'title', 'content', 'coverImgUrl', 'releaseTime', 'shareCount'];
/**
 * The worth of one product or face type at levels 0, 1 and 2; spread into each list that shows
 * prices.
 */
const WORTH = ['integralWorthNormal', 'integralWorthGold', 'integralWorthDiamond'];

/**
 * The order has a use: the exchange row files an order, so the later page of orders in review has
 * a record to look at. The last rows withdraw money and start a deposit, for which the member must
 * be below level 2.
 */
const MEMBER_CASES: Case[] = [
  {
    method: 'GET',
    path: '/api/app/personal/basicUserInfo',
    shape: 'record',
    fields: [
      'nickname',
      'realName',
      'icon',
      'phone',
      'referrerPhone',
      'identityType',
      'idCard',
      'alipayAccount',
    ],
  },
  {
    method: 'GET',
    path: '/api/app/personal/userInfo',
    shape: 'record',
    fields: [
      'icon',
      'nickname',
      'phone',
      'identityType',
      'totalEarnings',
      'balance',
      'monthlyEarnings',
      'dailyEarnings',
      'orderAll',
      'orderIng',
      'orderSuccess',
      'orderFail',
    ],
  },
  {
    method: 'GET',
    path: '/api/app/personal/getFriendsUserInfo',
    request: { query: { level: -1 } },
    shape: 'list',
    fields: ['id', 'nickname', 'icon', 'phone', 'identityType'],
  },
  {
    method: 'GET',
    path: '/api/app/personal/getProductListWeChat',
    shape: 'list',
    fields: ['id', 'name', 'weChatId'],
  },
  {
    method: 'POST',
    path: '/api/app/personal/editUserInfo',
    request: { json: { nickName: '橙子二号' } },
    shape: 'record',
    fields: ['nickname'],
  },
  {
    method: 'POST',
    path: '/api/app/personal/submitOpinion',
    request: { json: { opinion: '希望增加更多银行' } },
    shape: 'record',
  },
  { method: 'GET', path: '/api/app/index/swiperSliders', shape: 'list', fields: ['id', 'title', 'imgUrl'] },
  { method: 'GET', path: '/api/app/index/hornNews', shape: 'list', fields: ['id', 'title'] },
  { method: 'GET', path: '/api/app/index/bankInfos', shape: 'list', fields: ['bankId', 'bankName'] },
  {
    method: 'GET',
    path: '/api/app/index/billboard',
    shape: 'list',
    fields: ['nickname', 'icon', 'totalEarnings'],
  },
  { method: 'GET', path: '/api/app/index/industryNews', shape: 'list', fields: ARTICLE_FIELDS },
  {
    method: 'GET',
    path: '/api/app/exchange/bankProductInfoList',
    request: { query: { bankId: 1 } },
    shape: 'list',
    fields: [
      'productId',
      'productName',
      'advantageDescr',
      'startIntegral',
      'limitedCount',
      'customerServiceSubmit',
      'exchangeSteps',
      ...WORTH,
    ],
  },
  {
    method: 'GET',
    path: '/api/app/exchange/bankProductFaceTypeList',
    request: { query: { productId: 1 } },
    shape: 'list',
    fields: ['id', 'name', 'integral', 'limitedCount', ...WORTH],
  },
  {
    method: 'POST',
    path: '/api/app/exchange/exchange',
    request: { json: { facetypeId: 1, screenshotsLink: '', exchangeCode: 'SBX-001', orderRemarks: '' } },
    shape: 'record',
    fields: ['id'],
  },
  {
    method: 'POST',
    path: '/api/app/tutorial/getTutorialVideoList',
    shape: 'list',
    fields: ['fileName', 'videoUrl'],
  },
  {
    method: 'GET',
    path: '/api/app/tutorial/getTutorialArticleSysInfo',
    request: { query: { code: 2 } },
    shape: 'record',
    fields: ['content'],
  },
  {
    method: 'GET',
    path: '/api/app/agent/integralPrice',
    shape: 'list',
    fields: [
      'productName',
      ...WORTH,
      'auditCycle',
      'productId',
      'bankId',
      'bankName',
      'advantageDescr',
      'startIntegral',
      'limitedCount',
      'customerServiceSubmit',
    ],
  },
  {
    method: 'GET',
    path: '/api/app/daily/shareInfo',
    shape: 'record',
    fields: ['daliyShareStatusVos', 'totalAmount', 'dailyShareInfo'],
  },
  { method: 'GET', path: '/api/app/daily/goShare', shape: 'record' },
  {
    method: 'POST',
    path: '/api/app/article/pageList',
    request: { json: { pageSize: 10, pageNo: 1 } },
    shape: 'page',
    fields: ARTICLE_FIELDS,
  },
  {
    method: 'GET',
    path: '/api/app/article/detail',
    request: { query: { articleId: 1 } },
    shape: 'record',
    fields: ['title', 'content'],
  },
  {
    method: 'POST',
    path: '/api/app/order/getPageList',
    request: { json: { status: 0, pageSize: 10, pageNo: 1 } },
    shape: 'page',
    fields: ORDER_FIELDS,
  },
  {
    method: 'POST',
    path: '/api/app/transaction/pageList',
    request: { json: { pageSize: 10, pageNo: 1, transactionType: -1 } },
    shape: 'page',
    fields: ['id', 'transactionType', 'amount', 'transactionTime'],
  },
  {
    method: 'POST',
    path: '/api/app/capital/withdrawalApply',
    request: { json: { amount: '1.00', realName: '王新橙', alipayAccount: 'xc@example.com' } },
    shape: 'record',
  },
  {
    method: 'GET',
    path: '/api/app/personal/getAppTeamSharedEarning',
    shape: 'record',
    fields: ['monthlySharedEarning', 'totalSharedEarning'],
  },
  {
    method: 'GET',
    path: '/api/app/personal/investMoney',
    request: { query: { identityType: 2 } },
    shape: 'text',
  },
];

describe('contract of the member endpoints', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    // The newcomer (level 0, a small balance earned below) can call everything, withdrawals included.
    token = await s.login(DEMO_NEWCOMER);
    // 100 fen are exactly the 1.00 that the withdrawal row asks for; without them it could fail
    // for lack of balance.
    await s.ctx.db.run('UPDATE members SET balance_fen = balance_fen + 100 WHERE phone = ?', DEMO_NEWCOMER);
    // Records the same 100 fen as a movement, so that the balance and the history agree and the
    // transaction page has a record.
    await s.ctx.db.run(
      "INSERT INTO movements (member_id, type, amount_fen, note, created_at) VALUES (?, 2, 100, 'fixture', ?)",
      await s.memberId(DEMO_NEWCOMER),
      s.now,
    );
  });
  after(() => s.close());

  // The tests are created while the group is being set up, before the server runs. That is why s
  // and token are used only inside the test functions.
  for (const c of MEMBER_CASES) {
    test(`${c.method} ${c.path} answers the envelope with the named fields`, async () => {
      const r = await s.call(c.method, c.path, { ...c.request, token });
      assert.equal(r.status, 200, r.raw);
      // Compares the complete set of names; sorting makes their order irrelevant. A new key in the
      // envelope fails here, unlike a new field in a record.
      assert.deepEqual(Object.keys(r.body).sort(), ['code', 'data', 'message', 'success']);
      assert.equal(r.body.success, true, r.raw);
      // Rules out null, but also 0 and a blank string, so endpoints that only confirm an action
      // must still return something.
      assert.ok(r.body.data, 'data present');
      // Lists and pages are judged by their first record alone. If one is empty, record is
      // undefined and the field check throws, so those rows need data in the database.
      const record =
        c.shape === 'list' ? r.body.data[0] : c.shape === 'page' ? r.body.data.data[0] : r.body.data;
      if (c.shape === 'page')
        for (const k of ['data', 'totalCount', 'totalPage']) assert.ok(k in r.body.data, k);
      if (c.shape === 'text') assert.equal(typeof r.body.data, 'string');
      // Only asks whether the name exists: null or blank values pass, and extra fields are
      // allowed.
      for (const field of c.fields ?? []) assert.ok(field in record, `${field} in ${JSON.stringify(record)}`);
    });

    test(`${c.method} ${c.path} without a token gets HTTP 401`, async () => {
      // The same request without the token. The answer is a real HTTP 401, not a 200 with an error
      // code in the body.
      const r = await s.call(c.method, c.path, c.request);
      assert.equal(r.status, 401);
      assert.equal(r.body.message, '身份验证到期,请重新登录');
    });
  }

  test('POST /api/upload takes a multipart picture and returns a resource link', async () => {
    const r = await upload(s, token, TINY_PNG);
    assert.equal(r.body.success, true, r.raw);
    // The link consists of 32 hex digits and an extension and carries nothing of a file name
    // chosen by the member.
    assert.match(r.body.data, /^\/upload\/[0-9a-f]{32}\.png$/);
    // The link has to be prefixed with /api/resource to be fetched, and that works without a
    // token.
    const served = await s.get(`/api/resource${r.body.data}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.equal((await upload(s, '', TINY_PNG)).status, 401);
  });

  test('money is shown as yuan with two decimals', async () => {
    const detail = await s.get('/api/app/personal/userInfo', { token });
    // The amounts must be strings, as assert.match fails on a number: 1234 fen has to arrive as
    // "12.34". A minus sign fails as well.
    for (const k of ['totalEarnings', 'balance', 'monthlyEarnings', 'dailyEarnings'])
      assert.match(detail.body.data[k], /^\d+\.\d{2}$/);
    const faces = await s.get('/api/app/exchange/bankProductFaceTypeList', {
      token,
      query: { productId: 1 },
    });
    assert.match(faces.body.data[0].integralWorthGold, /^\d+\.\d{2}$/);
  });

  test('products come in every submission mode and bank 40 is the phone-card zone', async () => {
    // The set leaves each mode once, so the comparison demands that all three occur and no other
    // does.
    const prices = await s.get('/api/app/agent/integralPrice', { token });
    assert.deepEqual(
      [
        ...new Set(prices.body.data.map((p: { customerServiceSubmit: number }) => p.customerServiceSubmit)),
      ].sort(),
      [0, 1, 2],
    );
    const zone = await s.get('/api/app/exchange/bankProductInfoList', { token, query: { bankId: 40 } });
    assert.ok(zone.body.data.length > 0);
    const banks = await s.get('/api/app/index/bankInfos', { token });
    assert.ok(banks.body.data.length >= 12 && banks.body.data.length <= 16, 'two pages of bank buttons');
  });

  test('escaped HTML bodies: article, tutorial and exchange steps', async () => {
    // The body arrives as escaped text, so its opening tag reads &lt;h2&gt; and no bare bracket
    // may appear anywhere in it.
    const article = await s.get('/api/app/article/detail', { token, query: { articleId: 3 } });
    assert.match(article.body.data.content, /^&lt;h2&gt;/);
    assert.doesNotMatch(article.body.data.content, /</);
    const products = await s.get('/api/app/exchange/bankProductInfoList', { token, query: { bankId: 1 } });
    assert.match(products.body.data[0].exchangeSteps, /&lt;ol&gt;/);
  });

  test('the seeded content is large enough for every list', async () => {
    const articles = await s.post('/api/app/article/pageList', { token, json: { pageSize: 10, pageNo: 1 } });
    assert.ok(articles.body.data.totalCount >= 25);
    // The page count is rounded up: 25 articles at 10 a page make 3 pages.
    assert.equal(articles.body.data.totalPage, Math.ceil(articles.body.data.totalCount / 10));
    const board = await s.get('/api/app/index/billboard', { token });
    // A fixed length, so changing the seeded billboard means changing this number too.
    assert.equal(board.body.data.length, 150);
    const contacts = await s.get('/api/app/personal/getProductListWeChat', { token });
    // The app must be able to cope with a contact that lacks this value, so the seeded list has to
    // keep one.
    assert.ok(
      contacts.body.data.some((c: { weChatId: string }) => c.weChatId === ''),
      'one contact without a WeChat ID',
    );
    const videos = await s.post('/api/app/tutorial/getTutorialVideoList', { token });
    assert.equal(videos.body.data.length, 4);
    // Asks for each of the three article codes in turn, and each must have content.
    for (const code of [1, 2, 3])
      assert.ok(
        (await s.get('/api/app/tutorial/getTutorialArticleSysInfo', { token, query: { code } })).body.data
          .content,
      );
  });
});

describe('contract of the sign-in endpoints', () => {
  let s: TestServer;
  // Separate from the server above, so the members registered here do not mix with those of the
  // endpoint table.
  before(async () => (s = await startServer()));
  after(() => s.close());

  test('POST /api/sys/app/version without a body or token gives the version record', async () => {
    const r = await s.post('/api/sys/app/version');
    assert.equal(r.body.success, true);
    // Exactly these two fields, as for the envelope.
    assert.deepEqual(Object.keys(r.body.data).sort(), ['downloadUrl', 'version']);
  });

  test('GET /api/verificationCode/getKaptchaCode sets the verifytoken header', async () => {
    const r = await s.get('/api/verificationCode/getKaptchaCode', { query: { phoneNum: '13700000001' } });
    assert.equal(r.body.success, true);
    // The token comes in a response header, not in the body; the tests below send such a token
    // back together with the code.
    assert.ok(String(r.headers.verifytoken).length >= 20);
  });

  test('POST /api/app/register (JSON) then POST /api/app/login give the login record', async () => {
    // The helper takes the plain password, while the login below posts its digest by hand. Both
    // have to lead to the same value on the server.
    const reg = await s.register('13700000002', 'pa55word', '13800000000');
    assert.equal(reg.body.success, true, reg.raw);
    assert.ok(reg.body.data);
    const login = await s.post('/api/app/login', {
      json: { phone: '13700000002', password: digest('pa55word') },
    });
    // The complete list of fields, so adding one to the login record fails here. The record
    // includes the token for the later calls.
    assert.deepEqual(Object.keys(login.body.data).sort(), [
      'icon',
      'identityType',
      'nickname',
      'phone',
      'token',
    ]);
    // A new member starts at level 0, even with a referrer.
    assert.equal(login.body.data.identityType, 0);
  });

  test('POST /api/app/login refuses a wrong password with code 5104', async () => {
    const r = await s.post('/api/app/login', { json: { phone: '13800000000', password: digest('wrong') } });
    // A refused login is told by the code in the envelope, with data null.
    assert.equal(r.body.code, 5104);
    assert.equal(r.body.data, null);
    assert.equal(r.body.message, '用户名或密码错误');
  });

  test('POST /api/app/forgetPassword takes a form-encoded body', async () => {
    await s.register('13700000003', 'old-pass');
    // The code and its token belong together: the token goes back in a header, the code in the
    // body.
    const { verifytoken, code } = await s.code('13700000003');
    const r = await s.post('/api/app/forgetPassword', {
      headers: { verifytoken },
      form: { phoneNum: '13700000003', sha256Password: digest('new-pass'), verifyCode: code },
    });
    assert.equal(r.body.success, true, r.raw);
    assert.ok(r.body.data);
    // A success answer alone would not show that the password changed; signing in with the new one
    // does.
    assert.ok(await s.login('13700000003', 'new-pass'));
  });

  test('POST /api/app/personal/faceToFace registers a friend under the signed-in member', async () => {
    // Without arguments the helper signs in the demo member, who is expected as the referrer
    // below.
    const token = await s.login();
    const { verifytoken, code } = await s.code('13700000004');
    // The body names another referrer on purpose. The signed-in member has to win, otherwise a
    // friend could be credited to someone else.
    const r = await s.post('/api/app/personal/faceToFace', {
      token,
      headers: { verifytoken },
      json: {
        phone: '13700000004',
        password: digest('friend-1'),
        referrerPhone: '13900000001',
        verifyCode: code,
      },
    });
    assert.equal(r.body.success, true, r.raw);
    // Joins the table to itself: m is the new friend, r the member its referrer_id points to.
    // Without a referrer there is no row, and the check below throws.
    const friend = (await s.ctx.db.get<{ phone: string }>(
      'SELECT r.phone FROM members m JOIN members r ON r.id = m.referrer_id WHERE m.phone = ?',
      '13700000004',
    ))!;
    assert.equal(friend.phone, '13800000000', 'the referrer is the member, whatever the body said');
  });
});

/*
 * Checks the lists the server sends against the rows and service results behind them: totals, page
 * order, exact text and freshness after a change. Each group that needs the seeded server starts
 * its own, so changes made in one group do not reach another. Expected values are mostly read from
 * the store during the test, which lets the seeded data change without breaking it.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Fastify from 'fastify';
import { formatTime } from '../src/clock.ts';
import { ok } from '../src/http/envelope.ts';
import {
  homeBanksReply,
  industryNewsReply,
  noticesReply,
  orderPageReply,
  slidesReply,
} from '../src/http/replySchemas.ts';
import { openStore } from '../src/db/open.ts';
import { homeBanks, industryNews, notices, slides } from '../src/services/content.ts';
import { approveOrder, memberOrders, refuseOrder } from '../src/services/orders.ts';
import { DEMO, signedInServer, startServer, tempDir, type TestServer } from './helpers.ts';

test('times read in China time across days, years and leap days', () => {
  // China time is UTC plus eight hours, so 16:00 UTC on 28 February 2024 is midnight on the leap
  // day. Months count from 0 in Date.UTC, which makes 5 June. The 999 ms are cut off, not rounded
  // up, and the last case checks a negative time, before 1970.
  const cases: [number, string][] = [
    [0, '1970-01-01 08:00:00'],
    [Date.UTC(2024, 5, 12, 4, 0, 0, 999), '2024-06-12 12:00:00'],
    [Date.UTC(2024, 5, 12, 15, 59, 59), '2024-06-12 23:59:59'],
    [Date.UTC(2024, 1, 28, 16, 0, 0), '2024-02-29 00:00:00'],
    [Date.UTC(2024, 11, 31, 15, 59, 59), '2024-12-31 23:59:59'],
    [Date.UTC(2024, 11, 31, 16, 0, 0), '2025-01-01 00:00:00'],
    [Date.UTC(1969, 11, 31, 15, 0, 0), '1969-12-31 23:00:00'],
  ];
  for (const [ms, text] of cases) assert.equal(formatTime(ms), text, String(ms));
});

describe('order list totals', () => {
  let s: TestServer;
  let token: string;
  let memberId: number;
  before(async () => {
    s = await startServer();
    token = await s.login();
    memberId = await s.memberId(DEMO.phone);
  });
  after(() => s.close());

  // Compares the totals for each status with a fresh count of the rows. Pages are rounded up: 11
  // rows make two pages of ten, and no rows make none. The step only labels a failure.
  async function assertTotalsMatchRows(step: string) {
    for (const status of [0, 1, 2]) {
      const r = await s.post('/api/app/order/getPageList', {
        token,
        json: { status, pageSize: 10, pageNo: 1 },
      });
      const rows = await s.count('orders', 'member_id = ? AND status = ?', memberId, status);
      assert.equal(r.body.data.totalCount, rows, `${step}, status ${status}`);
      assert.equal(r.body.data.totalPage, Math.ceil(rows / 10), `${step}, status ${status}`);
    }
  }

  test('follow filing, review and removal', async () => {
    await assertTotalsMatchRows('seeded');
    const filed: number[] = [];
    for (const code of ['T-1', 'T-2', 'T-3']) {
      const r = await s.post('/api/app/exchange/exchange', {
        token,
        json: { facetypeId: 1, screenshotsLink: '', exchangeCode: code, orderRemarks: '' },
      });
      assert.equal(r.body.success, true, r.raw);
      filed.push(r.body.data.id);
    }
    await assertTotalsMatchRows('filed');
    // One order is approved, one refused and the third left as filed, so the review moves rows
    // between the statuses that are counted.
    await approveOrder(s.ctx, filed[0]);
    await refuseOrder(s.ctx, filed[1], '兑换码无效');
    await assertTotalsMatchRows('reviewed');
    // These two changes go straight to the table, past the order service. Totals kept up only by
    // the service's own functions would be wrong from here on.
    await s.ctx.db.run('UPDATE orders SET status = 0 WHERE id = ?', filed[1]);
    await s.ctx.db.run('DELETE FROM orders WHERE id = ?', filed[2]);
    await assertTotalsMatchRows('moved back and removed');
  });

  test('an empty status and a page past the end keep the total', async () => {
    const other = await s.newMember('13912345677');
    // A member who has just joined has no orders, so this shows the empty case: zero pages, not
    // one.
    const none = await s.post('/api/app/order/getPageList', {
      token: other,
      json: { status: 1, pageSize: 10, pageNo: 1 },
    });
    assert.deepEqual(none.body.data, { data: [], totalCount: 0, totalPage: 0 });
    // Page 999 has no rows, yet the total must still be right, so it cannot be taken from the rows
    // of the page.
    const past = await s.post('/api/app/order/getPageList', {
      token,
      json: { status: 0, pageSize: 10, pageNo: 999 },
    });
    assert.deepEqual(past.body.data.data, []);
    assert.equal(
      past.body.data.totalCount,
      await s.count('orders', 'member_id = ? AND status = 0', memberId),
    );
  });
});

describe('movement pages', () => {
  let s: TestServer, token: string;
  before(async () => ({ s, token } = await signedInServer()));
  after(() => s.close());

  test('follow one another newest first, without a repeat or a gap', async () => {
    // Returns the ids of one page as the endpoint orders them; type -1 asks for movements of every
    // type.
    const ids = async (pageNo: number, pageSize: number, transactionType = -1) =>
      (
        (
          await s.post('/api/app/transaction/pageList', {
            token,
            json: { transactionType, pageNo, pageSize },
          })
        ).body.data.data as { id: number }[]
      ).map((m) => m.id);
    const memberId = await s.memberId(DEMO.phone);
    // The id decides between movements made at the same moment. Without it their order would be
    // open, and a row could appear on two pages or on none.
    const all = (
      await s.ctx.db.all<{ id: number }>(
        'SELECT id FROM movements WHERE member_id = ? ORDER BY created_at DESC, id DESC',
        memberId,
      )
    ).map((m) => m.id);
    // Two pages of three need six rows; with fewer, the comparison below would not test a full
    // second page.
    assert.ok(all.length >= 6, `the demo member has ${all.length} movements`);
    assert.deepEqual([...(await ids(1, 3)), ...(await ids(2, 3))], all.slice(0, 6));
    // The type with the most rows is the likeliest to fill two pages of one row each.
    const type = (await s.ctx.db.get<{ type: number }>(
      'SELECT type FROM movements WHERE member_id = ? GROUP BY type ORDER BY COUNT(*) DESC LIMIT 1',
      memberId,
    ))!.type;
    const ofType = (
      await s.ctx.db.all<{ id: number }>(
        'SELECT id FROM movements WHERE member_id = ? AND type = ? ORDER BY created_at DESC, id DESC',
        memberId,
        type,
      )
    ).map((m) => m.id);
    assert.deepEqual([...(await ids(1, 1, type)), ...(await ids(2, 1, type))], ofType.slice(0, 2));
  });
});

describe('replies written by the schemas', () => {
  let s: TestServer, token: string;
  before(async () => ({ s, token } = await signedInServer()));
  after(() => s.close());

  test('are the very text JSON.stringify writes', async () => {
    const memberId = await s.memberId(DEMO.phone);
    // Status, page and page size: a first page, a short second page, a large page and one far past
    // the likely end.
    for (const [status, pageNo, pageSize] of [
      [0, 1, 10],
      [1, 2, 3],
      [2, 1, 50],
      [0, 40, 10],
    ]) {
      const r = await s.post('/api/app/order/getPageList', { token, json: { status, pageNo, pageSize } });
      // The expected text comes from the service and JSON.stringify, without the reply schema.
      // Comparing strings makes the order of fields and the escaping count too.
      assert.equal(
        r.raw,
        JSON.stringify(ok(await memberOrders(s.ctx, memberId, status, { pageNo, pageSize }))),
        `orders ${status} ${pageNo} ${pageSize}`,
      );
    }
    const home: [string, unknown][] = [
      ['swiperSliders', await slides(s.ctx.db, 'http://cdn.example:8080/api/resource')],
      ['hornNews', await notices(s.ctx.db)],
      ['bankInfos', await homeBanks(s.ctx.db)],
      ['industryNews', await industryNews(s.ctx.db)],
    ];
    for (const [name, data] of home) {
      // The host sent here matches the base address given to slides above, so that links built
      // from it come out equal.
      const r = await s.get(`/api/app/index/${name}`, { token, headers: { host: 'cdn.example:8080' } });
      assert.equal(r.raw, JSON.stringify(ok(data)), name);
    }
    const refused = await s.post('/api/app/order/getPageList', {
      token,
      json: { status: 5, pageNo: 1, pageSize: 10 },
    });
    assert.equal(refused.raw, '{"code":400,"success":false,"message":"审核状态不正确","data":null}');
  });

  test('pass fields they do not list', async () => {
    // A bare Fastify app, so that nothing but the schema shapes the reply. Fastify leaves out
    // fields that a response schema neither lists nor allows, and such a loss would be silent.
    const app = Fastify();
    const record = { id: 1, later: '新字段', nested: { a: [1] } };
    const cases: [string, object, unknown][] = [
      ['orders', orderPageReply, { data: [record], totalCount: 1, totalPage: 1, more: true }],
      ['slides', slidesReply, [record]],
      ['notices', noticesReply, [record]],
      ['banks', homeBanksReply, [record]],
      ['news', industryNewsReply, [record]],
    ];
    // The routes are all added before the first request, because Fastify takes no new ones once it
    // has started.
    for (const [name, schema, data] of cases) app.get(`/${name}`, { schema }, async () => ok(data));
    for (const [name, , data] of cases) {
      const r = await app.inject({ url: `/${name}` });
      assert.deepEqual(JSON.parse(r.body).data, data, name);
    }
    await app.close();
  });
});

describe('home lists', () => {
  let s: TestServer;
  let token: string;
  // A file and not a database in memory, because a second connection must be able to open the same
  // data.
  const dbPath = path.join(tempDir('yd-lists-'), 'lists.sqlite');
  before(async () => {
    s = await startServer({ settings: { dbPath } });
    token = await s.login();
  });
  after(() => s.close());

  const titles = async () =>
    (await s.get('/api/app/index/hornNews', { token })).body.data.map((n: { title: string }) => n.title);

  test('show a change written through the server at once', async () => {
    // Reading before the change matters: if the server keeps the list, it now holds the old one
    // and has to let go of it.
    const [first] = await titles();
    await s.ctx.db.run('UPDATE notices SET title = ? WHERE title = ?', '公告已更新', first);
    assert.equal((await titles())[0], '公告已更新');
  });

  test('show a change another process commits at once', async () => {
    const bankNames = async () =>
      ((await s.get('/api/app/index/bankInfos', { token })).body.data as { bankName: string }[]).map(
        (b) => b.bankName,
      );
    // This first read gives the server the chance to keep the old names, and shows that the list
    // is not empty.
    assert.ok((await bankNames()).length > 0);
    // A connection of its own, as the admin command line or another server process has.
    const other = await openStore(s.ctx.settings);
    try {
      // The row is picked among the banks with on_home set, so that the change is one the home
      // list should show.
      await other.run(
        "UPDATE banks SET name = name || '（新）' WHERE id = (SELECT MIN(id) FROM banks WHERE on_home = 1)",
      );
      const names = await bankNames();
      assert.ok(
        names.some((name) => name.endsWith('（新）')),
        names.join(),
      );
    } finally {
      await other.close();
    }
  });

  test('never keep what a rolled-back transaction read', async () => {
    const before = await titles();
    await assert.rejects(
      s.ctx.db.transaction(async () => {
        await s.ctx.db.run('UPDATE notices SET title = ?', '草稿');
        // Reading inside the transaction sees the draft title. If that read were kept for later
        // requests, the draft would outlive the rollback, which the last assertion rules out.
        assert.equal((await notices(s.ctx.db))[0].title, '草稿');
        // The thrown error makes the transaction roll back. Its text is matched below, so a failed
        // assertion inside the callback is not mistaken for it.
        throw new Error('abandoned');
      }),
      /abandoned/,
    );
    assert.deepEqual(await titles(), before);
  });
});

/*
 * Checks what the seed data gives a fresh server. The first tests read the demo member's orders
 * and movements page by page from one seeded server, with a token obtained once, and change
 * nothing there. The production block starts a second server, which begins without members, and
 * fills it through the admin command; its steps build on one another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { runAdminCommand } from '../src/admin/cli.ts';
import { DEMO, digest, RecordingSms, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
let token: string;
before(async () => {
  s = await startServer();
  token = await s.login(DEMO.phone);
});
after(() => s.close());

/**
 * Returns the page object with totalCount, totalPage and the rows in data. Status 0 is in review,
 * 1 passed and 2 refused.
 */
const orders = async (status: number, pageNo = 1) =>
  (await s.post('/api/app/order/getPageList', { token, json: { status, pageSize: 10, pageNo } })).body.data;

test('the demo member has three pages of orders in review', async () => {
  const first = await orders(0);
  // At ten orders a page, 25 make pages of 10, 10 and 5, the three pages asked for below.
  assert.ok(first.totalCount >= 25, `${first.totalCount} in review`);
  assert.ok(first.totalPage >= 3);
  const ids = new Set<number>();
  for (let pageNo = 1; pageNo <= first.totalPage; pageNo++)
    for (const o of (await orders(0, pageNo)).data) ids.add(o.id);
  // The set drops repeated ids, so its size falls short of totalCount if a page repeats an order
  // as well as if one is left out.
  assert.equal(ids.size, first.totalCount, 'every order on exactly one page');
});

test('refused orders come with and without a reason, passed ones never with one', async () => {
  const refused = (await orders(2)).data as { reasonForRejection: string }[];
  assert.ok(refused.some((o) => o.reasonForRejection !== ''));
  assert.ok(refused.some((o) => o.reasonForRejection === ''));
  const passed = (await orders(1)).data as { reasonForRejection: string }[];
  // The length is checked first because every() is true for an empty list.
  assert.ok(passed.length > 0 && passed.every((o) => o.reasonForRejection === ''));
});

test("the demo member's movements come newest first on every tab, no page dropping or repeating one", async () => {
  for (const transactionType of [-1, 1, 2, 3, 4, 5, 6, 7, 8]) {
    const seen: { id: number; transactionTime: string }[] = [];
    // Starts at 1 so that the first page is requested at all; each answer then sets the real
    // number of pages.
    let totalPage = 1;
    for (let pageNo = 1; pageNo <= totalPage; pageNo++) {
      const p = await s.post('/api/app/transaction/pageList', {
        token,
        json: { pageSize: 10, pageNo, transactionType },
      });
      totalPage = p.body.data.totalPage;
      seen.push(...p.body.data.data);
    }
    const times = seen.map((m) => m.transactionTime);
    // The times are compared as text, so their format must sort in time order. Rows with equal
    // times may stand in either order here; the id check below is what catches repeats among them.
    assert.deepEqual(times, [...times].sort().reverse(), `type ${transactionType} newest first`);
    assert.equal(new Set(seen.map((m) => m.id)).size, seen.length, `type ${transactionType} without repeats`);
  }
});

test('the demo member has movements of every type, an unnamed type 6 among them', async () => {
  // This first answer serves only to learn the number of pages; the loop asks for page 1 again.
  const all = await s.post('/api/app/transaction/pageList', {
    token,
    json: { pageSize: 50, pageNo: 1, transactionType: -1 },
  });
  const types = new Set<number>();
  for (let pageNo = 1; pageNo <= all.body.data.totalPage; pageNo++) {
    const p = await s.post('/api/app/transaction/pageList', {
      token,
      json: { pageSize: 50, pageNo, transactionType: -1 },
    });
    for (const m of p.body.data.data) types.add(m.transactionType);
  }
  // sort() without a comparator compares as text, which is right for single digits; a type 10
  // would land before 2.
  assert.deepEqual([...types].sort(), [1, 2, 3, 4, 5, 6, 7, 8]);
});

describe('production mode', () => {
  let p: TestServer;
  before(
    async () =>
      (p = await startServer({ settings: { mode: 'production', adminKey: '' }, sms: new RecordingSms() })),
  );
  after(() => p.close());

  // The order of the steps matters: the counts come before any insert, then a member is added,
  // then the demo command is refused, forced, and refused again.
  test('starts on the catalogue and content alone: no member, order or money; the demo command adds them, once', async () => {
    for (const table of ['members', 'orders', 'movements', 'withdrawals', 'deposit_orders', 'uploads'])
      assert.equal(await p.count(table), 0, table);
    for (const table of [
      'banks',
      'products',
      'face_types',
      'articles',
      'slides',
      'notices',
      'share_contents',
    ])
      assert.ok((await p.count(table)) > 0, table);
    const refused = await p.post('/api/app/login', {
      json: { phone: DEMO.phone, password: digest(DEMO.password) },
    });
    assert.equal(refused.body.success, false);

    // a real member first: the demo logins are not mixed in unless forced
    await p.ctx.db.run(
      "INSERT INTO members (phone, nickname, password_hash, created_at) VALUES ('13912345678', '真实会员', 'disabled', 0)",
    );
    await assert.rejects(runAdminCommand(p.ctx, ['seed-demo']), /已有 1 位会员/);
    // The refused command must leave the store as it was, with just the member inserted above.
    assert.equal(await p.count('members'), 1);
    assert.equal(
      ((await runAdminCommand(p.ctx, ['seed-demo', '--force'])) as { seeded: boolean }).seeded,
      true,
    );

    const token = await p.login(DEMO.phone);
    assert.ok(Number((await p.get('/api/app/personal/userInfo', { token })).body.data.balance) > 0);
    const members = await p.count('members');
    // Members exist at this point too, yet the message is the one about demo data, so that check
    // is answered before the count of members.
    await assert.rejects(runAdminCommand(p.ctx, ['seed-demo']), /演示数据已存在/);
    assert.equal(await p.count('members'), members);
  });
});

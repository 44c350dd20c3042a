/*
 * Drives the review console and the member's app in Chromium against one server and checks that a
 * decision made on one side shows on the other. Orders are filed through the API or the app's
 * form, decided by staff in browser contexts of their own, and read back through the member's API.
 * Both tests share one world and therefore one database, so whatever the first leaves behind is
 * still there for the second. The first test counts every line of the audit log, which holds only
 * while no decision was made before it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { NEWCOMER_PHONE } from './harness';
import { expectAccessible } from './accessibility';
import {
  eventually,
  facesOf,
  memberWorld,
  openTopTab,
  productsOf,
  pullDown,
  signedInPage,
  waitForText,
} from './member';
import { newStaff, signInAsStaff, type StaffPerson } from './staff';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/console-e2e';

const world = memberWorld(NEWCOMER_PHONE);
before(() => {
  fs.mkdirSync(SHOTS, { recursive: true });
});

interface Face {
  id: number;
  name: string;
}

/** Files a screenshot order the way the order form does: upload, then the order with the returned link. */
async function fileScreenshotOrder(remarks: string): Promise<{ id: number; link: string }> {
  const product = (await productsOf(world, 1)).find((p) => p.customerServiceSubmit === 1)!;
  const faces = await facesOf<Face>(world, product.productId);
  const picture = fs.readFileSync(
    path.join(__dirname, '..', 'server', 'resources', 'sys', 'exampleImg', '工行京东E卡.jpg'),
  );
  // The upload goes through fetch directly, because the form has to travel as multipart data. No
  // Content-Type is set on purpose: fetch writes that header itself, with the boundary that
  // separates the parts of this body.
  const form = new FormData();
  form.append('file', new Blob([picture], { type: 'image/jpeg' }), 'shot.jpg');
  form.append('type', 'order_screenshot');
  const uploaded = (await (
    await fetch(`${world.baseURL}/api/upload`, {
      method: 'POST',
      headers: { token: world.token },
      body: form,
    })
  ).json()) as { success: boolean; data: string; message: string };
  assert.equal(uploaded.success, true, uploaded.message);
  const filed = await world.api<{ id: number }>('POST', '/api/app/exchange/exchange', {
    token: world.token,
    body: {
      facetypeId: faces[0].id,
      screenshotsLink: uploaded.data,
      exchangeCode: null,
      orderRemarks: remarks,
    },
  });
  assert.equal(filed.success, true, filed.message);
  // The link is returned beside the id because the first test expects the full-size picture under
  // /api/resource followed by exactly this path.
  return { id: filed.data.id, link: uploaded.data };
}

/**
 * Every call makes a new context with its own cookies, so two reviewers can be signed in at the
 * same time. The page starts blank, and the caller closes its context.
 */
async function reviewerPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, locale: 'zh-CN' });
  return context.newPage();
}

/** Each reviewer signs in as a person of their own, with the authenticator's code. */
const people = new Map<string, Promise<StaffPerson>>();
async function signIn(page: Page, login: string, role: 'reviewer' | 'admin' = 'admin') {
  // The map holds the promise, not the finished person, so a login is created once even if a
  // second call comes while the first still runs. The role counts only at that first call: later
  // calls for the same login get the person as created then.
  if (!people.has(login)) people.set(login, newStaff(world, login, role));
  await signInAsStaff(page, world, await people.get(login)!);
}

/**
 * Waits until a console page has come in whole: a slow browser shows the header of a page before its rows, and
 * rows counted then are missing, not absent.
 */
async function pageComplete(page: Page) {
  // This looks at whatever document is loaded now. After a click, first wait for something that
  // belongs to the new page, or the old document, long complete, satisfies it at once.
  await page.waitForFunction(() => document.readyState === 'complete');
}

/** Orders wait oldest first: page on until the row is there. */
async function findOrder(page: Page, id: number) {
  // A locator is looked up afresh on each use, so this one row works for every page visited below.
  const row = page.getByTestId(`order-${id}`);
  await pageComplete(page);
  // count() answers at once without waiting, which is why each round ends with pageComplete. The
  // walk only goes forward: an order on an earlier page than the current one is not found.
  while ((await row.count()) === 0) {
    const next = page.getByTestId('page-next');
    // The last page has no next link, so a missing order fails here with its id instead of
    // looping.
    assert.equal(await next.count(), 1, `order ${id} is on no page`);
    // The link may be relative, so it is resolved against the current address before waitForURL
    // compares it. If it carries page=2, the wait below looks for "第 2 /" in the pager.
    const href = new URL((await next.getAttribute('href'))!, page.url());
    await next.click();
    await page.waitForURL(href.href);
    // the pager stands after the rows and names the page it belongs to
    await page
      .getByTestId('pager')
      .getByText(`第 ${href.searchParams.get('page')} /`)
      .waitFor();
    await pageComplete(page);
  }
  return row;
}

/** Approves an order on the page and waits for the console to say so. */
async function approve(page: Page, id: number) {
  // The button must be on the current page, so findOrder comes first. The awaited message contains
  // the order's id, so one left from another order's decision cannot end the wait early.
  await page.getByTestId(`approve-${id}`).click();
  await page.getByTestId('flash').getByText(`订单 #${id} 已审核通过，兑换金已入账`).waitFor();
}

/** Refuses an order on the page with the reason and waits for the console to say so. */
async function refuse(page: Page, id: number, reason: string) {
  // The reason has to be in its field before the click that sends the refusal.
  await page.getByTestId(`reason-${id}`).fill(reason);
  await page.getByTestId(`refuse-${id}`).click();
  await page.getByTestId('flash').getByText(`订单 #${id} 已拒绝，会员将看到失败原因`).waitFor();
}

/**
 * The tests use status 0 for orders in review, 1 for passed and 2 for refused ones. Only the first
 * ten of a status are fetched. The outer data is the API's envelope, the inner one the list within
 * the page.
 */
async function memberOrders(status: number) {
  const reply = await world.api<{ data: { id: number; amount: string; reasonForRejection: string }[] }>(
    'POST',
    '/api/app/order/getPageList',
    { token: world.token, body: { status, pageSize: 10, pageNo: 1 } },
  );
  return reply.data.data;
}

/**
 * The balance stays the server's string, so it can be compared with the text on a screen;
 * differences are taken in whole fen instead.
 */
async function balance(): Promise<string> {
  return (await world.api<{ balance: string }>('GET', '/api/app/personal/userInfo', { token: world.token }))
    .data.balance;
}

describe('the review console', () => {
  it('a reviewer signs in, sees the screenshot, approves one order and refuses another with a reason', async () => {
    const passing = await fileScreenshotOrder('第一单');
    const failing = await fileScreenshotOrder('第二单');
    // The amount is noted while the order is still in review, and the balance below before any
    // decision, so the credit can be worked out afterwards.
    const [filed] = (await memberOrders(0)).filter((o) => o.id === passing.id);
    const balanceBefore = await balance();

    const page = await reviewerPage(world.browser);
    // no session: the console shows only its login form
    await page.goto(`${world.baseURL}/admin/payouts`);
    assert.equal(new URL(page.url()).pathname, '/admin/login');
    await signIn(page, 'zhang');
    const row = await findOrder(page, passing.id);
    assert.match(await row.innerText(), /第一单/);
    const thumb = row.locator('img');
    await thumb.scrollIntoViewIfNeeded();
    // An image that failed to load also counts as complete, but its natural width is 0, so both
    // conditions are needed.
    assert.ok(
      await thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      'the screenshot shows',
    );
    await page.screenshot({ path: `${SHOTS}/orders.png`, fullPage: true });
    await expectAccessible(page, 'the orders to review');

    // The wait for the popup starts before the click; started afterwards, it could miss a window
    // that had already opened.
    const [full] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByTestId(`shot-${passing.id}`).click(),
    ]);
    await full.waitForLoadState();
    assert.equal(new URL(full.url()).pathname, `/api/resource${passing.link}`, 'opened full size');
    await full.close();

    // a second reviewer has the same page open
    const other = await reviewerPage(world.browser);
    await signIn(other, 'li', 'reviewer');
    // This page is loaded before the approval below and not reloaded, so it still offers the
    // button for an order that has been decided by then.
    await findOrder(other, passing.id);

    // The older order is decided first: the list runs oldest first and findOrder cannot go back.
    await approve(page, passing.id);
    await findOrder(page, failing.id);
    await refuse(page, failing.id, '截图不清晰，请重新报单');
    await pageComplete(page);
    assert.equal(await page.getByTestId(`order-${passing.id}`).count(), 0, 'decided orders leave the list');

    // The approve helper does not fit here, since it waits for the success message. This click
    // must instead be answered with the name of the reviewer who was first.
    await other.getByTestId(`approve-${passing.id}`).click();
    await other
      .getByTestId('flash')
      .filter({ hasText: new RegExp(`^订单 #${passing.id} 已由 zhang 于 .+ 审核通过，不能重复审核$`) })
      .waitFor();
    await other.screenshot({ path: `${SHOTS}/second-reviewer.png` });

    // the outcome on the server, as the member's app reads it
    const toFen = (y: string) => Math.round(Number(y) * 100);
    // Two approvals were clicked, but the balance may grow by one amount only: with an order of
    // 50, a balance of 100 must become 150, and 200 would fail.
    await eventually(async () => {
      const passed = (await memberOrders(1)).find((o) => o.id === passing.id);
      assert.ok(passed, 'the approved order is among the passed ones');
      const refused = (await memberOrders(2)).find((o) => o.id === failing.id);
      assert.equal(refused?.reasonForRejection, '截图不清晰，请重新报单');
      assert.equal(toFen(await balance()) - toFen(balanceBefore), toFen(filed.amount), 'credited once');
    });

    await page.getByTestId('nav-audit').click();
    const audit = page.locator('tbody tr');
    await audit.first().waitFor();
    await pageComplete(page);
    // The log lists the newest entry first, so the refusal, made last, is row 0 and the approval
    // row 1.
    assert.match(await audit.nth(0).innerText(), new RegExp(`zhang\\s+审核拒绝\\s+订单 #${failing.id}`));
    assert.match(await audit.nth(1).innerText(), new RegExp(`zhang\\s+审核通过\\s+订单 #${passing.id}`));
    assert.equal(await audit.count(), 2, 'the refused second approval left no line');
    await page.screenshot({ path: `${SHOTS}/audit.png`, fullPage: true });
    await expectAccessible(page, 'the audit log');

    await page.getByTestId('nav-member').click();
    await page.getByTestId('member-phone').fill(NEWCOMER_PHONE);
    await page.getByTestId('member-search').click();
    await page.getByTestId('member-card').waitFor();
    await pageComplete(page);
    assert.equal(await page.getByTestId('member-balance').innerText(), await balance());
    await page.screenshot({ path: `${SHOTS}/member.png`, fullPage: true });
    await expectAccessible(page, 'a member card');

    await page.getByTestId('nav-payouts').click();
    await page.locator('[data-testid^="withdrawal-"]').first().waitFor();
    await page.screenshot({ path: `${SHOTS}/payouts.png`, fullPage: true });
    await expectAccessible(page, 'the payouts');

    await page.getByTestId('logout').click();
    // The login form shows that the logout has gone through; only then does opening the console
    // again prove that the session is gone.
    await page.getByTestId('login-submit').waitFor();
    await page.goto(`${world.baseURL}/admin/`);
    assert.equal(new URL(page.url()).pathname, '/admin/login', 'signed out');
    await page.screenshot({ path: `${SHOTS}/login.png` });
    await expectAccessible(page, 'the console login');
    await page.context().close();
    await other.context().close();
  });

  it('an order filed in the app and approved here is under "审核成功" with its money; a refusal shows its reason', async () => {
    const app = await signedInPage(world, NEWCOMER_PHONE);

    // the member files a screenshot order through the order form
    const shotProduct = (await productsOf(world, 1)).find((p) => p.customerServiceSubmit === 1)!;
    // The order form does not hand the test an id, so the new order is recognised as the one in
    // review that was not in this set.
    const inReviewBefore = new Set((await memberOrders(0)).map((o) => o.id));
    await app.getByTestId('bank-1').click();
    await app.getByTestId(`exchange-product-${shotProduct.productId}`).click();
    await app.getByTestId('detail-report').click();
    await app.getByTestId('submit-screen').waitFor();
    const picture = fs.readFileSync(
      path.join(__dirname, '..', 'server', 'resources', 'sys', 'exampleImg', '建行京东E卡.jpg'),
    );
    // The promise is deliberately not awaited here: the chooser opens only through the click on
    // the next line, so awaiting it first would never get there.
    const chooser = app.waitForEvent('filechooser');
    await app.getByTestId('submit-upload').click();
    await (await chooser).setFiles({ name: '兑换截图.jpg', mimeType: 'image/jpeg', buffer: picture });
    await app.getByTestId('submit-picked').waitFor();
    await expectAccessible(app, 'the order form with its screenshot');
    await app.getByTestId('submit-submit').click();
    await app.getByText('报单成功').waitFor();
    const filed = await eventually(async () => {
      const [order] = (await memberOrders(0)).filter((o) => !inReviewBefore.has(o.id));
      assert.ok(order, 'the order is in review on the server');
      return order;
    });
    await app.getByTestId('alert-button-查看订单').click();
    await app.getByTestId('order-list-0').getByTestId(`order-card-${filed.id}`).waitFor();
    await expectAccessible(app, "the member's orders in review");
    // Filed after the app's order, this one stands behind it in the console's list, which suits
    // the forward search below.
    const refusing = await fileScreenshotOrder('第三单');
    const balanceBefore = await balance();

    // the reviewer decides both
    const page = await reviewerPage(world.browser);
    await signIn(page, 'wang', 'reviewer');
    const row = await findOrder(page, filed.id);
    assert.ok(
      await row.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    );
    await approve(page, filed.id);
    await findOrder(page, refusing.id);
    await refuse(page, refusing.id, '兑换码与截图不符');
    // Yuan as floating-point numbers are not exact: 1.1 * 100 gives 110.00000000000001, which
    // rounds to 110 fen. Whole fen can be compared with strict equality.
    const toFen = (y: string) => Math.round(Number(y) * 100);
    // The balance that passed the check is returned, and the app's mine and funds screens must
    // later show that same string.
    const balanceAfter = await eventually(async () => {
      const now = await balance();
      assert.equal(toFen(now) - toFen(balanceBefore), toFen(filed.amount), 'the exchange money is booked');
      return now;
    });

    // the member opens the orders again and sees both decisions
    await app.getByTestId('order-back').click();
    await app.getByTestId('mine-orders').click();
    await openTopTab(app, 'order-tab-审核成功');
    await app.getByTestId('order-list-1').getByTestId(`order-card-${filed.id}`).waitFor();
    await expectAccessible(app, "the member's passed orders");
    await openTopTab(app, 'order-tab-审核失败');
    // The search is limited to the refused tab's own list, so the reason must appear there and not
    // just somewhere in the app.
    const reason = app.getByTestId('order-list-2').getByTestId(`order-reason-${refusing.id}`);
    await reason.waitFor();
    assert.equal(await reason.textContent(), '失败原因: 兑换码与截图不符');
    await expectAccessible(app, "the member's refused orders");

    // the mine figures reload on a pull-down; the funds card then shows the money
    await app.getByTestId('order-back').click();
    await pullDown(app, app.getByTestId('mine-screen'), 150);
    await waitForText(app, 'mine-balance', balanceAfter);
    await app.getByTestId('mine-funds').click();
    await waitForText(app, 'funds-balance', balanceAfter);
    await app
      .getByTestId('transaction-list--1')
      .locator('[data-testid^="transaction-amount-"]')
      .first()
      .waitFor();
    await expectAccessible(app, "the member's funds");
    await app.context().close();
    await page.context().close();
  });
});

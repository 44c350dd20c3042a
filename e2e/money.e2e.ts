/*
 * Checks the order, funds, withdrawal and team profit screens against what the server answers for
 * the same member. Expected values are mostly fetched during the test rather than written down,
 * because the tests share one world and change it: one approves an order, another files a
 * withdrawal. Each test starts on the mine tab through `signedIn`, asks the server for a page of
 * rows, waits for the first of them on screen and then compares. Lists may hold just part of their
 * rows in the document, so comparisons go by the ids present at that moment.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';

import {
  eventually,
  memberWorld,
  openTopTab,
  pullDown,
  scrollDownUntil,
  signedInPage,
  waitForRest,
  waitForText,
} from './member';

/**
 * This is itself the payload of a reply, so the rows are reached as `.data.data`: first the
 * reply's field, then this one.
 */
interface Paged<T> {
  data: T[];
  totalCount: number;
  totalPage: number;
}
interface Order {
  id: number;
  /**
   * An empty string when the order was refused without a reason; the screen then shows the bare
   * caption.
   */
  reasonForRejection: string;
}
interface Movement {
  id: number;
  /**
   * In these tests 4 is a commission, 5 spending, 6 a kind without a name and 7 a frozen sum. The
   * value -1 appears in requests alone, where it asks for all kinds.
   */
  transactionType: number;
  /**
   * Comes without a sign; the screen puts + or - in front according to the type.
   */
  amount: string;
}

const world = memberWorld();

/**
 * Unlike the membership pictures, these are taken on every run, in `/tmp` unless a folder is
 * named.
 */
const SHOTS = process.env.E2E_SHOTS ?? '/tmp';

/**
 * Status 0 is in review, 1 passed and 2 refused, the same numbers that end the test ids of the
 * lists. Pages are counted from 1.
 */
const orderPage = (status: number, pageNo = 1) =>
  world.api<Paged<Order>>('POST', '/api/app/order/getPageList', {
    token: world.token,
    body: { status, pageSize: 10, pageNo },
  });
const movementPage = (transactionType: number, pageNo = 1) =>
  world.api<Paged<Movement>>('POST', '/api/app/transaction/pageList', {
    token: world.token,
    body: { transactionType, pageSize: 10, pageNo },
  });
/**
 * Fetches anew on each call, so a balance taken before a withdrawal can be compared with one taken
 * after it. The figures are strings, as the screen prints them.
 */
const detailOf = async () =>
  (await world.api<Record<string, string>>('GET', '/api/app/personal/userInfo', { token: world.token })).data;

async function signedIn(): Promise<Page> {
  const page = await signedInPage(world);
  await page.getByTestId('tab-我的').click();
  // the figures have arrived when the balance cell has text
  await page.waitForFunction(() => document.querySelector('[data-testid="mine-balance"]')?.textContent);
  return page;
}

/** The ids of the rows of a list that are in the page now. */
const rowIds = (list: Locator, prefix: string) =>
  list.evaluate(
    (node, rowPrefix) =>
      [...node.querySelectorAll(`[data-testid^="${rowPrefix}"]`)]
        .map((row) => row.getAttribute('data-testid')!.slice(rowPrefix.length))
        .filter((id) => /^\d+$/.test(id)),
    prefix,
  );

async function openOrders(page: Page) {
  await page.getByTestId('mine-orders').click();
  await page.getByTestId('order-screen').waitFor();
}

describe('orders, funds, withdrawal and team share profit of the demo member', () => {
  it('scrolls the in-review tab to its end, page by page, every order once', async () => {
    const page = await signedIn();
    await openOrders(page);
    const first = await orderPage(0);
    // Guards the seed: with a single page the scrolling below would prove nothing about loading
    // further ones.
    assert.ok(first.data.totalPage >= 3, 'the seed has three pages in review');
    const list = page.getByTestId('order-list-0');
    await list.getByTestId(`order-card-${first.data.data[0].id}`).waitFor();
    await waitForRest(page);
    await page.screenshot({ path: `${SHOTS}/issue8-orders.png` });
    await expectAccessible(page, 'the orders in review');
    assert.equal(await list.getByTestId('list-footer').count(), 0, 'no footer before the last page');

    // `rowIds` sees just the rows in the document at that moment, so ids are gathered at each
    // scroll step. The set absorbs rows that are read again because they stayed in the page
    // between two steps.
    const seen = new Set<string>();
    const footer = list.getByTestId('list-footer');
    await scrollDownUntil(
      list,
      async () => {
        // The ids are read before the footer is looked for, so rows that arrive between the two
        // reads are missed here.
        for (const id of await rowIds(list, 'order-card-')) seen.add(id);
        return (await footer.count()) > 0;
      },
      { step: 'end' },
    );
    // One more reading after the footer has appeared picks up the rows of the last page that came
    // in after the final step had read its ids.
    for (const id of await rowIds(list, 'order-card-')) seen.add(id);
    assert.equal(await footer.innerText(), '已经到底了...');
    assert.equal(seen.size, first.data.totalCount, 'as many distinct rows as the server counts');
    assert.equal(await list.getByText('失败原因: ').count(), 0, 'no reason line on this tab');

    // the customer-service dialog of an order card
    await list.getByTestId(`order-service-${first.data.data[0].id}`).click();
    await page.getByTestId('alert').waitFor();
    await expectAccessible(page, 'the customer-service dialog of an order');
    await page.getByTestId('alert-button-取消').click();
    await page.getByTestId('alert').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('shows the refusal reasons, an empty one as nothing after the caption', async () => {
    const page = await signedIn();
    await openOrders(page);
    await openTopTab(page, 'order-tab-审核失败');
    const refused = (await orderPage(2)).data.data;
    // The seed must offer both kinds on the first page, otherwise the loop below would leave one
    // of them untested.
    assert.ok(refused.some((o) => o.reasonForRejection === '') && refused.some((o) => o.reasonForRejection));
    const list = page.getByTestId('order-list-2');
    await list.getByTestId(`order-reason-${refused[0].id}`).waitFor();
    await waitForRest(page);
    await page.screenshot({ path: `${SHOTS}/issue8-orders-refused.png` });
    await expectAccessible(page, 'the refused orders');
    for (const order of refused) {
      const reason = list.getByTestId(`order-reason-${order.id}`);
      await reason.scrollIntoViewIfNeeded();
      // `textContent` keeps the space after the caption, which `innerText` may drop. For an empty
      // reason the expected text is the caption and that space, with nothing such as "null" after
      // it.
      assert.equal(await reason.textContent(), `失败原因: ${order.reasonForRejection}`);
    }
    await page.context().close();
  });

  it('an order approved while the member watches is under "审核成功" once the screen is opened again', async () => {
    const page = await signedIn();
    await openOrders(page);
    const [newest] = (await orderPage(0)).data.data;
    // The order has to be on screen as in review before it is approved; otherwise the list might
    // load after the approval and the test would show no change.
    await page.getByTestId('order-list-0').getByTestId(`order-card-${newest.id}`).waitFor();
    // Acts as the reviewer on the server, behind the back of the open page.
    await world.admin('POST', `/admin/orders/${newest.id}/approve`);

    await page.getByTestId('order-back').click();
    await page.getByTestId('mine-orders').waitFor();
    // The screen must have left the document, so that opening it again builds a new one instead of
    // uncovering the lists loaded before the approval.
    assert.equal(await page.getByTestId('order-screen').count(), 0, 'the header arrow leads to the mine tab');
    await openOrders(page);
    await openTopTab(page, 'order-tab-审核成功');
    await page.getByTestId('order-list-1').getByTestId(`order-card-${newest.id}`).waitFor();
    await expectAccessible(page, 'the passed orders');
    await eventually(async () => {
      const passed = (await orderPage(1)).data.data.map((o) => o.id);
      assert.ok(passed.includes(newest.id), 'the server lists it as passed');
    });
    assert.equal(await page.getByTestId('order-list-0').getByTestId(`order-card-${newest.id}`).count(), 0);
    await page.context().close();
  });

  it('the funds card shows the server figures and the list every kind, an unnamed one without title', async () => {
    const page = await signedIn();
    await page.getByTestId('mine-funds').click();
    await page.getByTestId('funds-screen').waitFor();
    const detail = await detailOf();
    await waitForText(page, 'funds-balance', detail.balance);
    await waitForText(page, 'funds-totalEarnings', detail.totalEarnings);

    const all = (await movementPage(-1)).data.data;
    // The double hyphen is right: the id ends in the type, and the type here is -1.
    const list = page.getByTestId('transaction-list--1');
    await list.getByTestId(`transaction-${all[0].id}`).waitFor();
    await waitForRest(page);
    await page.screenshot({ path: `${SHOTS}/issue8-funds.png` });
    await expectAccessible(page, 'the funds screen, every movement');
    // An unnamed kind must still be listed with its amount; the title stays empty and the icon is
    // left out.
    const unnamed = all.find((m) => m.transactionType === 6);
    assert.ok(unnamed, 'the seed puts a type-6 movement on the first page');
    const row = list.getByTestId(`transaction-${unnamed.id}`);
    await row.scrollIntoViewIfNeeded();
    assert.equal(await list.getByTestId(`transaction-title-${unnamed.id}`).innerText(), '');
    assert.equal(await list.getByTestId(`transaction-icon-${unnamed.id}`).count(), 0);
    assert.equal(
      await list.getByTestId(`transaction-amount-${unnamed.id}`).innerText(),
      `+${unnamed.amount}`,
    );
    // Spending is the counterpart to the plus sign above. The first page has to contain such a
    // movement, or reading its id fails.
    const out = all.find((m) => m.transactionType === 5)!;
    assert.equal(await list.getByTestId(`transaction-amount-${out.id}`).innerText(), `-${out.amount}`);

    await openTopTab(page, 'funds-tab-冻结');
    const [frozen] = (await movementPage(7)).data.data;
    assert.ok(frozen, 'the seed freezes part of the balance');
    await page.getByTestId('transaction-list-7').getByTestId(`transaction-${frozen.id}`).waitFor();
    await expectAccessible(page, 'the funds screen, frozen');
    await page.context().close();
  });

  it('withdraws: a bad amount is refused on the phone, a good one is filed and the balance reloads', async () => {
    const page = await signedIn();
    await page.getByTestId('mine-funds').click();
    await page.getByTestId('funds-screen').waitFor();
    // the spending tab is loaded before the withdrawal and kept
    await openTopTab(page, 'funds-tab-支出');
    const spending = page.getByTestId('transaction-list-5');
    const before = (await movementPage(5)).data.data;
    await spending.getByTestId(`transaction-${before[0].id}`).waitFor();
    await expectAccessible(page, 'the funds screen, spending');
    const balanceBefore = (await detailOf()).balance;
    // The number of pending withdrawals is compared with this starting point, so those already in
    // the seed do not matter.
    const pendingBefore = (await world.admin<unknown[]>('GET', '/admin/withdrawals?status=0')).length;

    await page.getByTestId('funds-withdraw').click();
    await page.getByTestId('withdraw-screen').waitFor();
    const amount = page.getByTestId('withdraw-amount');
    assert.equal(await amount.getAttribute('placeholder'), `可提现金额${balanceBefore}`);
    // the name and account come from the basic information
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="withdraw-realName"]') as HTMLInputElement)?.value !== '',
    );
    await page.screenshot({ path: `${SHOTS}/issue8-withdraw.png` });
    await expectAccessible(page, 'the withdrawal form, empty');

    // Two refusals for different reasons: the first text is not a number at all, the next is well
    // formed but above the balance. The form stays open after each, so the same field is filled
    // again.
    await amount.fill('1.2.3');
    await page.getByTestId('withdraw-submit').click();
    await page.getByText('请输入正确的金额').waitFor();
    await expectAccessible(page, 'the withdrawal form with an error toast');
    await amount.fill('100000000');
    await page.getByTestId('withdraw-submit').click();
    await page.getByText('超过可提现金额').waitFor();
    // Both were stopped before anything was filed: the server's count has not moved.
    assert.equal((await world.admin<unknown[]>('GET', '/admin/withdrawals?status=0')).length, pendingBefore);

    await amount.fill('12.5');
    await page.getByTestId('withdraw-submit').click();
    await page.getByText('提现申请成功').waitFor();
    await page.getByTestId('withdraw-screen').waitFor({ state: 'detached' });
    // Retries until the assertions inside hold and then hands back the balance, which is the
    // figure the funds screen has to show next.
    const balanceAfter = await eventually(async () => {
      const pending = await world.admin<{ amount: string; phone: string }[]>(
        'GET',
        '/admin/withdrawals?status=0',
      );
      assert.equal(pending.length, pendingBefore + 1, 'one tap, one withdrawal');
      // Entered as 12.5, kept by the server with two decimals.
      assert.equal(pending.at(-1)!.amount, '12.50');
      const { balance } = await detailOf();
      // Compared in whole cents, because subtracting decimal fractions directly may miss 12.5 by a
      // hair. With 100.10 before and 87.60 after, this is 10010 - 8760 = 1250.
      assert.equal(Math.round(Number(balanceBefore) * 100) - Math.round(Number(balance) * 100), 1250);
      return balance;
    });
    // The balance on the funds screen follows by itself, without a pull-down, unlike the list
    // below.
    await waitForText(page, 'funds-balance', balanceAfter);

    // the kept list shows the new movement only after a pull-down
    const [newest] = (await movementPage(5)).data.data;
    assert.equal(await spending.getByTestId(`transaction-${newest.id}`).count(), 0);
    await pullDown(page, spending, 20);
    // Once the new row is there, the rows in the page are compared with an equally long start of
    // the server's list, since the lower ones may not be drawn yet.
    await spending.getByTestId(`transaction-${newest.id}`).waitFor();
    assert.deepEqual(
      await rowIds(spending, 'transaction-'),
      (await movementPage(5)).data.data
        .map((m) => String(m.id))
        .slice(0, (await rowIds(spending, 'transaction-')).length),
      'page 1 again, newest first, nothing twice',
    );
    await page.context().close();
  });

  it('team share profit shows the server amounts and the commission movements', async () => {
    const page = await signedIn();
    await page.getByTestId('mine-entry-团队分润').click();
    await page.getByTestId('share-profit-screen').waitFor();
    const summary = (
      await world.api<{ monthlySharedEarning: string; totalSharedEarning: string }>(
        'GET',
        '/api/app/personal/getAppTeamSharedEarning',
        { token: world.token },
      )
    ).data;
    // Mirrors how the screen prints a zero: "0" stays as it is, while "0.000" becomes "0.00".
    // Other amounts pass through unchanged, so "12.30" remains "12.30".
    const zero = (value: string) => (Number(value) === 0 && value !== '0' ? '0.00' : value);
    await waitForText(page, 'profit-monthly', zero(summary.monthlySharedEarning));
    await waitForText(page, 'profit-total', zero(summary.totalSharedEarning));

    const commissions = (await movementPage(4)).data.data;
    assert.ok(commissions.length > 0, 'the demo member has commissions');
    const list = page.getByTestId('transaction-list-4');
    await list.getByTestId(`transaction-${commissions[0].id}`).waitFor();
    // Waits for six titles, or for as many as there are when the server has fewer: 4 commissions
    // wait for 4, 10 wait for 6. Without it the comparison below could run on a single row.
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-testid="transaction-list-4"] [data-testid^="transaction-title-"]')
          .length >= n,
      Math.min(commissions.length, 6),
    );
    await page.screenshot({ path: `${SHOTS}/issue8-share-profit.png` });
    await expectAccessible(page, 'the team share profit');
    // The prefix also matches ids such as `transaction-title-12`, but what remains of those is not
    // a plain number, so `rowIds` drops them and each row counts once.
    const shown = await rowIds(list, 'transaction-');
    assert.deepEqual(
      shown,
      commissions.slice(0, shown.length).map((m) => String(m.id)),
    );
    await page.context().close();
  });
});

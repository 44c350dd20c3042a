/**
 * A member on a weak network: a reply that comes after the app gave up, a tap again, and a walk on a
 * slow connection. Whatever the network does, money moves and orders are filed once.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request, Route } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_PHONE, PHONE_CONTEXT } from './harness';
import {
  acceptAgreement,
  facesOf,
  logIn,
  memberWorld,
  productsOf,
  signedInPage,
  waitForText,
} from './member';

/**
 * One page of a list. The reply wraps it in its own `data`, which is why the callers read
 * `.data.data`.
 */
interface Paged<T> {
  data: T[];
  totalCount: number;
}
interface Movement {
  id: number;
  transactionType: number;
  amount: string;
}
/**
 * `exchangeCode` may be null, so orders are matched by comparing it with the code the test typed.
 */
interface AdminOrder {
  phone: string;
  exchangeCode: string | null;
}
/**
 * Products with `customerServiceSubmit` equal to 0 are the ones these tests order with a code.
 */
interface Product {
  productId: number;
  customerServiceSubmit: number;
}
interface Face {
  id: number;
}

/**
 * Falls back to /tmp, so the screenshots below are taken even when the variable is not set.
 */
const SHOTS = process.env.E2E_SHOTS ?? '/tmp';

const world = memberWorld();

/**
 * Counts only the demo member's withdrawals with status 0. Tests compare it with an earlier count,
 * so entries already waiting do not matter.
 */
const withdrawalsWaiting = async () =>
  (await world.admin<{ phone: string }[]>('GET', '/admin/withdrawals?status=0')).filter(
    (w) => w.phone === DEMO_PHONE,
  ).length;
/**
 * Returns the balance as the server's own string, which can be compared with the screen text
 * without reformatting.
 */
const balance = async () =>
  (await world.api<{ balance: string }>('GET', '/api/app/personal/userInfo', { token: world.token })).data
    .balance;

/**
 * The first request to the path reaches the server, whose reply is then held until the app shows
 * "请求超时"; later ones pass. Records every such request's Idempotency-Key.
 */
async function holdFirstReply(page: Page, path: string) {
  // Handed to the caller as a live array: a later tap adds its key to the same list.
  const keys: (string | undefined)[] = [];
  let served = false;
  // The promise executor runs synchronously, so the resolver is assigned before the route can use
  // it. Inside this function `serverDone` is that resolver; in the returned object the name stands
  // for the promise.
  let serverDone!: () => void;
  const done = new Promise<void>((resolve) => (serverDone = resolve));
  await page.route(`**${path}`, async (route: Route) => {
    // A CORS preflight is let through unrecorded. Otherwise it would be held as the first request
    // and add an entry without a key.
    if (route.request().method() === 'OPTIONS') return route.continue();
    // Playwright gives header names in lower case, so the lookup must be lower case too.
    keys.push(route.request().headers()['idempotency-key']);
    if (served) return route.continue();
    // Set before the await below, so a second request that comes in while the first is still at
    // the server passes straight through.
    served = true;
    // Performs the real request and keeps the answer here: the server has done its work while the
    // page still waits.
    const response = await route.fetch();
    serverDone();
    // The hold itself. Waiting for the app's own message, not for a fixed time, keeps the reply
    // back until the app has really given up.
    await page.getByText('请求超时').waitFor({ timeout: 30_000 });
    // the app has given up on this request: the late reply goes nowhere
    await route.fulfill({ response }).catch(() => undefined);
  });
  return { keys, serverDone: done };
}

describe('a reply lost after the server did the work', () => {
  it('withdrawal: "请求超时", 提现 again, one withdrawal, and the funds screen shows the server balance', async () => {
    const page = await signedInPage(world);
    await page.getByTestId('tab-我的').click();
    await page.getByTestId('mine-funds').click();
    await page.getByTestId('funds-screen').waitFor();
    // Both baselines, balance and waiting withdrawals, are read before the form is submitted.
    const balanceBefore = await balance();
    await waitForText(page, 'funds-balance', balanceBefore);
    const waitingBefore = await withdrawalsWaiting();
    const held = await holdFirstReply(page, '/api/app/capital/withdrawalApply');

    await page.getByTestId('funds-withdraw').click();
    await page.getByTestId('withdraw-screen').waitFor();
    // The test never types the name; it waits until the field is no longer empty so that the form
    // is not sent without it.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="withdraw-realName"]') as HTMLInputElement)?.value !== '',
    );
    await page.getByTestId('withdraw-amount').fill('20');
    await page.getByTestId('withdraw-submit').click();
    await held.serverDone;
    // Checked while the reply is still held, so the server has one withdrawal more although the
    // app knows nothing of it yet.
    assert.equal(await withdrawalsWaiting(), waitingBefore + 1, 'the server took the withdrawal');
    await page.getByText('请求超时').waitFor({ timeout: 30_000 });
    await page.screenshot({ path: `${SHOTS}/weak-network-withdraw-timeout.png` });
    assert.equal(await page.getByTestId('withdraw-screen').count(), 1, 'the member is still on the form');

    const answers: Record<string, string>[] = [];
    // Listens from after the timeout on; the last entry is taken as the answer to the second tap.
    page.on('response', (r) => {
      if (r.url().includes('/api/app/capital/withdrawalApply')) answers.push(r.headers());
    });
    // The form is sent again unchanged, which is what makes it the same action to the server.
    await page.getByTestId('withdraw-submit').click();
    await page.getByText('提现申请成功').waitFor();
    assert.equal(
      answers.at(-1)?.['idempotent-replayed'],
      'true',
      'the server answered with the first outcome',
    );
    await page.getByTestId('withdraw-screen').waitFor({ state: 'detached' });

    // Exactly two requests, one per tap: an automatic retry by the app would make it three.
    assert.equal(held.keys.length, 2);
    assert.ok(held.keys[0], 'the withdrawal carries a key');
    assert.equal(held.keys[1], held.keys[0], 'the tap again is the same action');
    assert.equal(await withdrawalsWaiting(), waitingBefore + 1, 'exactly one withdrawal');
    const balanceAfter = await balance();
    // Compared in whole fen to avoid fractions. From 100.50 to 80.50 is 10050 - 8050 = 2000, and
    // `20_00` is the 20 yuan typed into the form.
    assert.equal(Math.round(Number(balanceBefore) * 100) - Math.round(Number(balanceAfter) * 100), 20_00);
    await waitForText(page, 'funds-balance', balanceAfter);
    // the movements were read again: the withdrawal is on the list without a pull-down
    const [newest] = (
      await world.api<Paged<Movement>>('POST', '/api/app/transaction/pageList', {
        token: world.token,
        body: { transactionType: -1, pageSize: 10, pageNo: 1 },
      })
    ).data.data;
    assert.equal(newest.transactionType, 5);
    // The double hyphen is no slip: the list's id ends in the type it was asked for, here -1, the
    // same value sent in the request above.
    await page.getByTestId('transaction-list--1').getByTestId(`transaction-${newest.id}`).waitFor();
    await page.context().close();
  });

  it('code order: "请求超时", 提交 again, one order in review', async () => {
    const page = await signedInPage(world);
    // Bank 1 is also the one tapped below as `bank-1`; the two must stay in step or the product
    // will not be on the screen.
    const products = await productsOf<Product>(world, 1);
    const codeProduct = products.find((p) => p.customerServiceSubmit === 0)!;
    const [face] = await facesOf<Face>(world, codeProduct.productId);
    // The timestamp makes the code new for each run, so the order count can be checked against
    // exactly 1 without a baseline.
    const code = `WEAK-${Date.now()}`;
    const filed = async () =>
      (await world.admin<AdminOrder[]>('GET', '/admin/orders?status=0')).filter(
        (o) => o.phone === DEMO_PHONE && o.exchangeCode === code,
      ).length;
    // Set up before the walk to the form, so the first exchange request is sure to be caught.
    const held = await holdFirstReply(page, '/api/app/exchange/exchange');

    await page.getByTestId('bank-1').click();
    await page.getByTestId(`exchange-product-${codeProduct.productId}`).click();
    await page.getByTestId('detail-report').click();
    await page.getByTestId('submit-screen').waitFor();
    await page.getByTestId(`submit-face-${face.id}`).click();
    await page.getByTestId('submit-code').fill(code);
    await page.getByTestId('submit-submit').click();
    await held.serverDone;
    assert.equal(await filed(), 1, 'the server filed the order');
    await page.getByText('请求超时').waitFor({ timeout: 30_000 });
    await page.screenshot({ path: `${SHOTS}/weak-network-order-timeout.png` });

    await page.getByTestId('submit-submit').click();
    await page.getByText('报单成功').waitFor();
    assert.equal(held.keys.length, 2);
    assert.ok(held.keys[0]);
    // Equal keys are how the server can tell a repeated tap from a second order.
    assert.equal(held.keys[1], held.keys[0]);
    assert.equal(await filed(), 1, 'exactly one order');

    await page.getByTestId('alert-button-查看订单').click();
    await page.getByTestId('order-screen').waitFor();
    const [newest] = (
      await world.api<Paged<{ id: number }>>('POST', '/api/app/order/getPageList', {
        token: world.token,
        body: { status: 0, pageSize: 10, pageNo: 1 },
      })
    ).data.data;
    // The newest order according to the server must have its card in the status 0 list, so the
    // member finds it right after the tap.
    await page.getByTestId('order-list-0').getByTestId(`order-card-${newest.id}`).waitFor();
    await page.context().close();
  });
});

/** Chromium's "Slow 3G" profile. */
const SLOW_3G = {
  offline: false,
  latency: 2000,
  downloadThroughput: ((500 * 1024) / 8) * 0.8,
  uploadThroughput: ((500 * 1024) / 8) * 0.8,
};

describe('a walk on a slow 3G connection', () => {
  it('login → home → bank list → detail → form: every screen arrives, no spinner stays, no screen sends a request twice', async () => {
    const context = await world.browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    // With 2000 ms added to every request, a screen that needs several in a row can take long; the
    // default limit is raised for the whole page.
    page.setDefaultTimeout(90_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Applied before the first navigation, so the app's own scripts load slowly too. Throughput is
    // in bytes per second: 500 * 1024 / 8 is 64000, and 0.8 of that is 51200.
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    // what each screen asked the server, by the screen the member went to
    const sent: Record<string, string[]> = {};
    // Read at the moment a request goes out, so it has to be changed before the tap that leads to
    // the next screen; later, the first requests would be booked on the screen just left.
    let onScreen = 'login';
    // Method, path and body together identify a request, so two pages of one list do not count as
    // repeats. Without a body the line ends in a space. The name hides the test runner's
    // `describe` inside this test.
    const describe = (request: Request) =>
      `${request.method()} ${request.url().replace(world.baseURL, '')} ${request.postData() ?? ''}`;
    page.on('request', (request) => {
      if (
        request.url().includes('/api/') &&
        request.method() !== 'OPTIONS' &&
        request.resourceType() !== 'image'
      )
        (sent[onScreen] ??= []).push(describe(request));
    });
    // Resolves at once when no spinner is there, so it is called only after the screen's content
    // has arrived.
    const noSpinner = () => page.getByTestId('toast-loading').waitFor({ state: 'detached' });

    await page.goto(world.baseURL);
    await acceptAgreement(page);
    await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('bank-1').waitFor();
    await noSpinner();

    const products = await productsOf<Product>(world, 1);
    const codeProduct = products.find((p) => p.customerServiceSubmit === 0)!;
    onScreen = 'bank list';
    await page.getByTestId('bank-1').click();
    await page.getByTestId('exchange-screen').waitFor();
    await page.getByTestId(`exchange-product-${codeProduct.productId}`).waitFor();
    await noSpinner();

    const [face] = await facesOf<Face>(world, codeProduct.productId);
    onScreen = 'detail';
    await page.getByTestId(`exchange-product-${codeProduct.productId}`).click();
    await page.getByTestId('detail-screen').waitFor();
    await page.getByTestId(`detail-face-${face.id}`).waitFor();
    await noSpinner();

    onScreen = 'form';
    await page.getByTestId('detail-report').click();
    await page.getByTestId('submit-screen').waitFor();
    await page.getByTestId(`submit-face-${face.id}`).waitFor();
    await noSpinner();
    assert.equal(await page.getByText('请求超时').count(), 0, 'nothing timed out');
    assert.equal(await page.getByText('网络错误').count(), 0);

    const all = JSON.stringify(sent, null, 1);
    for (const [where, lines] of Object.entries(sent)) {
      // Keeps each line whose first position is not its own: in [a, b, a] the entry at 2 is found
      // at 0 and reported. Repeats are looked for within one screen only.
      const twice = lines.filter((line, i) => lines.indexOf(line) !== i);
      assert.deepEqual(twice, [], `sent twice on the ${where} screen: ${all}`);
    }
    // The closing space belongs to the line, since a GET has no body. The same request is expected
    // on both the detail screen and the form, each asking once.
    const faces = `GET /api/app/exchange/bankProductFaceTypeList?productId=${codeProduct.productId} `;
    assert.ok(
      sent.login.some((line) => line.startsWith('POST /api/app/login')),
      all,
    );
    // Checks like this one also prove that the recording worked: an empty log would pass the
    // search for repeats.
    assert.ok(sent['bank list'].includes(`GET /api/app/exchange/bankProductInfoList?bankId=1 `), all);
    assert.ok(sent.detail.includes(faces), all);
    assert.ok(sent.form.includes(faces), all);
    await context.close();
  });
});

/*
 * Drives a real browser through the app's screens and checks that the address bar and the screen
 * on show agree after clicks, Back, Forward, a reload and a link opened while signed out. Two
 * helpers do the waiting: one for the screen, one for the address; the tests call them after a
 * move so that the next move starts from a settled page. The last test needs no page and asks the
 * server directly with fetch.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_PHONE, PHONE_CONTEXT } from './harness';
import { acceptAgreement, logIn, memberWorld, productsOf, signedInPage } from './member';

const world = memberWorld();

/** The stack's screens in the page, in the order they lie (the top one last). */
const STACK_SCREENS = ['home-screen', 'exchange-screen', 'detail-screen', 'submit-screen'] as const;
type StackScreen = (typeof STACK_SCREENS)[number];

/** Waits until the screen is on top: shown, and every screen pushed above it gone from the page. */
async function onTop(page: Page, screen: StackScreen) {
  await page.getByTestId(screen).waitFor();
  // A visible screen may still have others above it, so these must leave the page too: for
  // 'exchange-screen' that means 'detail-screen' and 'submit-screen', while for 'submit-screen'
  // the slice is empty.
  for (const above of STACK_SCREENS.slice(STACK_SCREENS.indexOf(screen) + 1)) {
    await page.getByTestId(above).waitFor({ state: 'detached' });
  }
}

/** Waits for the address bar to read the path (and the query, when given). */
async function addressIs(page: Page, path: string, query?: Record<string, string>) {
  await page.waitForURL((url) => {
    // The pathname arrives percent-encoded, hence the decoding. Only the query keys asked for are
    // compared, so extra parameters pass, and without a query the path alone decides.
    if (decodeURIComponent(url.pathname) !== path) return false;
    return Object.entries(query ?? {}).every(([key, value]) => url.searchParams.get(key) === value);
  });
}

describe('browser history', () => {
  it('Back and Forward walk home → bank → product → order form and back, each screen its own address', async () => {
    const bankId = 1;
    const products = await productsOf(world, bankId);
    const product = products.find((p) => p.customerServiceSubmit === 0)!;
    const page = await signedInPage(world);
    const steps: [StackScreen, string, Record<string, string>?][] = [
      ['home-screen', '/'],
      ['exchange-screen', `/exchange/${bankId}`],
      ['detail-screen', `/exchange/product/${product.productId}`, { productName: product.productName }],
      ['submit-screen', `/exchange/product/${product.productId}/order`, { productName: product.productName }],
    ];
    await addressIs(page, '/');

    await page.getByTestId(`bank-${bankId}`).click();
    await onTop(page, 'exchange-screen');
    await addressIs(page, steps[1][1]);
    await page.getByTestId(`exchange-product-${product.productId}`).click();
    await onTop(page, 'detail-screen');
    await addressIs(page, steps[2][1], steps[2][2]);
    await page.getByTestId('detail-report').click();
    await onTop(page, 'submit-screen');
    await addressIs(page, steps[3][1], steps[3][2]);

    // back to home, forward to the form, back to home again
    const walk = [2, 1, 0, 1, 2, 3, 2, 1, 0];
    // The clicks end at index 3, so the first target, 2, means Back; later 0 to 1 means Forward.
    // Neighbouring entries must differ by one, as each round makes a single history move.
    for (const index of walk) {
      const [screen, path, query] = steps[index];
      // The position is read from the address rather than counted, which relies on the previous
      // round having waited for its address.
      const current = steps.findIndex(([, p]) => decodeURIComponent(new URL(page.url()).pathname) === p);
      if (index < current) await page.goBack();
      else await page.goForward();
      await onTop(page, screen);
      await addressIs(page, path, query);
    }
    // A failed check throws before this line, which leaves the page open for the failure
    // screenshot.
    await page.context().close();
  });

  it('a reload on the orders screen shows the orders screen, and its back arrow the mine tab', async () => {
    const page = await signedInPage(world);
    await page.getByTestId('tab-我的').click();
    await page.getByTestId('mine-screen').waitFor();
    await addressIs(page, '/mine');
    await page.getByTestId('mine-orders').click();
    await page.getByTestId('order-screen').waitFor();
    await addressIs(page, '/orders');
    await page.reload();
    await page.getByTestId('order-screen').waitFor();
    await page.getByTestId('order-tab-审核中').waitFor();
    await addressIs(page, '/orders');
    await page.getByTestId('order-back').click();
    await page.getByTestId('order-screen').waitFor({ state: 'detached' });
    await page.getByTestId('mine-screen').waitFor();
    await addressIs(page, '/mine');
    await page.context().close();
  });

  it('a link to a member screen opened signed out: the login first, then that screen', async () => {
    // Made by hand because `world.newPage()` would load the home address first, and here the link
    // has to be the first page opened.
    const context = await world.browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    await page.goto(`${world.baseURL}/orders`);
    await acceptAgreement(page);
    await page.getByTestId('login-phone').waitFor();
    await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.getByTestId('order-screen').waitFor();
    await addressIs(page, '/orders');
    // the tabs lie under it, as if the member had come from them
    await page.getByTestId('order-back').click();
    await page.getByTestId('mine-screen').waitFor();
    await addressIs(page, '/mine');
    await context.close();
  });

  it('the server’s own pages stay the server’s', async () => {
    for (const path of ['/register?referrer=13800000000', '/apk/用户协议.html']) {
      // `encodeURI` escapes the Chinese file name but keeps `?` and `=`, so the referrer stays a
      // query.
      const reply = await fetch(`${world.baseURL}${encodeURI(path)}`);
      const html = await reply.text();
      assert.equal(reply.status, 200, path);
      // Status 200 alone would not tell these pages from one holding the root element.
      assert.doesNotMatch(html, /<div id="root">/, path);
    }
    const api = await fetch(`${world.baseURL}/api/app/no-such-thing`);
    assert.equal(api.status, 404);
    assert.equal(((await api.json()) as { success: boolean }).success, false);
  });
});

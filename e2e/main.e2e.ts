/*
 * Drives the home, share and mine tabs in a browser as the demo member and checks what they show.
 * Figures that depend on the seed are read from the server with the member's token and then looked
 * for on the screen. The tests share one world, but each signs in on a page of its own and closes
 * that page's context at the end. The face-to-face test also registers a second account in that
 * world and signs in as it, through the API only.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expectAccessible } from './accessibility';
import { DEMO_PHONE } from './harness';
import {
  eventually,
  fillCodeForm,
  memberWorld,
  settledBox,
  signedInPage,
  tokenOf,
  waitForText,
} from './member';
import { scrollTargetTo, stackTitles, testIdAt } from './screens';

/**
 * Reading `world.token` throws until the member's direct login has finished, so it belongs inside
 * a test or a hook, not at the top level.
 */
const world = memberWorld();

const signedIn = () => signedInPage(world);

describe('the main tabs of the demo member', () => {
  it('home shows the seeded banks on two pages and the top five of the leaderboard', async () => {
    const page = await signedIn();
    const banks = await world.api<{ bankId: number; bankName: string }[]>('GET', '/api/app/index/bankInfos', {
      token: world.token,
    });
    // The upper bound keeps the banks within two pages of eight, and the lower one guarantees that
    // `banks.data[8]`, the ninth bank, exists.
    assert.ok(banks.data.length > 8 && banks.data.length <= 16, 'the seed has two pages of banks');
    const firstPage = page.getByTestId(`bank-${banks.data[0].bankId}`);
    const ninth = page.getByTestId(`bank-${banks.data[8].bankId}`);
    // the home lists arrive after the screen shows
    await firstPage.waitFor();
    // `count()` answers at once without waiting, hence the wait for the first bank before this
    // loop.
    for (const bank of banks.data) {
      assert.equal(await page.getByTestId(`bank-${bank.bankId}`).count(), 1, `${bank.bankName} has a button`);
    }
    // Boxes are compared only once at rest. With a carousel at x 0 and 390 wide, `right` is 390:
    // the first bank must start left of it, the ninth at 390 or beyond.
    const carousel = await settledBox(page.getByTestId('home-banks'));
    const right = carousel.x + carousel.width;
    assert.ok((await settledBox(firstPage)).x < right, 'the first bank is on the page shown');
    assert.ok((await settledBox(ninth)).x >= right, 'the ninth bank waits on the second page');

    const board = await world.api<{ nickname: string; totalEarnings: string }[]>(
      'GET',
      '/api/app/index/billboard',
      { token: world.token },
    );
    for (let place = 0; place < 5; place++) {
      const row = page.getByTestId(`rank-row-${place}`);
      await row.scrollIntoViewIfNeeded();
      assert.match(await row.innerText(), new RegExp(`¥${board.data[place].totalEarnings}`));
    }
    // Places count from 0, so the top five are rows 0 to 4 and a row 5 would be a sixth.
    assert.equal(await page.getByTestId('rank-row-5').count(), 0);
    await expectAccessible(page, 'the home tab');
    await page.context().close();
  });

  it('home keeps its header readable over scrolled content, taking taps only on its button', async () => {
    const page = await signedIn();
    // Measured before the scroll and reused for the taps below, which relies on the header staying
    // in place while the content moves.
    const button = (await page.getByTestId('header-daily-share').boundingBox())!;
    await page.locator('[data-testid^="news-item-"]').first().waitFor();
    assert.equal(await page.getByTestId('header-cover').count(), 0, 'the carousel is the band at the top');
    // `evaluateAll` does not wait for matches, so the first article has to be there already; the
    // scroll below then needs a second one, `ids[1]`.
    const ids = await page
      .locator('[data-testid^="news-item-"]')
      .evaluateAll((items) => items.map((item) => item.getAttribute('data-testid')!));
    // an article's title link and cover under the header, beside the button and under the title
    await scrollTargetTo(page, 'home-screen', ids[1], 4);
    await page.getByTestId('header-cover').waitFor();
    const band = await page.getByTestId('header-cover').boundingBox();
    assert.ok(band && band.y <= 0 && band.height >= 54, 'an opaque band lies behind the whole header');
    // Right of the button, two points at y 27 (half of the 54 pixels the band must at least
    // cover), and one 3 pixels below the button's lower edge.
    const beside = [
      [button.x + button.width + 20, button.y + button.height / 2],
      [200, 27],
      [360, 27],
      [button.x + 10, button.y + button.height + 3],
    ];
    for (const [x, y] of beside) {
      // the band, or the title drawn on it: no article under the header, no button
      const hit = await testIdAt(page, x, y);
      assert.ok(hit === 'header-cover' || hit === '', `the band is what lies at ${x},${y}, not ${hit}`);
      await page.mouse.click(x, y);
    }
    // The same header must still react on the button itself, or the taps above would prove nothing
    // about where it listens.
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await page.getByTestId('daily-go-share').waitFor();
    // the stack holds the tabs and the daily share only: none of the taps beside the button opened anything
    assert.deepEqual(await stackTitles(page), ['积分', '每日分享']);
    await page.context().close();
  });

  it('mine shows the figures of the demo member', async () => {
    const page = await signedIn();
    await page.getByTestId('tab-我的').click();
    const detail = await world.api<Record<string, string | number>>('GET', '/api/app/personal/userInfo', {
      token: world.token,
    });
    for (const field of [
      'totalEarnings',
      'balance',
      'monthlyEarnings',
      'dailyEarnings',
      'orderAll',
      'orderIng',
      'orderSuccess',
      'orderFail',
    ]) {
      const cell = page.getByTestId(`mine-${field}`);
      await cell.waitFor();
      // The text is compared exactly, so a figure that arrives as a number is turned into a string
      // first.
      await waitForText(page, `mine-${field}`, String(detail.data[field]));
    }
    await page.getByTestId('mine-phone').filter({ hasText: '138****0000' }).waitFor();
    await expectAccessible(page, 'the mine tab');
    await page.context().close();
  });

  it('opens an account face to face for a friend whose referrer is the member', async () => {
    const page = await signedIn();
    await page.getByTestId('tab-分享').click();
    await page.getByTestId('share-card-银行优惠分享').waitFor();
    await expectAccessible(page, 'the share tab');
    await page.getByTestId('share-card-银行优惠分享').click();
    await page.getByText('此模块即将开放').waitFor();
    await page.getByTestId('share-card-面对面开通').click();
    const referrer = page.getByTestId('register-referrer');
    await referrer.waitFor();
    assert.equal(await referrer.isEditable(), false);
    // the member's own number, as a value of the form that cannot be changed
    assert.equal(await referrer.inputValue(), DEMO_PHONE);
    // A placeholder would look the same on the screen, so the value and the placeholder are
    // checked apart.
    assert.notEqual(await referrer.getAttribute('placeholder'), DEMO_PHONE);
    await expectAccessible(page, 'the face-to-face account');

    const friend = '13912345611';
    // The prefix selects the form's fields, such as `register-phone`, and the code is fetched from
    // the server for the friend's number.
    await fillCodeForm(page, world, 'register', friend, 'friend-pw');
    await page.getByTestId('register-submit').click();
    await page.getByText('注册成功').waitFor();
    await page.getByTestId('share-card-面对面开通').waitFor();

    // A refused login throws inside `tokenOf` and counts as a failed try like a wrong referrer, so
    // both are retried until the deadline. The friend's own token is used because the referrer is
    // read from the friend's account.
    await eventually(async () => {
      const basic = await world.api<{ referrerPhone: string }>('GET', '/api/app/personal/basicUserInfo', {
        token: await tokenOf(world, friend, 'friend-pw'),
      });
      assert.equal(basic.data.referrerPhone, DEMO_PHONE);
    });
    // still signed in as the member
    await page.getByTestId('tab-我的').click();
    await page.getByTestId('mine-phone').filter({ hasText: '138****0000' }).waitFor();
    await page.context().close();
  });

  it('shows the agreement pages of the web site', async () => {
    const page = await signedIn();
    await page.getByTestId('tab-我的').click();
    await page.getByTestId('header-setting').click();
    await page.getByTestId('setting-隐私政策').click();
    // Page locators do not reach into an iframe, so the policy's text is looked for through the
    // frame.
    const frame = page.frameLocator('iframe');
    // The words may occur more than once in the document, and waiting on a locator with several
    // matches throws, hence `first()`.
    await frame.locator('body').getByText('隐私政策').first().waitFor();
    await expectAccessible(page, 'the privacy policy page');
    await page.context().close();
  });
});

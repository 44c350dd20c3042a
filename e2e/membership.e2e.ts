/*
 * Walks the member tab in a browser and checks what the screen shows, in the first test also
 * against what the server holds. The first test takes a newcomer from level 0 to level 2: it reads
 * the cards, looks at the free upgrade, cancels one deposit and pays a second. Its steps build on
 * each other, since each starts from the card, popup or tick the one before left. The other two
 * tests sign in as the demo member, so they do not depend on the newcomer's level in the world
 * they share.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { DEMO_PASSWORD, DEMO_PHONE, NEWCOMER_PHONE, worldOfFile } from './harness';
import { eventually, signedInPage, swipeToCard, tokenOf, waitForRest } from './member';
import { signedInAtWidth } from './screens';

/**
 * Unlike memberWorld, this signs no member in at the start; the first test fetches its own token.
 */
const world = worldOfFile();

/** Pictures of what a member sees, when E2E_SCREENSHOTS names a folder for them. */
async function snapshot(page: Page, name: string) {
  const folder = process.env.E2E_SCREENSHOTS;
  // Without a folder this returns before the wait for rest, so no test step may count on a
  // snapshot to let the page settle.
  if (!folder) return;
  await waitForRest(page); // popups fade in
  await page.screenshot({ path: path.join(folder, `${name}.png`) });
  const prices = page.getByTestId('member-prices');
  // Matches member-level0 and member-level2 but not member-upgrade-row. count() does not wait, so
  // callers wait for the first price row beforehand.
  if (name.startsWith('member-level') && (await prices.count())) {
    await prices.scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(folder, `${name}-prices.png`) });
    await page.getByTestId('member-cards').scrollIntoViewIfNeeded();
  }
}

/**
 * The password stays at signedInPage's default, so this suits only phones that sign in with
 * DEMO_PASSWORD, the newcomer's among them.
 */
const signedIn = (phone: string) => signedInPage(world, phone);

async function levelOnServer(token: string): Promise<number> {
  const info = await world.api<{ identityType: number }>('GET', '/api/app/personal/basicUserInfo', { token });
  return info.data.identityType;
}

const textOf = (page: Page, testID: string) => page.getByTestId(testID).innerText();

describe('the member tab', () => {
  it('takes a level-0 member up to the top level by a deposit paid through Alipay', async () => {
    const token = await tokenOf(world, NEWCOMER_PHONE, DEMO_PASSWORD);
    const page = await signedIn(NEWCOMER_PHONE);
    const warnings: string[] = [];
    // Listens only from here on, after the sign-in; of what it gathers, only texts with
    // "deprecated" fail the test at the end.
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });

    // the level pill of the mine tab leads to the member tab
    await page.getByTestId('tab-我的').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="mine-level"]')?.textContent === '鲜橙会员',
    );
    await page.getByTestId('mine-level').click();
    await page.getByTestId('member-card-0').waitFor();
    await page.getByTestId('member-price-row-0').waitFor();
    await snapshot(page, 'member-level0');
    await expectAccessible(page, 'member tab of a level-0 member');
    for (const level of [0, 1, 2]) assert.equal(await page.getByTestId(`member-card-${level}`).count(), 1);
    assert.match(await textOf(page, 'member-card-0'), /您的当前身份/);
    assert.doesNotMatch(await textOf(page, 'member-card-1'), /您的当前身份/);
    assert.equal(await page.getByTestId('member-update').count(), 0, 'no upgrade on the own card');
    // Column heads run one ahead of the levels: level 0 stands under head 1 and level 2 under head
    // 3. The member's own column reads 当前身份 in place of the level's name.
    assert.equal(await textOf(page, 'member-price-head-1'), '当前身份');
    const prices = await world.api<unknown[]>('GET', '/api/app/agent/integralPrice', { token });
    assert.equal(await page.locator('[data-testid^="member-price-row-"]').count(), prices.data.length);

    // the gold card: the free upgrade only
    await swipeToCard(page, 1);
    await page.getByTestId('member-free-update').waitFor();
    assert.equal(await page.getByTestId('member-pay-update').count(), 0);
    await page.getByTestId('member-free-update').click();
    await page.getByTestId('member-free-popup').waitFor();
    await snapshot(page, 'member-free-popup');
    await expectAccessible(page, 'free-upgrade popup');
    assert.equal(await textOf(page, 'member-invite-count'), '已邀请：0/5');
    assert.equal(await textOf(page, 'member-exchange-count'), '已兑换：0/1500');
    await page.getByTestId('member-invite-done').click();
    await page.getByTestId('member-free-popup').waitFor({ state: 'detached' });
    // Looks through all headings for an exact match, because screens left behind can stay in the
    // page with headings of their own.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[role="heading"]')].some((h) => h.textContent === '分享'),
    );
    await page.getByTestId('share-card-二维码分享').waitFor();

    // back on the member tab, where it was left; on to the top card and its deposit
    await page.getByTestId('tab-会员').click();
    await page.getByTestId('member-free-update').waitFor();
    // One swipe turns the wheel by one card's width, so reaching card 2 relies on the pager still
    // standing at card 1, which the free-upgrade button just showed.
    await swipeToCard(page, 2);
    await page.getByTestId('member-pay-update').waitFor();
    await snapshot(page, 'member-upgrade-row');
    await expectAccessible(page, 'member tab on the top card');
    await page.getByTestId('member-pay-update').click();
    await page.getByTestId('member-pay-popup').waitFor();
    await snapshot(page, 'member-deposit-popup');
    await expectAccessible(page, 'deposit popup, unticked');
    // the agreement to tick can be read first; the popup is back afterwards
    await page.getByTestId('member-protocol-page').click();
    await page.frameLocator('[data-testid="agreement-page"] iframe').getByText('云点易换充值协议').waitFor();
    await page.getByLabel('返回', { exact: true }).filter({ visible: true }).last().click();
    await page.getByTestId('member-pay-popup').waitFor();
    // unticked, the grey pay button is disabled: the tap is forced through, and nothing happens
    assert.equal(await page.getByTestId('member-pay').isDisabled(), true);
    // A plain click would wait for the button to become enabled until it timed out; force skips
    // that check.
    await page.getByTestId('member-pay').click({ force: true });
    // An absence cannot be waited for: count() straight after the tap would give 0 even with a
    // sheet on its way.
    await page.waitForTimeout(300);
    assert.equal(
      await page.getByTestId('simulated-sheet').count(),
      0,
      'unticked, the pay button does nothing',
    );
    assert.equal(await page.getByTestId('member-pay-popup').count(), 1);

    const tick = page.getByTestId('member-protocol');
    assert.equal(await tick.getAttribute('aria-checked'), 'false');
    await tick.click();
    // Only the reading is retried, as the attribute follows a re-render; the tap stays outside,
    // since repeating it could undo the tick.
    await eventually(async () => assert.equal(await tick.getAttribute('aria-checked'), 'true'));
    await expectAccessible(page, 'deposit popup, ticked');
    await page.getByTestId('member-pay').click();
    // The locator looks the sheet up anew at each use, so it also serves the second payment.
    const sheet = page.getByTestId('simulated-sheet');
    await sheet.waitFor();
    assert.match(await sheet.innerText(), /模拟支付宝/);
    assert.match(await sheet.innerText(), /988\.00/);
    await page.getByTestId('simulated-sheet-取消支付').click();
    await page.getByText('取消支付').first().waitFor();
    assert.equal(await levelOnServer(token), 0, 'a cancelled payment changes nothing');

    // the tick is still there when the popup opens again
    await page.getByTestId('member-pay-update').click();
    await page.getByTestId('member-pay-popup').waitFor();
    // No tap on the tick comes before this: had the tick been lost, the click would wait on a
    // disabled button and time out.
    await page.getByTestId('member-pay').click();
    await sheet.waitFor();
    await page.getByTestId('simulated-sheet-确认支付').click();
    await page.getByText('支付成功').waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="mine-level"]')?.textContent === '铂橙会员',
    );
    // Polled, unlike the check after the cancelled payment, because the server's level may arrive
    // in its own time.
    await eventually(async () => assert.equal(await levelOnServer(token), 2));

    // the member tab now starts from the top card, the own one, and offers no way up any more
    await page.getByTestId('member-card-0').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('member-card-1').count(), 0);
    assert.match(await textOf(page, 'member-card-2'), /您的当前身份/);
    assert.equal(await page.getByTestId('member-update').count(), 0);
    assert.equal(await page.getByText('押金升级', { exact: true }).count(), 0);
    assert.equal(await textOf(page, 'member-price-head-3'), '当前身份');

    await page.getByTestId('tab-我的').click();
    assert.equal(await textOf(page, 'mine-level'), '铂橙会员');
    // every move between tabs and screens in the form the navigation library expects
    assert.deepEqual(
      warnings.filter((text) => /deprecated/i.test(text)),
      [],
    );
    await page.context().close();
  });

  it('fits the price table from 320 to 430 wide: every name and review period on one line', async () => {
    for (const width of [320, 430]) {
      const page = await signedInAtWidth(world, width, DEMO_PHONE, DEMO_PASSWORD);
      await page.getByTestId('tab-会员').click();
      await page.getByTestId('member-price-row-0').waitFor();
      const wrapped = await page.locator('[data-testid^="member-price-row-"] > div').evaluateAll((cells) =>
        cells
          .filter((cell) => {
            // A lineHeight of "normal" parses to NaN, so 1.5 times the font size stands in. At
            // 14px that gives 21, and the limit below is 31.5: one line of 21 passes, two lines of
            // 42 are reported.
            const lineHeight =
              parseFloat(getComputedStyle(cell).lineHeight) ||
              parseFloat(getComputedStyle(cell).fontSize) * 1.5;
            return (
              cell.getBoundingClientRect().height > lineHeight * 1.5 ||
              cell.scrollWidth > cell.clientWidth + 1
            );
          })
          .map((cell) => cell.textContent),
      );
      // Comparing the cells' texts with an empty list makes a failure name the cells that wrapped.
      assert.deepEqual(wrapped, [], `nothing wraps or spills at ${width} wide`);
      await page.context().close();
    }
  });

  it('shows a level-2 member one card and no way up', async () => {
    const page = await signedIn(DEMO_PHONE);
    await page.getByTestId('tab-会员').click();
    await page.getByTestId('member-card-2').waitFor();
    await page.getByTestId('member-price-row-0').waitFor();
    await snapshot(page, 'member-level2');
    await expectAccessible(page, 'member tab of a level-2 member');
    // These counts are read once, so they rest on the waits above for card 2 and the first price
    // row.
    assert.equal(await page.getByTestId('member-card-0').count(), 0);
    assert.equal(await page.getByTestId('member-card-1').count(), 0);
    assert.equal(await page.getByTestId('member-update').count(), 0);
    assert.equal(await textOf(page, 'member-price-head-3'), '当前身份');
    assert.equal(await textOf(page, 'member-price-head-1'), '鲜橙会员');
    await page.context().close();
  });
});

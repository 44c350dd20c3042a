/*
 * Checks that a payout above the limit takes two finance people. The first person's click only
 * submits it, a second click by the same person is turned down, and a colleague's click pays it.
 * Each click is followed by a wait for the console's message, and the withdrawal lists of the
 * admin API then show what the server really recorded.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { worldOfFile } from './harness';
import { eventually } from './member';
import { newStaff, signInAsStaff } from './staff';

// Payouts above 100 yuan need a second person here, so the demo member's waiting withdrawal does.
const world = worldOfFile(undefined, async () => ({ PAYOUT_REVIEW_YUAN: '100' }));

/**
 * A context per person keeps the sessions apart, so both stay signed in side by side.
 */
async function consolePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, locale: 'zh-CN' });
  return context.newPage();
}

/**
 * Filtering by text makes the wait pass over an earlier message still standing in the same
 * element.
 */
const flash = (page: Page, text: RegExp) => page.getByTestId('flash').filter({ hasText: text }).waitFor();

describe('four eyes on a large payout', () => {
  it('a finance person confirms the payout a colleague started; nothing is paid before', async () => {
    const waiting = await world.admin<{ id: number; amount: string }[]>('GET', '/admin/withdrawals?status=0');
    // Amounts arrive as strings, and the comparison is strict: a withdrawal of exactly 100 is not
    // picked.
    const large = waiting.find((w) => Number(w.amount) > 100)!;
    assert.ok(large, 'a withdrawal above the limit waits');
    const [first, second] = [
      await newStaff(world, 'chen', 'finance'),
      await newStaff(world, 'zhou', 'finance'),
    ];

    const started = await consolePage(world.browser);
    await signInAsStaff(started, world, first);
    // a finance person lands on the payouts, without the orders of the reviewers
    await started.getByTestId(`payout-${large.id}`).click();
    await flash(started, new RegExp(`^提现 #${large.id} 金额较大，已提交复核`));
    // The button keeps its test id while its label changes, so this wait ensures that the next
    // click is a confirmation.
    await started.getByTestId(`payout-${large.id}`).filter({ hasText: '确认打款' }).waitFor();
    assert.equal(await started.getByTestId('nav-orders').count(), 0);
    // the one who started it cannot confirm it
    await started.getByTestId(`payout-${large.id}`).click();
    await flash(started, /发起人不能自己确认/);
    const stillWaiting = await world.admin<{ id: number }[]>('GET', '/admin/withdrawals?status=0');
    assert.ok(
      stillWaiting.some((w) => w.id === large.id),
      'nothing paid before the second person',
    );

    const confirming = await consolePage(world.browser);
    await signInAsStaff(confirming, world, second);
    const state = confirming.getByTestId(`withdrawal-state-${large.id}`);
    assert.match(await state.innerText(), /待复核（chen 发起）/);
    await expectAccessible(confirming, 'a payout waiting for its second person');
    await confirming.getByTestId(`payout-${large.id}`).click();
    await flash(confirming, new RegExp(`^提现 #${large.id} 已通过支付宝打款到账$`));
    assert.equal(await confirming.getByTestId(`withdrawal-${large.id}`).count(), 0, 'paid, off the list');

    await eventually(async () => {
      const paid = await world.admin<{ id: number }[]>('GET', '/admin/withdrawals?status=1');
      assert.ok(
        paid.some((w) => w.id === large.id),
        'paid on the server',
      );
    });
    // A failed assertion skips these lines, which leaves the pages open for the harness to
    // photograph.
    await started.context().close();
    await confirming.context().close();
  });
});

import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startAlipayStandIn, type AlipayStandIn } from '../server/test/standIns/alipay';
import { DEMO_PASSWORD, DEMO_PHONE, NEWCOMER_PHONE, worldOfFile } from './harness';
import { eventually, sha256Hex, signedInPage, smsCode, swipeToCard, tokenOf } from './member';

// The server talks to an Alipay stand-in as it would to Alipay: the simulated sheet has the stand-in
// pay the order string, and the stand-in notifies the server (or, when told, loses the notification).
let alipay: AlipayStandIn | undefined;
const world = worldOfFile(undefined, async () => {
  alipay = await startAlipayStandIn();
  return {
    ALIPAY_APP_ID: alipay.appId,
    ALIPAY_PRIVATE_KEY: alipay.appPrivateKey,
    ALIPAY_PUBLIC_KEY: alipay.alipayPublicKey,
    ALIPAY_ENDPOINT: alipay.gateway,
    ALIPAY_SIMULATOR_URL: alipay.appPayUrl,
  };
});
after(() => alipay?.close());

/**
 * Read through a function because `alipay` is still undefined while the module loads; call it only
 * once the world's callback has run.
 */
const standIn = () => alipay!;

/** A new level-0 member, signed up the way the registration page does it. */
async function newMember(phone: string) {
  // The captcha request comes first: its `verifytoken` header has to go back with the
  // registration, and the SMS code is fetched only afterwards, while the body is built.
  const asked = await fetch(`${world.baseURL}/api/verificationCode/getKaptchaCode?phoneNum=${phone}`);
  const verifytoken = asked.headers.get('verifytoken') ?? '';
  const reply = await fetch(`${world.baseURL}/api/app/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', verifytoken },
    body: JSON.stringify({
      phone,
      password: sha256Hex(DEMO_PASSWORD),
      referrerPhone: DEMO_PHONE,
      verifyCode: await smsCode(world, phone),
    }),
  });
  assert.equal(((await reply.json()) as { success: boolean }).success, true);
}

/** From the mine tab's level pill to the deposit on the top card, paid in the simulated Alipay sheet. */
async function payDeposit(page: Page) {
  await page.getByTestId('tab-我的').click();
  // The member must start as 鲜橙会员. One who has already bought the level never shows this text, so
  // the wait times out and the helper cannot run twice for the same phone.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="mine-level"]')?.textContent === '鲜橙会员',
  );
  await page.getByTestId('mine-level').click();
  await page.getByTestId('member-card-0').waitFor();
  await swipeToCard(page, 1);
  await swipeToCard(page, 2);
  await page.getByTestId('member-pay-update').click();
  await page.getByTestId('member-pay-popup').waitFor();
  const tick = page.getByTestId('member-protocol');
  await tick.click();
  // Polled because the click can return before the box has re-rendered; paying waits until the
  // protocol shows as accepted.
  await eventually(async () => assert.equal(await tick.getAttribute('aria-checked'), 'true'));
  await page.getByTestId('member-pay').click();
  const sheet = page.getByTestId('simulated-sheet');
  await sheet.waitFor();
  // what the member pays for, read from the order string the Alipay SDK made
  assert.match(await sheet.innerText(), /云点易换铂橙会员升级服务费/);
  assert.match(await sheet.innerText(), /988\.00/);
  await page.getByTestId('simulated-sheet-确认支付').click();
  await page.getByText('支付成功').waitFor();
  // the member screen starts again from the level just bought
  await page.getByTestId('member-card-0').waitFor({ state: 'detached' });
  assert.match(await page.getByTestId('member-card-2').innerText(), /您的当前身份/);
  await page.getByTestId('tab-我的').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="mine-level"]')?.textContent === '铂橙会员',
  );
}

async function levelOnServer(token: string): Promise<number> {
  const info = await world.api<{ identityType: number }>('GET', '/api/app/personal/basicUserInfo', { token });
  return info.data.identityType;
}

const levelInFigures = async (token: string) => {
  const figures = await world.api<{ identityType: number }>('GET', '/api/app/personal/userInfo', { token });
  return figures.data.identityType;
};

describe('the deposit paid through Alipay', () => {
  it('settles on the notification Alipay posts: 铂橙会员 on the member screen', async () => {
    standIn().notifyOnPay = true;
    const token = await tokenOf(world, NEWCOMER_PHONE, DEMO_PASSWORD);
    const page = await signedInPage(world, NEWCOMER_PHONE);
    await payDeposit(page);
    const [trade] = [...standIn().trades.values()];
    assert.equal(trade.status, 'TRADE_SUCCESS');
    // Matched by order number, and the comparison below wants exactly one entry: a repeated
    // notification fails the test just as a missing one does.
    const answered = standIn().posted.filter((p) => p.params.out_trade_no === trade.outTradeNo);
    assert.deepEqual(
      answered.map((p) => p.body),
      ['success'],
      'the server took the notification and told Alipay so',
    );
    assert.equal(await levelOnServer(token), 2);
    await page.context().close();
  });

  it('settles without the notification: the member screen asks Alipay right after "支付成功"', async () => {
    standIn().notifyOnPay = false;
    // A fresh phone, since the first test leaves the newcomer at level 2 and `payDeposit` needs a
    // member who has not upgraded.
    const phone = '13811112222';
    await newMember(phone);
    const token = await tokenOf(world, phone, DEMO_PASSWORD);
    const page = await signedInPage(world, phone);
    const before = standIn().trades.size;
    await payDeposit(page);
    // Exactly one trade was added, which is what lets the last entry stand for this payment; the
    // first test's trade is still in the collection.
    assert.equal(standIn().trades.size, before + 1);
    const trade = [...standIn().trades.values()].at(-1)!;
    // No post for this order rules out the notification as the cause of the upgrade, leaving the
    // trade query checked next.
    assert.equal(standIn().posted.filter((p) => p.params.out_trade_no === trade.outTradeNo).length, 0);
    assert.ok(
      standIn().calls.some(
        (c) => c.method === 'alipay.trade.query' && c.biz.out_trade_no === trade.outTradeNo,
      ),
      'the trade was asked about',
    );
    assert.equal(await levelInFigures(token), 2);
    await page.context().close();
  });
});

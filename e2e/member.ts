import { createHash } from 'node:crypto';

import type { Locator, Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_PHONE, type World } from './harness';

/** What a member does again and again, in the words of the screen. */
export const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

export async function acceptAgreement(page: Page) {
  await page.getByText('用户协议与隐私政策').waitFor();
  await page.getByTestId('agreement-confirm').click();
}

export async function logIn(page: Page, phone: string, password: string) {
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Clicks a top tab and waits until the labels of the bar have cross-faded to their new colours. */
export async function openTopTab(page: Page, testID: string) {
  await page.getByTestId(testID).click();
  // no named functions inside: the test runner's transform would wrap them in a helper the page lacks
  await page.waitForFunction((id) => {
    const tab = document.querySelector(`[data-testid="${id}"]`);
    const bar = tab?.closest('[role="tablist"]');
    if (!tab || !bar || tab.getAttribute('aria-selected') !== 'true') return false;
    const faded = [...bar.querySelectorAll('[dir="auto"]')].map((label) => ({
      inTab: tab.contains(label),
      opacity: getComputedStyle(label.parentElement!).opacity,
      color: getComputedStyle(label).color,
    }));
    return (
      faded.every((label) => label.opacity === '0' || label.opacity === '1') &&
      faded.some((label) => label.inTab && label.opacity === '1' && label.color === 'rgb(255, 92, 57)')
    );
  }, testID);
}

/** The last SMS code the server sent to a phone (development gateway). */
export async function smsCode(world: World, phone: string): Promise<string> {
  const reply = await world.api<{ code: string }>('GET', `/dev/sms?phone=${phone}`);
  if (!reply.success) throw new Error(`no SMS code for ${phone}: ${reply.message}`);
  return reply.data.code;
}

/** A token of the member's own, from a direct login. */
export async function tokenOf(world: World, phone: string, password: string): Promise<string> {
  const reply = await world.api<{ token: string }>('POST', '/api/app/login', {
    body: { phone, password: sha256Hex(password) },
  });
  if (!reply.data?.token) throw new Error(`login of ${phone} refused: ${reply.message}`);
  return reply.data.token;
}

/** Fills the shared code form (register, face to face, reset) and asks for the code the member then reads. */
export async function fillCodeForm(
  page: Page,
  world: World,
  prefix: string,
  phone: string,
  password: string,
) {
  await page.getByTestId(`${prefix}-phone`).fill(phone);
  await page.getByTestId(`${prefix}-captcha-button`).click();
  await page.getByText('获取成功, 请检查短信').waitFor();
  await page.getByTestId(`${prefix}-captcha`).fill(await smsCode(world, phone));
  await page.getByTestId(`${prefix}-password`).fill(password);
  await page.getByTestId(`${prefix}-password-again`).fill(password);
}

/** A fresh phone-sized page signed in as a member (the demo member unless told), on the home tab. */
export async function signedInPage(
  world: World,
  phone = DEMO_PHONE,
  password = DEMO_PASSWORD,
): Promise<Page> {
  const page = await world.newPage();
  await acceptAgreement(page);
  await logIn(page, phone, password);
  await page.getByTestId('home-screen').waitFor();
  return page;
}

/** Waits until the element of the testID reads exactly the text. */
export async function waitForText(page: Page, testID: string, text: string) {
  await page.waitForFunction(
    ([id, value]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === value,
    [testID, text],
  );
}

/** Drags a list down from near its top, as a finger pulls to refresh. */
export async function pullDown(page: Page, target: Locator, fromTop = 120) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + fromTop;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 160, { steps: 10 });
  await page.mouse.up();
}

import { createHash } from 'node:crypto';

import type { Locator, Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_PHONE, worldOfFile, type World } from './harness';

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

/** What a direct login of the member gives: its own token and its level. */
export interface Login {
  token: string;
  identityType: 0 | 1 | 2;
}

/** The member's direct login, as its other device would sign in. */
export async function logInDirectly(world: World, phone: string, password: string): Promise<Login> {
  const reply = await world.api<Login>('POST', '/api/app/login', {
    body: { phone, password: sha256Hex(password) },
  });
  if (!reply.data?.token) throw new Error(`login of ${phone} refused: ${reply.message}`);
  return reply.data;
}

/** A token of the member's own, from a direct login. */
export async function tokenOf(world: World, phone: string, password: string): Promise<string> {
  return (await logInDirectly(world, phone, password)).token;
}

/** The file's world with the member signed in directly, for what the tests ask the server themselves. */
export interface MemberWorld extends World {
  /** The member's own token. */
  readonly token: string;
  /** The member's level as its login reported it. */
  readonly level: 0 | 1 | 2;
}

/**
 * The world of one browser test file (see `worldOfFile`) with a member, the demo member unless told, signed in
 * directly once it has started.
 */
export function memberWorld(phone = DEMO_PHONE, password = DEMO_PASSWORD): MemberWorld {
  let login: Login | undefined;
  const world = worldOfFile(async (started) => {
    login = await logInDirectly(started, phone, password);
  });
  const signedIn = (): Login => {
    if (!login) throw new Error('the member signs in before the tests: use it inside a test or a hook');
    return login;
  };
  return Object.defineProperties(world, {
    token: { get: () => signedIn().token },
    level: { get: () => signedIn().identityType },
  }) as MemberWorld;
}

/** What the order tests read of a product: filed by a code (0), a screenshot (1) or through the service (2). */
export interface ProductRow {
  productId: number;
  productName: string;
  customerServiceSubmit: number;
}

/** A bank's products as the server lists them to the member. */
export async function productsOf<T = ProductRow>(world: MemberWorld, bankId: number): Promise<T[]> {
  const reply = await world.api<T[]>('GET', `/api/app/exchange/bankProductInfoList?bankId=${bankId}`, {
    token: world.token,
  });
  return reply.data;
}

/** A product's face values as the server lists them to the member. */
export async function facesOf<T = { id: number }>(world: MemberWorld, productId: number): Promise<T[]> {
  const reply = await world.api<T[]>(
    'GET',
    `/api/app/exchange/bankProductFaceTypeList?productId=${productId}`,
    {
      token: world.token,
    },
  );
  return reply.data;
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

/** Where an element is on the page, in CSS pixels of the viewport. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const SETTLE_TIMEOUT = 15_000;

/**
 * Waits until the element is shown and has kept its place for two animation frames (screens slide in, popups
 * grow), and, when a point is given, until the element is what a finger there would touch (a screen sliding
 * out still covers it); then returns its box. Measure or tap an element only through this.
 */
export async function settledBox(
  target: Locator,
  point?: (box: Box) => { x: number; y: number },
  timeout = SETTLE_TIMEOUT,
): Promise<Box> {
  const deadline = Date.now() + timeout;
  let why = 'not shown';
  for (;;) {
    const left = deadline - Date.now();
    if (left <= 0) throw new Error(`${target} did not settle in ${timeout} ms: ${why}`);
    await target.waitFor({ state: 'visible', timeout: left });
    // a node replaced by a re-render between two reads is read again, not a failure
    const offset = point ? await offsetOf(target, point, left).catch(() => null) : undefined;
    if (offset === null) {
      why = 'replaced while measured';
      await new Promise((resolve) => setTimeout(resolve, 20));
      continue;
    }
    const seen = await target
      .evaluate(
        (element, offset) =>
          new Promise<{ box: Box; moved: boolean; covered: string | null }>((resolve) => {
            const first = element.getBoundingClientRect();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const rect = element.getBoundingClientRect();
                const box = { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
                const moved =
                  rect.width === 0 ||
                  rect.height === 0 ||
                  first.x !== rect.x ||
                  first.y !== rect.y ||
                  first.width !== rect.width ||
                  first.height !== rect.height;
                let covered: string | null = null;
                if (offset) {
                  const hit = document.elementFromPoint(rect.x + offset.x, rect.y + offset.y);
                  if (!hit || !element.contains(hit))
                    covered = hit ? hit.outerHTML.slice(0, 120) : 'nothing at the point';
                }
                resolve({ box, moved, covered });
              }),
            );
          }),
        offset,
        { timeout: left },
      )
      .catch((error: Error) => ({ box: null, moved: true, covered: null, error }));
    if ('error' in seen) why = seen.error.message;
    else if (seen.moved) why = `still moving at ${JSON.stringify(seen.box)}`;
    else if (seen.covered) why = `covered by ${seen.covered}`;
    else return seen.box!;
    // the next frames decide; a short breath keeps a busy page from being polled flat out
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The point inside the element, relative to its corner, as the caller places it on the current box. */
async function offsetOf(
  target: Locator,
  point: (box: Box) => { x: number; y: number },
  timeout: number,
): Promise<{ x: number; y: number }> {
  const box = await target.evaluate(
    (element) => {
      const rect = element.getBoundingClientRect();
      return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    },
    undefined,
    { timeout },
  );
  const at = point(box);
  return { x: at.x - box.x, y: at.y - box.y };
}

/** Drags a list down from near its top, as a finger pulls to refresh, once the list has come to rest. */
export async function pullDown(page: Page, target: Locator, fromTop = 120) {
  const at = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + fromTop });
  const { x, y } = at(await settledBox(target, at));
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 160, { steps: 10 });
  // the list shows it took the pull before the finger lets go
  await page.getByText('释放刷新', { exact: true }).waitFor({ timeout: SETTLE_TIMEOUT });
  await page.mouse.up();
}

/**
 * Waits until nothing on the page moves: no finite animation or transition running, and the inline opacity and
 * transform of every element (what the app's JS-driven slides and fades write) the same for three frames.
 * Spinners run for ever and are left out.
 */
export async function waitForRest(page: Page, timeout = SETTLE_TIMEOUT) {
  await page.evaluate(() => delete (window as { __e2eRest?: unknown }).__e2eRest);
  await page.waitForFunction(
    () => {
      const kept = window as { __e2eRest?: { signature: string; frames: number } };
      const running = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
        );
      const parts: string[] = [];
      document
        .querySelectorAll<HTMLElement>('[style*="opacity"], [style*="transform"]')
        .forEach((element) => parts.push(`${element.style.opacity}|${element.style.transform}`));
      const signature = parts.join(';');
      const frames = !running && kept.__e2eRest?.signature === signature ? kept.__e2eRest.frames + 1 : 0;
      kept.__e2eRest = { signature, frames };
      return frames >= 3;
    },
    undefined,
    { polling: 'raf', timeout },
  );
}

/** Waits until the element is shown, at rest and the one drawn at its centre (screens below the top stay in the page). */
export async function onTop(target: Locator, timeout = SETTLE_TIMEOUT): Promise<Box> {
  return settledBox(target, (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 }), timeout);
}

/** Taps the header's back arrow of the screen on top, once one is there. */
export async function tapBack(page: Page, timeout = SETTLE_TIMEOUT): Promise<void> {
  const candidates = page
    .getByRole('link', { name: /back|返回/i })
    .or(page.getByRole('button', { name: /back|返回/i }));
  const deadline = Date.now() + timeout;
  for (;;) {
    for (const button of await candidates.all()) {
      const onTopNow = await button
        .evaluate((element) => {
          const box = element.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return box.width > 0 && !!hit && (element === hit || element.contains(hit));
        })
        .catch(() => false);
      // the click waits for the arrow to stop moving as the screen slides in
      if (onTopNow) return button.click({ timeout: Math.max(1, deadline - Date.now()) });
    }
    if (Date.now() > deadline) throw new Error(`no back button on top within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Turns the mouse wheel over the middle of an element once it is at rest and on top (a pager or a row). */
export async function wheelOver(page: Page, target: Locator, deltaX: number, deltaY: number): Promise<Box> {
  const box = await onTop(target);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(deltaX, deltaY);
  return box;
}

/**
 * Holds a finger on an element (at a point of its box, the middle unless told) for the given time or until the
 * given promise settles (what the long press brings), whichever the caller passes.
 */
export async function longPress(
  page: Page,
  target: Locator,
  hold: number | (() => Promise<unknown>),
  at: (box: Box) => { x: number; y: number } = (box) => ({
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  }),
): Promise<void> {
  const { x, y } = at(await settledBox(target, at));
  await page.mouse.move(x, y);
  await page.mouse.down();
  try {
    // the hold is the gesture itself; a page under load may take the press late, so holding until its outcome
    // shows is the sure form
    if (typeof hold === 'number') await page.waitForTimeout(hold);
    else await hold();
  } finally {
    await page.mouse.up();
  }
}

/**
 * Runs `attempt` until it returns without throwing, pausing `interval` ms between tries, and throws its last
 * failure at the deadline. For outcomes that come in their own time: what the server holds after a tap, a list
 * that grows as it is scrolled. The attempt only reads (and may scroll); it never files anything.
 */
export async function eventually<T>(
  attempt: () => Promise<T>,
  { timeout = SETTLE_TIMEOUT, interval = 100 }: { timeout?: number; interval?: number } = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      if (Date.now() + interval > deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

/**
 * Scrolls a list down, a step at a time (or straight to its end), until `reached` says it is done, for as long as
 * the deadline allows: its pages load in their own time. `reached` reads what is shown after each step and may
 * assert on it.
 */
export async function scrollDownUntil(
  list: Locator,
  reached: () => Promise<boolean>,
  { step = 500, timeout = 60_000 }: { step?: number | 'end'; timeout?: number } = {},
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await reached())) {
    if (Date.now() > deadline) throw new Error(`${list} did not reach its end in ${timeout} ms`);
    await list.evaluate((element, by) => {
      const scroller = [element, ...Array.from(element.querySelectorAll('*'))].find(
        (node) => node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
      );
      if (!scroller) return;
      if (by === 'end') scroller.scrollTop = scroller.scrollHeight;
      else scroller.scrollBy(0, by);
    }, step);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Swipes the card row one card to the left and waits until it rests there. */
export async function swipeToCard(page: Page, level: number) {
  const cards = page.getByTestId('member-cards-pages');
  const box = await onTop(cards);
  await wheelOver(page, cards, box.width, 0);
  await page.waitForFunction(
    ([id, target]) => {
      const card = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      return !!card && Math.abs(card.left - target) < 2;
    },
    [`member-card-${level}`, box.x] as const,
  );
}

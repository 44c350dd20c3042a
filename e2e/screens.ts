import type { Page } from 'playwright-core';

import { PHONE_CONTEXT, type World } from './harness';
import { acceptAgreement, logIn } from './member';

/** The titles of every screen the stack holds, the ones below the top included. */
export function stackTitles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="heading"][aria-level="1"], h1')].map((h) => h.textContent ?? ''),
  );
}

/** The test id of the innermost element with one at a point of the page, or '' for none. */
export function testIdAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) =>
      document.elementFromPoint(px, py)?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
    [x, y] as const,
  );
}

/** Scrolls the scroller of `testID` so that the top of `target` sits at `y` in the page. */
export async function scrollTargetTo(page: Page, testID: string, target: string, y: number) {
  await page.evaluate(
    ([scroller, element, top]) => {
      const box = document.querySelector(`[data-testid="${scroller}"]`)!;
      const inner = box.querySelector(`[data-testid="${element}"]`)!;
      box.scrollTop += inner.getBoundingClientRect().top - top;
    },
    [testID, target, y] as const,
  );
}

/** A fresh page of another phone width, signed in as a member, on the home tab. */
export async function signedInAtWidth(
  world: World,
  width: number,
  phone: string,
  password: string,
): Promise<Page> {
  const context = await world.browser.newContext({ ...PHONE_CONTEXT, viewport: { width, height: 740 } });
  const page = await context.newPage();
  await page.goto(world.baseURL);
  await acceptAgreement(page);
  await logIn(page, phone, password);
  await page.getByTestId('home-screen').waitFor();
  return page;
}

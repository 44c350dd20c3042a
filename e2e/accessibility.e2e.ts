/*
 * Tests expectAccessible itself on small fixture pages: one page must pass, and three must each
 * fail on one named rule. A single browser and page serve the whole run, and setContent replaces
 * the document for each case, so the cases do not build on each other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { launchChromium } from './chromium.mjs';

let browser: Browser;
let page: Page;
before(async () => {
  browser = await launchChromium();
  page = await browser.newPage();
});
// The optional call covers a launch that failed: browser is then still undefined, and the hook
// must not throw on top of the real error.
after(() => browser?.close());

const screen = (body: string) =>
  `<!doctype html><html lang="zh-CN"><head><title>检查</title></head><body><main>${body}</main></body></html>`;

describe('the accessibility check of the browser tests', () => {
  it('passes a clean page, and the theme red and the hint grey on white', async () => {
    await page.setContent(
      screen(
        '<h1>云点易换</h1><button>登录</button>' +
          '<p style="color:#ff5c39;background:#fff">注册账号</p><p style="color:#999;background:#fff">请输入手机号</p>',
      ),
    );
    await expectAccessible(page, 'a clean page');
  });

  for (const [what, body, rule] of [
    ['an image without a text', '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">', 'image-alt'],
    ['a button without a name', '<button></button>', 'button-name'],
    ['a grey the design does not use', '<p style="color:#aaa;background:#fff">提示</p>', 'color-contrast'],
  ] as const) {
    it(`fails on ${what}`, async () => {
      await page.setContent(screen(body));
      await assert.rejects(expectAccessible(page, 'the fixture'), (error: Error) => {
        // The impact and rule must open a line of their own after the heading, so a rule that is
        // only mentioned in some help text does not count.
        assert.match(error.message, new RegExp(`^the fixture: .*\\n(critical|serious) ${rule}:`));
        return true;
      });
    });
  }
});

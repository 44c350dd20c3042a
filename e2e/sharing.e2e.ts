/*
 * Walks a browser through the member's daily share, the QR poster, the article list and single
 * articles, and holds what the screens show against what the server answers over its API. The
 * tests share one world; each asks signedIn for a page and closes that page's context as its last
 * step. The daily share test books a day for the member, so its expectations are worked out from
 * the streak read at its start instead of fixed numbers. Waits for replies and downloads are set
 * up before the action that causes them.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { expectAccessible } from './accessibility';
import { DEMO_PHONE } from './harness';
import {
  eventually,
  longPress,
  memberWorld,
  onTop,
  scrollDownUntil,
  signedInPage,
  tapBack,
  waitForRest,
} from './member';

const SHOTS = process.env.E2E_SHOTS_DIR;

const world = memberWorld();

const signedIn = () => signedInPage(world);

/**
 * With E2E_SHOTS_DIR unset no picture is taken, so the calls can stay in the tests at no cost to
 * an ordinary run.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The type only describes the reply and checks nothing at run time. The keys must stay spelled as
 * the server sends them, or the reads below give undefined.
 */
interface ShareInfo {
  /**
   * A day counts as booked when shared is 1. The daily share test takes the entry right after the
   * booked ones as the next day, so booked days must come first in the array.
   */
  daliyShareStatusVos: { cycleIndex: number; amount: string; shared: number }[];
  totalAmount: string;
}

/**
 * Asks the server anew on each call, so a result kept from before a share can be compared with one
 * read after it.
 */
const shareInfo = async () =>
  (await world.api<ShareInfo>('GET', '/api/app/daily/shareInfo', { token: world.token })).data;
const sharedDays = (info: ShareInfo) => info.daliyShareStatusVos.filter((d) => d.shared === 1).length;
/**
 * Turns yuan into whole fen so that sums compare exactly. Number('0.29') * 100 gives
 * 28.999999999999996, which the rounding makes 29.
 */
const fen = (yuan: string | number) => Math.round(Number(yuan) * 100);

/**
 * Waits until both texts are right at the same moment. The callback runs in the browser and can't
 * reach sharedDays, so the values are worked out here and passed in, as strings because
 * textContent is compared strictly.
 */
async function streakShows(page: Page, info: ShareInfo) {
  await page.waitForFunction(
    ([days, total]) =>
      document.querySelector('[data-testid="daily-shared-days"]')?.textContent === days &&
      document.querySelector('[data-testid="daily-total"]')?.textContent === total,
    [String(sharedDays(info)), String(info.totalAmount)],
  );
}

/**
 * Must start on the daily share screen. It returns straight after the send click, without waiting
 * for the sheet to close or the reward to be booked, so callers wait for whichever result they
 * need.
 */
async function shareToChat(page: Page, check = false) {
  await page.getByTestId('daily-go-share').click();
  if (check) {
    await page.getByTestId('share-modal').waitFor();
    await expectAccessible(page, 'daily share popup');
  }
  await page.getByTestId('share-to-session').click();
  const sheet = page.getByTestId('simulated-sheet');
  await sheet.waitFor();
  // The message must carry the member's own phone as referrer before it is sent.
  assert.match(await sheet.innerText(), new RegExp(`referrer=${DEMO_PHONE}`));
  await page.getByTestId('simulated-sheet-发送').click();
}

describe('sharing', () => {
  it('the daily share opens from the header and from 福利社, and rewards one share a day', async () => {
    const page = await signedIn();
    await page.getByTestId('shortcut-福利社').click();
    await onTop(page.getByTestId('daily-share-screen'));
    // The streak as it stood before any share; the same values are expected on both ways into the
    // screen and are the base for the reward sums below.
    const before = await shareInfo();
    assert.ok(sharedDays(before) >= 1, 'the seed has a running streak');
    await streakShows(page, before);
    await tapBack(page);
    await onTop(page.getByTestId('header-daily-share'));
    await page.getByTestId('header-daily-share').click();
    await onTop(page.getByTestId('daily-share-screen'));
    await streakShows(page, before);
    await expectAccessible(page, 'daily share');

    await page.getByTestId('daily-rule').click();
    const rule = page.getByTestId('share-rule');
    await rule.waitFor();
    const ruleText = await rule.innerText();
    for (const line of [
      '每日分享规则',
      '身份不同奖励不同',
      '【用户】 ： 可得1倍分享奖励',
      '【代理】 ： 可得3倍分享奖励',
      '【活跃代理】 ： 可得10倍分享奖励',
    ])
      assert.ok(ruleText.includes(line), line);
    await waitForRest(page);
    await shot(page, 'daily-share-rule');
    await expectAccessible(page, 'daily share rule');
    await page.getByTestId('share-rule-close').click();
    // The rule must be gone before the share starts, so that it can't lie over the button.
    await rule.waitFor({ state: 'detached' });

    await shareToChat(page, true);
    await page.getByText('分享成功').waitFor();
    // The array counts from zero, so the number of booked days is the index of the next one: with
    // 3 days booked, entry 3 is the fourth day. The streak therefore needs at least one day still
    // open.
    const dayAmount = before.daliyShareStatusVos[sharedDays(before)].amount;
    // The booking follows the click at its own pace, so the assertions are tried again until the
    // server shows one more day and a total raised by that day's amount. The reading that passes
    // becomes the expected state for the second share.
    const afterFirst = await eventually(async () => {
      const info = await shareInfo();
      assert.equal(sharedDays(info), sharedDays(before) + 1);
      assert.equal(fen(info.totalAmount), fen(before.totalAmount) + fen(dayAmount));
      return info;
    });
    await streakShows(page, afterFirst);
    await shot(page, 'daily-share');

    // the same day again: WeChat sends, the server books nothing more
    await page.getByText('分享成功').waitFor({ state: 'detached' });
    // Listening starts before the share, as a reply that arrives before the wait exists would be
    // missed.
    const claimed = page.waitForResponse((reply) => reply.url().includes('/api/app/daily/goShare'));
    await shareToChat(page);
    await page.getByTestId('simulated-sheet').waitFor({ state: 'detached' });
    // the claim has been answered before the server is asked what it booked
    await claimed;
    const afterSecond = await shareInfo();
    // Compares the whole reply, so a changed day, amount or total would all show.
    assert.deepEqual(afterSecond, afterFirst);
    // A missing message can't be waited for, so a late one gets half a second to appear before the
    // count is taken.
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('分享成功').count(), 0);
    await streakShows(page, afterFirst);
    await page.context().close();
  });

  it('the QR poster downloads as a PNG whose code is the referral link', async () => {
    const page = await signedIn();
    await page.getByTestId('tab-分享').click();
    await page.getByTestId('share-card-二维码分享').click();
    const poster = page.getByTestId('qr-poster');
    await onTop(poster);
    await waitForRest(page);
    await shot(page, 'qr-share');
    await expectAccessible(page, 'QR poster');

    // Set up before the press, so that a quick download isn't missed; the same promise also tells
    // longPress when to let go.
    const downloading = page.waitForEvent('download');
    // held until the picture comes: a busy page may see the finger lift late, never early
    await longPress(
      page,
      poster,
      () => downloading,
      (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 3 }),
    );
    const download = await downloading;
    assert.equal(download.suggestedFilename(), '云点易换.png');
    await page.getByText('保存图片成功').waitFor();

    const png = PNG.sync.read(await readFile((await download.path())!));
    // jsQR wants four bytes a pixel, red, green, blue and alpha, which is how pngjs hands over the
    // decoded picture.
    const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    assert.ok(code, 'the saved poster carries a readable QR code');
    const link = `${world.baseURL}/register?referrer=${DEMO_PHONE}`;
    assert.equal(code.data, link);

    const site = await page.context().newPage();
    // Follows the decoded text itself, which proves that the scanned link opens the registration
    // page with the referrer filled in.
    await site.goto(code.data);
    assert.equal(await site.locator('#referrer').inputValue(), DEMO_PHONE);
    // back to the app's tab: a tab in the background runs no animations, so a popup would never finish opening
    await site.close();
    await page.bringToFront();

    // sharing the poster: a fresh capture, then the picture to a chat
    await page.getByTestId('qr-share-button').click();
    await page.getByTestId('share-modal').waitFor();
    await expectAccessible(page, 'QR poster share popup');
    await page.getByTestId('share-to-session').click();
    const sheet = page.getByTestId('simulated-sheet');
    await sheet.waitFor();
    // The poster goes out as a picture, so the sheet shows the picture mark where the daily share
    // shows a link.
    assert.match(await sheet.innerText(), /\[图片\]/);
    await page.getByTestId('simulated-sheet-发送').click();
    await sheet.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('the articles scroll to their end, each once, and one opens with its title and picture', async () => {
    const page = await signedIn();
    // Read only for totalPage; the loop below asks for page 1 again along with the rest.
    const first = await world.api<{ totalCount: number; totalPage: number }>(
      'POST',
      '/api/app/article/pageList',
      {
        token: world.token,
        body: { pageSize: 10, pageNo: 1 },
      },
    );
    const all: { id: number; title: string }[] = [];
    for (let pageNo = 1; pageNo <= first.data.totalPage; pageNo++) {
      const reply = await world.api<{ data: { id: number; title: string }[] }>(
        'POST',
        '/api/app/article/pageList',
        {
          token: world.token,
          body: { pageSize: 10, pageNo },
        },
      );
      all.push(...reply.data.data);
    }
    // At ten a page, 25 articles take at least three pages, so the list is known to be longer than
    // one.
    assert.ok(all.length >= 25);

    await page.getByTestId('shortcut-文章').click();
    const list = page.getByTestId('article-list');
    await onTop(list);
    await list.locator('[data-testid^="news-item-"]').first().waitFor();
    await shot(page, 'articles');
    await expectAccessible(page, 'articles');

    // Collects ids over all scroll steps, so a row still counts if the list has dropped it by a
    // later step.
    const seen = new Set<string>();
    const footer = list.getByTestId('list-footer');
    await scrollDownUntil(list, async () => {
      const ids = await list
        .locator('[data-testid^="news-item-"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')!));
      // Checked on the raw ids of each reading, because the set would swallow a repeated row
      // silently.
      assert.equal(new Set(ids).size, ids.length, 'no row twice');
      ids.forEach((id) => seen.add(id));
      return seen.size === all.length && (await footer.count()) > 0;
    });
    // Equal sizes don't prove equal rows, so the ids themselves are compared. Both sides are
    // sorted as text, which puts news-item-10 before news-item-9 on both; the order on screen
    // isn't tested.
    assert.deepEqual([...seen].sort(), all.map((a) => `news-item-${a.id}`).sort());
    await footer.scrollIntoViewIfNeeded();
    assert.equal(await footer.innerText(), '已经到底了...');

    // The last article, whose row is near where the scrolling ended.
    const chosen = all[all.length - 1];
    await list.getByRole('link', { name: chosen.title }).click();
    const body = page.getByTestId('article-body');
    await onTop(body);
    await onTop(page.getByRole('heading', { name: chosen.title }));
    assert.equal(await body.locator('iframe').getAttribute('title'), chosen.title);
    const frame = body.locator('iframe').contentFrame();
    await frame.locator('h2').filter({ hasText: chosen.title }).waitFor();
    // the page runs under index.html's policy: its own scripts by hash, nothing else (the harness watches refusals)
    const policy = (await fetch(world.baseURL)).headers.get('content-security-policy') ?? '';
    // After 'self' only sha256 hashes may stand before the semicolon, so any other source in
    // script-src fails the match. A missing header became an empty string and fails too. The next
    // pattern also fixes the order of its three directives.
    assert.match(policy, /script-src 'self'( 'sha256-[\w+/=]+')+;/);
    assert.match(policy, /object-src 'none'.*base-uri 'none'.*frame-ancestors 'none'/);
    await frame.locator('img').waitFor();
    // An img element can be present before its picture has loaded, and a failed one also counts as
    // complete, so a natural width above zero is what proves it.
    await page.waitForFunction(() => {
      const doc = document.querySelector<HTMLIFrameElement>(
        '[data-testid="article-body"] iframe',
      )?.contentDocument;
      const img = doc?.querySelector('img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await waitForRest(page);
    await shot(page, 'article-detail');
    await expectAccessible(page, 'article detail');
    await page.context().close();
  });

  it('the article list opens from the share hub and from the home news, and a news row opens its article', async () => {
    const page = await signedIn();
    const news = await world.api<{ id: number; title: string }[]>('GET', '/api/app/index/industryNews', {
      token: world.token,
    });
    // Looked up inside the home screen, so a row with the same id elsewhere in the page can't make
    // the locator ambiguous. The test needs at least one news item.
    const row = page.getByTestId('home-screen').getByTestId(`news-item-${news.data[0].id}`);
    await row.scrollIntoViewIfNeeded();
    await row.getByRole('link', { name: news.data[0].title }).click();
    await onTop(page.getByTestId('article-body'));
    await onTop(page.getByRole('heading', { name: news.data[0].title }));
    // Each way in starts from the tabs' screens, so the test steps back before trying the next
    // one.
    await tapBack(page);

    await page.getByTestId('news-more').click();
    await onTop(page.getByTestId('article-list'));
    await tapBack(page);

    await page.getByTestId('tab-分享').click();
    await page.getByTestId('share-card-推广软文分享').click();
    await onTop(page.getByTestId('article-list'));
    await onTop(page.getByRole('heading', { name: '软文' }));
    await page.context().close();
  });
});

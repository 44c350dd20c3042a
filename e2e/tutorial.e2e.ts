/*
 * Checks the full leaderboard, the tutorial centre with its articles and videos, and that the
 * browser build offers no update. The first two tests read the expected content from the server
 * and look for it on the screens of a signed-in page. The last one logs in by hand, because its
 * request counter has to be in place before the first load.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expectAccessible } from './accessibility';
import { DEMO_PASSWORD, DEMO_PHONE } from './harness';
import { acceptAgreement, logIn, memberWorld, scrollDownUntil, signedInPage } from './member';

// the server publishes a version above the browser build's, which the browser must still not offer
process.env.APP_VERSION = '9.9.9';

/**
 * Must stay below the APP_VERSION assignment. Imports are evaluated before that line, so the value
 * reaches only code that reads the variable later.
 */
const world = memberWorld();

const signedIn = () => signedInPage(world);

/**
 * Undoes five HTML entities. `&amp;` has to come last: `&amp;lt;` then ends as the text `&lt;`,
 * whereas replacing it first would turn it into `<`.
 */
const decode = (html: string) =>
  html
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

describe('the leaderboard and the tutorial centre', () => {
  it('"查看更多" opens the whole leaderboard, every place reachable in its box', async () => {
    const page = await signedIn();
    const more = page.getByTestId('rank-more');
    // Waits for the fifth row so that the home ranking has been filled in before the button is
    // scrolled to.
    await page.getByTestId('rank-row-4').waitFor();
    await more.scrollIntoViewIfNeeded();
    await more.click();
    const box = page.getByTestId('rank-list');
    // Row ids are the same on the home screen and in the full list, so the rows are looked up
    // inside this box.
    await box.getByTestId('rank-row-0').waitFor();

    const board = await world.api<{ nickname: string }[]>('GET', '/api/app/index/billboard', {
      token: world.token,
    });
    assert.equal(board.data.length, 150);
    const mounted = await box.locator('[data-testid^="rank-row-"]').count();
    assert.ok(mounted < 150, `the box mounts only the rows near its view (${mounted})`);

    const last = box.getByTestId('rank-row-149');
    // `count` returns at once without waiting, which suits a condition tried between scroll steps
    // of 600.
    await scrollDownUntil(box, async () => (await last.count()) > 0, { step: 600 });
    await last.waitFor();
    await expectAccessible(page, 'the leaderboard');
    // Places are shown from 1, so index 149 reads 150. The word boundary keeps a number such as
    // 1500 from matching.
    assert.match(await last.innerText(), /^150\b/);
    assert.ok(await last.isVisible());
    await page.context().close();
  });

  it('the tutorial banner opens the centre: articles of steps 2 to 4, the videos of step 1, a video that plays', async () => {
    const page = await signedIn();
    await page.getByTestId('home-tutorial').click();
    const centre = page.getByTestId('tutorial-screen');
    await centre.getByTestId('tutorial-video-0').waitFor();

    // The codes match the zero-based step ids: 1 to 3 are the second to fourth steps, while step 0
    // holds the videos.
    for (const code of [1, 2, 3]) {
      const article = await world.api<{ content: string }>(
        'GET',
        `/api/app/tutorial/getTutorialArticleSysInfo?code=${code}`,
        { token: world.token },
      );
      // The content comes with its markup escaped, so it is decoded before the regex can find
      // `<h3>`. Without a heading the index throws and the test fails.
      const heading = /<h3>([^<]+)<\/h3>/.exec(decode(article.data.content))![1];
      await centre.getByTestId(`tutorial-step-${code}`).click();
      await centre.getByTestId('tutorial-content').locator('iframe').waitFor();
      const frame = page.frameLocator('[data-testid="tutorial-content"] iframe');
      // Filtering by this article's heading keeps the previous article, still in the frame for a
      // moment, from passing as the new one.
      await frame.locator('h3').filter({ hasText: heading }).waitFor();
      assert.equal(await centre.getByTestId('tutorial-videos').count(), 0);
      if (code === 1) await expectAccessible(page, 'a tutorial article');
    }

    const videos = await world.api<{ fileName: string }[]>('POST', '/api/app/tutorial/getTutorialVideoList', {
      token: world.token,
    });
    await centre.getByTestId('tutorial-step-0').click();
    // Ties each name to its position, so the videos must appear in the server's order.
    for (const [index, video] of videos.data.entries()) {
      await centre.getByTestId(`tutorial-video-${index}`).filter({ hasText: video.fileName }).waitFor();
    }
    await expectAccessible(page, 'the tutorial videos');

    await centre.getByTestId('tutorial-video-0').click();
    const player = page.getByTestId('video-box').locator('video');
    await player.waitFor();
    await expectAccessible(page, 'the video player');
    // Playback has to advance, not just load. Before the element exists the comparison is
    // undefined > 0.2, which is false, so polling goes on.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="video-box"] video') as HTMLVideoElement | null)?.currentTime! >
        0.2,
    );
    // full screen asks for landscape, which a desktop browser refuses: logged, nothing thrown
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // `evaluate` awaits the promise that `requestFullscreen` returns, so a refusal of full screen
    // itself fails at this line.
    await player.evaluate((video) => video.requestFullscreen());
    await page.waitForFunction(() => document.fullscreenElement?.tagName === 'VIDEO');
    await page.evaluate(() => document.exitFullscreen());
    await page.waitForFunction(() => document.fullscreenElement === null);
    // Leaves time for a late unhandled rejection to reach `errors` before the list is checked.
    await page.waitForTimeout(200);
    assert.deepEqual(errors, []);

    await page.getByTestId('video-back').click();
    await page.getByTestId('video-box').waitFor({ state: 'detached' });
    await centre.getByTestId('tutorial-video-0').waitFor();
    assert.ok(await centre.isVisible());
    await page.context().close();
  });

  it('the browser build never asks for the version and offers nothing', async () => {
    const context = await world.browser.newContext({
      viewport: { width: 375, height: 740 },
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    // Counted from before the first navigation; attaching the listener after login would miss
    // anything asked during the start.
    let asked = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/sys/app/version') asked += 1;
    });
    await page.goto(world.baseURL);
    await acceptAgreement(page);
    await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.getByTestId('home-screen').waitFor();
    // The rows show that the home screen has loaded its data, which gives the zero counts below
    // their weight.
    await page.getByTestId('rank-row-0').waitFor();
    assert.equal(asked, 0);
    assert.equal(await page.getByText('更新提示').count(), 0);
    assert.equal(await page.getByTestId('alert').count(), 0);
    await context.close();
  });
});

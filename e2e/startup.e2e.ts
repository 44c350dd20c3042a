/*
 * Records what a page requests while it starts, for a new visitor, one who has accepted the
 * agreement, a logged-in member and a member whose login is refused. Recording is attached before
 * the first navigation, and the collected paths are then compared with the scripts named in
 * index.html and with the preload links in the document. A script path outside the entry set
 * counts as a chunk. Each test has its own browser context and therefore its own localStorage,
 * while the server world is shared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_PHONE, PHONE_CONTEXT, startWorld, type World } from './harness';
import { acceptAgreement, logIn } from './member';

let world: World;
before(async () => {
  world = await startWorld();
});
// The optional call covers a failed start: `world` is then still undefined, and the hook would
// otherwise throw a second error on top of the first.
after(() => world?.stop());

/** Paths of every request the page makes from now on, in order. */
function recordRequests(page: Page): string[] {
  // The returned array is live and keeps growing as requests go out, so it should be read only
  // after the page has settled. Query strings are dropped.
  const paths: string[] = [];
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

/**
 * Works on a pathname, so `/app.js?v=1` has already become `/app.js` by the time it gets here.
 */
const isScript = (path: string) => path.endsWith('.js');
/** Scripts that are not among the entry scripts: chunks the app fetched. */
const isChunk = (entry: Set<string>, path: string) => isScript(path) && !entry.has(path);
/**
 * Keeps duplicates, so a result of length 1 means one chunk fetched one time.
 */
const chunksAmong = (entry: Set<string>, paths: string[]) => paths.filter((path) => isChunk(entry, path));
/** The next chunk the page asks for. */
const nextChunk = (page: Page, entry: Set<string>) =>
  page.waitForRequest((request) => isChunk(entry, new URL(request.url()).pathname));
const count = (paths: string[], path: string) => paths.filter((p) => p === path).length;

/** The scripts index.html itself loads. */
async function entryScripts(): Promise<Set<string>> {
  // Takes the `src` text as written, and it is later compared with pathnames. It must therefore be
  // a root-relative path such as `/a.js`; a full URL would match nothing and its script would
  // count as a chunk.
  const html = await (await fetch(world.baseURL)).text();
  return new Set([...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]));
}

/**
 * Pathnames of the preload links of one kind. The `href` property is already resolved to a full
 * URL, so `new URL` needs no base and the result compares directly with recorded paths.
 */
const preloaded = (page: Page, as: string) =>
  page.$$eval(`link[rel="preload"][as="${as}"]`, (links) =>
    links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
  );

describe('what a start fetches', () => {
  it('a visitor fetches no HTTP code until the login form is used, and each header picture once', async () => {
    const entry = await entryScripts();
    const context = await world.browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    const paths = recordRequests(page);
    await page.goto(world.baseURL);
    await page.getByText('用户协议与隐私政策').waitFor();
    await page.waitForLoadState('networkidle');
    // Means something only after the network has gone quiet; checked earlier, the list could be
    // empty just because nothing had been asked for yet.
    assert.deepEqual(chunksAmong(entry, paths), []);
    assert.ok(!paths.some((path) => path.startsWith('/api/')), 'a signed-out start makes no request');
    const pictures = await preloaded(page, 'image');
    assert.equal(pictures.length, 2);
    // A preloaded picture that the app then fetched again would count 2 here.
    for (const picture of pictures) assert.equal(count(paths, picture), 1, picture);
    assert.deepEqual(await preloaded(page, 'script'), []);

    // accepting the agreement (or touching the form) brings the login's code before the tap on "登录"
    const chunk = nextChunk(page, entry);
    await acceptAgreement(page);
    // Awaited before `logIn` starts, which shows that accepting the agreement was enough to
    // request the code.
    await chunk;
    await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.getByTestId('rank-row-0').waitFor();
    // The stored record must hold a token the server accepts; an empty fallback object would carry
    // none.
    const record = await page.evaluate(() => JSON.parse(localStorage.getItem('@user_info') ?? '{}'));
    const me = await world.api('GET', '/api/app/personal/userInfo', { token: record.token });
    assert.equal(me.success, true);
    await context.close();
  });

  it("a visitor who accepted the agreement before fetches the login's code on focusing the form", async () => {
    const entry = await entryScripts();
    const context = await world.browser.newContext(PHONE_CONTEXT);
    // An init script runs before the page's own scripts, so the app finds the agreement accepted
    // on its very first load.
    await context.addInitScript(() => localStorage.setItem('@is_accept_agreement', '1'));
    const page = await context.newPage();
    const paths = recordRequests(page);
    await page.goto(world.baseURL);
    await page.getByTestId('login-phone').waitFor();
    await page.waitForLoadState('networkidle');
    assert.deepEqual(chunksAmong(entry, paths), []);
    const chunk = nextChunk(page, entry);
    // Focus alone, with nothing typed or tapped, has to trigger the request.
    await page.getByTestId('login-phone').focus();
    await chunk;
    await context.close();
  });

  it('a member with a login record has the home lists and the first banner asked for by the page, each once', async () => {
    const entry = await entryScripts();
    const context = await world.browser.newContext(PHONE_CONTEXT);
    // This page only logs in. Its record stays in the context's localStorage, so the second page
    // starts as a returning member, and recording begins with that second page.
    const first = await context.newPage();
    await first.goto(world.baseURL);
    await acceptAgreement(first);
    await logIn(first, DEMO_PHONE, DEMO_PASSWORD);
    await first.getByTestId('rank-row-0').waitFor();
    await first.close();

    const page = await context.newPage();
    const paths = recordRequests(page);
    await page.goto(world.baseURL);
    await page.getByTestId('rank-row-0').waitFor();
    await page.waitForLoadState('networkidle');
    const lists = ['swiperSliders', 'hornNews', 'bankInfos', 'billboard', 'industryNews'].map(
      (list) => `/api/app/index/${list}`,
    );
    // One request per list, even with both the page and the app needing the data: a second one
    // would mean the early reply was not used.
    for (const list of lists) assert.equal(count(paths, list), 1, list);
    const record = await page.evaluate(() => JSON.parse(localStorage.getItem('@user_info') ?? '{}'));
    const slides = await world.api('GET', '/api/app/index/swiperSliders', { token: record.token });
    const [banner] = slides.data as { imgUrl: string }[];
    // Exactly one image is preloaded, and it is the first slide the server names.
    assert.deepEqual(await preloaded(page, 'image'), [new URL(banner.imgUrl).pathname]);
    assert.equal(count(paths, new URL(banner.imgUrl).pathname), 1);
    // the HTTP code is not in the way of the entry scripts: it comes after the lists, once
    assert.deepEqual(await preloaded(page, 'script'), []);
    const chunks = chunksAmong(entry, paths);
    assert.equal(chunks.length, 1);
    // `indexOf` gives the first position of each path. With the lists at 3 to 7, the chunk must
    // stand at 8 or later. The counts above already ruled out a -1 for a list.
    assert.ok(paths.indexOf(chunks[0]) > Math.max(...lists.map((list) => paths.indexOf(list))));
    await context.close();
  });

  it('a login record the server no longer takes ends on the login screen, told why', async () => {
    const context = await world.browser.newContext(PHONE_CONTEXT);
    // Plants a login record with a token this test made up, so the start goes down the member's
    // path and meets a refusal.
    await context.addInitScript(() => {
      localStorage.setItem('@is_accept_agreement', '1');
      localStorage.setItem('@user_info', JSON.stringify({ token: 'no-longer-valid', phone: '13800000000' }));
    });
    const page = await context.newPage();
    const paths = recordRequests(page);
    await page.goto(world.baseURL);
    // `first()` is needed because Playwright's strict mode rejects a locator that matches several
    // elements, and the text may appear more than once.
    await page.getByText('身份验证到期,请重新登录').first().waitFor();
    await page.getByTestId('login-phone').waitFor();
    // the page's refused replies are asked again by the app, which is the one that hears the refusal
    assert.equal(count(paths, '/api/app/index/swiperSliders'), 2);
    await context.close();
  });
});

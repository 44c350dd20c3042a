/*
 * Walks the article list page by page and opens one article, checking that paging loses and
 * repeats nothing and that the article's picture can be fetched. One signed-in server serves both
 * tests, which only read.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { signedInServer, type TestServer } from './helpers.ts';

let s: TestServer, token: string;
before(async () => ({ s, token } = await signedInServer()));
after(() => s.close());

/**
 * The ampersand goes last: done first, "&amp;lt;" would become "&lt;" and then "<", undoing two
 * levels of escaping instead of one.
 */
const unescape = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

test('the article pages hold every article once, in release order', async () => {
  const first = (await s.post('/api/app/article/pageList', { token, json: { pageSize: 10, pageNo: 1 } })).body
    .data;
  // 25 articles at ten a page fill three pages, enough to cross page borders twice.
  assert.ok(first.totalCount >= 25 && first.totalPage >= 3);
  const ids: number[] = [];
  const times: string[] = [];
  for (let pageNo = 1; pageNo <= first.totalPage; pageNo++) {
    const page = (await s.post('/api/app/article/pageList', { token, json: { pageSize: 10, pageNo } })).body
      .data;
    for (const a of page.data) {
      ids.push(a.id);
      times.push(a.releaseTime);
    }
  }
  assert.equal(ids.length, first.totalCount);
  // A set drops repeats, so equal sizes mean no article showed up on two pages.
  assert.equal(new Set(ids).size, ids.length);
  // Sorting a copy leaves the collected order intact for the comparison, newest first.
  assert.deepEqual([...times].sort().reverse(), times);
});

test('an article body is escaped HTML with a picture the resource path serves', async () => {
  const detail = (await s.get('/api/app/article/detail', { token, query: { articleId: 5 } })).body.data;
  assert.doesNotMatch(detail.content, /</);
  const src = /<img\b[^>]*\ssrc="([^"]+)"/.exec(unescape(detail.content))?.[1];
  assert.ok(src, 'the body has a picture');
  const url = new URL(src);
  assert.match(url.pathname, /^\/api\/resource\/sys\/cover\/cover-\d\.png$/);
  const picture = await s.app.inject({ method: 'GET', url: url.pathname });
  assert.equal(picture.statusCode, 200);
  assert.match(String(picture.headers['content-type']), /^image\/png/);
});

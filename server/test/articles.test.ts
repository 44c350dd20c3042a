/*
 * Checks the article and tutorial endpoints against one signed-in server, opened by the before
 * hook and shared by the tests. The first test walks the pages to the end, the second follows a
 * picture link out of an article body, and the third writes hostile HTML straight into the
 * database to see what the endpoints hand out. That last write is not undone, so a test added
 * after it must not rely on the bodies of article 6 or tutorial 2.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { signedInServer, type TestServer } from './helpers.ts';

let s: TestServer, token: string;
before(async () => ({ s, token } = await signedInServer()));
after(() => s.close());

/**
 * Undoes one layer of escaping. The ampersand goes last: `&amp;lt;` must end as `&lt;`, and
 * replacing it first would let a later step turn that into `<`.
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
  // 25 articles at 10 a page make 3 pages, so the walk crosses borders where rows could be
  // repeated or skipped.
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
  assert.equal(new Set(ids).size, ids.length);
  // `sort` and `reverse` work in place, hence the copy. Times are compared as text, newest first.
  assert.deepEqual([...times].sort().reverse(), times);
});

test('an article body is escaped HTML with a picture the resource path serves', async () => {
  const detail = (await s.get('/api/app/article/detail', { token, query: { articleId: 5 } })).body.data;
  assert.doesNotMatch(detail.content, /</);
  const src = /<img\b[^>]*\ssrc="([^"]+)"/.exec(unescape(detail.content))?.[1];
  assert.ok(src, 'the body has a picture');
  // `new URL` throws on a relative link, so the picture's address must be absolute.
  const url = new URL(src);
  assert.match(url.pathname, /^\/api\/resource\/sys\/cover\/cover-\d\.png$/);
  const picture = await s.app.inject({ method: 'GET', url: url.pathname });
  assert.equal(picture.statusCode, 200);
  assert.match(String(picture.headers['content-type']), /^image\/png/);
});

test('an article or tutorial holding hostile HTML is handed out cleaned', async () => {
  const hostile =
    '<h2>标题</h2><img/src="/sys/cover/cover-1.png"/onerror=alert(1)><a href="&#106;avascript:alert(1)">链接</a>' +
    '<svg onload="alert(1)"></svg><iframe src="https://e.vil/"></iframe><p>&amp;lt;script&amp;gt;</p>';
  await s.ctx.db.run('UPDATE articles SET body_html = ? WHERE id = 6', hostile);
  await s.ctx.db.run('UPDATE tutorial_articles SET body_html = ? WHERE code = 2', hostile);
  const cleaned = (src: string) =>
    `<h2>标题</h2><img src="${src}" /><a>链接</a><p>&amp;lt;script&amp;gt;</p>`;

  const article = (await s.get('/api/app/article/detail', { token, query: { articleId: 6 } })).body.data;
  const body = unescape(article.content);
  // The host varies, so the address is checked by pattern and then put into the expected text.
  const picture = /<img src="([^"]+)"/.exec(body)?.[1] ?? '';
  assert.match(picture, /^http:\/\/[^/]+\/api\/resource\/sys\/cover\/cover-1\.png$/);
  assert.equal(body, cleaned(picture));

  const tutorial = (await s.get('/api/app/tutorial/getTutorialArticleSysInfo', { token, query: { code: 2 } }))
    .body.data;
  // Unlike the article, the tutorial keeps the picture's path as it was stored.
  assert.equal(unescape(tutorial.content), cleaned('/sys/cover/cover-1.png'));
});

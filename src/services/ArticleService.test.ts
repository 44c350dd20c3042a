/*
 * Checks both article reads against a fake HTTP server. A case registers its replies, calls the
 * service, and then compares the yielded value with the toasts on show, since callers learn of a
 * refusal or failure only through those two. Some handlers also record what was asked, so a wrong
 * query or body fails the case as well.
 */
import { Toast } from '../platform/adapters/Toast';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../test/fakeServer';
import { captureLog } from '../../test/logCapture';
import { ArticleService } from './ArticleService';

const server = startFakeServer();
const log = captureLog();
// every failure leaves one line in the debug log (beside the client's line for each request)
const failuresLogged = () => log.labels().filter((label) => label.includes('error'));

/**
 * Reduces the toasts on show to kind and text, so one equality check covers their number, order
 * and wording.
 */
const shown = () => Toast.current().map(({ kind, text }) => [kind, text]);

// Toasts live in a shared module, so one left over from an earlier case would break the exact list
// comparisons below.
beforeEach(() => Toast.reset());

describe('ArticleService', () => {
  it('a refused page shows the server message and gives nothing; the loading toast is gone', async () => {
    server.use(
      http.post(api('/api/app/article/pageList'), () =>
        HttpResponse.json(envelope(null, { success: false, message: '页码不正确' })),
      ),
    );
    await expect(ArticleService.getArticlePageList({ pageSize: 10, pageNo: 9 })).resolves.toBeUndefined();
    expect(shown()).toEqual([['fail', '页码不正确']]);
  });

  it('asks for the page under "加载中..." and yields it', async () => {
    const page = { data: [{ id: 21, title: '积分兑换指南' }], totalCount: 21, totalPage: 3 };
    let asked: unknown;
    // Filled inside the handler, while the request is still open; once the call has resolved the
    // loading toast is gone.
    let whileAsking: string[][] = [];
    server.use(
      http.post(api('/api/app/article/pageList'), async ({ request }) => {
        asked = await request.json();
        whileAsking = shown();
        return HttpResponse.json(envelope(page));
      }),
    );
    await expect(ArticleService.getArticlePageList({ pageSize: 10, pageNo: 3 })).resolves.toEqual(page);
    expect(asked).toEqual({ pageSize: 10, pageNo: 3 });
    expect(whileAsking).toEqual([['loading', '加载中...']]);
    expect(shown()).toEqual([]);
  });

  it('asks for the article it is given and yields it; a refusal is told and yields nothing', async () => {
    const detail = { title: '积分兑换指南', content: '&lt;p&gt;正文&lt;/p&gt;' };
    const asked: (string | null)[] = [];
    server.use(
      http.get(api('/api/app/article/detail'), ({ request }) => {
        const articleId = new URL(request.url).searchParams.get('articleId');
        asked.push(articleId);
        // Both replies carry the same detail, so the undefined for article 4 comes from the
        // success flag and not from absent data.
        return HttpResponse.json(
          articleId === '3' ? envelope(detail) : envelope(detail, { success: false, message: '文章已下架' }),
        );
      }),
    );
    await expect(ArticleService.getArticlePageDetail(3)).resolves.toEqual(detail);
    expect(shown()).toEqual([]);
    await expect(ArticleService.getArticlePageDetail(4)).resolves.toBeUndefined();
    // The numeric ids travel as query text, hence strings here.
    expect(asked).toEqual(['3', '4']);
    expect(shown()).toEqual([['fail', '文章已下架']]);
  });

  it.each([
    ['a page', () => ArticleService.getArticlePageList({ pageSize: 10, pageNo: 1 })],
    ['an article', () => ArticleService.getArticlePageDetail(3)],
  ])('yields nothing for %s when the request fails, told once as offline', async (_case, read) => {
    server.use(
      http.post(api('/api/app/article/pageList'), () => HttpResponse.error()),
      http.get(api('/api/app/article/detail'), () => HttpResponse.error()),
    );
    await expect(read()).resolves.toBeUndefined();
    // The client's response interceptor raises this toast; a second entry would mean the service
    // had reported the same failure again.
    expect(shown()).toEqual([['offline', '网络错误']]);
    expect(failuresLogged()).toHaveLength(1);
  });

  it('a detail without data is an empty record', async () => {
    server.use(http.get(api('/api/app/article/detail'), () => HttpResponse.json(envelope(null))));
    await expect(ArticleService.getArticlePageDetail(3)).resolves.toEqual({});
    expect(shown()).toEqual([]);
  });
});

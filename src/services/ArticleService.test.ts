import { Toast } from '../platform/Toast';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../test/fakeServer';
import { ArticleService } from './ArticleService';

const server = startFakeServer();

const shown = () => Toast.current().map(({ kind, text }) => [kind, text]);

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

  it('a detail without data is an empty record', async () => {
    server.use(http.get(api('/api/app/article/detail'), () => HttpResponse.json(envelope(null))));
    await expect(ArticleService.getArticlePageDetail(3)).resolves.toEqual({});
    expect(shown()).toEqual([]);
  });
});

/*
 * Runs the whole app against a fake server and follows one path: from the home screen to the
 * article list, then by a press into one article. Along the way it checks the paging request, the
 * title handed over by the row and the decoding of the body.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ReactTestInstance } from 'react-test-renderer';

import { RouteNames } from '../../navigation/RouteNames';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../../test/fakeServer';
import { homeHandlers } from '../../../test/homeFixtures';
import { renderApp } from '../../../test/renderApp';

const server = startFakeServer();

/** The document the article's web view was given. */
const pageOf = (view: ReactTestInstance): string =>
  view.findAll((node) => typeof node.props.source?.html === 'string')[0]?.props.source.html ?? '';

/**
 * The fields are derived from the id, so article(32) is titled 文章32 and can be told apart from its
 * neighbour.
 */
const article = (id: number) => ({
  id,
  title: `文章${id}`,
  content: `摘要${id}`,
  coverImgUrl: '',
  releaseTime: '2026-12-01 10:00:00',
  shareCount: id,
});

describe('the promotional articles', () => {
  it('lists a page as news rows; a title opens the article under the title it was opened with', async () => {
    // Collects the body of each list request, which lets the test check both the paging values and
    // that a single page was asked for.
    const asked: unknown[] = [];
    server.use(
      ...homeHandlers(),
      http.post(api('/api/app/article/pageList'), async ({ request }) => {
        asked.push(await request.json());
        return HttpResponse.json(envelope({ data: [article(31), article(32)], totalCount: 2, totalPage: 1 }));
      }),
      http.get(api('/api/app/article/detail'), ({ request }) => {
        // The detail request must carry the id of the pressed row, as text in the query string.
        expect(new URL(request.url).searchParams.get('articleId')).toBe('32');
        return HttpResponse.json(
          envelope({
            title: '服务器的标题',
            content: '&lt;p&gt;正文&lt;img src=&quot;http://pic/a.png&quot;&gt;&lt;/p&gt;',
          }),
        );
      }),
    );
    const { navigation } = renderApp({ userInfo: { token: 'T' }, isLoading: false });
    await screen.findByTestId('home-screen');
    act(() => navigation.current?.navigate(RouteNames.ARTICLE));

    const list = await screen.findByTestId('article-list');
    await waitFor(() => expect(screen.getByTestId('news-item-32')).toBeTruthy());
    // With totalPage 1 the list must stop after the first page, hence one entry here and the
    // end-of-list footer below.
    expect(asked).toEqual([{ pageSize: 10, pageNo: 1 }]);
    expect(list.props.initialNumToRender).toBe(6);
    expect(screen.getByTestId('list-footer')).toHaveTextContent('已经到底了...');

    fireEvent.press(screen.getByLabelText('文章32'));
    await waitFor(() => expect(navigation.current?.getCurrentRoute()?.name).toBe(RouteNames.ARTICLE_DETAIL));
    expect(navigation.current?.getCurrentRoute()?.params).toEqual({ id: 32, title: '文章32' });
    // The server sent the markup as entities; the web view must receive real tags.
    await waitFor(() =>
      expect(pageOf(screen.getByTestId('article-body'))).toContain('<p>正文<img src="http://pic/a.png"></p>'),
    );
    // The reply carries a different title on purpose: the one from the row has to stay and the
    // server's must not appear anywhere.
    expect(screen.getAllByText('文章32').length).toBeGreaterThan(0);
    expect(screen.queryByText('服务器的标题')).toBeNull();
  });
});

/*
 * Drives the paged list hook, first alone and then inside PagedList, against a fake server. Each
 * test installs a list handler and lets the hook ask for page 1 on mount; later pages come from
 * `_onEndReached` and a restart from `_pullToRefresh`. Where a test looks at both, `asked` holds
 * the requests and `dataList` the rows that were kept, which tells a request never made from a
 * reply that was dropped.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { ApiClient } from '../services/ApiClient';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../test/fakeServer';
import { PagedList } from './PagedList';
import { usePagedList, type FetchPage, type Page } from './usePagedList';

const server = startFakeServer();

interface Row {
  id: number;
}

/** A list endpoint of `total` rows that records the pages asked for and can fail or hold a page. */
function listEndpoint(total: number) {
  const asked: number[] = [];
  const failOnce = new Set<number>();
  // A page waits here until its promise settles. The entry stays in the map, so after the release
  // further requests for that page pass without a wait.
  const held = new Map<number, Promise<void>>();
  server.use(
    http.post(api('/test/list'), async ({ request }) => {
      const { pageNo, pageSize } = (await request.json()) as { pageNo: number; pageSize: number };
      // Recorded before the wait, so a test can see that a held request has arrived while its
      // reply is still out.
      asked.push(pageNo);
      await held.get(pageNo);
      // `delete` is true only if the number was in the set, so one entry refuses one request and
      // the retry gets its rows.
      if (failOnce.delete(pageNo))
        return HttpResponse.json(envelope(null, { success: false, message: '忙' }));
      // With 25 rows, page 3 of 10 starts at 20 and yields min(10, 5) = 5 rows, ids 21 to 25; for
      // a page past the end the outer `max` gives 0 rows.
      const start = (pageNo - 1) * pageSize;
      const data = Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, i) => ({
        id: start + i + 1,
      }));
      return HttpResponse.json(envelope({ data, totalCount: total, totalPage: Math.ceil(total / pageSize) }));
    }),
  );
  return { asked, failOnce, held };
}

// the way a service asks for a page: the page, or nothing when refused or failed
const fetchPage = async (pageNo: number, pageSize: number) => {
  try {
    const reply = await ApiClient.post<Page<Row>>('/test/list', { pageNo, pageSize });
    // A refusal and a thrown error end alike as undefined, so `fetchPage` does not reject and the
    // hook sees one kind of failure.
    return reply.success ? reply.data : undefined;
  } catch {
    return undefined;
  }
};

const ids = (rows: Row[]) => rows.map((row) => row.id);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the paged list', () => {
  it('reads 25 records as pages of 10, 10 and 5, then asks for nothing more', async () => {
    const endpoint = listEndpoint(25);
    const { result } = renderHook(() => usePagedList(fetchPage));
    await waitFor(() => expect(result.current.dataList).toHaveLength(10));
    expect(result.current.reachedEnd).toBe(false);
    act(() => result.current._onEndReached());
    await waitFor(() => expect(result.current.dataList).toHaveLength(20));
    act(() => result.current._onEndReached());
    await waitFor(() => expect(result.current.dataList).toHaveLength(25));
    expect(result.current.reachedEnd).toBe(true);
    act(() => result.current._onEndReached());
    // No request should follow, so there is no state to wait for; the short pause gives an
    // unwanted one time to reach the endpoint.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(endpoint.asked).toEqual([1, 2, 3]);
    expect(ids(result.current.dataList)).toEqual(range(1, 25));
  });

  it('asks for a page that failed again, and ends with every record once, in order', async () => {
    const endpoint = listEndpoint(25);
    endpoint.failOnce.add(2);
    const { result } = renderHook(() => usePagedList(fetchPage));
    await waitFor(() => expect(result.current.dataList).toHaveLength(10));
    act(() => result.current._onEndReached());
    await waitFor(() => expect(endpoint.asked).toEqual([1, 2]));
    // The refusal adds no rows to wait for, so the pause lets it reach the hook before the retry;
    // a call made earlier would be ignored because the page is still on its way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(result.current.dataList).toHaveLength(10);
    // The first pass repeats page 2, the second moves on to page 3. Had the failure advanced the
    // page number, ids 11 to 20 would be missing.
    for (const length of [20, 25]) {
      act(() => result.current._onEndReached());
      await waitFor(() => expect(result.current.dataList).toHaveLength(length));
    }
    expect(endpoint.asked).toEqual([1, 2, 2, 3]);
    expect(ids(result.current.dataList)).toEqual(range(1, 25));
  });

  it('ignores the end of the list while a page is on its way', async () => {
    const endpoint = listEndpoint(25);
    let release: () => void = () => undefined;
    // The promise callback runs at once, so `release` is the real resolver from here on; until it
    // is called, page 2 stays unanswered.
    endpoint.held.set(2, new Promise((resolve) => (release = resolve)));
    const { result } = renderHook(() => usePagedList(fetchPage));
    await waitFor(() => expect(result.current.dataList).toHaveLength(10));
    // Three calls during one outstanding request: a second request for page 2 would show in
    // `asked`, and its rows twice in the ids.
    act(() => result.current._onEndReached());
    act(() => result.current._onEndReached());
    act(() => result.current._onEndReached());
    await waitFor(() => expect(endpoint.asked).toEqual([1, 2]));
    release();
    await waitFor(() => expect(result.current.dataList).toHaveLength(20));
    expect(endpoint.asked).toEqual([1, 2]);
    expect(ids(result.current.dataList)).toEqual(range(1, 20));
  });

  it('drops a page that arrives after a pull-down or after the list is gone', async () => {
    const endpoint = listEndpoint(25);
    let release: () => void = () => undefined;
    endpoint.held.set(2, new Promise((resolve) => (release = resolve)));
    const { result, unmount } = renderHook(() => usePagedList(fetchPage));
    await waitFor(() => expect(result.current.dataList).toHaveLength(10));
    act(() => result.current._onEndReached());
    await waitFor(() => expect(endpoint.asked).toEqual([1, 2]));
    act(() => result.current._pullToRefresh());
    await waitFor(() => expect(result.current.isRefreshing).toBe(false));
    // The old page 2 answers only now, after the new page 1 is in; if it were appended, the ids
    // would run to 20.
    release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(ids(result.current.dataList)).toEqual(range(1, 10));

    endpoint.held.set(2, new Promise(() => undefined));
    act(() => result.current._onEndReached());
    // The pull-down restarted the count, so the page after the new page 1 is 2 again.
    await waitFor(() => expect(endpoint.asked).toEqual([1, 2, 1, 2]));
    unmount();
  });
});

describe('the paged list state', () => {
  it('shows no pull-down spinner for the first page, and the count and pages the server gave', async () => {
    const endpoint = listEndpoint(25);
    let release: () => void = () => undefined;
    endpoint.held.set(1, new Promise((resolve) => (release = resolve)));
    const { result } = renderHook(() => usePagedList(fetchPage));
    await waitFor(() => expect(endpoint.asked).toEqual([1]));
    expect(result.current).toMatchObject({ dataList: [], isRefreshing: false, totalCount: 0, totalPage: 0 });
    release();
    await waitFor(() => expect(result.current.dataList).toHaveLength(10));
    expect(result.current).toMatchObject({
      currentPage: 1,
      totalCount: 25,
      totalPage: 3,
      isRefreshing: false,
    });
  });

  it('spins while a pull-down is on its way and stops when it fails; the emptied list then asks for nothing', async () => {
    const endpoint = listEndpoint(25);
    // the pages the list asks for, as it asks (the endpoint hears of them only later)
    const asked: number[] = [];
    const recordedFetch = (pageNo: number, pageSize: number) => {
      asked.push(pageNo);
      return fetchPage(pageNo, pageSize);
    };
    const { result } = renderHook(() => usePagedList(recordedFetch));
    await waitFor(() => expect(result.current.dataList).toHaveLength(10));
    act(() => result.current._onEndReached());
    await waitFor(() => expect(result.current.dataList).toHaveLength(20));
    let release: () => void = () => undefined;
    // Both are set after page 1 has loaded once, so they hit the pull-down's request: it waits
    // first and is refused after the release.
    endpoint.held.set(1, new Promise((resolve) => (release = resolve)));
    endpoint.failOnce.add(1);
    act(() => result.current._pullToRefresh());
    // Read straight after the act, without a wait: the rows go and the spinner starts when the
    // pull-down begins, not when its reply comes.
    expect(result.current).toMatchObject({ dataList: [], isRefreshing: true });
    release();
    await waitFor(() => expect(result.current.isRefreshing).toBe(false));
    expect(result.current.dataList).toEqual([]);
    // page 3 would follow the two pages from before the pull-down
    act(() => result.current._onEndReached());
    // The last 1 is the refused pull-down; anything after it would be a request from the emptied
    // list.
    expect(asked).toEqual([1, 2, 1]);
  });

  it('keeps what it has for a page without rows', async () => {
    server.use(
      http.post(api('/test/list'), () =>
        HttpResponse.json(envelope({ data: null, totalCount: 0, totalPage: 0 })),
      ),
    );
    const { result } = renderHook(() => usePagedList(fetchPage));
    // The rows are empty before and after this reply, so the wait is on the page number.
    await waitFor(() => expect(result.current.currentPage).toBe(1));
    expect(result.current).toMatchObject({ dataList: [], reachedEnd: true, isRefreshing: false });
  });

  it('asks for the next page with the fetch of the latest render', async () => {
    listEndpoint(25);
    // One row with id 100 + page: id 102 proves both the function and the page that were used, and
    // 10 + 1 = 11 rows show that the first page was kept.
    const other = jest.fn(async (pageNo: number) => ({
      data: [{ id: 100 + pageNo }],
      totalCount: 25,
      totalPage: 3,
    }));
    const { result, rerender } = renderHook(
      ({ fetch }: { fetch: FetchPage<Row> }) => usePagedList<Row>(fetch),
      { initialProps: { fetch: fetchPage } },
    );
    await waitFor(() => expect(result.current.dataList).toHaveLength(10));
    rerender({ fetch: other });
    act(() => result.current._onEndReached());
    await waitFor(() => expect(result.current.dataList).toHaveLength(11));
    expect(other).toHaveBeenCalledWith(2, 10);
    expect(ids(result.current.dataList).slice(-1)).toEqual([102]);
  });

  it('takes the first page once when the list is mounted, dropped and mounted again', async () => {
    const endpoint = listEndpoint(25);
    // StrictMode runs each effect, its cleanup and the effect again, as a list taken off and put back does
    const { result } = renderHook(() => usePagedList(fetchPage), { wrapper: StrictMode });
    await waitFor(() => expect(endpoint.asked).toEqual([1, 1]));
    await waitFor(() => expect(result.current.dataList).toHaveLength(10));
    act(() => result.current._onEndReached());
    await waitFor(() => expect(result.current.dataList).toHaveLength(20));
    // Page 1 was asked for twice; adding both replies would put ids 1 to 10 in the list twice.
    expect(ids(result.current.dataList)).toEqual(range(1, 20));
  });
});

describe('the paged list on screen', () => {
  const renderList = () =>
    render(
      <PagedList<Row>
        testID="list"
        fetchPage={fetchPage}
        renderItem={({ item }) => <Text testID={`row-${item.id}`}>{item.id}</Text>}
        keyOf={(row) => String(row.id)}
        emptyText="还没有订单哦~"
        initialNumToRender={8}
        onEndReachedThreshold={0.15}
      />,
    );

  it('shows the footer once the last page is in, and the empty view without a footer for no records', async () => {
    listEndpoint(3);
    renderList();
    await screen.findByTestId('row-3');
    expect(screen.getByTestId('list-footer')).toHaveTextContent('已经到底了...');
    server.resetHandlers();
    listEndpoint(0);
    await act(() => screen.getByTestId('list').props.refreshControl.props.onRefresh());
    await screen.findByText('还没有订单哦~');
    expect(screen.queryByTestId('list-footer')).toBeNull();
  });

  it('pulls down an empty view whose first page failed, and then shows the records', async () => {
    const endpoint = listEndpoint(12);
    endpoint.failOnce.add(1);
    renderList();
    await screen.findByText('还没有订单哦~');
    // Reaching the end of an empty list must not ask again: here the refused page 1 comes back
    // only through the pull-down.
    fireEvent(screen.getByTestId('list'), 'onEndReached');
    expect(endpoint.asked).toEqual([1]);
    await act(() => screen.getByTestId('list').props.refreshControl.props.onRefresh());
    await screen.findByTestId('row-1');
    expect(screen.queryByText('还没有订单哦~')).toBeNull();
    // Ten of 12 records are in, so page 2 is still due and the footer must stay away.
    expect(screen.queryByTestId('list-footer')).toBeNull();
  });

  it('asks for the next page when flicked to the end while only its first rows are mounted', async () => {
    const endpoint = listEndpoint(25);
    renderList();
    await screen.findByTestId('row-1');
    // 8 of the 10 rows mounted; the room kept for the other two makes the content as high as all ten
    expect(screen.queryByTestId('row-10')).toBeNull();
    const list = screen.getByTestId('list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 375, 1000);
    // What is left below the view is 1000 - 600 - 400 = 0, within 0.15 × 600 = 90, so page 2 is
    // due; at offset 0 the 400 left was too far.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 400 },
        contentSize: { width: 375, height: 1000 },
        layoutMeasurement: { width: 375, height: 600 },
      },
    });
    await screen.findByTestId('row-20');
    expect(endpoint.asked).toEqual([1, 2]);
  });
});

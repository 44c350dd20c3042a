import { useCallback, useEffect, useRef, useState } from 'react';

export const FIRST_PAGE = 1;
export const PAGE_SIZE = 10;

/** One page as the list endpoints answer it. */
export interface Page<Record> {
  data?: Record[] | null;
  totalCount?: number;
  totalPage?: number;
}

export type FetchPage<Record> = (pageNo: number, pageSize: number) => Promise<Page<Record> | undefined>;

interface PagedState<Record> {
  dataList: Record[];
  /** The last page that arrived; 0 before the first. */
  currentPage: number;
  totalCount: number;
  totalPage: number;
  isRefreshing: boolean;
}

const initial = { dataList: [], currentPage: 0, totalCount: 0, totalPage: 0, isRefreshing: false };

/**
 * A server list read in pages of 10 from page 1, each page appended once and in page order.
 * The list moves on only when a page has arrived, so a page that failed is asked for again by the
 * next end-of-list trigger; a trigger while a page is on its way is ignored; a pull-down starts again
 * from page 1 with an empty list, and a reply to a request from before the pull-down is dropped, as is
 * any reply after the list is gone.
 */
export function usePagedList<Record>(fetchPage: FetchPage<Record>) {
  const [state, setState] = useState<PagedState<Record>>(initial);
  const fetchRef = useRef(fetchPage);
  useEffect(() => {
    fetchRef.current = fetchPage;
  }, [fetchPage]);
  // what the handlers decide by; `generation` is bumped by a pull-down and when the list goes,
  // so older replies know they are stale
  const paging = useRef({ currentPage: 0, totalPage: 0, loading: false, generation: 0 });

  const _fetchDataList = useCallback(async (pageNo: number) => {
    const asked = paging.current.generation;
    paging.current.loading = true;
    const page = await fetchRef.current(pageNo, PAGE_SIZE);
    if (asked !== paging.current.generation) return;
    paging.current.loading = false;
    if (!page) {
      setState((old) => ({ ...old, isRefreshing: false }));
      return;
    }
    paging.current.currentPage = pageNo;
    paging.current.totalPage = page.totalPage ?? 0;
    setState((old) => ({
      dataList: [...old.dataList, ...(page.data ?? [])],
      currentPage: pageNo,
      totalCount: page.totalCount ?? 0,
      totalPage: page.totalPage ?? 0,
      isRefreshing: false,
    }));
  }, []);

  const _onEndReached = useCallback(() => {
    const { currentPage, totalPage, loading } = paging.current;
    if (loading) return;
    // a first page that failed is loaded again by a pull-down, not by scrolling an empty list
    if (currentPage === 0 || currentPage + 1 > totalPage) return;
    void _fetchDataList(currentPage + 1);
  }, [_fetchDataList]);

  const _pullToRefresh = useCallback(() => {
    Object.assign(paging.current, { currentPage: 0, totalPage: 0, loading: false });
    paging.current.generation += 1;
    setState({ ...initial, isRefreshing: true });
    void _fetchDataList(FIRST_PAGE);
  }, [_fetchDataList]);

  useEffect(() => {
    void _fetchDataList(FIRST_PAGE);
    const current = paging.current;
    return () => {
      current.generation += 1;
    };
  }, [_fetchDataList]);

  return {
    ...state,
    /** Every page is in (also while the first is still on its way, as the footer shows then). */
    reachedEnd: state.currentPage >= state.totalPage,
    _onEndReached,
    _pullToRefresh,
  };
}

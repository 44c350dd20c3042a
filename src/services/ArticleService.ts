/*
 * Reads a page of article summaries or a single article through ApiClient, with serviceCall
 * turning the reply envelope into a plain result. A refusal shows the server's message and a
 * failed request is logged; both resolve to undefined instead of rejecting, so callers must check
 * the result.
 */
import { ApiClient } from './ApiClient';
import { serviceCall } from './serviceCall';
import type { ArticleSummary } from './ExchangeService';

export interface ArticlePage {
  data?: ArticleSummary[];
  totalCount?: number;
  totalPage?: number;
}

export interface ArticleDetail {
  title?: string;
  /** The body, HTML with its markup entity-escaped. */
  content?: string;
  coverImgUrl?: string;
  publisherId?: number | string;
  status?: number;
  releaseTime?: string;
  shareCount?: number;
  updateTime?: string;
}

const PAGE_LOADING_SECONDS = 10;

export const ArticleService = {
  getArticlePageList: ({ pageSize, pageNo }: { pageSize: number; pageNo: number }) =>
    serviceCall(() => ApiClient.post<ArticlePage>('/api/app/article/pageList', { pageSize, pageNo }), {
      label: '~ getArticlePageList error',
      loading: { text: '加载中...', seconds: PAGE_LOADING_SECONDS },
      test: 'success',
      refused: 'fail',
    }),

  getArticlePageDetail: (articleId: number | string) =>
    serviceCall(() => ApiClient.get<ArticleDetail | null>('/api/app/article/detail', { articleId }), {
      label: '~ getArticlePageDetail error',
      test: 'success',
      // Null data in an accepted reply becomes {}, which leaves undefined to mean refused or
      // failed.
      yields: (reply): ArticleDetail => reply.data ?? {},
      refused: 'fail',
    }),
};

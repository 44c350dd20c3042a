import { log } from '../platform/log';
import { Toast } from '../platform/Toast';
import { ApiClient } from './ApiClient';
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
  async getArticlePageList({
    pageSize,
    pageNo,
  }: {
    pageSize: number;
    pageNo: number;
  }): Promise<ArticlePage | undefined> {
    const loading = Toast.loading('加载中...', PAGE_LOADING_SECONDS);
    try {
      const reply = await ApiClient.post<ArticlePage>('/api/app/article/pageList', { pageSize, pageNo });
      if (reply.success) return reply.data;
      Toast.fail(reply.message);
      return undefined;
    } catch (error) {
      log('~ getArticlePageList error', error);
      return undefined;
    } finally {
      Toast.remove(loading);
    }
  },

  async getArticlePageDetail(articleId: number | string): Promise<ArticleDetail | undefined> {
    try {
      const reply = await ApiClient.get<ArticleDetail | null>('/api/app/article/detail', { articleId });
      if (reply.success) return reply.data ?? {};
      Toast.fail(reply.message);
      return undefined;
    } catch (error) {
      log('~ getArticlePageDetail error', error);
      return undefined;
    }
  },
};

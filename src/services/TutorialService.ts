import { log } from '../platform/log';
import { Toast } from '../platform/Toast';
import { ApiClient } from './ApiClient';
import type { ResponseEnvelope } from './ResponseEnvelope';

export interface TutorialVideo {
  fileName?: string;
  /** Path under the resource address. */
  videoUrl?: string;
}

export interface TutorialArticle {
  /** Entity-escaped HTML. */
  content?: string;
}

async function ask<T>(label: string, request: () => Promise<ResponseEnvelope<T>>): Promise<T | undefined> {
  try {
    const reply = await request();
    if (reply.success) return reply.data;
    Toast.fail(reply.message ?? '');
    return undefined;
  } catch (error) {
    log(label, error);
    return undefined;
  }
}

export const TutorialService = {
  getTutorialVideoList: () =>
    ask('~ getTutorialVideoList error', () =>
      ApiClient.post<TutorialVideo[]>('/api/app/tutorial/getTutorialVideoList'),
    ),
  getTutorialArticleSysInfo: (code: number) =>
    ask('~ getTutorialArticleSysInfo error', () =>
      ApiClient.get<TutorialArticle>('/api/app/tutorial/getTutorialArticleSysInfo', { code }),
    ),
};

/*
 * Fetches the tutorial videos and the article for one step, giving callers the reply's data, or
 * undefined after a refusal or a failure.
 */
import { ApiClient } from './ApiClient';
import type { ResponseEnvelope } from './ResponseEnvelope';
import { serviceCall } from './serviceCall';

export interface TutorialVideo {
  fileName?: string;
  /** Path under the resource address. */
  videoUrl?: string;
}

export interface TutorialArticle {
  /** Entity-escaped HTML. */
  content?: string;
}

/**
 * The request comes as a function, so serviceCall starts it itself; a refusal shows the server's
 * message as a fail toast.
 */
const ask = <T>(label: string, request: () => Promise<ResponseEnvelope<T>>) =>
  serviceCall(request, { label, test: 'success', refused: 'fail' });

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

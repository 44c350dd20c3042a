import { ApiClient, type RequestOptions } from './ApiClient';
import { serviceCall } from './serviceCall';

/** One day of the seven-day share cycle. */
export interface DailyShareStatus {
  cycleIndex: number;
  amount: string | number;
  /** 1 when shared on that day of the cycle. */
  shared: number;
}

/** The day's share content the service publishes. */
export interface DailyShareInfo {
  releaseTime?: string;
  content?: string;
  /** A complete picture address. */
  imgLink?: string;
}

export interface ShareInfo {
  daliyShareStatusVos?: DailyShareStatus[];
  totalAmount?: string | number;
  dailyShareInfo?: DailyShareInfo | null;
}

/** The streak and its reward; the server decides whether a share earns anything. */
export const DailyShareService = {
  getShareInfo: () =>
    serviceCall(() => ApiClient.get<ShareInfo>('/api/app/daily/shareInfo'), {
      label: '~ getShareInfo error',
      test: 'data',
    }),

  /** Reports a completed share: the envelope's `success`, or undefined when no envelope came back. */
  goShare: (options?: RequestOptions): Promise<boolean | undefined> =>
    serviceCall(() => ApiClient.get<unknown>('/api/app/daily/goShare', undefined, options), {
      label: '~ goShare error',
      test: 'success',
      yields: () => true,
      refused: (reply) => reply?.success,
    }),
};

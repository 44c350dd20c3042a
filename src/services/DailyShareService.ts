import { log } from '../platform/log';
import { ApiClient, type RequestOptions } from './ApiClient';
import { hasData } from './ResponseEnvelope';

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
  async getShareInfo(): Promise<ShareInfo | undefined> {
    try {
      const reply = await ApiClient.get<ShareInfo>('/api/app/daily/shareInfo');
      return reply && hasData(reply.data) ? reply.data : undefined;
    } catch (error) {
      log('~ getShareInfo error', error);
      return undefined;
    }
  },

  /** Reports a completed share: the envelope's `success`, or undefined when no envelope came back. */
  async goShare(options?: RequestOptions): Promise<boolean | undefined> {
    try {
      const reply = await ApiClient.get<unknown>('/api/app/daily/goShare', undefined, options);
      return reply ? reply.success : undefined;
    } catch (error) {
      log('~ goShare error', error);
      return undefined;
    }
  },
};

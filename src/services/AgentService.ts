import { Toast } from '../platform/adapters/Toast';
import { ApiClient, type RequestOptions } from './ApiClient';
import type { BankProductInfo } from './ExchangeService';
import { serviceCall } from './serviceCall';

/** One exchange product with its cash price per 10,000 points at every level, all display values. */
export interface IntegralPriceEntry extends BankProductInfo {
  bankId?: number | string;
  bankName?: string;
  auditCycle?: string;
}

/** The price table of the member screen and the deposit order of an upgrade. Nothing here throws. */
export const AgentService = {
  /** Every product's prices in server order; an empty list stays a list. */
  getPriceList: () =>
    serviceCall(() => ApiClient.get<IntegralPriceEntry[]>('/api/app/agent/integralPrice'), {
      label: '~ getPriceList error',
      loading: { text: '加载中...', seconds: 0 },
      test: 'data',
    }),

  /** The Alipay order string for the deposit of a level, exactly as the server made it. */
  payToCharge: ({ identityType }: { identityType: number }, options?: RequestOptions) =>
    serviceCall(() => ApiClient.get<string>('/api/app/personal/investMoney', { identityType }, options), {
      label: '~ payToCharge error',
      loading: { text: '加载中...', seconds: 0 },
      // the order string is what counts, whatever `success` says
      test: 'data',
      // a refusal ("您已是铂橙会员") is told, so the member does not take the silence for a failed payment
      refused: (reply) => {
        if (reply?.message) Toast.fail(reply.message);
      },
      failed: () => Toast.fail('请求失败'),
    }),
};

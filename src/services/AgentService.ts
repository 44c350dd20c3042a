import { log } from '../platform/log';
import { Toast } from '../platform/Toast';
import { ApiClient, type RequestOptions } from './ApiClient';
import type { BankProductInfo } from './ExchangeService';
import { hasData } from './ResponseEnvelope';

/** One exchange product with its cash price per 10,000 points at every level, all display values. */
export interface IntegralPriceEntry extends BankProductInfo {
  bankId?: number | string;
  bankName?: string;
  auditCycle?: string;
}

/** The price table of the member screen and the deposit order of an upgrade. Nothing here throws. */
export const AgentService = {
  /** Every product's prices in server order; an empty list stays a list. */
  async getPriceList(): Promise<IntegralPriceEntry[] | undefined> {
    const loading = Toast.loading('加载中...', 0);
    try {
      const reply = await ApiClient.get<IntegralPriceEntry[]>('/api/app/agent/integralPrice');
      return reply && hasData(reply.data) ? reply.data : undefined;
    } catch (error) {
      log('~ getPriceList error', error);
      return undefined;
    } finally {
      Toast.remove(loading);
    }
  },

  /** The Alipay order string for the deposit of a level, exactly as the server made it. */
  async payToCharge(
    { identityType }: { identityType: number },
    options?: RequestOptions,
  ): Promise<string | undefined> {
    const loading = Toast.loading('加载中...', 0);
    try {
      const reply = await ApiClient.get<string>('/api/app/personal/investMoney', { identityType }, options);
      // the order string is what counts, whatever `success` says
      if (reply && hasData(reply.data)) return reply.data;
      // a refusal ("您已是铂橙会员") is told, so the member does not take the silence for a failed payment
      Toast.remove(loading);
      if (reply?.message) Toast.fail(reply.message);
      return undefined;
    } catch (error) {
      log('~ payToCharge error', error);
      Toast.remove(loading);
      Toast.fail('请求失败');
      return undefined;
    } finally {
      Toast.remove(loading);
    }
  },
};

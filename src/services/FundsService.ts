import { log } from '../platform/log';
import { Toast } from '../platform/Toast';
import { ApiClient, type RequestOptions } from './ApiClient';
import { staleReads } from './staleReads';

/** -1 asks for movements of every type; the list shows the codes of `transactionLook`. */
export const ALL_TRANSACTIONS = -1;

export interface TransactionRecord {
  id: number | string;
  transactionType: number;
  amount?: string | number;
  transactionTime?: string;
}

export interface TransactionPage {
  data: TransactionRecord[];
  totalCount: number;
  totalPage: number;
}

export interface ShareProfitSummary {
  monthlySharedEarning?: string | number;
  totalSharedEarning?: string | number;
}

export interface WithdrawalRequest {
  /** As the member typed it. */
  amount: string;
  realName: string;
  alipayAccount: string;
}

export const FundsService = {
  /** One page of balance movements of a type (or -1 for all). */
  async getBillList({
    pageSize,
    pageNo,
    transactionType,
  }: {
    pageSize: number;
    pageNo: number;
    transactionType: number;
  }): Promise<TransactionPage | undefined> {
    const loading = Toast.loading('加载中...', 10);
    try {
      const reply = await ApiClient.post<TransactionPage>('/api/app/transaction/pageList', {
        pageSize,
        pageNo,
        transactionType,
      });
      if (reply.success) return reply.data;
      Toast.fail(reply.message);
      return undefined;
    } catch (error) {
      log('~ getBillList error', error);
      return undefined;
    } finally {
      Toast.remove(loading);
    }
  },

  /**
   * True once the server has taken the withdrawal; a refusal is told in a toast. Without a reply the
   * withdrawal may have happened: the balance and movements are read again when next shown.
   */
  async withdrawalApply(
    { amount, realName, alipayAccount }: WithdrawalRequest,
    options?: RequestOptions,
  ): Promise<true | undefined> {
    const loading = Toast.loading('提交申请中...', 10);
    try {
      const reply = await ApiClient.post(
        '/api/app/capital/withdrawalApply',
        { amount, realName, alipayAccount },
        undefined,
        options,
      );
      Toast.remove(loading);
      if (reply.success) {
        Toast.success('提现申请成功');
        return true;
      }
      Toast.fail(reply.message);
      return undefined;
    } catch (error) {
      log('~ withdrawalApply error', error);
      staleReads.mark('funds');
      return undefined;
    } finally {
      Toast.remove(loading);
    }
  },

  /** This month's and all team commissions. */
  async getShareProfit(): Promise<ShareProfitSummary | undefined> {
    try {
      const reply = await ApiClient.get<ShareProfitSummary>('/api/app/personal/getAppTeamSharedEarning');
      if (reply.success) return reply.data;
      Toast.fail(reply.message);
      return undefined;
    } catch (error) {
      log('~ getShareProfit error', error);
      return undefined;
    }
  },
};

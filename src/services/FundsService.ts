import { Toast } from '../platform/adapters/Toast';
import { ApiClient, type RequestOptions } from './ApiClient';
import { serviceCall } from './serviceCall';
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
  getBillList: ({
    pageSize,
    pageNo,
    transactionType,
  }: {
    pageSize: number;
    pageNo: number;
    transactionType: number;
  }): Promise<TransactionPage | undefined> =>
    serviceCall(
      () =>
        ApiClient.post<TransactionPage>('/api/app/transaction/pageList', {
          pageSize,
          pageNo,
          transactionType,
        }),
      {
        label: '~ getBillList error',
        loading: { text: '加载中...', seconds: 10 },
        test: 'success',
        refused: 'fail',
      },
    ),

  /**
   * True once the server has taken the withdrawal; a refusal is told in a toast. Without a reply the
   * withdrawal may have happened: the balance and movements are read again when next shown.
   */
  withdrawalApply: (
    { amount, realName, alipayAccount }: WithdrawalRequest,
    options?: RequestOptions,
  ): Promise<true | undefined> =>
    serviceCall(
      () =>
        ApiClient.post(
          '/api/app/capital/withdrawalApply',
          { amount, realName, alipayAccount },
          undefined,
          options,
        ),
      {
        label: '~ withdrawalApply error',
        loading: { text: '提交申请中...', seconds: 10 },
        test: 'success',
        succeeded: () => Toast.success('提现申请成功'),
        yields: () => true as const,
        refused: 'fail',
        failed: () => staleReads.mark('funds'),
      },
    ),

  /** This month's and all team commissions. */
  getShareProfit: () =>
    serviceCall(() => ApiClient.get<ShareProfitSummary>('/api/app/personal/getAppTeamSharedEarning'), {
      label: '~ getShareProfit error',
      test: 'success',
      refused: 'fail',
    }),
};

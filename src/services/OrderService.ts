import { ApiClient } from './ApiClient';
import { serviceCall } from './serviceCall';

/** Review states, one per tab of the orders screen. */
export const ORDER_STATUS = { inReview: 0, passed: 1, refused: 2 } as const;
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

export interface OrderRecord {
  id: number | string;
  bankName?: string;
  createTime?: string;
  integral?: string | number;
  amount?: string | number;
  auditCycle?: string;
  reasonForRejection?: string;
}

export interface OrderPage {
  data: OrderRecord[];
  totalCount: number;
  totalPage: number;
}

export const OrderService = {
  /** One page of the member's orders in a review state; undefined when it did not come. */
  async getOrderList({
    status,
    pageSize,
    pageNo,
  }: {
    status: OrderStatus;
    pageSize: number;
    pageNo: number;
  }): Promise<OrderPage | undefined> {
    return serviceCall(
      () => ApiClient.post<OrderPage>('/api/app/order/getPageList', { status, pageSize, pageNo }),
      {
        label: '~ getOrderList error',
        loading: { text: '加载中...', seconds: 10 },
        test: 'success',
        refused: 'fail',
      },
    );
  },
};

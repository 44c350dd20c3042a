import { log } from '../platform/log';
import { Toast } from '../platform/Toast';
import { ApiClient } from './ApiClient';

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
    const loading = Toast.loading('加载中...', 10);
    try {
      const reply = await ApiClient.post<OrderPage>('/api/app/order/getPageList', {
        status,
        pageSize,
        pageNo,
      });
      if (reply.success) return reply.data;
      Toast.fail(reply.message);
      return undefined;
    } catch (error) {
      log('~ getOrderList error', error);
      return undefined;
    } finally {
      Toast.remove(loading);
    }
  },
};

import type { AppContext } from '../context.ts';
import { ordersForReview } from '../services/orders.ts';
import { withdrawalsForReview } from '../services/withdrawals.ts';

/** The HTTP API and the command line list the first hundred of a status, without the console's pages. */
const FIRST_HUNDRED = { pageNo: 1, pageSize: 100 };

export async function listOrders(ctx: AppContext, status: number) {
  // The nickname is the console's; these lists never carried it.
  return (await ordersForReview(ctx, status, FIRST_HUNDRED)).data.map(
    ({ nickname: _nickname, ...order }) => order,
  );
}

export async function listWithdrawals(ctx: AppContext, status: number) {
  return (await withdrawalsForReview(ctx, [status], FIRST_HUNDRED)).data;
}

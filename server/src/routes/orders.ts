/*
 * Returns a page of the member's own orders, filtered by review status. The member id comes from
 * the sign-in and not from the body, so a request cannot name another member's orders.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { withMemberId } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { asFields, readInt, readPaging } from '../http/input.ts';
import { orderPageReply } from '../http/replySchemas.ts';
import { memberOrders } from '../services/orders.ts';

export function orderRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(
    '/api/app/order/getPageList',
    { schema: orderPageReply },
    withMemberId(ctx, async (req, memberId) => {
      const fields = asFields(req.body);
      // Status 1 marks a passed order, the value the demo seed writes for its approved ones.
      const status = readInt(fields, 'status', { label: '审核状态', allowed: [0, 1, 2] });
      return ok(await memberOrders(ctx, memberId, status, readPaging(fields)));
    }),
  );
}

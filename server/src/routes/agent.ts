/*
 * Gives signed-in members the price list and opens deposit orders for a chosen level.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { publicOrigin, withMember } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { asFields, readInt } from '../http/input.ts';
import { priceList } from '../services/catalog.ts';
import { createDepositOrder } from '../services/deposits.ts';

export function agentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    '/api/app/agent/integralPrice',
    withMember(ctx, async () => ok(await priceList(ctx.db))),
  );
  app.get(
    '/api/app/personal/investMoney',
    withMember(ctx, async (req, member) => {
      const level = readInt(
        asFields(req.query),
        'identityType',
        { label: '会员等级', allowed: [0, 1, 2] },
        true,
      );
      // Although this is a GET, each call that passes validation runs `createDepositOrder`, so it
      // must not be cached or repeated like a plain read.
      return ok(await createDepositOrder(ctx, member, level, publicOrigin(ctx, req)));
    }),
  );
}

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { NOTIFY_PATH } from '../services/deposits.ts';
import { receiveNotification } from '../services/paymentNotifications.ts';

/** Alipay's asynchronous notifications: form fields in, the plain text `success` out once handled. */
export function paymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(NOTIFY_PATH, async (req, reply) => {
    const body =
      typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
    const params = Object.fromEntries(
      Object.entries(body).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
    // Anything but `success` has Alipay send it again later.
    const handled = await receiveNotification(ctx, params);
    return reply
      .code(handled ? 200 : 400)
      .type('text/plain; charset=utf-8')
      .send(handled ? 'success' : 'fail');
  });
}

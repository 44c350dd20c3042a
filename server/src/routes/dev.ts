import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ok } from '../http/envelope.ts';
import { Refusal } from '../domain/refusal.ts';
import { asFields, readPhone } from '../http/input.ts';
import { DevSmsGateway } from '../gateways/sms.ts';
import { cancelDeposit, settleDeposit } from '../services/deposits.ts';

/** Read the order string from a plain-text body, or from a JSON body's orderString / payStr. */
function orderStringOf(body: unknown): string {
  if (typeof body === 'string') return body;
  const fields = asFields(body);
  const value = fields.orderString ?? fields.payStr;
  return typeof value === 'string' ? value : '';
}

function wantsCancel(query: unknown, body: unknown): boolean {
  const q = asFields(query);
  const fromBody =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>).cancel : undefined;
  return q.cancel === '1' || q.cancel === 'true' || q.action === 'cancel' || fromBody === true;
}

/** Development stand-ins for the SMS inbox and the Alipay app. Registered in development mode only. */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dev/sms', async (req) => {
    const phone = readPhone(asFields(req.query), 'phone');
    const last =
      ctx.sms instanceof DevSmsGateway
        ? await ctx.db.get<{ code: string }>(
            'SELECT code FROM verification_codes WHERE phone = ? ORDER BY expires_at DESC LIMIT 1',
            phone,
          )
        : undefined;
    if (!last) throw new Refusal('该手机号还没有验证码');
    return ok({ phone, code: last.code });
  });

  // Answers the way the Alipay bridge does, so the app's simulated payment reads it directly.
  app.post('/dev/alipay/confirm', async (req) => {
    const orderString = orderStringOf(req.body);
    if (ctx.payment.kind === 'alipay')
      return payAtSimulator(ctx, orderString, wantsCancel(req.query, req.body));
    try {
      if (wantsCancel(req.query, req.body)) {
        await cancelDeposit(ctx, orderString);
        return { resultStatus: '6001', memo: '用户取消' };
      }
      return (await settleDeposit(ctx, orderString)) === 'paid'
        ? { resultStatus: '9000', memo: '' }
        : { resultStatus: '6001', memo: '订单已取消' };
    } catch (error) {
      if (error instanceof Refusal) return { resultStatus: '4000', memo: error.message };
      throw error;
    }
  });
}

/**
 * With a real gateway (an Alipay stand-in in development), the order string goes to the stand-in's
 * app, which pays it there and notifies this server as Alipay would.
 */
async function payAtSimulator(ctx: AppContext, orderString: string, cancel: boolean) {
  const url = ctx.settings.alipay.simulatorUrl;
  if (cancel) return { resultStatus: '6001', memo: '用户取消' };
  if (!url) return { resultStatus: '4000', memo: 'ALIPAY_SIMULATOR_URL is not set' };
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: orderString,
    signal: AbortSignal.timeout(10_000),
  });
  return (await reply.json()) as { resultStatus: string; memo: string };
}

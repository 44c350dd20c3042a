import crypto from 'node:crypto';

export interface PaymentRequest {
  outTradeNo: string;
  amountFen: number;
  subject: string;
}

/** Makes the order string the Alipay app pays, and recognises our own strings when they come back. */
export interface PaymentGateway {
  createOrderString(request: PaymentRequest): string;
  /** The trade number of a genuine order string of ours, or null. */
  verifyOrderString(orderString: string): string | null;
}

/**
 * Sandbox form: an Alipay-shaped order string signed with a key of this process, so a
 * hand-made string cannot mark an order paid.
 */
export class SandboxPaymentGateway implements PaymentGateway {
  private readonly key: Buffer;

  constructor(key: Buffer = crypto.randomBytes(32)) {
    this.key = key;
  }

  createOrderString({ outTradeNo, amountFen, subject }: PaymentRequest): string {
    const params = new URLSearchParams({
      app_id: 'sandbox',
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      sign_type: 'HMAC-SHA256',
      biz_content: JSON.stringify({
        out_trade_no: outTradeNo,
        total_amount: (amountFen / 100).toFixed(2),
        subject,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
    });
    params.set('sign', this.sign(params.toString()));
    return params.toString();
  }

  verifyOrderString(orderString: string): string | null {
    const params = new URLSearchParams(orderString.trim());
    const sign = params.get('sign');
    if (!sign) return null;
    params.delete('sign');
    const expected = Buffer.from(this.sign(params.toString()));
    const given = Buffer.from(sign);
    if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) return null;
    try {
      const biz = JSON.parse(params.get('biz_content') ?? '');
      return typeof biz.out_trade_no === 'string' ? biz.out_trade_no : null;
    } catch {
      return null;
    }
  }

  private sign(text: string): string {
    return crypto.createHmac('sha256', this.key).update(text).digest('hex');
  }
}

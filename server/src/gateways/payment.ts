import crypto from 'node:crypto';

export interface PaymentRequest {
  outTradeNo: string;
  amountFen: number;
  subject: string;
  /** Where the provider posts its word that the trade was paid or closed. */
  notifyUrl: string;
}

/** What the provider says of a trade, in its own words: `WAIT_BUYER_PAY`, `TRADE_SUCCESS`… */
export type TradeQuery = { found: false } | { found: true; status: string; totalAmount: string };

export type CloseOutcome = 'closed' | 'not-found' | 'not-closable';

export interface RefundRequest {
  outTradeNo: string;
  /** Our refund's id: the provider pays a repeat of the same one once. */
  outRequestNo: string;
  amountFen: number;
  reason: string;
}

/** `answer` is the provider's reply as it came, kept for the operator. */
export type RefundOutcome = { ok: true; answer: string } | { ok: false; message: string; answer: string };

export interface TransferRequest {
  /** Our withdrawal's id: the provider pays a repeat of the same one once. */
  outBizNo: string;
  amountFen: number;
  alipayAccount: string;
  realName: string;
  title: string;
}

/**
 * - paid: the money reached the member.
 * - refused: it never will (wrong account or name): the withdrawal goes back to the member's balance.
 * - failed: our side could not pay (the merchant balance, a permission): nothing sent, try again later.
 * - unknown: no answer, or not settled yet: ask again before doing anything else.
 * - not-found (queries only): the provider never took the transfer.
 */
export type TransferOutcome =
  | { state: 'paid'; answer: string }
  | { state: 'refused' | 'failed' | 'unknown' | 'not-found'; reason: string; answer: string };

/**
 * The payment provider: makes the order string the Alipay app pays, checks its notifications, and is
 * asked about trades, refunds and payouts. Calls that reach the provider reject when it does not answer.
 */
export interface PaymentGateway {
  /** `alipay`: a real merchant account, whose word alone settles a trade. */
  readonly kind: 'sandbox' | 'alipay';
  createOrderString(request: PaymentRequest): string;
  /** The notification is signed by the provider and meant for our app. */
  verifyNotification(params: Record<string, string>): boolean;
  queryTrade(outTradeNo: string): Promise<TradeQuery>;
  closeTrade(outTradeNo: string): Promise<CloseOutcome>;
  refund(request: RefundRequest): Promise<RefundOutcome>;
  transfer(request: TransferRequest): Promise<TransferOutcome>;
  queryTransfer(outBizNo: string): Promise<TransferOutcome>;
}

/**
 * Development form: an Alipay-shaped order string signed with a key of ours, so a hand-made string
 * cannot mark an order paid (the browser build's simulated Alipay sheet brings it back through
 * /dev/alipay/confirm). Refunds and payouts succeed at once; nothing is ever notified.
 */
export class SandboxPaymentGateway implements PaymentGateway {
  readonly kind = 'sandbox';
  private key: Buffer | null;

  /** Without a key: one of its own, valid as long as this object lives. */
  constructor(key: Buffer | null = crypto.randomBytes(32)) {
    this.key = key;
  }

  /**
   * Signs with the key the database keeps, handed over by `useKey` when the store opens: the order
   * strings of open deposits stay good across restarts and for every process on the same data.
   */
  static withStoredKey(): SandboxPaymentGateway {
    return new SandboxPaymentGateway(null);
  }

  get waitsForKey(): boolean {
    return this.key === null;
  }

  useKey(key: Buffer): void {
    if (this.key !== null) throw new Error('the sandbox has its signing key already');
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

  /** The trade number of a genuine order string of ours, or null. */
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

  verifyNotification(): boolean {
    return false;
  }

  // The sandbox keeps no trades of its own: the database is the whole truth.
  async queryTrade(): Promise<TradeQuery> {
    return { found: false };
  }

  async closeTrade(): Promise<CloseOutcome> {
    return 'not-found';
  }

  async refund(request: RefundRequest): Promise<RefundOutcome> {
    return { ok: true, answer: `sandbox refund ${request.outRequestNo}` };
  }

  async transfer(request: TransferRequest): Promise<TransferOutcome> {
    return { state: 'paid', answer: `sandbox transfer ${request.outBizNo}` };
  }

  async queryTransfer(outBizNo: string): Promise<TransferOutcome> {
    return { state: 'paid', answer: `sandbox transfer ${outBizNo}` };
  }

  private sign(text: string): string {
    if (this.key === null) throw new Error('the sandbox signs nothing before its store opens');
    return crypto.createHmac('sha256', this.key).update(text).digest('hex');
  }
}

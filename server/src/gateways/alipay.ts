/*
 * Connects the server to Alipay through `alipay-sdk`, from signing app payment orders to queries,
 * closes, refunds and payouts. Key text is normalised to PEM once, in the constructor, and the
 * resulting SDK client is the only state the methods share. Order strings are signed locally and
 * notifications are checked against the SDK's configured keys, while the remaining operations go
 * through `call`, which insists on a signed answer. Each method then reduces Alipay's `code` and
 * `sub_code` to the small outcome types of `payment.ts`, throwing or reporting `unknown` where
 * nothing can be concluded.
 */
import crypto from 'node:crypto';
import { AlipaySdk, type AlipaySdkCommonResult } from 'alipay-sdk';
import { yuan } from '../money.ts';
import type {
  CloseOutcome,
  PaymentGateway,
  PaymentRequest,
  RefundOutcome,
  RefundRequest,
  TradeQuery,
  TransferOutcome,
  TransferRequest,
} from './payment.ts';

/** The member has this long to pay a deposit order; afterwards it is closed. */
export const TRADE_TIMEOUT_MINUTES = 30;

export interface AlipayOptions {
  appId: string;
  /** The app's private key: PEM (PKCS#1 or PKCS#8) or the bare base64 body of either. */
  privateKey: string;
  /** Alipay's public key, same forms; or the three certificates (paths) of the certificate mode. */
  alipayPublicKey?: string;
  /**
   * Setting this path alone switches to certificate mode; `alipayPublicKey` is then ignored and
   * the other two paths are passed along unchecked.
   */
  appCertPath?: string;
  alipayPublicCertPath?: string;
  alipayRootCertPath?: string;
  gateway: string;
  timeoutMs: number;
}

/** Environment values often carry a PEM's line breaks as `\n`. */
const unescaped = (text: string) => text.trim().replace(/\\n/g, '\n');

/**
 * Text with a PEM header goes straight to `pem`, whose own error reaches the caller. Anything else
 * is decoded as base64 and tried against `types` in order, the first encoding that parses winning.
 */
function parsed<T>(
  text: string,
  pem: (t: string) => T,
  der: (body: Buffer, type: string) => T,
  types: string[],
) {
  const key = unescaped(text);
  if (key.includes('-----BEGIN')) return pem(key);
  // Node's base64 decoder skips invalid characters rather than throwing, so bad text is only
  // noticed when `der` rejects the bytes.
  const body = Buffer.from(key.replace(/\s+/g, ''), 'base64');
  for (const type of types) {
    try {
      return der(body, type);
    } catch {
      // the other encoding, then
    }
  }
  throw new Error('not a key in PEM or base64 form');
}

/** Any accepted form of the app's key, as the PKCS#8 PEM the SDK is told it gets. */
export function privateKeyPem(text: string): string {
  const key = parsed(
    text,
    (pem) => crypto.createPrivateKey(pem),
    (der, type) => crypto.createPrivateKey({ key: der, format: 'der', type: type as 'pkcs8' | 'pkcs1' }),
    ['pkcs8', 'pkcs1'],
  );
  // A PKCS#1 key leaves here as PKCS#8 too, which has to agree with the `keyType` given to the
  // SDK.
  return key.export({ type: 'pkcs8', format: 'pem' }).toString();
}

export function publicKeyPem(text: string): string {
  const key = parsed(
    text,
    (pem) => crypto.createPublicKey(pem),
    (der, type) => crypto.createPublicKey({ key: der, format: 'der', type: type as 'spki' | 'pkcs1' }),
    ['spki', 'pkcs1'],
  );
  return key.export({ type: 'spki', format: 'pem' }).toString();
}

/** Errors Alipay answers when it is its own trouble: nothing was decided, ask again. */
const PROVIDER_BUSY = new Set([
  'SYSTEM_ERROR',
  'ACQ.SYSTEM_ERROR',
  'aop.ACQ.SYSTEM_ERROR',
  'isp.unknow-error',
]);

/**
 * Transfer refusals that are ours to mend (the merchant account's balance or rights, our request): the
 * member's withdrawal waits, nothing is sent back.
 */
function payerSide(subCode: string): boolean {
  // A prefix covers a whole family: any code starting with `isv.` matches, whereas
  // `INVALID_PARAMETER` must match exactly.
  return (
    subCode.startsWith('PAYER_') ||
    subCode.startsWith('PERMIT_CHECK') ||
    subCode.startsWith('isv.') ||
    [
      'INVALID_PARAMETER',
      'MISSING_PARAMETER',
      'NO_ACCOUNT_PAYMENT_PERMISSION',
      'PAYMENT_INFO_INCONSISTENCY',
    ].includes(subCode)
  );
}

/**
 * `||` rather than `??`, so an empty `sub_msg` also falls through to the next text.
 */
const said = (r: AlipaySdkCommonResult) => String(r.sub_msg || r.msg || r.code || '');

/** The maintained `alipay-sdk`, RSA2, the merchant's app key; every answer's signature is checked. */
export class AlipayGateway implements PaymentGateway {
  readonly kind = 'alipay';
  private readonly sdk: AlipaySdk;

  constructor(options: AlipayOptions) {
    const certMode = Boolean(options.appCertPath);
    // `camelcase: false` keeps the answers' keys in snake case; the methods below read `sub_code`,
    // `trade_status` and `fail_reason` by those names.
    this.sdk = new AlipaySdk({
      appId: options.appId,
      privateKey: privateKeyPem(options.privateKey),
      keyType: 'PKCS8',
      signType: 'RSA2',
      ...(certMode
        ? {
            appCertPath: options.appCertPath,
            alipayPublicCertPath: options.alipayPublicCertPath,
            alipayRootCertPath: options.alipayRootCertPath,
          }
        : { alipayPublicKey: publicKeyPem(options.alipayPublicKey ?? '') }),
      gateway: options.gateway,
      timeout: options.timeoutMs,
      camelcase: false,
    });
  }

  get appId(): string {
    return this.sdk.config.appId;
  }

  createOrderString({ outTradeNo, amountFen, subject, notifyUrl }: PaymentRequest): string {
    // Builds and signs the string without contacting Alipay. The keys are already in snake case,
    // so the SDK's conversion is off; the timeout comes out as `30m`.
    return this.sdk.sdkExecute(
      'alipay.trade.app.pay',
      {
        notify_url: notifyUrl,
        bizContent: {
          out_trade_no: outTradeNo,
          total_amount: yuan(amountFen),
          subject,
          product_code: 'QUICK_MSECURITY_PAY',
          timeout_express: `${TRADE_TIMEOUT_MINUTES}m`,
        },
      },
      { bizContentAutoSnakeCase: false },
    );
  }

  verifyNotification(params: Record<string, string>): boolean {
    // A valid signature is not enough: the notification must also name this app.
    if (!params.sign || params.app_id !== this.appId) return false;
    try {
      return this.sdk.checkNotifySignV2(params);
    } catch {
      // A check that throws counts as a failed one, so the caller gets a plain boolean.
      return false;
    }
  }

  private call(method: string, bizContent: Record<string, unknown>): Promise<AlipaySdkCommonResult> {
    return this.sdk.exec(method, { bizContent }, { validateSign: true });
  }

  async queryTrade(outTradeNo: string): Promise<TradeQuery> {
    const r = await this.call('alipay.trade.query', { out_trade_no: outTradeNo });
    if (r.code === '10000')
      return { found: true, status: String(r.trade_status), totalAmount: String(r.total_amount) };
    if (r.sub_code === 'ACQ.TRADE_NOT_EXIST') return { found: false };
    // Other errors throw, so a failed query is never taken for a missing trade.
    throw new Error(`alipay.trade.query: ${r.code} ${r.sub_code ?? ''} ${said(r)}`);
  }

  async closeTrade(outTradeNo: string): Promise<CloseOutcome> {
    const r = await this.call('alipay.trade.close', { out_trade_no: outTradeNo });
    if (r.code === '10000') return 'closed';
    if (r.sub_code === 'ACQ.TRADE_NOT_EXIST') return 'not-found';
    if (r.sub_code === 'ACQ.TRADE_STATUS_ERROR') return 'not-closable';
    throw new Error(`alipay.trade.close: ${r.code} ${r.sub_code ?? ''} ${said(r)}`);
  }

  async refund({ outTradeNo, outRequestNo, amountFen, reason }: RefundRequest): Promise<RefundOutcome> {
    const r = await this.call('alipay.trade.refund', {
      out_trade_no: outTradeNo,
      out_request_no: outRequestNo,
      refund_amount: yuan(amountFen),
      refund_reason: reason,
    });
    const answer = JSON.stringify(r);
    if (r.code === '10000') return { ok: true, answer };
    // Thrown rather than returned as `ok: false`, because the refund is undecided; a repeat should
    // carry the same `outRequestNo`.
    if (PROVIDER_BUSY.has(String(r.sub_code))) throw new Error(`alipay.trade.refund: ${said(r)}`);
    return { ok: false, message: said(r), answer };
  }

  async transfer(request: TransferRequest): Promise<TransferOutcome> {
    const r = await this.call('alipay.fund.trans.uni.transfer', {
      out_biz_no: request.outBizNo,
      trans_amount: yuan(request.amountFen),
      product_code: 'TRANS_ACCOUNT_NO_PWD',
      biz_scene: 'DIRECT_TRANSFER',
      order_title: request.title,
      payee_info: {
        identity: request.alipayAccount,
        identity_type: 'ALIPAY_LOGON_ID',
        name: request.realName,
      },
    });
    return transferOutcome(r);
  }

  async queryTransfer(outBizNo: string): Promise<TransferOutcome> {
    const r = await this.call('alipay.fund.trans.common.query', {
      out_biz_no: outBizNo,
      product_code: 'TRANS_ACCOUNT_NO_PWD',
      biz_scene: 'DIRECT_TRANSFER',
    });
    // Must come before `transferOutcome`, which would turn code 40004 with this sub code into
    // `refused`.
    if (r.sub_code === 'ORDER_NOT_EXIST')
      return { state: 'not-found', reason: said(r), answer: JSON.stringify(r) };
    return transferOutcome(r);
  }
}

function transferOutcome(r: AlipaySdkCommonResult): TransferOutcome {
  const answer = JSON.stringify(r);
  // 10000 only says the call was handled; `status` tells what became of the money, and an unlisted
  // or absent one stays `unknown`.
  if (r.code === '10000') {
    if (r.status === 'SUCCESS') return { state: 'paid', answer };
    if (r.status === 'FAIL' || r.status === 'REFUND' || r.status === 'CLOSED')
      return { state: 'refused', reason: String(r.fail_reason || r.error_code || r.status), answer };
    return { state: 'unknown', reason: String(r.status ?? ''), answer };
  }
  const subCode = String(r.sub_code ?? '');
  // Tested before the 40004 branch: 40004 with `SYSTEM_ERROR` must give `unknown`, not `refused`,
  // which would return the money to the balance while the transfer is unsettled.
  if (r.code === '20000' || PROVIDER_BUSY.has(subCode)) return { state: 'unknown', reason: said(r), answer };
  // 40001–40006 other than a business refusal: our request or rights, never the member's account
  if (r.code !== '40004') return { state: 'failed', reason: said(r), answer };
  // With 40004, `PERMIT_CHECK…` gives `failed`, and any sub code `payerSide` does not recognise
  // gives `refused`.
  return { state: payerSide(subCode) ? 'failed' : 'refused', reason: said(r), answer };
}

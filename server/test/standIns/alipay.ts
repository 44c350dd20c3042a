/**
 * A stand-in for Alipay's open platform on loopback, with key pairs of its own: the gateway that the
 * server calls (`/gateway.do`, answers signed the way Alipay's documentation shows), the Alipay app that
 * pays an order string (`pay`, or `POST /app/pay` for the browser build's simulated sheet), and the
 * asynchronous notifications it then posts, signed with Alipay's key.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Checked twice: in `handle` for gateway calls and in `tradeOf` for order strings. Either refuses
 * another app_id before looking at the signature.
 */
export const STAND_IN_APP_ID = '2021000000000001';

/**
 * Created by the first valid payment of an order string, not by a gateway call, so a query for an
 * order nobody has tried to pay finds no trade. A trade leaves WAIT_BUYER_PAY once, for success or
 * closure.
 */
interface Trade {
  outTradeNo: string;
  totalAmount: string;
  status: 'WAIT_BUYER_PAY' | 'TRADE_SUCCESS' | 'TRADE_CLOSED';
  notifyUrl: string;
  tradeNo: string;
}

/**
 * Kept under `outBizNo`, the key that makes a repeated transfer request return the first result.
 * `failReason` is reported by the query alone, and nothing here sets it: a test writes it on the
 * record.
 */
interface Transfer {
  outBizNo: string;
  amount: string;
  identity: string;
  name: string;
  status: 'SUCCESS' | 'FAIL' | 'DEALING';
  orderId: string;
  failReason?: string;
}

/** How the stand-in answers a transfer to an account: as Alipay would, or not at all. */
export type TransferBehaviour = 'pay' | { refuse: string; message: string } | 'no-answer' | 'dealing';

export interface AlipayStandIn {
  /** The gateway address, for `ALIPAY_ENDPOINT`. */
  gateway: string;
  /** `POST` an order string here to pay it as the Alipay app would. */
  appPayUrl: string;
  appId: string;
  /** The app's key pair (the server's `ALIPAY_PRIVATE_KEY`) and Alipay's public key (`ALIPAY_PUBLIC_KEY`). */
  appPrivateKey: string;
  appPublicKey: string;
  alipayPublicKey: string;
  /** Signs with Alipay's key as a notification is signed. */
  signNotification(params: Record<string, string>, key?: crypto.KeyObject): Record<string, string>;
  /** Whether a payment through `POST /app/pay` is notified (false: the notification is lost). */
  notifyOnPay: boolean;
  /** Pays the trade of an order string; the notification is posted unless `notify` is false. */
  pay(
    orderString: string,
    options?: { notify?: boolean },
  ): Promise<{ resultStatus: string; notified?: Response }>;
  /** The signed notification of a trade in its current state, as Alipay would post it. */
  notification(outTradeNo: string, overrides?: Record<string, string>): Record<string, string>;
  /** Posts that notification to the trade's notify_url. */
  notify(outTradeNo: string, overrides?: Record<string, string>): Promise<Response>;
  post(url: string, params: Record<string, string>): Promise<Response>;
  trades: Map<string, Trade>;
  transfers: Map<string, Transfer>;
  /**
   * Keyed by the refund request number, so one trade can have several refunds.
   */
  refunds: Map<string, { outTradeNo: string; amount: string }>;
  /** Every gateway call: the method and its biz_content. */
  calls: { method: string; biz: Record<string, unknown> }[];
  /**
   * Keyed by the payee's identity. An account without an entry is paid normally.
   */
  transferTo: Map<string, TransferBehaviour>;
  /** Answers for a method that the test sets (a sub_code), in place of the normal ones. */
  failNext: Map<string, { code: string; msg: string; sub_code: string; sub_msg: string }>;
  /** Methods whose answers wait until `release()`, as a gateway that has stopped answering. */
  hold: Set<string>;
  release(): void;
  /** Notifications posted, with what the server answered. */
  posted: { params: Record<string, string>; status: number; body: string }[];
  close(): Promise<void>;
}

const pem = (key: crypto.KeyObject, type: 'pkcs8' | 'spki') =>
  key.export({ type, format: 'pem' } as never).toString();

function signText(text: string, key: crypto.KeyObject): string {
  return crypto.createSign('RSA-SHA256').update(text, 'utf8').sign(key, 'base64');
}

function verifyText(text: string, sign: string, key: crypto.KeyObject): boolean {
  return crypto.createVerify('RSA-SHA256').update(text, 'utf8').verify(key, sign, 'base64');
}

/** Alipay's content to sign: the parameters but the left-out ones, sorted, `k=v` joined by `&`. */
function signContent(params: Record<string, string>, leaveOut: string[]): string {
  // Empty values are dropped before signing, so `{b: '2', a: '1', c: ''}` gives `a=1&b=2`. Both
  // sides must build this text identically, as one differing character makes the signature check
  // fail.
  return Object.keys(params)
    .filter((k) => !leaveOut.includes(k) && params[k] !== '' && params[k] !== undefined)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    // Chunks are joined as bytes and decoded once, because a multi-byte character can be split
    // between two chunks.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * UTC with the fraction cut off: `2030-01-02T03:04:05.678Z` becomes `2030-01-02 03:04:05`, which
 * is 19 characters.
 */
const timestamp = () => new Date().toISOString().replace('T', ' ').slice(0, 19);

export async function startAlipayStandIn(): Promise<AlipayStandIn> {
  // Two pairs, one for each direction: requests and order strings are verified with the app's
  // public key, while answers and notifications are signed with Alipay's private key. They are
  // generated on every start, so a server must take its keys from the returned object.
  const app = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const alipay = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const trades = new Map<string, Trade>();
  const transfers = new Map<string, Transfer>();
  const refunds = new Map<string, { outTradeNo: string; amount: string }>();
  const calls: AlipayStandIn['calls'] = [];
  const transferTo = new Map<string, TransferBehaviour>();
  const failNext: AlipayStandIn['failNext'] = new Map();
  const posted: AlipayStandIn['posted'] = [];
  // Responses left unanswered on purpose, remembered so that `close` can destroy them.
  const hanging = new Set<http.ServerResponse>();
  const hold = new Set<string>();
  let held: (() => void)[] = [];
  let sequence = 0;

  const answer = (res: http.ServerResponse, method: string, body: Record<string, unknown>) => {
    // Serialised once, because the signature covers these exact characters. The envelope is then
    // put together as text around the same string; stringifying again for the answer could let the
    // two drift apart. For `alipay.trade.query` the field is `alipay_trade_query_response`.
    const json = JSON.stringify(body);
    const text = `{"${method.replaceAll('.', '_')}_response":${json},"sign":"${signText(json, alipay.privateKey)}"}`;
    res.writeHead(200, { 'content-type': 'application/json;charset=utf-8' }).end(text);
  };
  const success = (extra: Record<string, unknown>) => ({ code: '10000', msg: 'Success', ...extra });
  const businessFailed = (sub_code: string, sub_msg: string) => ({
    code: '40004',
    msg: 'Business Failed',
    sub_code,
    sub_msg,
  });

  /** An order string is the app's when its RSA2 signature checks with the app's public key. */
  const tradeOf = (orderString: string): Trade | undefined => {
    // Parsing undoes the URL encoding, and the signature is checked over the decoded values.
    const params = Object.fromEntries(new URLSearchParams(orderString));
    if (params.app_id !== STAND_IN_APP_ID || !params.sign) return undefined;
    // Only `sign` is left out here, so `sign_type` is part of what the app signs. Notifications
    // leave out both.
    if (!verifyText(signContent(params, ['sign']), params.sign, app.publicKey)) return undefined;
    const biz = JSON.parse(params.biz_content) as { out_trade_no: string; total_amount: string };
    // A second order string with the same out_trade_no gets the existing trade, whose amount and
    // notify address stay those of the first.
    const known = trades.get(biz.out_trade_no);
    if (known) return known;
    const trade: Trade = {
      outTradeNo: biz.out_trade_no,
      totalAmount: biz.total_amount,
      status: 'WAIT_BUYER_PAY',
      notifyUrl: params.notify_url,
      tradeNo: `2027${String(++sequence).padStart(24, '0')}`,
    };
    trades.set(trade.outTradeNo, trade);
    return trade;
  };

  const signNotification = (params: Record<string, string>, key = alipay.privateKey) => {
    // `sign_type` is sent with the notification but is not covered by its signature. Passing
    // another `key` yields a notification that is well formed and yet fails verification with
    // Alipay's public key.
    const full = { ...params, sign_type: 'RSA2' };
    return { ...full, sign: signText(signContent(full, ['sign', 'sign_type']), key) };
  };

  const post = async (url: string, params: Record<string, string>) => {
    const reply = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams(params).toString(),
    });
    // A response body can be read only once. It is read here for `posted`, and the caller gets a
    // new Response with the same text and status; the original headers are not carried over.
    const body = await reply.text();
    posted.push({ params, status: reply.status, body });
    return new Response(body, { status: reply.status });
  };

  // Overrides are merged before signing, so a changed amount or app_id still carries a valid
  // signature, and the receiver has to notice the wrong value itself. Each call makes a new
  // notify_id, even for the same trade.
  const notification = (outTradeNo: string, overrides: Record<string, string> = {}) => {
    const trade = trades.get(outTradeNo);
    if (!trade) throw new Error(`no trade ${outTradeNo}`);
    const now = timestamp();
    return signNotification({
      notify_time: now,
      notify_type: 'trade_status_sync',
      notify_id: crypto.randomBytes(16).toString('hex'),
      charset: 'utf-8',
      version: '1.0',
      app_id: STAND_IN_APP_ID,
      trade_no: trade.tradeNo,
      out_trade_no: trade.outTradeNo,
      trade_status: trade.status,
      total_amount: trade.totalAmount,
      receipt_amount: trade.totalAmount,
      buyer_pay_amount: trade.totalAmount,
      gmt_payment: now,
      ...overrides,
    });
  };
  // For an unknown trade `notification` throws while the arguments are evaluated, so nothing is
  // posted.
  const notify = (outTradeNo: string, overrides: Record<string, string> = {}) =>
    post(trades.get(outTradeNo)?.notifyUrl ?? '', notification(outTradeNo, overrides));

  // Paying a trade that has already succeeded gives 9000 again and sends another notification. A
  // bad signature, a foreign app_id and a closed trade all give 4000.
  const pay = async (orderString: string, { notify: send = true } = {}) => {
    const trade = tradeOf(orderString);
    if (!trade || trade.status === 'TRADE_CLOSED') return { resultStatus: '4000' };
    // Set before notifying, because the notification copies the trade's current status.
    trade.status = 'TRADE_SUCCESS';
    // Waits for the server's reply. If the post itself fails, `pay` rejects although the trade
    // stays paid.
    const notified = send ? await notify(trade.outTradeNo) : undefined;
    return { resultStatus: '9000', notified };
  };

  const gatewayCall = (method: string, biz: Record<string, any>, res: http.ServerResponse) => {
    // A held call is queued whole and starts again from the top on release. It is therefore
    // missing from `calls` until then, and it is judged by the state at release, not at arrival.
    if (hold.has(method)) return void held.push(() => gatewayCall(method, biz, res));
    calls.push({ method, biz });
    const failure = failNext.get(method);
    if (failure) {
      // Used up by one call, so the next call of the method is answered normally.
      failNext.delete(method);
      return answer(res, method, failure);
    }
    switch (method) {
      case 'alipay.trade.query': {
        const t = trades.get(biz.out_trade_no);
        if (!t) return answer(res, method, businessFailed('ACQ.TRADE_NOT_EXIST', '交易不存在'));
        return answer(
          res,
          method,
          success({
            trade_no: t.tradeNo,
            out_trade_no: t.outTradeNo,
            trade_status: t.status,
            total_amount: t.totalAmount,
          }),
        );
      }
      case 'alipay.trade.close': {
        const t = trades.get(biz.out_trade_no);
        if (!t) return answer(res, method, businessFailed('ACQ.TRADE_NOT_EXIST', '交易不存在'));
        // Only an unpaid trade can be closed. A trade that is paid first makes the close fail,
        // which lets a test play out that race.
        if (t.status !== 'WAIT_BUYER_PAY')
          return answer(res, method, businessFailed('ACQ.TRADE_STATUS_ERROR', '交易状态不合法'));
        t.status = 'TRADE_CLOSED';
        return answer(res, method, success({ trade_no: t.tradeNo, out_trade_no: t.outTradeNo }));
      }
      case 'alipay.trade.refund': {
        const t = trades.get(biz.out_trade_no);
        if (!t || t.status !== 'TRADE_SUCCESS')
          return answer(res, method, businessFailed('ACQ.TRADE_STATUS_ERROR', '交易状态不合法'));
        // A repeated request number keeps the first record and answers `fund_change: 'N'`, meaning
        // no money moved this time. The trade stays TRADE_SUCCESS, so refunds under other numbers
        // are still accepted.
        const repeat = refunds.has(biz.out_request_no);
        if (!repeat) refunds.set(biz.out_request_no, { outTradeNo: t.outTradeNo, amount: biz.refund_amount });
        return answer(
          res,
          method,
          success({
            trade_no: t.tradeNo,
            out_trade_no: t.outTradeNo,
            refund_fee: biz.refund_amount,
            fund_change: repeat ? 'N' : 'Y',
          }),
        );
      }
      case 'alipay.fund.trans.uni.transfer': {
        // Looked up before the behaviour, so a retry reports the recorded transfer even if
        // `transferTo` has changed since. After 'no-answer', a retry with the same number gets
        // SUCCESS.
        const known = transfers.get(biz.out_biz_no);
        if (known) return answer(res, method, transferReply(known));
        const behaviour = transferTo.get(biz.payee_info.identity) ?? 'pay';
        const transfer: Transfer = {
          outBizNo: biz.out_biz_no,
          amount: biz.trans_amount,
          identity: biz.payee_info.identity,
          name: biz.payee_info.name,
          status: 'SUCCESS',
          orderId: `2027${String(++sequence).padStart(24, '0')}`,
        };
        // Returns before the transfer is recorded: a later query finds no such order, and the same
        // number may be tried again.
        if (typeof behaviour === 'object')
          return answer(res, method, businessFailed(behaviour.refuse, behaviour.message));
        if (behaviour === 'dealing') transfer.status = 'DEALING';
        // Recorded before the answer is withheld, so the caller sees no reply while a query shows
        // the money as sent.
        transfers.set(transfer.outBizNo, transfer);
        // taken, and then the answer is lost on the way
        if (behaviour === 'no-answer') return void hanging.add(res);
        return answer(res, method, transferReply(transfer));
      }
      case 'alipay.fund.trans.common.query': {
        const t = transfers.get(biz.out_biz_no);
        if (!t) return answer(res, method, businessFailed('ORDER_NOT_EXIST', '转账订单不存在'));
        // An undefined `failReason` disappears in JSON.stringify, so the field is present only
        // when a reason was set.
        return answer(res, method, success({ ...transferReply(t), fail_reason: t.failReason }));
      }
      default:
        return answer(res, method, { code: '40004', msg: 'Business Failed', sub_code: 'isv.invalid-method' });
    }
  };
  const transferReply = (t: Transfer) =>
    success({ out_biz_no: t.outBizNo, order_id: t.orderId, status: t.status, trans_date: timestamp() });

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const body = await readBody(req);
    if (url.pathname === '/app/pay') {
      const reply = await pay(body.trim(), { notify: standIn.notifyOnPay });
      res.writeHead(200, { 'content-type': 'application/json' });
      return res.end(JSON.stringify({ resultStatus: reply.resultStatus, memo: '' }));
    }
    if (url.pathname !== '/gateway.do') return res.writeHead(404).end();
    // Parameters may come in the query string, the body or both; on a clash the body wins. The
    // signature is checked over the merged set.
    const params = {
      ...Object.fromEntries(url.searchParams),
      ...Object.fromEntries(new URLSearchParams(body)),
    };
    if (params.app_id !== STAND_IN_APP_ID)
      return answer(res, params.method ?? 'error', {
        code: '40002',
        msg: 'Invalid Arguments',
        sub_code: 'isv.invalid-app-id',
      });
    if (!params.sign || !verifyText(signContent(params, ['sign']), params.sign, app.publicKey))
      return answer(res, params.method, {
        code: '40002',
        msg: 'Invalid Arguments',
        sub_code: 'isv.invalid-signature',
        sub_msg: '验签出错',
      });
    gatewayCall(params.method, JSON.parse(params.biz_content ?? '{}'), res);
  };
  const server = http.createServer((req, res) => {
    // Anything thrown while handling, such as biz_content that is not JSON, becomes a 500 instead
    // of an unhandled rejection.
    handle(req, res).catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const standIn: AlipayStandIn = {
    notifyOnPay: true,
    gateway: `${origin}/gateway.do`,
    appPayUrl: `${origin}/app/pay`,
    appId: STAND_IN_APP_ID,
    appPrivateKey: pem(app.privateKey, 'pkcs8'),
    appPublicKey: pem(app.publicKey, 'spki'),
    alipayPublicKey: pem(alipay.publicKey, 'spki'),
    signNotification,
    pay,
    notification,
    notify,
    post,
    trades,
    transfers,
    refunds,
    calls,
    transferTo,
    failNext,
    posted,
    hold,
    release() {
      // Cleared before the queue runs, since each queued call checks `hold` again and would
      // otherwise be queued once more.
      hold.clear();
      const waiting = held;
      held = [];
      for (const answer of waiting) answer();
    },
    async close() {
      // `server.close` waits for open connections to end, so the unanswered ones and any idle or
      // held ones are cut first; otherwise closing could hang.
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return standIn;
}

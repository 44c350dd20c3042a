/** A stand-in for Alibaba Cloud's SMS API on loopback, answering `SendSms` as its documentation shows. */
import crypto from 'node:crypto';
import http from 'node:http';

export type AliyunBehaviour = 'accept' | 'refuse' | 'echo' | 'fail' | 'hangup' | 'silent';

export interface AliyunCall {
  method: string;
  path: string;
  /** The request's query, where the SDK puts SendSms's parameters. */
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** From the Authorization header's `Credential=`. */
  accessKeyId: string;
}

const sha256 = (text: string) => crypto.createHash('sha256').update(text, 'utf8').digest('hex');

/** RFC 3986, as the signature's canonical query is written. */
const encode = (text: string) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/**
 * Whether the request carries a valid ACS3-HMAC-SHA256 signature (Alibaba Cloud's V3 request
 * signature) made with `secret`, covering the host, the action, the time, a nonce, and the body.
 */
export function signatureHolds(call: AliyunCall, secret: string): boolean {
  const m = /^ACS3-HMAC-SHA256 Credential=([^,]+),SignedHeaders=([^,]+),Signature=([0-9a-f]{64})$/.exec(
    String(call.headers.authorization),
  );
  if (!m) return false;
  const signed = m[2].split(';');
  const covered = ['host', 'x-acs-action', 'x-acs-date', 'x-acs-signature-nonce', 'x-acs-content-sha256'];
  if (!covered.every((name) => signed.includes(name))) return false;
  if (call.headers['x-acs-content-sha256'] !== sha256(call.body)) return false;
  const query = Object.keys(call.query)
    .sort()
    .map((key) => `${encode(key)}=${encode(call.query[key])}`)
    .join('&');
  const headers = signed.map((name) => `${name}:${String(call.headers[name] ?? '').trim()}\n`).join('');
  const canonical = [call.method, call.path, query, headers, m[2], sha256(call.body)].join('\n');
  const expected = crypto
    .createHmac('sha256', secret)
    .update(`ACS3-HMAC-SHA256\n${sha256(canonical)}`)
    .digest('hex');
  return crypto.timingSafeEqual(Buffer.from(expected), Buffer.from(m[3]));
}

const requestId = () => crypto.randomUUID().toUpperCase();

/**
 * Takes the message, refuses it (`Code` other than "OK" with HTTP 200, as Alibaba does for a business
 * refusal), breaks (HTTP 503), hangs up, or never answers. A request not signed with the account's
 * secret gets Alibaba's SignatureDoesNotMatch.
 */
export class AliyunSmsStandIn {
  behaviour: AliyunBehaviour = 'accept';
  received: AliyunCall[] = [];
  private waiting: (() => void)[] = [];

  constructor(readonly account: { accessKeyId: string; accessKeySecret: string }) {}

  private readonly server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      const call: AliyunCall = {
        method: req.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body,
        accessKeyId: /Credential=([^,]+)/.exec(String(req.headers.authorization))?.[1] ?? '',
      };
      this.received.push(call);
      for (const wake of this.waiting.splice(0)) wake();
      const reply = (status: number, answer: Record<string, string>) =>
        res
          .writeHead(status, { 'content-type': 'application/json;charset=utf-8' })
          .end(JSON.stringify({ ...answer, RequestId: requestId() }));
      if (this.behaviour === 'hangup') return req.socket.destroy();
      if (this.behaviour === 'silent') return;
      if (!signatureHolds(call, this.account.accessKeySecret))
        return reply(400, {
          Code: 'SignatureDoesNotMatch',
          Message: 'Specified signature is not matched with our calculation.',
        });
      if (this.behaviour === 'accept') reply(200, { Code: 'OK', Message: 'OK', BizId: '9006197469364984^0' });
      else if (this.behaviour === 'refuse')
        reply(200, { Code: 'isv.BUSINESS_LIMIT_CONTROL', Message: '触发分钟级流控Permits:1' });
      else if (this.behaviour === 'echo')
        reply(200, {
          Code: 'isv.INVALID_JSON_PARAM',
          Message: `JSON参数不合法，只接受字符串值: ${call.query.TemplateParam}`,
        });
      else
        reply(503, {
          Code: 'ServiceUnavailable',
          Message: 'The request has failed due to a temporary failure of the server.',
        });
    });
  });

  /** `http://127.0.0.1:PORT`, the form of SMS_ENDPOINT that points the SDK here. */
  endpoint = '';

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.endpoint = `http://127.0.0.1:${(this.server.address() as { port: number }).port}`;
  }

  /** Resolves once `count` requests have arrived. */
  async receivedCount(count: number): Promise<AliyunCall[]> {
    while (this.received.length < count) await new Promise<void>((wake) => this.waiting.push(wake));
    return this.received;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

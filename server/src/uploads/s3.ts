/**
 * Screenshots in an S3-compatible bucket (AWS S3, MinIO, Ceph, OSS and COS in S3 mode…), addressed by
 * path (`endpoint/bucket/key`), each request signed with AWS Signature Version 4.
 */
import crypto from 'node:crypto';
import type { S3Settings, UploadStore } from './store.ts';

/** Inside the app's 10-second limit for a request. */
const TIMEOUT_MS = 8000;
/**
 * Requests without a body still sign a payload hash; this one is computed once and shared by them.
 */
const EMPTY_SHA256 = crypto.createHash('sha256').update('').digest('hex');

export interface SigningInput {
  method: string;
  /**
   * Its path is signed as it stands, so it must already be encoded the way `objectUrl` does it.
   */
  url: URL;
  /** Every header that is sent besides `host` and the signature's own; all of them are signed. */
  headers: Record<string, string>;
  /**
   * Hex SHA-256 of the body. It must equal the `x-amz-content-sha256` header, so `request` passes
   * one value for both.
   */
  payloadHash: string;
  region: string;
  service: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** The request's time. */
  now: Date;
}

/**
 * Returns raw bytes, not hex, because each digest serves as the key of the next step in
 * `signRequest`.
 */
const hmac = (key: crypto.BinaryLike, text: string) =>
  crypto.createHmac('sha256', key).update(text, 'utf8').digest();
const sha256 = (text: string) => crypto.createHash('sha256').update(text, 'utf8').digest('hex');

/** RFC 3986 encoding as AWS signs it: only A–Z a–z 0–9 - _ . ~ stay as they are. */
export function awsEncode(text: string): string {
  // `encodeURIComponent` leaves these five characters alone, so they are escaped here: `a(1)*`
  // becomes `a%281%29%2A`.
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The headers to send, `authorization` and `x-amz-date` included. */
export function signRequest(input: SigningInput): Record<string, string> {
  // `2024-01-02T03:04:05.678Z` becomes `20240102T030405Z`, whose first eight characters give the
  // day `20240102`.
  const amzDate = input.now
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
  const day = amzDate.slice(0, 8);
  // `host` and `x-amz-date` come last, so they win over a caller's header of the same name.
  const headers: Record<string, string> = {
    ...lowerCased(input.headers),
    host: input.url.host,
    'x-amz-date': amzDate,
  };
  // One sorted list feeds both the header lines and `signedHeaders`, which must agree in order.
  const names = Object.keys(headers).sort();
  // Each header line ends in its own newline, so the later join leaves the blank line the format
  // requires before `signedHeaders`.
  const canonicalHeaders = names.map((n) => `${n}:${headers[n].trim().replace(/\s+/g, ' ')}\n`).join('');
  const signedHeaders = names.join(';');
  // `searchParams` yields decoded pairs. They are encoded again first and then sorted by name and
  // value, since the order is defined on the encoded text.
  const query = [...input.url.searchParams]
    .map(([k, v]) => [awsEncode(k), awsEncode(v)])
    .sort(([a, x], [b, y]) => (a < b ? -1 : a > b ? 1 : x < y ? -1 : x > y ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  const canonicalRequest = [
    input.method,
    input.url.pathname || '/',
    query,
    canonicalHeaders,
    signedHeaders,
    input.payloadHash,
  ].join('\n');
  const scope = `${day}/${input.region}/${input.service}/aws4_request`;
  const stringToSign = ['AWS4-HMAC-SHA256', amzDate, scope, sha256(canonicalRequest)].join('\n');
  // The key is narrowed step by step in the same order as `scope`; a different order or value
  // gives a signature the store rejects.
  let key = hmac(`AWS4${input.secretAccessKey}`, day);
  for (const part of [input.region, input.service, 'aws4_request']) key = hmac(key, part);
  const signature = crypto.createHmac('sha256', key).update(stringToSign, 'utf8').digest('hex');
  // `host` had to be signed, but `fetch` sets that header itself from the URL.
  const { host: _host, ...sent } = headers;
  return {
    ...sent,
    authorization: `AWS4-HMAC-SHA256 Credential=${input.accessKeyId}/${scope}, SignedHeaders=${signedHeaders}, Signature=${signature}`,
  };
}

function lowerCased(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
}

export class S3Uploads implements UploadStore {
  readonly kind = 's3';
  readonly inDatabase = false;

  constructor(private readonly settings: S3Settings) {
    // `region` and `prefix` are not checked here, so either may be empty.
    for (const name of ['endpoint', 'bucket', 'accessKeyId', 'secretAccessKey'] as const) {
      if (!settings[name]) throw new Error(`UPLOAD_STORE=s3 needs ${S3_SETTING_NAMES[name]}`);
    }
  }

  /** Path-style address of an object. */
  objectUrl(name: string): URL {
    const base = this.settings.endpoint.replace(/\/+$/, '');
    // Each segment is encoded separately so slashes stay separators: prefix `shots/` with name `a
    // b.png` gives `shots/a%20b.png`. Nothing is inserted between prefix and name, so a
    // folder-like prefix needs its own slash.
    const key = `${this.settings.prefix}${name}`.split('/').map(awsEncode).join('/');
    return new URL(`${base}/${awsEncode(this.settings.bucket)}/${key}`);
  }

  private async request(
    method: 'GET' | 'PUT' | 'HEAD' | 'DELETE',
    name: string,
    body?: Buffer,
    type?: string,
  ): Promise<Response> {
    const url = this.objectUrl(name);
    const payloadHash = body ? crypto.createHash('sha256').update(body).digest('hex') : EMPTY_SHA256;
    const headers = signRequest({
      method,
      url,
      headers: { 'x-amz-content-sha256': payloadHash, ...(type && { 'content-type': type }) },
      payloadHash,
      region: this.settings.region,
      service: 's3',
      accessKeyId: this.settings.accessKeyId,
      secretAccessKey: this.settings.secretAccessKey,
      now: new Date(),
    });
    // An HTTP error status still resolves, so callers must check it; network failures and the
    // timeout reject.
    return fetch(url, {
      method,
      headers,
      body: body && new Uint8Array(body),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  }

  private static async fail(what: string, res: Response): Promise<never> {
    // The reply names the failing rule (e.g. SignatureDoesNotMatch) and never carries our secret.
    const detail = (await res.text().catch(() => '')).match(/<Code>([^<]*)<\/Code>/)?.[1] ?? '';
    throw new Error(`object store ${what}: HTTP ${res.status}${detail ? ` ${detail}` : ''}`);
  }

  async put(name: string, type: string, content: Buffer): Promise<void> {
    const res = await this.request('PUT', name, content, type);
    if (!res.ok) await S3Uploads.fail('put', res);
    // Reading the reply to its end lets the connection be reused.
    await res.arrayBuffer();
  }

  async get(name: string): Promise<Buffer | null> {
    const res = await this.request('GET', name);
    // Only 404 means "no such picture"; other failures throw, so an outage is not mistaken for a
    // missing file.
    if (res.status === 404) {
      await res.arrayBuffer();
      return null;
    }
    if (!res.ok) return S3Uploads.fail('get', res);
    return Buffer.from(await res.arrayBuffer());
  }

  async has(name: string): Promise<boolean> {
    const res = await this.request('HEAD', name);
    await res.arrayBuffer();
    if (res.status === 404) return false;
    // A HEAD reply has no body, so there is no error code for `fail` to extract.
    if (!res.ok) throw new Error(`object store head: HTTP ${res.status}`);
    return true;
  }

  async remove(name: string): Promise<void> {
    const res = await this.request('DELETE', name);
    // An object already gone counts as removed, so a repeated delete succeeds.
    if (!res.ok && res.status !== 404) await S3Uploads.fail('delete', res);
    await res.arrayBuffer().catch(() => undefined);
  }
}

/**
 * The `Record` type makes a new setting without a variable name here a type error.
 */
export const S3_SETTING_NAMES: Record<keyof S3Settings, string> = {
  endpoint: 'S3_ENDPOINT',
  bucket: 'S3_BUCKET',
  region: 'S3_REGION',
  accessKeyId: 'S3_ACCESS_KEY_ID',
  secretAccessKey: 'S3_SECRET_ACCESS_KEY',
  prefix: 'S3_PREFIX',
};

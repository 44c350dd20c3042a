import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildServer, type ServerOptions } from '../src/app.ts';
import { DEFAULT_CONTACTS, parseContacts, type Settings } from '../src/config.ts';
import type { AppContext } from '../src/context.ts';
import type { Param } from '../src/db/store.ts';
import { SandboxPaymentGateway } from '../src/gateways/payment.ts';
import type { SmsGateway } from '../src/gateways/sms.ts';
import { DAY_MS } from '../src/clock.ts';
import { encodePng } from '../scripts/images/png.ts';

export const DEMO = { phone: '13800000000', password: 'demo1234' };
export const DEMO_REFERRER = '13800000001';
export const DEMO_NEWCOMER = '13800000002';
/** 12:00 China time on a Wednesday, so "today" never straddles midnight in a test. */
export const NOON = Date.UTC(2024, 5, 12, 4, 0, 0);

export function digest(password: string): string {
  return crypto.createHash('sha256').update(password, 'utf8').digest('hex');
}

export interface Reply {
  status: number;
  headers: Record<string, unknown>;
  body: { code: number; success: boolean; message: string; data: any };
  raw: string;
}

export interface CallOptions {
  token?: string;
  json?: unknown;
  form?: Record<string, string>;
  headers?: Record<string, string>;
  query?: Record<string, string | number>;
  payload?: string | Buffer;
}

/** The store every test server runs on: a PostgreSQL server named by TEST_DATABASE_URL, else SQLite. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL ?? '';
export const TEST_STORE: 'sqlite' | 'postgres' = TEST_DATABASE_URL ? 'postgres' : 'sqlite';

let databases = 0;

export interface TestStore {
  settings: { dbPath: string; databaseUrl: string };
  drop: () => Promise<void>;
}

/**
 * A database of its own for one test server: a new PostgreSQL database on the test server, dropped
 * afterwards, or the SQLite file given (in memory by default).
 */
export async function freshStore(dbPath = ':memory:'): Promise<TestStore> {
  if (!TEST_DATABASE_URL) return { settings: { dbPath, databaseUrl: '' }, drop: async () => {} };
  const name = `yd_test_${process.pid}_${++databases}_${crypto.randomBytes(3).toString('hex')}`;
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return {
    settings: { dbPath, databaseUrl: url.toString() },
    drop: async () => {
      const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}

export class TestServer {
  now = NOON;

  constructor(
    readonly app: FastifyInstance,
    readonly ctx: AppContext,
    private readonly store: TestStore,
  ) {}

  advance(ms: number): void {
    this.now += ms;
  }

  nextDay(days = 1): void {
    this.advance(days * DAY_MS);
  }

  async call(method: 'GET' | 'POST', url: string, o: CallOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = { ...o.headers };
    if (o.token) headers.token = o.token;
    let payload: string | Buffer | undefined = o.payload;
    if (o.json !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(o.json);
    } else if (o.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      payload = new URLSearchParams(o.form).toString();
    }
    const query = o.query
      ? `?${new URLSearchParams(Object.entries(o.query).map(([k, v]) => [k, String(v)]))}`
      : '';
    const res = await this.app.inject({ method, url: url + query, headers, payload });
    let body: Reply['body'];
    try {
      body = JSON.parse(res.body);
    } catch {
      body = { code: -1, success: false, message: '', data: null };
    }
    return { status: res.statusCode, headers: res.headers, body, raw: res.body };
  }

  get = (url: string, o?: CallOptions) => this.call('GET', url, o);
  post = (url: string, o?: CallOptions) => this.call('POST', url, o);

  async login(phone = DEMO.phone, password = DEMO.password): Promise<string> {
    const r = await this.post('/api/app/login', { json: { phone, password: digest(password) } });
    if (!r.body.data?.token) throw new Error(`login failed: ${r.raw}`);
    return r.body.data.token;
  }

  /** Asks for a code the way the app does and reads it from the development SMS inbox. */
  async code(phone: string): Promise<{ verifytoken: string; code: string }> {
    const r = await this.get('/api/verificationCode/getKaptchaCode', { query: { phoneNum: phone } });
    if (!r.body.success) throw new Error(`code refused: ${r.raw}`);
    const inbox = await this.get('/dev/sms', { query: { phone } });
    return { verifytoken: String(r.headers.verifytoken), code: inbox.body.data.code };
  }

  async register(phone: string, password: string, referrerPhone = ''): Promise<Reply> {
    const { verifytoken, code } = await this.code(phone);
    // Each phone gets one code in 30 seconds; move on so the next code request is not refused.
    this.advance(61_000);
    return this.post('/api/app/register', {
      headers: { verifytoken },
      json: { phone, password: digest(password), referrerPhone, verifyCode: code },
    });
  }

  async newMember(phone: string, referrerPhone = ''): Promise<string> {
    const r = await this.register(phone, 'secret-1', referrerPhone);
    if (!r.body.data) throw new Error(`register failed: ${r.raw}`);
    return this.login(phone, 'secret-1');
  }

  async count(table: string, where = '1 = 1', ...args: Param[]): Promise<number> {
    return (await this.ctx.db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`,
      ...args,
    ))!.n;
  }

  async memberId(phone: string): Promise<number> {
    return (await this.ctx.db.get<{ id: number }>('SELECT id FROM members WHERE phone = ?', phone))!.id;
  }

  async balanceFen(phone: string): Promise<number> {
    return (await this.ctx.db.get<{ b: number }>(
      'SELECT balance_fen AS b FROM members WHERE phone = ?',
      phone,
    ))!.b;
  }

  async close(): Promise<void> {
    await this.app.close();
    await this.store.drop();
  }
}

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/**
 * Withdrawals at any hour, of any amount, as often as the balance allows: the tests of other behaviours
 * withdraw freely; the rules' own tests set them and the clock.
 */
/** The Alipay settings of a server without a merchant app: the sandbox in development. */
export const NO_ALIPAY: Settings['alipay'] = {
  appId: '',
  privateKey: '',
  publicKey: '',
  appCert: '',
  publicCert: '',
  rootCert: '',
  endpoint: 'http://127.0.0.1:9/gateway.do',
  timeoutMs: 5000,
  simulatorUrl: '',
};

/**
 * Settings of an Alipay app that a production process starts with where no payment is made: keys of
 * its own, a gateway address nothing answers at.
 */
export function unusedAlipayEnv(): Record<string, string> {
  const app = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const alipay = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    ALIPAY_APP_ID: '2021000000000009',
    ALIPAY_PRIVATE_KEY: app.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    ALIPAY_PUBLIC_KEY: alipay.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    ALIPAY_ENDPOINT: 'http://127.0.0.1:9/gateway.do',
    PUBLIC_URL: 'http://127.0.0.1',
  };
}

export const ANY_WITHDRAWAL = { perDay: 0, fromMinute: 0, toMinute: 24 * 60, minFen: 0, maxFen: 0 };

export async function startServer(
  o: { settings?: Partial<Settings>; seed?: boolean; startAt?: number } & Omit<
    ServerOptions,
    'settings' | 'clock'
  > = {},
) {
  const clock = { now: o.startAt ?? NOON };
  let server: TestServer | undefined;
  const store = await freshStore(o.settings?.dbPath);
  const { app, ctx } = await buildServer({
    // a production test server without a gateway of its own takes payments in the sandbox
    payment:
      o.settings?.mode === 'production' && !o.settings.alipay ? new SandboxPaymentGateway() : undefined,
    ...o,
    clock: () => (server ? server.now : clock.now),
    // Pinned so the environment of a developer or CI cannot change what the tests expect.
    settings: {
      ...store.settings,
      uploadDir: tempDir('yd-upload-'),
      mode: 'development',
      adminKey: 'test-admin-key',
      demoPassword: DEMO.password,
      tokenTtlDays: 30,
      allowedOrigins: [],
      webDist: '',
      publicUrl: '',
      customerService: parseContacts(DEFAULT_CONTACTS),
      withdrawalRules: ANY_WITHDRAWAL,
      alipay: { ...NO_ALIPAY },
      reconcileSeconds: 0,
      ...o.settings,
    },
  });
  server = new TestServer(app, ctx, store);
  server.now = clock.now;
  return server;
}

/** Keeps the codes it is asked to send: the SMS gateway of test servers in production mode. */
export class RecordingSms implements SmsGateway {
  sent: { phone: string; code: string }[] = [];

  async sendCode(phone: string, code: string): Promise<void> {
    this.sent.push({ phone, code });
  }
}

/** A small valid PNG (1x1, orange). */
export const TINY_PNG = encodePng(1, 1, new Uint8Array([255, 138, 0, 255]));

export function multipart(
  fields: Record<string, string>,
  file?: { name: string; content: Buffer; type?: string },
  boundary = 'ydboundary',
) {
  const parts: Buffer[] = [];
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type ?? 'multipart/form-data'}\r\n\r\n`,
      ),
      file.content,
      Buffer.from('\r\n'),
    );
  }
  for (const [k, v] of Object.entries(fields))
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export async function upload(
  server: TestServer,
  token: string,
  content: Buffer,
  name = 'shot.png',
): Promise<Reply> {
  const body = multipart({ type: 'order_screenshot' }, { name, content });
  return server.post('/api/upload', { token, headers: body.headers, payload: body.payload });
}

/**
 * Files an order for the first face value of bank 1's screenshot product, as the order form does:
 * the screenshot uploaded, then the order with its link. The face value, the link and the reply.
 */
export async function fileScreenshotOrder(server: TestServer, token: string, remarks = '') {
  const products = await server.get('/api/app/exchange/bankProductInfoList', { token, query: { bankId: 1 } });
  const product = products.body.data.find(
    (p: { customerServiceSubmit: number }) => p.customerServiceSubmit === 1,
  );
  const faces = await server.get('/api/app/exchange/bankProductFaceTypeList', {
    token,
    query: { productId: product.productId },
  });
  const face = faces.body.data[0];
  const link = (await upload(server, token, TINY_PNG)).body.data;
  const filed = await server.post('/api/app/exchange/exchange', {
    token,
    json: { facetypeId: face.id, screenshotsLink: link, exchangeCode: null, orderRemarks: remarks },
  });
  return { face, link, filed };
}

export { DAY_MS };

/** A server of its own with the demo member signed in: the set-up of a file or a `describe` block. */
export async function signedInServer(
  o?: Parameters<typeof startServer>[0],
): Promise<{ s: TestServer; token: string }> {
  const s = await startServer(o);
  return { s, token: await s.login() };
}

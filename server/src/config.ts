import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseYuan } from './money.ts';
import type { S3Settings, UploadStoreKind } from './uploads/store.ts';

export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServiceContact {
  name: string;
  weChatId: string;
}

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  /** `postgres://…` keeps the data in PostgreSQL (any number of server processes); empty: SQLite at dbPath. */
  databaseUrl: string;
  /** Connections each server process keeps to PostgreSQL. */
  databasePoolSize: number;
  tokenTtlDays: number;
  /**
   * Development only: the shared key of demos and tests, for the console (with a typed name) and the
   * admin HTTP API; production ignores it. Staff sign in with accounts of their own.
   */
  adminKey: string;
  /** Encrypts the staff's authenticator secrets in the database; empty: staff cannot be added or sign in. */
  staffSecretKey: string;
  /** A payout or refund above this needs a second finance person's confirmation; 0: every one does. */
  payoutReviewFen: number;
  mode: 'development' | 'production';
  /** Empty list: same-origin only (plus loopback origins in development). */
  allowedOrigins: string[];
  appVersion: string;
  appDownloadUrl: string;
  customerService: ServiceContact[];
  demoPassword: string;
  /** Folder of the exported web build of the app, served at "/". */
  webDist: string;
  /** Folder of the uploaded screenshots when they are kept on this machine. */
  uploadDir: string;
  /** Where screenshots are kept; empty: the database with PostgreSQL, else `uploadDir`. */
  uploadStore: UploadStoreKind | '';
  /** The bucket when `uploadStore` is `s3`. */
  s3: S3Settings;
  /** Screenshots one member may upload per day (China time), and their bytes together. */
  uploadDailyCount: number;
  uploadDailyBytes: number;
  resourceDir: string;
  /** Public origin used for complete picture addresses; derived from the request when empty. */
  publicUrl: string;
  /**
   * Signs the sandbox payment's order strings. Every process serving the same members needs the same
   * one; empty: a random key made once and kept in the database, which every process reads.
   */
  paymentSigningKey: string;
  /** The merchant's Alipay app; empty: the sandbox (refused in production). */
  alipay: AlipaySettings;
  /** Seconds between passes of the payment reconciliation (open deposits, payouts in progress); 0: none. */
  reconcileSeconds: number;
  /** Which provider sends the codes; empty: the HTTP one when `smsUrl` is set, else the development inbox. */
  smsProvider: SmsProvider | '';
  /** The SMS provider's HTTP endpoint; empty: the development inbox (refused in production). */
  smsUrl: string;
  smsKey: string;
  /** Alibaba Cloud's SMS service: the account's AccessKey, and the API's host or address. */
  aliyunAccessKeyId: string;
  aliyunAccessKeySecret: string;
  smsEndpoint: string;
  /** The message's signature and template, as registered with the provider. */
  smsSignName: string;
  smsTemplateCode: string;
  smsTimeoutMs: number;
  withdrawalRules: WithdrawalRules;
  /** How long a client may take, in ms: to send its headers, its whole request, and between requests. */
  clientTimeouts: ClientTimeouts;
  /**
   * Whom X-Forwarded-For/-Proto/-Host are believed from: false (nobody, the default), true (any
   * peer), a number of proxy hops, or addresses and CIDR ranges.
   */
  trustProxy: boolean | number | string;
  /** The least level written to the log; `silent`: nothing. */
  logLevel: LogLevel;
  /**
   * The loopback port that answers `GET /metrics` (the cluster's primary, under `WORKERS`, for all
   * workers at once); null: no metrics are served; 0: a free port, named in the log.
   */
  metricsPort: number | null;
}

export const LOG_LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

function logLevelSetting(value: string | undefined): LogLevel {
  if (!value) return 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(value))
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return value as LogLevel;
}

function metricsPortSetting(value: string | undefined): number | null {
  if (value === undefined || value.trim() === '') return null;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error('METRICS_PORT must be a port number');
  return n;
}

export const ALIPAY_GATEWAY = 'https://openapi.alipay.com/gateway.do';

export interface AlipaySettings {
  appId: string;
  /** PEM text (PKCS#1 or PKCS#8) or the bare base64 body that Alipay's key tool prints. */
  privateKey: string;
  publicKey: string;
  /** The certificate mode instead of `publicKey`: paths of the three certificates. */
  appCert: string;
  publicCert: string;
  rootCert: string;
  endpoint: string;
  timeoutMs: number;
  /**
   * Development only: where the browser build's simulated Alipay sheet has an order string paid (an
   * Alipay stand-in's app), when the server talks to a real gateway.
   */
  simulatorUrl: string;
}

export interface ClientTimeouts {
  headersMs: number;
  requestMs: number;
  keepAliveMs: number;
}

/** The payment rules the withdrawal screen shows, checked by the server. 0 turns a count or amount rule off. */
export interface WithdrawalRules {
  perDay: number;
  /** The window of the day, in minutes after midnight China time: from inclusive, to exclusive. */
  fromMinute: number;
  toMinute: number;
  minFen: number;
  maxFen: number;
}

/** "09:00-16:30" (or with "~"), China time; "00:00-24:00" is the whole day. */
export function parseHours(text: string): { fromMinute: number; toMinute: number } {
  const m = /^\s*(\d{2}):(\d{2})\s*[-~]\s*(\d{2}):(\d{2})\s*$/.exec(text);
  const minute = (h: string, mm: string) => (Number(mm) < 60 ? Number(h) * 60 + Number(mm) : NaN);
  const fromMinute = m ? minute(m[1], m[2]) : NaN;
  const toMinute = m ? minute(m[3], m[4]) : NaN;
  if (!(fromMinute >= 0 && fromMinute < toMinute && toMinute <= 24 * 60))
    throw new Error('WITHDRAW_HOURS must read like 09:00-16:30');
  return { fromMinute, toMinute };
}

function yuanSetting(value: string | undefined, fallbackFen: number, name: string): number {
  if (value === undefined || value === '') return fallbackFen;
  const fen = parseYuan(value);
  if (fen === null) throw new Error(`${name} must be an amount in yuan`);
  return fen;
}

export const DEFAULT_CONTACTS = '小云客服:yundian_kf01;小点客服:yundian_kf02;夜间值班(电话联系):';

/** "name:wechatId;name:wechatId" – an entry without an id lists the contact without an add button. */
export function parseContacts(text: string): ServiceContact[] {
  return text
    .split(';')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      const at = entry.lastIndexOf(':');
      return at < 0
        ? { name: entry, weChatId: '' }
        : { name: entry.slice(0, at).trim(), weChatId: entry.slice(at + 1).trim() };
    });
}

function intSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a non-negative integer`);
  return n;
}

export function trustProxySetting(value: string | undefined): boolean | number | string {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false') return false;
  if (text === 'true') return true;
  if (/^\d+$/.test(text)) return Number(text);
  return text;
}

/** Unset: the app's exported build beside the server (../dist) when there is one; empty: none. */
function webDistSetting(value: string | undefined): string {
  if (value !== undefined) return value ? path.resolve(value) : '';
  const beside = path.resolve(SERVER_ROOT, '..', 'dist');
  return fs.existsSync(path.join(beside, 'index.html')) ? beside : '';
}

export type SmsProvider = 'http' | 'aliyun';
const SMS_PROVIDERS: SmsProvider[] = ['http', 'aliyun'];

function smsProviderSetting(value: string | undefined): SmsProvider | '' {
  if (!value) return '';
  if (!(SMS_PROVIDERS as string[]).includes(value))
    throw new Error(`SMS_PROVIDER must be one of ${SMS_PROVIDERS.join(', ')}`);
  return value as SmsProvider;
}

const UPLOAD_STORES = ['folder', 'database', 's3'];

function uploadStoreSetting(value: string | undefined): UploadStoreKind | '' {
  if (!value) return '';
  if (!UPLOAD_STORES.includes(value))
    throw new Error(`UPLOAD_STORE must be one of ${UPLOAD_STORES.join(', ')}`);
  return value as UploadStoreKind;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const fromRoot = (p: string) => (p === ':memory:' ? p : path.resolve(SERVER_ROOT, p));
  return {
    port: intSetting(env.PORT, 8780, 'PORT'),
    host: env.HOST || '127.0.0.1',
    dbPath: fromRoot(env.DB_PATH || 'data/dev.sqlite'),
    databaseUrl: env.DATABASE_URL || '',
    databasePoolSize: intSetting(env.DATABASE_POOL_SIZE, 10, 'DATABASE_POOL_SIZE') || 10,
    tokenTtlDays: intSetting(env.TOKEN_TTL_DAYS, 30, 'TOKEN_TTL_DAYS') || 30,
    adminKey: env.ADMIN_KEY || '',
    staffSecretKey: env.STAFF_SECRET_KEY || '',
    payoutReviewFen: yuanSetting(env.PAYOUT_REVIEW_YUAN, 1000_00, 'PAYOUT_REVIEW_YUAN'),
    mode: (env.SERVER_MODE ?? 'development') === 'development' ? 'development' : 'production',
    allowedOrigins: (env.ALLOWED_ORIGINS || '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    appVersion: env.APP_VERSION || '1.0.0',
    appDownloadUrl: env.APP_DOWNLOAD_URL || '',
    customerService: parseContacts(env.CUSTOMER_SERVICE ?? DEFAULT_CONTACTS),
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    webDist: webDistSetting(env.WEB_DIST),
    uploadDir: fromRoot(env.UPLOAD_DIR || 'data/uploads'),
    uploadStore: uploadStoreSetting(env.UPLOAD_STORE),
    s3: {
      endpoint: env.S3_ENDPOINT || '',
      bucket: env.S3_BUCKET || '',
      region: env.S3_REGION || 'us-east-1',
      accessKeyId: env.S3_ACCESS_KEY_ID || '',
      secretAccessKey: env.S3_SECRET_ACCESS_KEY || '',
      prefix: env.S3_PREFIX || '',
    },
    uploadDailyCount: intSetting(env.UPLOAD_DAILY_COUNT, 50, 'UPLOAD_DAILY_COUNT'),
    uploadDailyBytes: intSetting(env.UPLOAD_DAILY_MB, 100, 'UPLOAD_DAILY_MB') * 1024 * 1024,
    resourceDir: fromRoot(env.RESOURCE_DIR || 'resources'),
    publicUrl: (env.PUBLIC_URL || '').replace(/\/+$/, ''),
    paymentSigningKey: env.PAYMENT_SIGNING_KEY || '',
    alipay: {
      appId: env.ALIPAY_APP_ID || '',
      privateKey: env.ALIPAY_PRIVATE_KEY || '',
      publicKey: env.ALIPAY_PUBLIC_KEY || '',
      appCert: env.ALIPAY_APP_CERT || '',
      publicCert: env.ALIPAY_PUBLIC_CERT || '',
      rootCert: env.ALIPAY_ROOT_CERT || '',
      endpoint: env.ALIPAY_ENDPOINT || ALIPAY_GATEWAY,
      timeoutMs: intSetting(env.ALIPAY_TIMEOUT_MS, 5000, 'ALIPAY_TIMEOUT_MS') || 5000,
      simulatorUrl: env.ALIPAY_SIMULATOR_URL || '',
    },
    reconcileSeconds: intSetting(env.RECONCILE_SECONDS, 60, 'RECONCILE_SECONDS'),
    smsProvider: smsProviderSetting(env.SMS_PROVIDER),
    smsUrl: env.SMS_URL || '',
    smsKey: env.SMS_KEY || '',
    aliyunAccessKeyId: env.ALIYUN_ACCESS_KEY_ID || '',
    aliyunAccessKeySecret: env.ALIYUN_ACCESS_KEY_SECRET || '',
    smsEndpoint: env.SMS_ENDPOINT || 'dysmsapi.aliyuncs.com',
    smsSignName: env.SMS_SIGN || '',
    smsTemplateCode: env.SMS_TEMPLATE || '',
    smsTimeoutMs: intSetting(env.SMS_TIMEOUT_MS, 5000, 'SMS_TIMEOUT_MS') || 5000,
    withdrawalRules: {
      perDay: intSetting(env.WITHDRAW_PER_DAY, 1, 'WITHDRAW_PER_DAY'),
      ...parseHours(env.WITHDRAW_HOURS || '09:00-16:30'),
      minFen: yuanSetting(env.WITHDRAW_MIN_YUAN, 10_00, 'WITHDRAW_MIN_YUAN'),
      maxFen: yuanSetting(env.WITHDRAW_MAX_YUAN, 3000_00, 'WITHDRAW_MAX_YUAN'),
    },
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    logLevel: logLevelSetting(env.LOG_LEVEL),
    metricsPort: metricsPortSetting(env.METRICS_PORT),
    clientTimeouts: {
      // A phone on a poor link sends its headers within seconds; a 5 MB screenshot may take a minute or two.
      headersMs: intSetting(env.HEADERS_TIMEOUT_MS, 20_000, 'HEADERS_TIMEOUT_MS') || 20_000,
      requestMs: intSetting(env.REQUEST_TIMEOUT_MS, 120_000, 'REQUEST_TIMEOUT_MS') || 120_000,
      // longer than a proxy in front usually keeps its idle connections (60 s)
      keepAliveMs: intSetting(env.KEEP_ALIVE_TIMEOUT_MS, 65_000, 'KEEP_ALIVE_TIMEOUT_MS') || 65_000,
    },
  };
}

/** The shortest `STAFF_SECRET_KEY` a production server starts with. */
export const MIN_SECRET_KEY_LENGTH = 16;

/** Settings a shared machine must not run with; the server refuses to start on them. */
export function checkProductionSettings(settings: Settings): void {
  if (settings.mode !== 'production') return;
  if (settings.staffSecretKey && settings.staffSecretKey.length < MIN_SECRET_KEY_LENGTH) {
    throw new Error(`STAFF_SECRET_KEY must have at least ${MIN_SECRET_KEY_LENGTH} characters in production`);
  }
}

/** Production takes no shared key: every person signs in with an account of their own. */
export function withoutSharedKey(settings: Settings): Settings {
  if (settings.mode === 'development' || !settings.adminKey) return settings;
  return { ...settings, adminKey: '' };
}

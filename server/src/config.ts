import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
  /** Admin HTTP API stays unregistered while this is empty. */
  adminKey: string;
  mode: 'development' | 'production';
  /** Empty list: same-origin only (plus loopback origins in development). */
  allowedOrigins: string[];
  appVersion: string;
  appDownloadUrl: string;
  customerService: ServiceContact[];
  demoPassword: string;
  /** Folder of the exported web build of the app, served at "/". */
  webDist: string;
  uploadDir: string;
  resourceDir: string;
  /** Public origin used for complete picture addresses; derived from the request when empty. */
  publicUrl: string;
  /**
   * Signs the sandbox payment's order strings. Every process serving the same members needs the same
   * one; empty: a random key of this process (the cluster's primary hands its workers one).
   */
  paymentSigningKey: string;
  /** One log line per request and its reply (the browser tests read them when one fails). */
  requestLog: boolean;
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

/** Unset: the app's exported build beside the server (../dist) when there is one; empty: none. */
function webDistSetting(value: string | undefined): string {
  if (value !== undefined) return value ? path.resolve(value) : '';
  const beside = path.resolve(SERVER_ROOT, '..', 'dist');
  return fs.existsSync(path.join(beside, 'index.html')) ? beside : '';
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
    resourceDir: fromRoot(env.RESOURCE_DIR || 'resources'),
    publicUrl: (env.PUBLIC_URL || '').replace(/\/+$/, ''),
    paymentSigningKey: env.PAYMENT_SIGNING_KEY || '',
    requestLog: env.REQUEST_LOG === '1',
  };
}

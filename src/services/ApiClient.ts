import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { log } from '../platform/adapters/log';
import { Toast } from '../platform/adapters/Toast';
import { IDEMPOTENCY_HEADER, type IdempotencyKey } from './idempotencyKey';
import { takePageStartReply } from './pageStartReplies';
import type { ResponseEnvelope } from './ResponseEnvelope';
import { ServerConfig } from './ServerConfig';

export const REQUEST_TIMEOUT_MS = 10000;

/** Requests of signing in and of the start-up check never carry the login token. */
const PATHS_WITHOUT_TOKEN = new Set([
  '/api/app/login',
  '/api/app/register',
  '/api/app/forgetPassword',
  '/api/sys/app/version',
]);

/** The one request whose caller needs the reply headers too (through `getWhole`). */
export const CAPTCHA_PATH = '/api/verificationCode/getKaptchaCode';

/** How ApiClient reaches the session without depending on it. */
export interface SessionBinding {
  token(): string | undefined;
  tokenExpired(): void;
}

let session: SessionBinding = { token: () => undefined, tokenExpired: () => undefined };

export function bindSession(binding: SessionBinding): void {
  session = binding;
}

/** A whole reply: status, headers and the envelope as body. */
export interface WholeReply<T> {
  status: number;
  headers: Record<string, string | undefined>;
  data: ResponseEnvelope<T>;
}

const pathOf = (url: string | undefined) => (url ?? '').split('?')[0];

type AxiosModule = typeof import('axios');

interface Connection {
  axios: AxiosModule;
  http: AxiosInstance;
}

let connection: Promise<Connection> | undefined;

// axios comes with the first request rather than with the start-up script, so the login screen shows sooner.
function connect(): Promise<Connection> {
  connection ??= import('axios').then((axios) => {
    const http = axios.create({ baseURL: ServerConfig.baseURL, timeout: REQUEST_TIMEOUT_MS });
    http.interceptors.request.use((config: InternalAxiosRequestConfig) => {
      const path = pathOf(config.url);
      log('request', path);
      const token = session.token();
      if (token && !PATHS_WITHOUT_TOKEN.has(path)) {
        config.headers.set('token', token);
      } else {
        config.headers.delete('token');
      }
      if (typeof config.data === 'string') {
        config.headers.set('Content-Type', 'application/x-www-form-urlencoded');
      }
      return config;
    });
    http.interceptors.response.use(undefined, (error: unknown) => {
      reportFailure(axios, error);
      return Promise.reject(error);
    });
    return { axios, http };
  });
  return connection;
}

/** Fetches the HTTP library ahead of the first request, where it loads on demand (the browser build). */
export const prepareConnection = (): void => void connect();

function isTimeout({ AxiosError: codes }: AxiosModule, error: AxiosError): boolean {
  return error.code === codes.ECONNABORTED || error.code === codes.ETIMEDOUT;
}

function reportFailure(axios: AxiosModule, error: unknown): void {
  if (!axios.isAxiosError(error)) return;
  if (error.response) {
    if (error.response.status === 401) {
      Toast.info('身份验证到期,请重新登录');
      session.tokenExpired();
    }
    return;
  }
  const codes = axios.AxiosError;
  if (error.code === codes.ERR_CANCELED) return;
  if (isTimeout(axios, error)) Toast.offline('请求超时');
  else if (error.request || error.code === codes.ERR_NETWORK) Toast.offline('网络错误');
  // Failures while a request is being prepared pass through without a toast.
}

function headersOf(response: AxiosResponse): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  const headers = response.headers ?? {};
  const entries =
    typeof (headers as { toJSON?: () => object }).toJSON === 'function'
      ? Object.entries((headers as { toJSON: () => object }).toJSON())
      : Object.entries(headers);
  for (const [name, value] of entries) out[name.toLowerCase()] = value == null ? undefined : String(value);
  return out;
}

type Query = Record<string, string | number | boolean | undefined>;
type Body = Record<string, unknown> | unknown[] | string | FormData | undefined;

export interface RequestOptions {
  /** A member action's key (see idempotencyKey.ts); marked answered once any reply arrives. */
  idempotencyKey?: IdempotencyKey;
}

function withKey(headers: Record<string, string> | undefined, key: IdempotencyKey | undefined) {
  return key ? { ...headers, [IDEMPOTENCY_HEADER]: key.value } : headers;
}

async function answered<T>(reply: Promise<AxiosResponse<T>>, key: IdempotencyKey | undefined): Promise<T> {
  const { data } = await reply;
  if (key) key.answered = true;
  return data;
}

export const ApiClient = {
  /** GET with query parameters; resolves to the envelope, rejects on any failure. */
  async get<T>(path: string, params?: Query, options?: RequestOptions): Promise<ResponseEnvelope<T>> {
    const early =
      params || options ? undefined : takePageStartReply<ResponseEnvelope<T>>(path, session.token());
    const answer = early && (await early);
    if (answer) {
      log('request', path, 'answered before the app started');
      return answer;
    }
    const { http } = await connect();
    const key = options?.idempotencyKey;
    return answered(http.get<ResponseEnvelope<T>>(path, { params, headers: withKey(undefined, key) }), key);
  },

  /**
   * POST a record as JSON, a form-encoded text (from RequestEncoders.qs) as a
   * form, or a FormData as multipart.
   */
  async post<T>(
    path: string,
    body?: Body,
    headers?: Record<string, string>,
    options?: RequestOptions,
  ): Promise<ResponseEnvelope<T>> {
    const { http } = await connect();
    const key = options?.idempotencyKey;
    return answered(http.post<ResponseEnvelope<T>>(path, body, { headers: withKey(headers, key) }), key);
  },

  /** GET that yields the whole reply: status, headers and the envelope. */
  async getWhole<T>(path: string, params?: Query): Promise<WholeReply<T>> {
    const { http } = await connect();
    const response = await http.get<ResponseEnvelope<T>>(path, { params });
    return { status: response.status, headers: headersOf(response), data: response.data };
  },
};

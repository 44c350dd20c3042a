import { AxiosError, create, isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { log } from '../platform/log';
import { Toast } from '../platform/Toast';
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

/** The one request whose caller needs the reply headers too. */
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

const http = create({ baseURL: ServerConfig.baseURL, timeout: REQUEST_TIMEOUT_MS });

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

http.interceptors.response.use(
  (response: AxiosResponse) =>
    (pathOf(response.config.url) === CAPTCHA_PATH ? response : response.data) as AxiosResponse,
  (error: unknown) => {
    reportFailure(error);
    return Promise.reject(error);
  },
);

function isTimeout(error: AxiosError): boolean {
  return error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT;
}

function reportFailure(error: unknown): void {
  if (!isAxiosError(error)) return;
  if (error.response) {
    if (error.response.status === 401) {
      Toast.info('身份验证到期,请重新登录');
      session.tokenExpired();
    }
    return;
  }
  if (error.code === AxiosError.ERR_CANCELED) return;
  if (isTimeout(error)) Toast.offline('请求超时');
  else if (error.request || error.code === AxiosError.ERR_NETWORK) Toast.offline('网络错误');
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

export const ApiClient = {
  /** GET with query parameters; resolves to the envelope, rejects on any failure. */
  get<T>(path: string, params?: Query): Promise<ResponseEnvelope<T>> {
    return http.get(path, { params }) as unknown as Promise<ResponseEnvelope<T>>;
  },

  /**
   * POST a record as JSON, a form-encoded text (from RequestEncoders.qs) as a
   * form, or a FormData as multipart.
   */
  post<T>(path: string, body?: Body, headers?: Record<string, string>): Promise<ResponseEnvelope<T>> {
    return http.post(path, body, { headers }) as unknown as Promise<ResponseEnvelope<T>>;
  },

  /** GET that yields the whole reply; the interceptor answers only the verification-code request this way. */
  async getWhole<T>(path: string, params?: Query): Promise<WholeReply<T>> {
    const reply: unknown = await http.get(path, { params });
    if (pathOf(path) !== CAPTCHA_PATH)
      return { status: 200, headers: {}, data: reply as ResponseEnvelope<T> };
    const response = reply as AxiosResponse<ResponseEnvelope<T>>;
    return { status: response.status, headers: headersOf(response), data: response.data };
  },
};

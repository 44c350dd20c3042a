import { Toast } from '../platform/adapters/Toast';

/** Rejects a promise that has not settled in time, so no screen waits on it forever. */
export class TimeLimitError extends Error {
  constructor(readonly label: string) {
    super(`${label} took too long`);
    this.name = 'TimeLimitError';
  }
}

/** A bridge to another app (WeChat, Alipay) may keep the member there a while; beyond this it is lost. */
export const BRIDGE_REPLY_MS = 120_000;
/** A question to the phone that answers at once when it answers at all (is WeChat installed?). */
export const BRIDGE_PROBE_MS = 10_000;

export function withTimeLimit<T>(work: Promise<T>, ms: number, label: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitError(label)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The member is told as for a request that timed out. */
export function toastIfTimedOut(error: unknown): boolean {
  if (!(error instanceof TimeLimitError)) return false;
  Toast.offline('请求超时');
  return true;
}

import { CODE_BAD_INPUT } from '../domain/refusal.ts';

export interface Envelope<T = unknown> {
  code: number;
  success: boolean;
  message: string;
  data: T | null;
}

export const CODE_OK = 200;

/** `data` is the value itself: a promise here is a missing await. */
export function ok<T>(data: T extends PromiseLike<unknown> ? never : T, message = '操作成功'): Envelope<T> {
  return { code: CODE_OK, success: true, message, data };
}

export function refusal(message: string, code = CODE_BAD_INPUT): Envelope<null> {
  return { code, success: false, message, data: null };
}

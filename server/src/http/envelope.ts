export interface Envelope<T = unknown> {
  code: number;
  success: boolean;
  message: string;
  data: T | null;
}

export const CODE_OK = 200;
export const CODE_BAD_INPUT = 400;
export const CODE_UNAUTHORIZED = 401;
export const CODE_NOT_FOUND = 404;
export const CODE_TOO_MANY = 429;
export const CODE_LOGIN_REFUSED = 5104;

/** `data` is the value itself: a promise here is a missing await. */
export function ok<T>(data: T extends PromiseLike<unknown> ? never : T, message = '操作成功'): Envelope<T> {
  return { code: CODE_OK, success: true, message, data };
}

export function refusal(message: string, code = CODE_BAD_INPUT): Envelope<null> {
  return { code, success: false, message, data: null };
}

/**
 * A refusal meant for the member. It travels with HTTP 200 on purpose: the app shows
 * `message` only for replies in the 2xx range.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = CODE_BAD_INPUT,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

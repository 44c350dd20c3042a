/** The envelope's codes for a request turned down. */
export const CODE_BAD_INPUT = 400;
export const CODE_UNAUTHORIZED = 401;
export const CODE_NOT_FOUND = 404;
export const CODE_TOO_MANY = 429;
export const CODE_LOGIN_REFUSED = 5104;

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

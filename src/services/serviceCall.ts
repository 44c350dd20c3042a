import { log } from '../platform/adapters/log';
import { Toast } from '../platform/adapters/Toast';
import { hasData, type ResponseEnvelope } from './ResponseEnvelope';

/** Which field of the envelope tells a success: a payload present, `success` true, or the service's own rule. */
export type SuccessTest<T> = 'data' | 'success' | ((reply: ResponseEnvelope<T>) => boolean);

export interface ServiceCallOptions<T, R> {
  /** The debug line's fixed label when the request fails. */
  label: string;
  /** A loading toast for the length of the call; `seconds` as the toast kit takes them (0 keeps it). */
  loading?: { text: string; seconds?: number };
  test: SuccessTest<T>;
  /** What a success yields; the payload unless said otherwise. */
  yields?: (reply: ResponseEnvelope<T>) => R;
  /** Told after a success, such as a success toast. */
  succeeded?: (reply: ResponseEnvelope<T>) => void;
  /**
   * A reply that fails the test: 'fail' shows the server's message in a fail toast; a function tells it
   * its own way and may yield a value. Without it the call yields nothing, silently.
   */
  refused?: 'fail' | ((reply: ResponseEnvelope<T>) => R | undefined | void);
  /** Told after the failure is logged, such as a fail toast or marking what may have changed. */
  failed?: (error: unknown) => void;
}

function passes<T>(reply: ResponseEnvelope<T> | undefined, test: SuccessTest<T>): boolean {
  if (test === 'data') return hasData(reply?.data);
  if (test === 'success') return Boolean(reply?.success);
  return test(reply as ResponseEnvelope<T>);
}

/**
 * One service operation over one request, after the toast convention: the loading toast opened, the
 * reply tested, a refusal told, every failure caught and logged, the loading toast gone before the
 * outcome shows. Never throws.
 */
export function serviceCall<T, R>(
  request: () => Promise<ResponseEnvelope<T>>,
  options: ServiceCallOptions<T, R> & { yields: (reply: ResponseEnvelope<T>) => R },
): Promise<R | undefined>;
export function serviceCall<T>(
  request: () => Promise<ResponseEnvelope<T>>,
  options: ServiceCallOptions<T, T>,
): Promise<T | undefined>;
export async function serviceCall<T>(
  request: () => Promise<ResponseEnvelope<T>>,
  options: ServiceCallOptions<T, unknown>,
): Promise<unknown> {
  const { loading } = options;
  const toast = loading ? Toast.loading(loading.text, loading.seconds) : undefined;
  try {
    const reply = await request();
    Toast.remove(toast);
    if (passes(reply, options.test)) {
      options.succeeded?.(reply);
      return options.yields ? options.yields(reply) : reply.data;
    }
    if (options.refused === 'fail') {
      Toast.fail(reply.message ?? '');
      return undefined;
    }
    return options.refused?.(reply) ?? undefined;
  } catch (error) {
    Toast.remove(toast);
    log(options.label, error);
    options.failed?.(error);
    return undefined;
  }
}

/*
 * Drives serviceCall with hand-made replies and compares both the value it yields and the toasts
 * it leaves or shows. The replies come from a helper that builds a successful envelope and lets a
 * test override single fields. Where the order of toasts matters, the call runs inside a recorder
 * that notes the whole toast list at each change.
 */
import { Toast } from '../platform/adapters/Toast';
import { captureLog } from '../../test/logCapture';
import type { ResponseEnvelope } from './ResponseEnvelope';
import { serviceCall } from './serviceCall';

const log = captureLog();

const reply = <T>(data: T, rest: Partial<ResponseEnvelope<T>> = {}): ResponseEnvelope<T> => ({
  code: 200,
  success: true,
  message: 'ok',
  data,
  ...rest,
});

/** Every change of the toasts while the call runs, as kind:text lists. */
async function watch<R>(call: () => Promise<R>) {
  const states: string[][] = [];
  // Subscribed before the call starts, so the loading toast is caught as the first state. An empty
  // list in the record marks a moment when no toast was up.
  const unsubscribe = Toast.subscribe((items) => states.push(items.map((t) => `${t.kind}:${t.text}`)));
  const result = await call();
  unsubscribe();
  return { result, states };
}

describe('the success test', () => {
  // With 'data' an empty array or object still counts as a payload, while 0, '' and null do not.
  // With 'success' the payload plays no part: null comes back as the result of a success, and 'x'
  // is dropped when the flag is false.
  it.each([
    ['data', reply([]), []],
    ['data', reply({}), {}],
    ['data', reply(0), undefined],
    ['data', reply(''), undefined],
    ['data', reply(null), undefined],
    ['success', reply(null), null],
    ['success', reply('x', { success: false }), undefined],
  ] as const)('"%s" over %j yields %j', async (test, envelope, expected) => {
    const result = await serviceCall(async () => envelope as ResponseEnvelope<unknown>, { label: 'l', test });
    expect(result).toEqual(expected);
    expect(Toast.current()).toEqual([]);
  });
});

describe('the toasts', () => {
  it('removes the loading toast before the refusal shows', async () => {
    const { result, states } = await watch(() =>
      serviceCall(async () => reply('x', { success: false, message: '不行' }), {
        label: 'l',
        loading: { text: '加载中...', seconds: 10 },
        test: 'success',
        refused: 'fail',
      }),
    );
    expect(result).toBeUndefined();
    expect(states).toEqual([['loading:加载中...'], [], ['fail:不行']]);
  });

  it('shows what a success tells and yields what the service says', async () => {
    const { result, states } = await watch(() =>
      serviceCall(async () => reply(null), {
        label: 'l',
        loading: { text: '提交中...' },
        test: 'success',
        succeeded: () => Toast.success('好了'),
        yields: () => true,
      }),
    );
    expect(result).toBe(true);
    expect(states).toEqual([['loading:提交中...'], [], ['success:好了']]);
  });

  it('lets a refusal handler yield a value', async () => {
    const result = await serviceCall(async () => reply(null, { success: false }), {
      label: 'l',
      test: 'data',
      yields: () => true,
      refused: (envelope) => envelope.success,
    });
    // The null payload fails the 'data' test, so yields is passed over and the handler's false
    // becomes the result. It survives because serviceCall replaces just null and undefined there,
    // not every falsy value.
    expect(result).toBe(false);
  });
});

describe('a failed request', () => {
  it('is logged under the label, told by the failure handler, and yields nothing', async () => {
    const failure = new Error('offline');
    const failed = jest.fn(() => void Toast.fail('提交失败'));
    const { result, states } = await watch(() =>
      serviceCall(() => Promise.reject(failure), {
        label: '~ x error',
        loading: { text: '提交中...', seconds: 0 },
        test: 'data',
        failed,
      }),
    );
    expect(result).toBeUndefined();
    expect(failed).toHaveBeenCalledWith(failure);
    expect(log.labels()).toEqual(['~ x error']);
    // The empty state in the middle shows that the loading toast is removed before the failure
    // handler opens its own.
    expect(states).toEqual([['loading:提交中...'], [], ['fail:提交失败']]);
  });

  it('includes a reply that is no envelope at all', async () => {
    // The parsed reply is null, which fails the 'success' test without throwing. Reading its
    // message for the fail toast then throws, so the call ends in the catch branch: one log line
    // and no toast.
    const result = await serviceCall(async (): Promise<ResponseEnvelope<string>> => JSON.parse('null'), {
      label: '~ y error',
      test: 'success',
      refused: 'fail',
    });
    expect(result).toBeUndefined();
    expect(log.labels()).toEqual(['~ y error']);
    expect(Toast.current()).toEqual([]);
  });
});

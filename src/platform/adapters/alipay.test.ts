// The Alipay adapter against a stand-in for @uiw/react-native-alipay's JavaScript module, read by
// AlipayPayment as the deposit upgrade reads it.
import { AlipayPayment } from '../../services/AlipayPayment';
import { ALIPAY_RETURN_SCHEME, createAlipayBridge } from './alipay';
import { installFakes } from '../fakes';
import { Toast } from './Toast';

/**
 * Shared state between the tests and the mocked library. Jest lifts `jest.mock` above the other
 * statements and lets its factory refer to outer variables whose names begin with `mock`, so the
 * prefix has to stay.
 */
const mockAlipay = {
  /** what the library's alipay() completes with; an Error makes it raise */
  reply: undefined as unknown,
  orders: [] as string[],
  schemes: [] as string[],
};

jest.mock('@uiw/react-native-alipay', () => ({
  __esModule: true,
  default: {
    alipay: async (orderString: string) => {
      mockAlipay.orders.push(orderString);
      // Thrown inside an async function, so the caller sees a rejected promise, as with a failing
      // native call.
      if (mockAlipay.reply instanceof Error) throw mockAlipay.reply;
      return mockAlipay.reply;
    },
    setAlipayScheme: (scheme: string) => void mockAlipay.schemes.push(scheme),
  },
}));

/**
 * The same mocked object the adapter would load itself, fetched here to be passed to
 * `createAlipayBridge` with a chosen platform.
 */
const library = jest.requireMock<{ default: Parameters<typeof createAlipayBridge>[0] }>(
  '@uiw/react-native-alipay',
).default;

const ORDER = 'app_id=2021000000000000&biz_content=%7B%22total_amount%22%3A%22199.00%22%7D&sign=abc';
const record = (resultStatus: string) => ({ resultStatus, memo: '', result: '' });
const shown = () => Toast.current().map(({ kind, text }) => `${kind}:${text}`);

// Refills the same object instead of replacing it, because the mock's functions hold on to that
// object.
beforeEach(() => Object.assign(mockAlipay, { reply: undefined, orders: [], schemes: [] }));

describe.each(['ios', 'android'])('%s', (platform) => {
  // Columns: case name, library reply, expected result, expected toasts. A record without a status
  // is still an object, so the adapter hands it on and the payment service reports the failure; a
  // list is unwrapped to its first entry.
  it.each([
    ['paid', record('9000'), true, ['success:支付成功']],
    ['cancelled', record('6001'), false, ['fail:取消支付']],
    ['still processing', record('8000'), false, ['fail:支付失败']],
    ['failed', record('4000'), false, ['fail:支付失败']],
    ['without a status', { memo: '' }, false, ['fail:支付失败']],
    // the iOS web cashier answers with a list, the record first
    ['paid, answered as a list', [record('9000')], true, ['success:支付成功']],
    ['cancelled, answered as a list', [record('6001')], false, ['fail:取消支付']],
  ])('%s', async (_case, reply, paid, toasts) => {
    mockAlipay.reply = reply;
    installFakes({ alipay: createAlipayBridge(library, platform) });
    expect(await AlipayPayment.aliPayAction(ORDER)).toBe(paid);
    expect(mockAlipay.orders).toEqual([ORDER]);
    expect(shown()).toEqual(toasts);
  });

  // All three make the bridge's `pay` reject: the error passes through, while `undefined` and the
  // missing first entry of `[]` fail the record check. The service then gives `undefined`,
  // distinct from the `false` of a failed payment.
  it.each([
    ['raises', new Error('Alipay SDK crashed')],
    ['answers nothing', undefined],
    ['answers an empty list', []],
  ])('gives no result and no toast when the library %s', async (_case, reply) => {
    mockAlipay.reply = reply;
    installFakes({ alipay: createAlipayBridge(library, platform) });
    expect(await AlipayPayment.aliPayAction(ORDER)).toBeUndefined();
    expect(shown()).toEqual([]);
  });
});

// Two payments through one bridge register the scheme once, since each bridge remembers having
// done so. The Android payment leaves the list at that one entry.
it('tells Alipay on iOS, once, which scheme brings the member back; Android needs none', async () => {
  mockAlipay.reply = record('9000');
  const ios = createAlipayBridge(library, 'ios');
  await ios.pay(ORDER);
  await ios.pay(ORDER);
  expect(mockAlipay.schemes).toEqual([ALIPAY_RETURN_SCHEME]);
  await createAlipayBridge(library, 'android').pay(ORDER);
  expect(mockAlipay.schemes).toEqual([ALIPAY_RETURN_SCHEME]);
});

// No bridge is built in this test; the order turning up in the mock's list shows that the payment
// reached the library.
it('pays through the library by default on a phone', async () => {
  mockAlipay.reply = record('9000');
  expect(await AlipayPayment.aliPayAction(ORDER)).toBe(true);
  expect(mockAlipay.orders).toEqual([ORDER]);
});

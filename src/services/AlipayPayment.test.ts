/*
 * Checks how an Alipay reply becomes true, false or undefined, and which toast goes with it. A
 * fake bridge supplies the reply and records the orders it was given.
 */
import { installFakes } from '../platform/fakes';
import { createFakeAlipay } from '../platform/fakes/fakeBridges';
import { Toast } from '../platform/adapters/Toast';
import { AlipayPayment } from './AlipayPayment';

const toasts = () => Toast.current().map((toast) => `${toast.kind}:${toast.text}`);

describe('aliPayAction', () => {
  // An undefined status builds a record without the field at all, which differs from the row with
  // an empty string; both must count as failed.
  const record = (resultStatus?: string) => (resultStatus === undefined ? { memo: '' } : { resultStatus });
  it.each([
    ['9000', true, 'success:支付成功'],
    ['6001', false, 'fail:取消支付'],
    ['4000', false, 'fail:支付失败'],
    ['', false, 'fail:支付失败'],
    [undefined, false, 'fail:支付失败'],
  ])('reads resultStatus %p from a record (Android) or a list (iOS)', async (status, paid, toast) => {
    // Runs twice per status, so the toasts are reset inside the loop; otherwise the second pass
    // would also see the first one's toast.
    for (const reply of [record(status), [record(status)]]) {
      Toast.reset();
      const alipay = createFakeAlipay(reply);
      installFakes({ alipay: alipay.bridge });
      await expect(AlipayPayment.aliPayAction('ORDER')).resolves.toBe(paid);
      expect(alipay.orders).toEqual(['ORDER']);
      expect(toasts()).toEqual([toast]);
    }
  });

  it('gives nothing and no toast when Alipay cannot be reached', async () => {
    installFakes({ alipay: createFakeAlipay(new Error('no Alipay')).bridge });
    await expect(AlipayPayment.aliPayAction('ORDER')).resolves.toBeUndefined();
    expect(toasts()).toEqual([]);
  });
});

import { bridges, type AlipayResult } from '../platform/adapters/bridges';
import { log } from '../platform/adapters/log';
import { Toast } from '../platform/adapters/Toast';
import { BRIDGE_REPLY_MS, toastIfTimedOut, withTimeLimit } from './timeLimit';

/** iOS completes with a list whose first element is the result, Android with the result itself. */
function resultOf(reply: AlipayResult | AlipayResult[] | undefined): AlipayResult | undefined {
  return Array.isArray(reply) ? reply[0] : reply;
}

/** The app's only door to Alipay. */
export const AlipayPayment = {
  /**
   * Pays a server-made order string: true once paid, false when cancelled or failed,
   * undefined when Alipay could not be reached or never answered (callers take it as false).
   */
  async aliPayAction(payStr: string): Promise<boolean | undefined> {
    let reply: AlipayResult | AlipayResult[];
    try {
      reply = await withTimeLimit(bridges.alipay.pay(payStr), BRIDGE_REPLY_MS, 'alipay.pay');
    } catch (error) {
      log('~ aliPayAction error', error);
      toastIfTimedOut(error);
      return undefined;
    }
    const result = resultOf(reply);
    switch (result?.resultStatus) {
      case '9000':
        Toast.success('支付成功');
        return true;
      case '6001':
        Toast.fail('取消支付');
        return false;
      default:
        log('~ aliPayAction result', result);
        Toast.fail('支付失败');
        return false;
    }
  },
};

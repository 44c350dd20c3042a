import { settings } from '../settings';
import { BridgeUnavailableError, type AlipayBridge, type AlipayResult } from './bridges.types';
import { askSimulated } from '../hosts/simulatedSheet';

/** What the member is asked to pay for: the subject and amount of the order string, where it has them. */
function describeOrder(orderString: string): string[] {
  const fields = new URLSearchParams(orderString);
  const bizContent = fields.get('biz_content');
  try {
    const content = bizContent ? (JSON.parse(bizContent) as { subject?: string; total_amount?: string }) : {};
    const lines = [content.subject, content.total_amount && `¥${content.total_amount}`].filter(
      Boolean,
    ) as string[];
    if (lines.length) return lines;
  } catch {
    // not the usual order string; show it as it is
  }
  return [orderString];
}

// The simulated form asks the member to confirm or cancel, then tells the server's payment sandbox,
// which settles or cancels the order and answers as the Alipay app would.
async function payInSandbox(orderString: string): Promise<AlipayResult> {
  const button = await askSimulated({
    app: '模拟支付宝',
    lines: describeOrder(orderString),
    buttons: ['确认支付', '取消支付'],
  });
  const cancel = button === '确认支付' ? '' : '?cancel=1';
  const reply = await fetch(`${settings.baseURL}/dev/alipay/confirm${cancel}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body: orderString,
  });
  if (!reply.ok) throw new Error(`payment sandbox answered ${reply.status}`);
  return (await reply.json()) as AlipayResult;
}

export const alipayBridge: AlipayBridge = {
  pay: (orderString) =>
    settings.simulatedBridges
      ? payInSandbox(orderString)
      : Promise.reject(new BridgeUnavailableError('Alipay')),
};

import { settings } from '../common/settings';
import { BridgeUnavailableError, type AlipayBridge, type AlipayResult } from './bridges.types';

// The simulated form hands the order string to the server's payment sandbox, which marks the order paid.
async function payInSandbox(orderString: string): Promise<AlipayResult> {
  const reply = await fetch(`${settings.baseURL}/dev/alipay/confirm`, {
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

/* eslint-disable @typescript-eslint/no-require-imports */
import { Platform } from 'react-native';

import { ALIPAY_RETURN_SCHEME } from './alipayScheme';
import { BridgeUnavailableError, type AlipayBridge, type AlipayResult } from './bridges.types';

export { ALIPAY_RETURN_SCHEME };

/** What the adapter uses of the library's default export (its typings describe named exports it lacks). */
interface Library {
  alipay(orderString: string): Promise<unknown>;
  setAlipayScheme(scheme: string): void;
}

const isRecord = (value: unknown): value is AlipayResult =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The adapter over @uiw/react-native-alipay. iOS answers with the record or a list with the record first,
 * depending on whether the payment ran in the Alipay app or in its web cashier; Android with the record.
 * Both are handed on as the record, which `AlipayPayment` reads as it reads the Android answer.
 */
export function createAlipayBridge(library: Library, platform: string): AlipayBridge {
  let schemeSet = false;
  return {
    pay: async (orderString) => {
      if (platform === 'ios' && !schemeSet) {
        library.setAlipayScheme(ALIPAY_RETURN_SCHEME);
        schemeSet = true;
      }
      const reply: unknown = await library.alipay(orderString);
      const record = Array.isArray(reply) ? (reply as unknown[])[0] : reply;
      if (!isRecord(record)) throw new Error(`Alipay answered ${JSON.stringify(reply)}`);
      return record;
    },
  };
}

function loadBridge(): AlipayBridge | undefined {
  if (Platform.OS !== 'android' && Platform.OS !== 'ios') return undefined;
  try {
    return createAlipayBridge(require('@uiw/react-native-alipay').default, Platform.OS);
  } catch {
    return undefined;
  }
}

let loaded: AlipayBridge | undefined | null = null;

/** Alipay through @uiw/react-native-alipay; without its module every payment attempt raises. */
export const alipayBridge: AlipayBridge = {
  pay: async (orderString) => {
    if (loaded === null) loaded = loadBridge();
    if (!loaded) throw new BridgeUnavailableError('Alipay');
    return loaded.pay(orderString);
  },
};

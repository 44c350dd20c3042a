import { NativeModules } from 'react-native';

import { BridgeUnavailableError, type AlipayBridge } from './bridges.types';

const native: AlipayBridge | undefined = NativeModules.Alipay;

/** The host app's `Alipay` module; without it every payment attempt raises. */
export const alipayBridge: AlipayBridge = {
  pay: (orderString) =>
    native ? native.pay(orderString) : Promise.reject(new BridgeUnavailableError('Alipay')),
};

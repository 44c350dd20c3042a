/* eslint-disable @typescript-eslint/no-require-imports */
// The installed version as the update check compares it with the server's: the package's version name.
import { NativeModules, Platform } from 'react-native';

jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.4.2' }));

function versionOn(os: 'ios' | 'android', bridgeManager?: object) {
  jest.replaceProperty(Platform, 'OS', os);
  NativeModules.BridgeManager = bridgeManager;
  let bridge!: typeof import('./appVersion').appVersionBridge;
  jest.isolateModules(() => {
    bridge = require('./appVersion').appVersionBridge;
  });
  return bridge.getAppVersion();
}

afterEach(() => {
  delete NativeModules.BridgeManager;
  jest.restoreAllMocks();
});

it.each([
  // the generated hosts carry no BridgeManager: the version name of the installed package on both
  ['ios', 'no BridgeManager', undefined, '1.4.2'],
  ['android', 'no BridgeManager', undefined, '1.4.2'],
  // a host that brings its own BridgeManager answers for Android
  ['android', 'a BridgeManager', { getAppVersion: (reply: (v: string) => void) => reply('1.4.3') }, '1.4.3'],
  ['ios', 'a BridgeManager', { getAppVersion: (reply: (v: string) => void) => reply('9.9.9') }, '1.4.2'],
] as const)('%s with %s: %s', async (os, _host, bridgeManager, version) => {
  expect(await versionOn(os, bridgeManager)).toBe(version);
});

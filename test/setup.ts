/* eslint-disable @typescript-eslint/no-require-imports */
// Phone facilities that have no form under Node get small stand-ins here.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return { VideoView: View, useVideoPlayer: () => ({ play: jest.fn(), pause: jest.fn() }) };
});
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  const validKey = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
    return key;
  };
  return {
    getItemAsync: async (key: string) => items.get(validKey(key)) ?? null,
    setItemAsync: async (key: string, value: string) => void items.set(validKey(key), value),
    deleteItemAsync: async (key: string) => void items.delete(validKey(key)),
    __items: items,
  };
});

// Debug lines stay out of test output; tests that read them capture them.
require('../src/platform/adapters/log').setLogSink(() => undefined);

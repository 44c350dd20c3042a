/* eslint-disable @typescript-eslint/no-require-imports */
// The header bands keep clear of the status bar as the phone reports it at start (the test runs as iOS).
import { Platform } from 'react-native';

function layerWith(topInset: number | undefined) {
  let styles!: typeof import('./globalStyles').globalStyles;
  jest.isolateModules(() => {
    jest.doMock('../platform/adapters/safeAreaMetrics', () => ({ initialTopInset: () => topInset }));
    styles = require('./globalStyles').globalStyles;
  });
  return { statusBarHeight: styles.layer.statusBarHeight, headerBandHeight: styles.headerBandHeight };
}

it.each([
  ['under a Dynamic Island', 59, { statusBarHeight: 59, headerBandHeight: 113 }],
  ['under a notch', 47, { statusBarHeight: 47, headerBandHeight: 101 }],
  ['without a notch', 20, { statusBarHeight: 20, headerBandHeight: 74 }],
  // no metrics from the phone: the status bar of a phone without a notch
  ['unknown', undefined, { statusBarHeight: 20, headerBandHeight: 74 }],
])('iOS %s: the header band is 54 below the reported top inset', (_case, topInset, expected) => {
  expect(Platform.OS).toBe('ios');
  expect(layerWith(topInset)).toEqual(expected);
});

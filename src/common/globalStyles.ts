import { Dimensions, PixelRatio, Platform, StatusBar, StyleSheet, type TextStyle } from 'react-native';

import { initialTopInset } from '../platform/adapters/safeAreaMetrics';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 667;
/** An iPhone without a notch */
const IOS_STATUS_BAR = 20;

const window = Dimensions.get('window');

const color = {
  red: '#FF5C39',
  orange: '#FF9839',
  black: '#333',
  gray: '#999',
  lineGray: '#DDD',
  lightGray: '#f8f8f8',
  opacityRed: '#F333',
} as const;

// iOS: the top inset the phone reports at start (about 47 to 62 under a notch or island, 20 without);
// Android: the status bar's own height. The web build has no status bar.
const statusBarHeight =
  Platform.select({
    android: StatusBar.currentHeight ?? 24,
    ios: initialTopInset() || IOS_STATUS_BAR,
    default: 0,
  }) ?? 0;

/** Metrics read once when the app loads. */
const layer = {
  statusBarHeight,
  windowWidth: window.width,
  windowHeight: window.height,
  onePixel: 1 / PixelRatio.get(),
};

/** Design units (375 wide) to screen units. */
export const adaptHorizontal = (size: number) => (size * layer.windowWidth) / DESIGN_WIDTH;
/** Design units (667 high) to screen units. */
export const adaptVertical = (size: number) => (size * layer.windowHeight) / DESIGN_HEIGHT;

/** Orange on the left to red on the right. */
const brandGradient = {
  colors: [color.orange, color.red] as const,
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
};

const HEADER_HEIGHT = 54;

const headerTitleStyle: TextStyle = { color: '#fff', fontWeight: 'bold', fontSize: 20 };

const flex = StyleSheet.create({
  column: { flexDirection: 'column' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowAround: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  rowStart: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  rowEnd: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
});

const shadowStyle = {
  backgroundColor: '#fff',
  borderRadius: 5,
  shadowColor: '#000',
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.08,
  shadowRadius: 6,
  elevation: 3,
} as const;

export const globalStyles = {
  color,
  brandGradient,
  /** Height of the brand band under a transparent stack header. */
  headerBandHeight: HEADER_HEIGHT + statusBarHeight,
  headerTitleStyle,
  layer,
  flex,
  shadowStyle,
};

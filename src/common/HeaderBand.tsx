import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { globalStyles } from './globalStyles';

/** The brand gradient band a stack screen draws under its transparent header. */
export function HeaderBand({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <LinearGradient {...globalStyles.brandGradient} style={[styles.band, style]}>
      {children}
    </LinearGradient>
  );
}

/**
 * Whether a tab's content has scrolled under its see-through header: true once the scroll offset passes
 * `from`, the offset at which something other than the screen's own band reaches the header's lower edge.
 */
export function useHeaderCovered(from: number) {
  const [covered, setCovered] = useState(false);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = event.nativeEvent.contentOffset.y > from;
    setCovered((was) => (was === next ? was : next));
  };
  return { covered, onScroll, scrollEventThrottle: 16 } as const;
}

/**
 * An opaque band behind the header once content lies under it, so the title and buttons stay readable and a
 * tap beside the buttons lands on the band instead of on content that cannot be seen.
 */
export function HeaderCover({
  shown,
  colors = globalStyles.brandGradient.colors,
}: {
  shown: boolean;
  colors?: readonly [string, string];
}) {
  if (!shown) return null;
  return (
    <LinearGradient
      colors={colors}
      start={globalStyles.brandGradient.start}
      end={globalStyles.brandGradient.end}
      style={styles.cover}
      testID="header-cover"
    />
  );
}

const styles = StyleSheet.create({
  band: { height: globalStyles.headerBandHeight, width: '100%' },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: globalStyles.headerBandHeight,
    zIndex: 1,
  },
});

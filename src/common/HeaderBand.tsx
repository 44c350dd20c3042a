import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { globalStyles } from './globalStyles';

/** The brand gradient band a stack screen draws under its transparent header. */
export function HeaderBand({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <LinearGradient {...globalStyles.brandGradient} style={[styles.band, style]}>
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: { height: globalStyles.headerBandHeight, width: '100%' },
});

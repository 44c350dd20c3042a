/*
 * Wraps a gradient-filled title in the shared Button, which takes the presses while the gradient
 * only paints.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { globalStyles } from './globalStyles';

export interface GradientButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

/** The main button of a form, drawn with the brand gradient. */
export function GradientButton({ title, onPress, disabled, style, testID }: GradientButtonProps) {
  // The caller's `style` may override the box, but the dimming comes last, so it wins over an
  // opacity passed in.
  return (
    <Button
      testID={testID}
      accessibilityLabel={title}
      disabled={!!disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.box, style, (pressed || disabled) && styles.dimmed]}
    >
      <LinearGradient {...globalStyles.brandGradient} style={styles.fill}>
        <Text style={styles.title}>{title}</Text>
      </LinearGradient>
    </Button>
  );
}

/**
 * Hidden overflow cuts the gradient to the rounded box; radius 23 is half of height 46, so the
 * ends are half circles.
 */
const styles = StyleSheet.create({
  box: { height: 46, borderRadius: 23, overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', fontSize: 17, fontWeight: 'bold' },
  dimmed: { opacity: 0.7 },
});

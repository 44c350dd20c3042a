import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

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
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.box, style, (pressed || disabled) && styles.dimmed]}
    >
      <LinearGradient {...globalStyles.brandGradient} style={styles.fill}>
        <Text style={styles.title}>{title}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { height: 46, borderRadius: 23, overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', fontSize: 17, fontWeight: 'bold' },
  dimmed: { opacity: 0.7 },
});

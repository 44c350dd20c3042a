/*
 * Draws a number centred in a circle whose measures follow from `size`: the radius is half of it,
 * and the line height leaves out the two 1-wide borders, so 16 gives 8 and 14.
 */
import { StyleSheet, Text, View } from 'react-native';

export interface NumberBadgeProps {
  number?: number;
  size?: number;
  color?: string;
  fontSize?: number;
}

/** A number in a small outlined circle. */
export function NumberBadge({ number = 0, size = 16, color = '#999', fontSize = 11 }: NumberBadgeProps) {
  return (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, borderColor: color }]}
      testID={`number-badge-${number}`}
    >
      <Text style={{ color, fontSize, lineHeight: size - 2 }}>{number}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});

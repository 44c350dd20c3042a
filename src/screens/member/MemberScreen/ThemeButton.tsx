/*
 * Paints a level's gradient and builds the themed button on top of it. GradientFill is a plain
 * container that can also serve as a background without children, while ThemeButton wraps it in a
 * pressable with a label and an optional icon. The styles are exported so that buttons without a
 * gradient can share the same shape.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Button } from '../../../common/Button';
import type { LevelTheme } from '../LevelTheme';

export function GradientFill({
  theme,
  style,
  reverse,
  children,
}: {
  theme: LevelTheme;
  style?: StyleProp<ViewStyle>;
  reverse?: boolean;
  children?: ReactNode;
}) {
  // Both points keep y at 0.5, so the gradient runs straight across; reverse swaps the x ends,
  // which flips the direction without touching the theme's colour order.
  return (
    <LinearGradient
      colors={theme.linearGradientColor}
      start={{ x: reverse ? 1 : 0, y: 0.5 }}
      end={{ x: reverse ? 0 : 1, y: 0.5 }}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}

export function ThemeButton({
  theme,
  title,
  onPress,
  testID,
  icon,
  style,
}: {
  theme: LevelTheme;
  title: string;
  onPress: () => void;
  testID: string;
  icon?: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
}) {
  // The caller's style follows buttonBox and can override its size, while the pressed opacity
  // comes last and wins during a touch. The gradient fills the whole box, so buttonBox needs
  // overflow hidden to cut it to the rounded ends; radius 20 is half the height of 40, and a
  // caller changing one should adjust the other.
  return (
    <Button
      onPress={onPress}
      testID={testID}
      accessibilityLabel={title}
      style={({ pressed }) => [buttonStyles.buttonBox, style, pressed && buttonStyles.pressed]}
    >
      <GradientFill theme={theme} style={buttonStyles.buttonFill}>
        {icon ? <Image source={icon} style={buttonStyles.buttonIcon} /> : null}
        <Text style={[buttonStyles.buttonText, { color: theme.textOnColor }]}>{title}</Text>
      </GradientFill>
    </Button>
  );
}

/** The round buttons of the tab and its popups, gradient or not. */
export const buttonStyles = StyleSheet.create({
  buttonBox: { height: 40, borderRadius: 20, overflow: 'hidden' },
  buttonFill: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  buttonIcon: { width: 20, height: 20, marginRight: 6 },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
});

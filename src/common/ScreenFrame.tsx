import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

// Screens under the top of a stack and inactive tabs stay in the page; a browser must neither reach them
// with the keyboard nor read them out, so they are inert there and hidden from the reader on phones.
const hiddenProps = (
  Platform.OS === 'web'
    ? { inert: true }
    : { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
) as ViewProps;

/**
 * Wraps each screen of a navigator: the screen on top is the page's main landmark, the others are out of
 * reach. `landmark` false for a screen that holds a navigator of its own (its focused screen is the main).
 * The role never changes with the focus: the browser build draws a `main` element for it, and another
 * element would make the screen start over.
 */
export function ScreenFrame({ children, landmark = true }: { children?: ReactNode; landmark?: boolean }) {
  const focused = useIsFocused();
  return (
    <View style={styles.frame} role={landmark ? 'main' : undefined} {...(focused ? null : hiddenProps)}>
      {children}
    </View>
  );
}

/** `screenLayout` of a navigator whose screens are all leaves. */
export const screenFrameLayout = ({ children }: { children: ReactNode }) => (
  <ScreenFrame>{children}</ScreenFrame>
);

const styles = StyleSheet.create({ frame: { flex: 1 } });

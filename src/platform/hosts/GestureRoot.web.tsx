import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The gesture library's own root is a plain view in a browser, and nothing in the browser build uses its
// gestures (the stack's web form does without them). Not importing it keeps the whole library out of the
// browser's start-up script.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });

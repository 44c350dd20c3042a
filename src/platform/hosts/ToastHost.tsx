/*
 * Mirrors the Toast module's list into state and draws its items stacked in the centre of the
 * screen. The host has no timers of its own: a toast stays until the module publishes a list
 * without it. The layer ignores touches, so the page beneath can still be used while a toast
 * shows.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Toast, type ToastItem, type ToastKind } from '../adapters/Toast';

/**
 * The empty string for info is falsy, so no mark is drawn for it. Loading is excluded because it
 * shows a spinner, and the Record type makes a newly added kind fail to compile until it has an
 * entry here.
 */
const MARK: Record<Exclude<ToastKind, 'loading'>, string> = {
  info: '',
  success: '✓',
  fail: '✕',
  offline: '!',
};

/** Draws the toasts of the Toast module over everything else. */
export function ToastHost() {
  const [items, setItems] = useState<readonly ToastItem[]>(Toast.current());
  useEffect(() => Toast.subscribe(setItems), []);
  if (items.length === 0) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      {items.map((item) => (
        <View
          key={item.key}
          testID={`toast-${item.kind}`}
          accessibilityRole="alert"
          accessibilityLabel={item.text}
          style={[styles.toast, item.kind !== 'info' && styles.boxed]}
        >
          {item.kind === 'loading' ? (
            // the toast's text says what is loading
            <ActivityIndicator color="#fff" style={styles.mark} aria-hidden />
          ) : MARK[item.kind] ? (
            <Text style={[styles.mark, styles.markText]}>{MARK[item.kind]}</Text>
          ) : null}
          <Text style={styles.text}>{item.text}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * In the toast's style array boxed comes after toast, so its vertical padding of 16 replaces 10
 * for kinds other than info. The layer sets elevation beside zIndex because Android also uses
 * elevation to decide which view is drawn on top.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  toast: {
    // solid: a toast over text or over another toast must not let it read through
    backgroundColor: '#2b2b2b',
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginVertical: 4,
    maxWidth: '80%',
    alignItems: 'center',
  },
  boxed: { minWidth: 110, paddingVertical: 16 },
  mark: { marginBottom: 8 },
  markText: { color: '#fff', fontSize: 28, lineHeight: 32 },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});

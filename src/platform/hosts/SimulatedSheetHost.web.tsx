/*
 * Shows one simulated sheet at a time from the shared simulatedSheets store. The store's list is
 * copied into state through a subscription, and pressing a button passes its label to the sheet's
 * answer function. Nothing here removes a sheet: it goes away once the store publishes a list that
 * no longer starts with it. Labels also serve as React keys and test IDs, so they must differ
 * within a sheet.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { simulatedSheets, type OpenSheet } from './simulatedSheet';

/** Draws the oldest open sheet of the simulated WeChat or Alipay at the bottom of the page. */
export function SimulatedSheetHost() {
  const [sheets, setSheets] = useState<readonly OpenSheet[]>(simulatedSheets.current());
  // The empty dependency list keeps one subscription for as long as the host is mounted; what
  // subscribe returns is run as the cleanup.
  useEffect(() => simulatedSheets.subscribe(setSheets), []);
  const sheet = sheets[0];
  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!sheet) return null;
  return (
    <View style={styles.backdrop}>
      <View style={styles.sheet} accessibilityRole="alert" testID="simulated-sheet">
        <Text style={styles.app}>{sheet.app}</Text>
        {sheet.lines.map((line, index) => (
          <Text key={index} style={styles.line} selectable>
            {line}
          </Text>
        ))}
        <View style={styles.buttons}>
          {sheet.buttons.map((button, index) => (
            <Pressable
              key={button}
              testID={`simulated-sheet-${button}`}
              accessibilityRole="button"
              accessibilityLabel={button}
              style={[styles.button, index === 0 ? styles.primary : styles.secondary]}
              onPress={() => sheet.answer(button)}
            >
              <Text style={index === 0 ? styles.primaryText : styles.secondaryText}>{button}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

// a green dark enough for white text on it (and for itself on white)
const SHEET_GREEN = '#067A3C';

/**
 * The first button gets the primary look and the others the secondary one: with 发送 and 取消, 发送 is
 * green and 取消 grey. The backdrop's zIndex of 950 is lower than the toast layer's 1000, so between
 * sibling layers a toast stays visible over an open sheet.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    justifyContent: 'flex-end',
    zIndex: 950,
  },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 24,
  },
  app: { fontSize: 17, fontWeight: 'bold', color: SHEET_GREEN, textAlign: 'center', marginBottom: 12 },
  line: { fontSize: 14, color: '#333', lineHeight: 21, marginBottom: 4 },
  buttons: { flexDirection: 'row', marginTop: 16, gap: 12 },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: SHEET_GREEN },
  secondary: { backgroundColor: '#f2f2f2' },
  primaryText: { color: '#fff', fontSize: 16 },
  secondaryText: { color: '#333', fontSize: 16 },
});

/*
 * Lays out a row of equally wide captioned amounts, with optional further content below them
 * inside the same card.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { globalStyles } from '../../common/globalStyles';

export interface MoneyFigure {
  /**
   * Caption and value are drawn exactly as given, so the caller does any formatting and handles
   * missing amounts.
   */
  caption: string;
  value: string;
  /**
   * Also serves as the React key, so it must be unique within one card.
   */
  testID: string;
}

/** The two-column card that overlaps the header picture of the funds and share profit screens. */
export function MoneyCard({ figures, children }: { figures: MoneyFigure[]; children?: ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={globalStyles.flex.row}>
        {figures.map((figure) => (
          <View key={figure.testID} style={styles.figure}>
            <Text style={styles.caption}>{figure.caption}</Text>
            <Text style={styles.value} testID={figure.testID} numberOfLines={1}>
              {figure.value}
            </Text>
          </View>
        ))}
      </View>
      {children}
    </View>
  );
}

/**
 * The negative top margin lifts the card 70 units over whatever precedes it, so that element needs
 * at least this much free space at its bottom.
 */
const styles = StyleSheet.create({
  card: {
    ...globalStyles.shadowStyle,
    marginHorizontal: 15,
    marginTop: -70,
    paddingVertical: 18,
  },
  figure: { flex: 1, alignItems: 'center' },
  caption: { fontSize: 13, color: globalStyles.color.gray },
  value: { marginTop: 8, fontSize: 22, fontWeight: 'bold', color: globalStyles.color.black },
});

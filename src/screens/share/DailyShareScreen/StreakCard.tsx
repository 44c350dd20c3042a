/*
 * Turns the day entries into equal columns, each with an amount, a dot on a track and a day label.
 * The connecting line has no view of its own: each column draws a left and a right half, and the
 * halves of neighbouring columns meet at their shared border. Everything is derived from the array
 * on each render, so its order is the order on screen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { globalStyles } from '../../../common/globalStyles';
import type { DailyShareStatus } from '../../../services/DailyShareService';
import { GRAY, RED, SEGMENT_GRAY } from './dailyStyles';

/** `_renderCard`: the days of the cycle side by side, the shared ones in red, joined by a line. */
export function StreakCard({ daliyShareStatusVos }: { daliyShareStatusVos: DailyShareStatus[] }) {
  // `cycleIndex` is both the key and the printed day, so it must be unique within the array.
  return (
    <View style={styles.card} testID="daily-streak">
      {daliyShareStatusVos.map((day, i) => {
        // Exactly 1 counts as shared, the same test the screen uses for its count of days.
        const shared = day.shared === 1;
        const tint = shared ? RED : GRAY;
        // The line between two days takes its colour from the later one, in both halves. With days
        // 1 and 2 shared and day 3 not, 1 to 2 is red throughout and 2 to 3 grey throughout. The
        // first column has no left half and the last no right half, which also keeps `i + 1`
        // inside the array.
        return (
          <View key={day.cycleIndex} style={styles.cell} testID={`daily-cell-${day.cycleIndex}`}>
            <Text style={[styles.amount, { color: tint }]} testID={`daily-amount-${day.cycleIndex}`}>
              +{day.amount}
            </Text>
            <View style={styles.track}>
              {i > 0 ? (
                <View
                  style={[styles.segment, styles.segmentIn, { backgroundColor: shared ? RED : SEGMENT_GRAY }]}
                  testID={`daily-segment-${day.cycleIndex}`}
                />
              ) : null}
              {i < daliyShareStatusVos.length - 1 ? (
                <View
                  style={[
                    styles.segment,
                    styles.segmentOut,
                    { backgroundColor: daliyShareStatusVos[i + 1].shared === 1 ? RED : SEGMENT_GRAY },
                  ]}
                />
              ) : null}
              {shared ? (
                <View style={styles.ring} testID={`daily-dot-${day.cycleIndex}`}>
                  <View style={styles.bigDot} />
                </View>
              ) : (
                <View style={styles.smallDot} testID={`daily-dot-${day.cycleIndex}`} />
              )}
            </View>
            <Text style={[styles.dayLabel, { color: tint }]} testID={`daily-day-${day.cycleIndex}`}>
              {day.cycleIndex}天
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * A segment 2 high at top 11 lies in the middle of the 24 high track, level with the centred dot.
 * The card's negative margin draws it 14 up over the header.
 */
const styles = StyleSheet.create({
  card: {
    ...globalStyles.shadowStyle,
    flexDirection: 'row',
    marginHorizontal: 12,
    marginTop: -14,
    paddingVertical: 16,
  },
  cell: { flex: 1, alignItems: 'center' },
  amount: { fontSize: 12 },
  track: {
    height: 24,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 4,
  },
  segment: { position: 'absolute', height: 2, top: 11 },
  segmentIn: { left: 0, right: '50%' },
  segmentOut: { left: '50%', right: 0 },
  ring: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: 'rgba(255,92,57,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bigDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: RED },
  smallDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: SEGMENT_GRAY },
  dayLabel: { fontSize: 12 },
});

/*
 * Rolls short texts through a window one line high. The current item and the next are stacked in
 * it; a timer slides the pair up by one line, then advances the index and puts the offset back to
 * zero.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { globalStyles } from './globalStyles';

export interface NoticeTickerProps<T> {
  items: readonly T[];
  textOf: (item: T) => string;
  onPress: (item: T) => void;
  /** Milliseconds each line stays. */
  interval?: number;
}

const LINE = 22;

/** A one-line window in which the lines follow one another upwards, endlessly. */
export function NoticeTicker<T>({ items, textOf, onPress, interval = 3000 }: NoticeTickerProps<T>) {
  const [index, setIndex] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // A single item needs no timer: it stays in place, and its copy below is clipped by the
    // window.
    if (items.length < 2) return;
    const timer = setInterval(() => {
      Animated.timing(offset, { toValue: -LINE, duration: 400, useNativeDriver: false }).start(() => {
        // The slide has brought the second line into view; resetting the offset as the index
        // advances puts that same item on the first line.
        offset.setValue(0);
        setIndex((current) => (current + 1) % items.length);
      });
    }, interval);
    return () => clearInterval(timer);
  }, [items.length, interval, offset]);

  if (items.length === 0) return <View style={styles.window} testID="notice-ticker" />;
  // The modulo wraps the pair: with 3 items, index 2 shows items 2 and 0. It also keeps an index
  // left from a longer list in range.
  const current = items[index % items.length];
  const next = items[(index + 1) % items.length];
  return (
    <View style={styles.window} testID="notice-ticker">
      <Animated.View style={{ transform: [{ translateY: offset }] }}>
        {[current, next].map((item, line) => (
          <Button
            key={line}
            onPress={() => onPress(item)}
            accessibilityRole="link"
            label={textOf(item)}
            labelStyle={styles.line}
            numberOfLines={1}
          />
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { height: LINE, overflow: 'hidden', flex: 1 },
  line: { height: LINE, lineHeight: LINE, fontSize: 13, color: globalStyles.color.black },
});

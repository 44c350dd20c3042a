import { useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { globalStyles } from './globalStyles';

/** How long the row must stand still to count as at rest where no end of a swipe is reported. */
const REST_MS = 150;

export interface CarouselProps<T> {
  pages: readonly T[];
  renderPage: (page: T, index: number) => ReactNode;
  height: number;
  /** Milliseconds between automatic moves; none moves only when swiped. */
  autoplayInterval?: number;
  /** After the last page, go on with the first. */
  loop?: boolean;
  dotColor?: string;
  activeDotColor?: string;
  /** Told the page a swipe has come to rest on (not the pages it passes on the way). */
  onIndexChange?: (index: number) => void;
  /** Lets the keyboard reach the pager when its pages hold nothing to tap. */
  focusable?: boolean;
  testID?: string;
}

/** Horizontally paged pictures or panels with page dots. */
export function Carousel<T>({
  pages,
  renderPage,
  height,
  autoplayInterval,
  loop = false,
  dotColor = 'rgba(255,255,255,0.6)',
  activeDotColor = '#fff',
  onIndexChange,
  focusable,
  testID,
}: CarouselProps<T>) {
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(globalStyles.layer.windowWidth);
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const restTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // New pages are drawn in two renders: the one in view at once, the others (out of view, in their room
  // already) by a deferred render that leaves the page to the browser in between.
  const drawnPages = useDeferredValue(pages);
  // by their items: a caller that builds the same pages anew on each render keeps them all drawn
  const allDrawn =
    drawnPages === pages ||
    (drawnPages.length === pages.length && drawnPages.every((page, at) => page === pages[at]));

  useEffect(() => {
    if (!autoplayInterval || pages.length < 2 || width <= 0) return;
    const timer = setInterval(() => {
      const last = indexRef.current >= pages.length - 1;
      if (last && !loop) return;
      const next = last ? 0 : indexRef.current + 1;
      scroller.current?.scrollTo({ x: next * width, animated: !last });
      indexRef.current = next;
      setIndex(next);
    }, autoplayInterval);
    return () => clearInterval(timer);
  }, [autoplayInterval, loop, pages.length, width]);

  const _onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  // A screen that was hidden (a browser drops the scroll position of a hidden view) shows its page again.
  useEffect(() => {
    if (width > 0) scroller.current?.scrollTo({ x: indexRef.current * width, animated: false });
  }, [width]);

  useEffect(() => () => clearTimeout(restTimer.current), []);

  /** A page counts once the row rests on it, not while a swipe passes over it. */
  const _settle = ({ contentOffset, layoutMeasurement }: NativeScrollEvent) => {
    const pageWidth = layoutMeasurement.width;
    if (pageWidth <= 0) return; // hidden: nothing rests anywhere
    const settled = Math.round(contentOffset.x / pageWidth);
    if (Math.abs(contentOffset.x - settled * pageWidth) > 1) return;
    if (settled !== indexRef.current && settled >= 0 && settled < pages.length) {
      indexRef.current = settled;
      setIndex(settled);
      onIndexChange?.(settled);
    }
  };

  const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // browsers have no end of a swipe: the row is at rest once it has not moved for a moment
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    const last = { contentOffset: { ...contentOffset }, layoutMeasurement: { ...layoutMeasurement } };
    clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => _settle(last as NativeScrollEvent), REST_MS);
  };

  const _onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    clearTimeout(restTimer.current);
    _settle(event.nativeEvent);
  };

  return (
    <View style={{ height }} onLayout={_onLayout} testID={testID}>
      <ScrollView
        ref={scroller}
        testID={testID ? `${testID}-pages` : undefined}
        horizontal
        focusable={focusable}
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={_onScroll}
        onMomentumScrollEnd={_onScrollEnd}
        onScrollEndDrag={_onScrollEnd}
      >
        {pages.map((page, pageIndex) => (
          <View key={pageIndex} style={{ width, height }}>
            {allDrawn || pageIndex === index ? renderPage(page, pageIndex) : null}
          </View>
        ))}
      </ScrollView>
      {pages.length > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {pages.map((_, dot) => (
            <View
              key={dot}
              style={[
                styles.dot,
                { backgroundColor: dot === index ? activeDotColor : dotColor },
                dot === index && styles.activeDot,
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3 },
  activeDot: { width: 14 },
});

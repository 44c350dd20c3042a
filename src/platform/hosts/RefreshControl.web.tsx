import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

export type { RefreshControlProps } from 'react-native';

/** How far the list must be pulled down from its top before letting go refreshes it. */
const PULL_TO_REFRESH = 64;
const MAX_PULL = 120;

/**
 * react-native-web draws no pull-to-refresh, so lists could not be reloaded in a browser. A scroll view
 * hands itself to its refresh control as the child; this one watches a drag (mouse or finger) that
 * starts while the list is at its top and runs `onRefresh` when it is let go far enough down.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  children,
  style,
  testID,
}: RefreshControlProps) {
  const box = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ onRefresh, enabled });
  useEffect(() => {
    latest.current = { onRefresh, enabled };
  }, [onRefresh, enabled]);

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    let startY: number | null = null;
    let distance = 0;
    const atTop = () => ((node.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    const start = (y: number) => {
      if (!latest.current.enabled || !atTop()) return;
      startY = y;
      distance = 0;
    };
    const move = (y: number) => {
      if (startY === null) return;
      distance = Math.max(0, y - startY);
      setPull(Math.min(distance, MAX_PULL));
    };
    const end = () => {
      if (startY !== null && distance >= PULL_TO_REFRESH) latest.current.onRefresh?.();
      startY = null;
      distance = 0;
      setPull(0);
    };
    const onPointerDown = (event: PointerEvent) => event.pointerType === 'mouse' && start(event.clientY);
    const onPointerMove = (event: PointerEvent) => event.pointerType === 'mouse' && move(event.clientY);
    const onTouchStart = (event: TouchEvent) => start(event.touches[0].clientY);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0].clientY);
    node.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', end);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', end);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', end);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
    };
  }, []);

  const showing = refreshing || pull > 0;
  return (
    <View ref={box} style={[styles.box, style]} testID={testID}>
      {children}
      {showing ? (
        <View
          style={[styles.indicator, { top: refreshing ? 8 : Math.max(0, pull - 36) }]}
          pointerEvents="none"
        >
          {refreshing ? (
            <ActivityIndicator color="#FF5C39" testID="refresh-indicator" />
          ) : (
            <Text style={styles.hint}>{pull >= PULL_TO_REFRESH ? '释放刷新' : '下拉刷新'}</Text>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  hint: {
    fontSize: 12,
    color: '#999',
    backgroundColor: '#fff',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    overflow: 'hidden',
  },
});

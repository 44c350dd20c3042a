/*
 * Gives the web build a pull to refresh by listening to wheel and touch events on a wrapper around
 * the list. Both gestures feed one `pull` function, which adds up the distance and calls
 * `onRefresh` once it reaches the threshold.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { View, type RefreshControlProps } from 'react-native';

const PULL = 60;
const QUIET_MS = 800;

/**
 * Browsers have no pull gesture on a scrolling box, so a wheel turn or a drag downwards while the list
 * is at its top stands for pulling it down. The list's scroll box is this wrapper's first child.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  style,
  children,
}: RefreshControlProps & { children?: ReactNode }) {
  const box = useRef<View>(null);
  // The listeners are attached once, so they read the current props through this ref; the effect
  // below refills it after every render.
  const latest = useRef({ refreshing, onRefresh, enabled });
  useEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    let quietUntil = 0;
    let pulled = 0;
    let touchY: number | undefined;
    // `<= 0` also covers the negative offsets some browsers report while overscrolling; with no
    // child the box counts as at its top.
    const atTop = () => ((node.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    const pull = (distance: number) => {
      const { refreshing: busy, onRefresh: refresh, enabled: on } = latest.current;
      // Pulls made while disabled, refreshing, in the quiet time or away from the top add nothing.
      // Wheel turns of 25, 25 and 25 reach 75, pass 60 and refresh once.
      if (!on || busy || !refresh || Date.now() < quietUntil || !atTop()) return;
      pulled += distance;
      if (pulled < PULL) return;
      pulled = 0;
      quietUntil = Date.now() + QUIET_MS;
      refresh();
    };
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY < 0) pull(-event.deltaY);
    };
    const onTouchStart = (event: TouchEvent) => {
      // A drag begun further down the list leaves `touchY` undefined, so it cannot refresh even if
      // it reaches the top.
      touchY = atTop() ? event.touches[0]?.clientY : undefined;
      pulled = 0;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (touchY === undefined || y === undefined) return;
      // The distance is measured from the start of the touch, so the sum is cleared first: from
      // 100, a move to 130 gives 30 and one to 165 gives 65, not 95.
      pulled = 0;
      pull(y - touchY);
    };
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
    };
  }, []);

  return (
    <View ref={box} style={style}>
      {children}
    </View>
  );
}

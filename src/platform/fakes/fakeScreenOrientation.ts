/*
 * An in-memory screen whose adapter and test share one state object: a lock appends to the list
 * and changes the orientation that the next query returns. Queries are counted too, and reading
 * state.orientation directly leaves that count alone.
 */
import type { OrientationKind, ScreenOrientationAdapter } from '../adapters/screenOrientation';

/** A screen that turns at once when locked and records every lock. */
export function createFakeScreenOrientation(initial: OrientationKind = 'portrait') {
  const state = { orientation: initial, locks: [] as ('portrait' | 'landscape')[], queries: 0 };
  const adapter: ScreenOrientationAdapter = {
    async current() {
      state.queries += 1;
      return state.orientation;
    },
    async lockPortrait() {
      state.locks.push('portrait');
      state.orientation = 'portrait';
      return true;
    },
    async lockLandscape() {
      state.locks.push('landscape');
      state.orientation = 'landscape';
      return true;
    },
  };
  return { adapter, state };
}

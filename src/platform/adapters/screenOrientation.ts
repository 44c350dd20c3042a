import * as ScreenOrientation from 'expo-screen-orientation';

import { registerRestore } from '../fakes/fakesInPlace';
import { log } from './log';

export type OrientationKind = 'portrait' | 'landscape' | 'unknown';

/**
 * Turning the screen. Nothing here raises: a query the system refuses answers 'unknown', a refused
 * lock is logged and answers false.
 */
export interface ScreenOrientationAdapter {
  current(): Promise<OrientationKind>;
  lockPortrait(): Promise<boolean>;
  lockLandscape(): Promise<boolean>;
}

const { Orientation, OrientationLock } = ScreenOrientation;

function kindOf(orientation: ScreenOrientation.Orientation): OrientationKind {
  if (orientation === Orientation.LANDSCAPE_LEFT || orientation === Orientation.LANDSCAPE_RIGHT)
    return 'landscape';
  if (orientation === Orientation.PORTRAIT_UP || orientation === Orientation.PORTRAIT_DOWN) return 'portrait';
  return 'unknown';
}

async function lock(to: ScreenOrientation.OrientationLock): Promise<boolean> {
  try {
    await ScreenOrientation.lockAsync(to);
    return true;
  } catch (error) {
    // browsers lock only in full screen on some devices, and desktop ones never
    log('~ lockOrientation warning', error);
    return false;
  }
}

const expoOrientation: ScreenOrientationAdapter = {
  async current() {
    try {
      return kindOf(await ScreenOrientation.getOrientationAsync());
    } catch (error) {
      log('~ getOrientation warning', error);
      return 'unknown';
    }
  },
  lockPortrait: () => lock(OrientationLock.PORTRAIT_UP),
  lockLandscape: () => lock(OrientationLock.LANDSCAPE),
};

let active: ScreenOrientationAdapter = expoOrientation;

/** The orientation adapter in use. */
export const screenOrientation: ScreenOrientationAdapter = {
  current: () => active.current(),
  lockPortrait: () => active.lockPortrait(),
  lockLandscape: () => active.lockLandscape(),
};

/** Tests put a fake in place through installFakes (fakes.ts), which comes here. */
export function installScreenOrientation(replacement: ScreenOrientationAdapter): void {
  active = replacement;
}

registerRestore(() => {
  active = expoOrientation;
});

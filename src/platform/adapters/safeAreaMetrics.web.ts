import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's safe-area insets read at once, so the provider draws the app in its first frame instead of an
 * empty frame and a second pass after its own measurement (which still runs and follows later changes).
 */
export function initialSafeAreaMetrics(): Metrics | null {
  try {
    const probe = document.createElement('div');
    const sides = ['top', 'bottom', 'left', 'right'] as const;
    probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;';
    for (const side of sides) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
    document.body.appendChild(probe);
    const style = window.getComputedStyle(probe);
    const inset = (side: (typeof sides)[number]) =>
      parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
    const insets = { top: inset('top'), bottom: inset('bottom'), left: inset('left'), right: inset('right') };
    document.body.removeChild(probe);
    const root = document.documentElement;
    return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
  } catch {
    return null;
  }
}

/** A page has no status bar to keep clear of. */
export function initialTopInset(): number | undefined {
  return undefined;
}

import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** Phones: the provider learns the insets from the system as before. */
export function initialSafeAreaMetrics(): Metrics | null {
  return null;
}

/** The window's top inset as the phone reported it when the app loaded (the status bar, with the notch). */
export function initialTopInset(): number | undefined {
  return initialWindowMetrics?.insets.top;
}

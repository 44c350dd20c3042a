import type { Metrics } from 'react-native-safe-area-context';

/** Phones: the provider learns the insets from the system as before. */
export function initialSafeAreaMetrics(): Metrics | null {
  return null;
}

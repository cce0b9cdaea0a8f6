import type { Metrics } from 'react-native-safe-area-context';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/** The window's insets as the native side knew them at launch, so the first frame has them. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}

import type { Metrics } from 'react-native-safe-area-context';

/** The window's frame and safe-area insets as the first frame is drawn; null when the platform cannot tell yet. */
export type InitialSafeArea = () => Metrics | null;

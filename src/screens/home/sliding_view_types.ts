import type { StyleProp, ViewStyle } from 'react-native';

export interface SlidingViewProps {
  /** How far right of its place the view is drawn, in points. */
  x: number;
  /** How long a change of `x` takes, with an ease-out. */
  durationMs: number;
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
  /** Drawn only: neither touched nor read out. */
  decorative?: boolean;
}

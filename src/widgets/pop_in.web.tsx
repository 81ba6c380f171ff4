import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PopInProps } from './pop_in_types';
import { cssEasing, prefersReducedMotion } from './web_motion';

/** React Native's Easing.out(Easing.back(1.5)): past the end by a little, then back. */
function outBack(t: number): number {
  const u = 1 - t;
  return 1 - u * u * (2.5 * u - 1.5);
}

/**
 * A view that grows from 60 % with a slight overshoot and fades in over 300 ms when it mounts:
 * a CSS animation (pop_in.tsx animates it on the phones). Shown at once where the user asked
 * for less motion.
 */
export function PopIn({ style, children, ...accessibility }: PopInProps) {
  const [motion] = useState(() =>
    prefersReducedMotion()
      ? null
      : { animationTimingFunction: cssEasing(outBack, 'cubic-bezier(0.18, 0.89, 0.36, 1.22)') },
  );
  return (
    <View {...accessibility} style={[style, motion && styles.popping, motion]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // react-native-web turns these into a CSS animation; React Native's types do not know them.
  popping: {
    animationKeyframes: [
      { from: { opacity: 0, transform: 'scale(0.6)' }, to: { opacity: 1, transform: 'scale(1)' } },
    ],
    animationDuration: '300ms',
    animationFillMode: 'both',
  } as object,
});

import React, { useState } from 'react';
import { View } from 'react-native';

import { easeOut, prefersReducedMotion } from '../../widgets/web_motion';
import type { SlidingViewProps } from './sliding_view_types';

/**
 * A view drawn `x` points right of its place: where it first shows at once, then sliding to
 * each new `x` with a CSS transition (sliding_view.tsx animates it on the phones). It moves at
 * once where the user asked for less motion.
 */
export function SlidingView({ x, durationMs, style, children, decorative }: SlidingViewProps) {
  const [reducedMotion] = useState(prefersReducedMotion);
  // react-native-web passes the transition through to CSS; React Native's types do not know it.
  const transition = reducedMotion
    ? null
    : ({
        transitionProperty: 'transform',
        transitionDuration: `${durationMs}ms`,
        transitionTimingFunction: easeOut,
      } as object);
  return (
    <View
      pointerEvents="none"
      importantForAccessibility={decorative ? 'no-hide-descendants' : undefined}
      accessibilityElementsHidden={decorative}
      style={[style, { transform: [{ translateX: x }] }, transition]}
    >
      {children}
    </View>
  );
}

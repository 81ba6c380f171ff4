import React, { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { SlidingViewProps } from './sliding_view_types';

/** Flutter's and CSS's ease-out. */
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/**
 * A view drawn `x` points right of its place: where it first shows at once, then sliding to
 * each new `x` (sliding_view.web.tsx does the same with a CSS transition).
 */
export function SlidingView({ x, durationMs, style, children, decorative }: SlidingViewProps) {
  const [shift] = useState(() => new Animated.Value(x));

  useEffect(() => {
    const animation = Animated.timing(shift, {
      toValue: x,
      duration: durationMs,
      easing: easeOut,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [shift, x, durationMs]);

  return (
    <Animated.View
      pointerEvents="none"
      importantForAccessibility={decorative ? 'no-hide-descendants' : undefined}
      accessibilityElementsHidden={decorative}
      style={[style, { transform: [{ translateX: shift }] }]}
    >
      {children}
    </Animated.View>
  );
}

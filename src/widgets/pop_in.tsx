import React, { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { PopInProps } from './pop_in_types';

const popInMs = 300;

/**
 * A view that grows from 60 % with a slight overshoot and fades in over 300 ms when it mounts
 * (pop_in.web.tsx does the same with a CSS animation).
 */
export function PopIn({ style, children, ...accessibility }: PopInProps) {
  const [scale] = useState(() => new Animated.Value(0.6));
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(scale, {
        toValue: 1,
        duration: popInMs,
        easing: Easing.out(Easing.back(1.5)),
        useNativeDriver: true,
      }),
      Animated.timing(opacity, { toValue: 1, duration: popInMs, useNativeDriver: true }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [scale, opacity]);

  return (
    <Animated.View {...accessibility} style={[style, { opacity, transform: [{ scale }] }]}>
      {children}
    </Animated.View>
  );
}

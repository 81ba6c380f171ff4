import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { SpinnerArc, spinnerAccessibility, type SpinnerProps } from './spinner_arc';

/** A spinning circular progress indicator of the given size and stroke width. */
export function Spinner(props: SpinnerProps) {
  const { size } = props;
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Animated.View
      style={{ width: size, height: size, transform: [{ rotate }] }}
      {...spinnerAccessibility(props)}
    >
      <SpinnerArc {...props} />
    </Animated.View>
  );
}

/*
 * Draws the success mark as two dashed SVG strokes, each hidden while its dash offset equals its
 * dash length and revealed as the offset falls to 0. An effect runs two animated values from 0 to
 * 1, the ring's first and then the check's, and the drawing maps them to offsets.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { Circle, Path, Svg } from './svg_shapes';

import { statusGreen } from '../util/app_colors';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const AnimatedPath = Animated.createAnimatedComponent(Path);

/**
 * The circumference for the circle's `r` of 30, about 188.5; change both together.
 */
const ringLength = 2 * Math.PI * 30;
/**
 * Slightly more than the path's length: about 14.1 + 27.6 = 41.7, so one dash covers it.
 */
const checkLength = 44;

/** A green ring that draws itself, then a check mark inside it. */
export function SuccessMark({ size = 72 }: { size?: number }) {
  // Created once and kept: a new value on each render would rerun the effect and restart the
  // drawing.
  const [ring] = useState(() => new Animated.Value(0));
  const [check] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Stroke offsets are not animatable on the native thread.
    const animation = Animated.sequence([
      Animated.timing(ring, {
        toValue: 1,
        duration: 400,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }),
      Animated.timing(check, {
        toValue: 1,
        duration: 300,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }),
    ]);
    animation.start();
    // Stops the sequence on unmount, including a check mark that has not begun.
    return () => animation.stop();
  }, [ring, check]);

  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 72 72"
      accessibilityRole="image"
      accessibilityLabel="Success"
    >
      <AnimatedCircle
        cx={36}
        cy={36}
        r={30}
        stroke={statusGreen}
        strokeWidth={4}
        fill="none"
        strokeDasharray={`${ringLength}`}
        strokeDashoffset={ring.interpolate({ inputRange: [0, 1], outputRange: [ringLength, 0] })}
        strokeLinecap="round"
      />
      <AnimatedPath
        d="M22 37 L32 47 L51 27"
        stroke={statusGreen}
        strokeWidth={5}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeDasharray={`${checkLength}`}
        strokeDashoffset={check.interpolate({ inputRange: [0, 1], outputRange: [checkLength, 0] })}
      />
    </Svg>
  );
}

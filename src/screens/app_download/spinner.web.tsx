import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Circle, Svg } from '../../widgets/svg_shapes';

/**
 * A spinning circular progress indicator of the given size and stroke width; on the web, a CSS
 * animation (spinner.tsx animates it on the phones).
 */
export function Spinner({
  size,
  strokeWidth,
  color,
  label,
  percent,
}: {
  size: number;
  strokeWidth: number;
  color: string;
  /** What screen readers call it. */
  label: string;
  /** The share done, 0 to 100, told to screen readers. */
  percent?: number;
}) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;

  return (
    <View
      style={[styles.turning, { width: size, height: size }]}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={percent === undefined ? undefined : { min: 0, max: 100, now: percent }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
          fill="none"
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  // react-native-web turns these into a CSS animation; React Native's types do not know them.
  turning: {
    animationKeyframes: [
      { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
    ],
    animationDuration: '1200ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});

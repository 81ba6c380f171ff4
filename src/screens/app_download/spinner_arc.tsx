import React from 'react';

import { Circle, Svg } from '../../widgets/svg_shapes';

export type SpinnerProps = {
  size: number;
  strokeWidth: number;
  color: string;
  /** What screen readers call it. */
  label: string;
  /** The share done, 0 to 100, told to screen readers. */
  percent?: number;
};

/** What a spinner tells screen readers: its name and, when known, the share done. */
export function spinnerAccessibility({ label, percent }: SpinnerProps) {
  return {
    accessibilityRole: 'progressbar' as const,
    accessibilityLabel: label,
    accessibilityValue: percent === undefined ? undefined : { min: 0, max: 100, now: percent },
  };
}

/** The open ring a spinner turns: seven tenths of a circle. */
export function SpinnerArc({ size, strokeWidth, color }: SpinnerProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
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
  );
}

import React, { useEffect, useRef } from 'react';

import { statusGreen } from '../util/app_colors';
// The browser's own elements, whose nodes the animations run on.
import { Circle, Path, Svg } from './svg_shapes.web';
import { easeOut, prefersReducedMotion } from './web_motion';

const ringLength = 2 * Math.PI * 30;
const checkLength = 44;
const ringMs = 400;
const checkMs = 300;

/**
 * A green ring that draws itself, then a check mark inside it: the browser's Web Animations
 * (success_mark.tsx animates it on the phones). Drawn at once where the user asked for less
 * motion.
 */
export function SuccessMark({ size = 72 }: { size?: number }) {
  const ring = useRef<SVGCircleElement>(null);
  const check = useRef<SVGPathElement>(null);

  useEffect(() => {
    if (prefersReducedMotion()) return;
    const draw = (element: SVGElement | null, length: number, delay: number, duration: number) =>
      element?.animate([{ strokeDashoffset: `${length}` }, { strokeDashoffset: '0' }], {
        delay,
        duration,
        easing: easeOut,
        fill: 'backwards',
      });
    const animations = [
      draw(ring.current, ringLength, 0, ringMs),
      draw(check.current, checkLength, ringMs, checkMs),
    ];
    return () => animations.forEach((animation) => animation?.cancel());
  }, []);

  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 72 72"
      accessibilityRole="image"
      accessibilityLabel="Success"
    >
      <Circle
        ref={ring}
        cx={36}
        cy={36}
        r={30}
        stroke={statusGreen}
        strokeWidth={4}
        fill="none"
        strokeDasharray={`${ringLength}`}
        strokeDashoffset={0}
        strokeLinecap="round"
      />
      <Path
        ref={check}
        d="M22 37 L32 47 L51 27"
        stroke={statusGreen}
        strokeWidth={5}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeDasharray={`${checkLength}`}
        strokeDashoffset={0}
      />
    </Svg>
  );
}

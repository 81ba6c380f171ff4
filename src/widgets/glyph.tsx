import React from 'react';

import { Path, Svg } from './svg_shapes';

export interface IconProps {
  size?: number;
  color?: string;
}

/** A component drawing one Material-style glyph (a path on a 24 by 24 grid). */
export function glyph(d: string, defaultColor: string, defaultSize = 24) {
  return function Glyph({ size = defaultSize, color = defaultColor }: IconProps) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
        <Path d={d} fill={color} />
      </Svg>
    );
  };
}

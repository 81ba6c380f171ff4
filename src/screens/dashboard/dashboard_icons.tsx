/*
 * Makes icon components from SVG path strings, drawn on a 24 by 24 grid.
 */
import React from 'react';
import { Path, Svg } from '../../widgets/svg_shapes';

import { white } from '../../util/app_colors';

/**
 * Called at module level, so each icon is one stable component. The path scales with size: at 48
 * it is drawn at twice its grid size. The Svg is marked not accessible, which leaves the label to
 * the surrounding control.
 */
function glyph(d: string) {
  return function Glyph({ size = 24, color = white }: { size?: number; color?: string }) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
        <Path d={d} fill={color} />
      </Svg>
    );
  };
}

/** An outlined snowflake: the paid card's icon. */
export const SnowflakeIcon = glyph(
  'M22 11h-4.17l3.24-3.24-1.41-1.42L15 11h-2V9l4.66-4.66-1.42-1.41L13 6.17V2h-2v4.17L7.76 2.93 6.34 4.34 11 9v2H9L4.34 6.34 2.93 7.76 6.17 11H2v2h4.17l-3.24 3.24 1.41 1.42L9 13h2v2l-4.66 4.66 1.42 1.41L11 17.83V22h2v-4.17l3.24 3.24 1.42-1.41L13 15v-2h2l4.66 4.66 1.41-1.42L17.83 13H22z',
);

/** Boxes joined as a tree: the pending card's icon. */
export const AccountTreeIcon = glyph('M22 11V3h-7v3H9V3H2v8h7V8h2v10h4v3h7v-8h-7v3h-2V8h2v3z');

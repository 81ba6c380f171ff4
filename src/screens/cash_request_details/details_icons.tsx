import React from 'react';
import { Path, Svg } from '../../widgets/svg_shapes';

import { white } from '../../util/app_colors';

/** The pencil of the edit button. */
export function EditIcon({ size = 24, color = white }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a.996.996 0 0 0 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
        fill={color}
      />
    </Svg>
  );
}

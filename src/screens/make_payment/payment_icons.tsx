import React from 'react';
import { Path, Svg } from '../../widgets/svg_shapes';

import { grey } from '../../util/app_colors';

/** The calendar at the end of the paid-date field. */
export function CalendarIcon({ size = 24, color = grey }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 18H4V8h16v13z"
        fill={color}
      />
    </Svg>
  );
}

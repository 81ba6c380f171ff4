import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { primaryColor } from '../../util/app_colors';

/** The small forward arrow at the start of a row; one drawing reused by every row. */
export const ArrowForwardIcon = React.memo(function ArrowForwardIcon({
  size = 16,
  color = primaryColor,
}: {
  size?: number;
  color?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" fill={color} />
    </Svg>
  );
});

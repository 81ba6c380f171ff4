import React from 'react';

import { primaryColor } from '../../util/app_colors';
import { glyph } from '../../widgets/glyph';

/** The path of the forward arrow, on a 24 by 24 grid. */
export const arrowForwardPath = 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z';

/** The small forward arrow at the start of a row; one drawing reused by every row. */
export const ArrowForwardIcon = React.memo(glyph(arrowForwardPath, primaryColor, 16));

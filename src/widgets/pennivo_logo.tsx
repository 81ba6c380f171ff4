import React from 'react';
import { Platform, View } from 'react-native';

import { primaryColor, white } from '../util/app_colors';
import { fallbackFontStack } from '../util/app_fonts';
import { logoViewBox, markColours, markShape, wordmark } from './pennivo_mark_shape';
import { Circle, Path, Svg, SvgText } from './svg_shapes';

// Browsers take a list of families; the native renderers one name.
const nameFont =
  Platform.OS === 'web' ? `${wordmark.fontFace}, ${fallbackFontStack}` : wordmark.fontFace;

function MarkShapes() {
  const { coin, ring, letter } = markShape;
  return (
    <>
      <Circle cx={coin.cx} cy={coin.cy} r={coin.r} fill={markColours.coin} />
      <Circle
        cx={ring.cx}
        cy={ring.cy}
        r={ring.r}
        fill="none"
        stroke={markColours.ink}
        strokeWidth={ring.strokeWidth}
      />
      <Path
        d={letter.d}
        fill="none"
        stroke={markColours.ink}
        strokeWidth={letter.strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  );
}

/**
 * The logo, `height` high: the mark and the name, one drawing named "Pennivo". The name is
 * white on the green bars (`onDark`) and green elsewhere; it is part of the picture, so it keeps
 * the picture's size whatever the text size.
 */
export function PennivoLogo({
  height,
  onDark = false,
  heading = false,
}: {
  height: number;
  onDark?: boolean;
  /** The logo stands for the page's title: it is the page's heading. */
  heading?: boolean;
}) {
  const width = (height * logoViewBox.width) / logoViewBox.height;
  return (
    <View accessible accessibilityRole={heading ? 'header' : 'image'} accessibilityLabel="Pennivo">
      <Svg width={width} height={height} viewBox={`0 0 ${logoViewBox.width} ${logoViewBox.height}`}>
        <MarkShapes />
        <SvgText
          x={wordmark.x}
          y={wordmark.baseline}
          fontFamily={nameFont}
          fontSize={wordmark.fontSize}
          textLength={wordmark.width}
          lengthAdjust="spacingAndGlyphs"
          fill={onDark ? white : primaryColor}
        >
          {wordmark.text}
        </SvgText>
      </Svg>
    </View>
  );
}

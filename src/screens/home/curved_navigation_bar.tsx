import React, { useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { Path, Svg } from '../../widgets/svg_shapes';
import { SlidingView } from './sliding_view';

export interface CurvedNavigationItem {
  label: string;
  /** What a screen reader says for the entry; default: the label. */
  accessibilityLabel?: string;
  /** What the bar shows for the entry. */
  view: React.ReactNode;
  /** What the raised circle shows while the entry is selected; default: `view`. */
  circleView?: React.ReactNode;
}

export const navBarHeight = 60;
export const selectionAnimationMs = 600;
const circleSize = 56;
const circleRise = circleSize / 2;
const notchHalfWidth = 56;
const notchDepth = 36;

/**
 * The bar's outline, twice the bar's width with the notch in the middle: shifted sideways,
 * it puts the notch under any entry while both ends still cover the bar.
 */
function barPath(width: number): string {
  const mid = width;
  return [
    'M0 0',
    `H${mid - notchHalfWidth}`,
    `C${mid - notchHalfWidth * 0.55} 0 ${mid - notchHalfWidth * 0.6} ${notchDepth} ${mid} ${notchDepth}`,
    `C${mid + notchHalfWidth * 0.6} ${notchDepth} ${mid + notchHalfWidth * 0.55} 0 ${mid + notchHalfWidth} 0`,
    `H${2 * width}`,
    `V${navBarHeight}`,
    'H0',
    'Z',
  ].join(' ');
}

/**
 * A bottom navigation bar whose selected entry rides in a raised circle above a curve of the
 * bar; the selection moves with a 600 ms ease-out. Every tap is accepted.
 */
export function CurvedNavigationBar({
  items,
  index,
  color,
  onTap,
}: {
  items: CurvedNavigationItem[];
  index: number;
  color: string;
  onTap: (index: number) => void;
}) {
  // The bar spans the window: its first pass draws the curve at that width (a bar drawn out of
  // sight is not laid out until it shows); the laid-out width replaces it when it differs.
  const windowWidth = useWindowDimensions().width;
  const [laidOutWidth, setLaidOutWidth] = useState<number | null>(null);
  const width = laidOutWidth ?? windowWidth;
  const count = Math.max(items.length, 1);
  // The selected entry's centre; the notch and the circle show there once the bar is laid out.
  const centre = width === 0 ? 0 : (width / count) * (index + 0.5);

  const onLayout = (event: LayoutChangeEvent) => {
    const laidOut = event.nativeEvent.layout.width;
    if (laidOut !== width) setLaidOutWidth(laidOut);
  };

  return (
    <View style={styles.container} pointerEvents="box-none">
      <View style={styles.bar} onLayout={onLayout}>
        {width > 0 ? (
          <SlidingView
            x={centre - width}
            durationMs={selectionAnimationMs}
            style={[styles.shape, { width: 2 * width }]}
          >
            <Svg width={2 * width} height={navBarHeight}>
              <Path d={barPath(width)} fill={color} />
            </Svg>
          </SlidingView>
        ) : null}
        <View style={styles.entries} accessibilityRole="tablist">
          {items.map((item, position) => (
            <Pressable
              key={item.label}
              accessibilityRole="tab"
              accessibilityLabel={item.accessibilityLabel ?? item.label}
              accessibilityState={{ selected: position === index }}
              aria-selected={position === index}
              onPress={() => onTap(position)}
              style={styles.entry}
            >
              <View style={position === index ? styles.hidden : null}>{item.view}</View>
            </Pressable>
          ))}
        </View>
      </View>
      {width > 0 && items[index] ? (
        <SlidingView
          decorative
          x={centre - circleSize / 2}
          durationMs={selectionAnimationMs}
          style={[styles.circle, { backgroundColor: color }]}
        >
          {items[index].circleView ?? items[index].view}
        </SlidingView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The circle rises above the bar, over the bottom of the page, as a raised button would.
  container: {
    height: navBarHeight + circleRise,
    marginTop: -circleRise,
    backgroundColor: 'transparent',
  },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: navBarHeight },
  shape: { position: 'absolute', left: 0, top: 0, height: navBarHeight },
  entries: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  entry: { flex: 1, height: navBarHeight, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  circle: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: circleSize,
    height: circleSize,
    borderRadius: circleSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

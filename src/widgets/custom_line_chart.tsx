/*
 * Draws a line chart with grid, axis titles, dots and a tooltip for the touched point. Labels and
 * values become points and titles in data units through chartData, and plotScale maps those to
 * pixels inside the area the axes leave free. The points' heights pass through a tween before
 * scaling, so the line glides to new values while the scale and titles change at once. The
 * resulting pixels serve both the drawing and the touch lookup, so a touch is matched against the
 * points as drawn.
 */
import React, { useState } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { grey, primaryColor, textColor, white } from '../util/app_colors';
import { formatterNumberThousands } from '../util/app_helpers';
import { Text } from './app_text';
import { chartData, curvePath, nearestPointIndex, plotScale } from './chart_math';
import { useLinearTween } from './chart_tween';
import { Circle, Line, Path, Svg } from './svg_shapes';

/**
 * The left titles are 6 narrower than this, which keeps their right-aligned text off the plot.
 */
const leftAxisWidth = 42;
/**
 * Has to hold the gap below the plot and one line of title text: 30 - 8 leaves 22 for the 10-point
 * titles.
 */
const bottomAxisHeight = 30;
const bottomTitleGap = 8;
/** Room above the plot so the line's dots and stroke are not cut. */
const topPadding = 10;
/**
 * Keeps the last dot whole: its radius of 4 plus half its stroke reaches 5.5 past the end of the
 * plot.
 */
const rightPadding = 12;
const axisTitleStyle = { fontSize: 10, fontWeight: '700' as const, color: textColor };

interface Size {
  width: number;
  height: number;
}

/**
 * A width of 0 means the size is not known yet, and nothing is drawn at that width.
 */
const unknownSize: Size = { width: 0, height: 0 };

/**
 * The trend line of the dashboard: one point per label, scaled to steps of a fifth of the largest.
 * `expectedSize`, when the caller knows it, lets the first pass draw the line (a chart drawn out
 * of sight is not laid out until it shows); the laid-out size replaces it when it differs.
 */
export function CustomLineChart({
  labels,
  values,
  expectedSize = unknownSize,
}: {
  labels: readonly string[];
  /**
   * Paired with labels by index; the summary and the tooltip read a missing value as 0.
   */
  values: readonly number[];
  expectedSize?: Size;
}) {
  // Stays null until a layout differs from the size in use, so a correct expectedSize costs no
  // further render.
  const [laidOut, setLaidOut] = useState<Size | null>(null);
  const layout = laidOut ?? expectedSize;
  // -1 stands for no touched point.
  const [touched, setTouched] = useState(-1);
  const data = chartData(labels, values);
  // The tween runs in data units, not pixels, so a change of size redraws the line in place and
  // only changed values are animated.
  const heights = useLinearTween(data.points.map((point) => point.y));

  // A layout of 342 by 226 gives a plot 288 wide and 186 high, from y 10 down to y 196. Clamping
  // at 0 avoids negative sizes while the layout is unknown or smaller than the axes.
  const area = {
    left: leftAxisWidth,
    top: topPadding,
    width: Math.max(0, layout.width - leftAxisWidth - rightPadding),
    height: Math.max(0, layout.height - bottomAxisHeight - topPadding),
  };
  const scale = plotScale(data, area);
  // When the number of points changes, the tween still returns the old list for one render. If
  // that list is shorter, the points beyond its end fall back to their own y, so no coordinate
  // becomes NaN.
  const pixels = data.points.map((point, index) => ({
    x: scale.x(point.x),
    y: scale.y(heights[index] ?? point.y),
  }));

  const touchAt = (event: GestureResponderEvent) => {
    // Only x is passed on, so a finger anywhere above or below a point selects it.
    setTouched(nearestPointIndex(pixels, event.nativeEvent.locationX));
  };
  const release = () => setTouched(-1);

  // Built from the values themselves, not the tweened heights, so the spoken text does not change
  // with each frame of a move.
  const summary = labels
    .map((label, index) => `${label} ${formatterNumberThousands(values[index] ?? 0)}`)
    .join(', ');
  // If the data shrinks while a finger is down, the index can lie past the end; the lookup is then
  // undefined and no tooltip is drawn.
  const tooltip = touched >= 0 ? pixels[touched] : null;

  // The chart claims the touch at its start and on moves, so the tooltip follows the finger.
  // Termination, when another view takes the touch over, clears the tooltip just as lifting does;
  // without it the tooltip would stay.
  return (
    <View
      style={styles.chart}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        // The size drawn already (expected) costs no second pass.
        if (width !== layout.width || height !== layout.height) setLaidOut({ width, height });
      }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Cash request trend: ${summary}`}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={touchAt}
      onResponderMove={touchAt}
      onResponderRelease={release}
      onResponderTerminate={release}
    >
      {layout.width > 0 ? (
        <Svg width={layout.width} height={layout.height} pointerEvents="none">
          {data.gridLines.map((y) => (
            <Line
              key={`grid-${y}`}
              x1={area.left}
              x2={area.left + area.width}
              y1={scale.y(y)}
              y2={scale.y(y)}
              stroke={grey}
              strokeWidth={1}
              strokeDasharray="5 10"
            />
          ))}
          {tooltip ? (
            <Line
              x1={tooltip.x}
              x2={tooltip.x}
              y1={tooltip.y}
              y2={area.top + area.height}
              stroke={primaryColor}
              strokeWidth={2}
              strokeOpacity={0.5}
            />
          ) : null}
          <Path
            d={curvePath(pixels)}
            stroke={primaryColor}
            strokeWidth={3}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
            testID="trend-line"
          />
          {pixels.map((point, index) => (
            <Circle
              key={`dot-${index}`}
              cx={point.x}
              cy={point.y}
              r={4}
              fill={white}
              stroke={primaryColor}
              strokeWidth={3}
            />
          ))}
        </Svg>
      ) : null}
      {/* Titles never take a touch, so touch positions are the chart's own. */}
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        {layout.width > 0
          ? data.leftTitles.map((title) => (
              <Text
                key={`left-${title.at}`}
                style={[styles.leftTitle, { top: scale.y(title.at) - 7 }]}
                numberOfLines={1}
                fixedSize
              >
                {title.text}
              </Text>
            ))
          : null}
        {layout.width > 0
          ? data.bottomTitles.map((title) => (
              <Text
                key={`bottom-${title.at}`}
                style={[
                  styles.bottomTitle,
                  { left: scale.x(title.at) - 30, top: area.top + area.height + bottomTitleGap },
                ]}
                numberOfLines={1}
                fixedSize
              >
                {title.text}
              </Text>
            ))
          : null}
        {tooltip ? (
          <View
            style={[
              styles.tooltip,
              {
                left: Math.min(Math.max(0, tooltip.x - 50), Math.max(0, layout.width - 100)),
                top: Math.max(0, tooltip.y - 34),
              },
            ]}
          >
            <Text style={styles.tooltipText} numberOfLines={1}>
              {`${labels[touched]}: ${formatterNumberThousands(values[touched] ?? 0)}`}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Several widths here are tied to offsets in the rendering above. Bottom titles are 60 wide, hence
 * the shift of 30 that centres them. The tooltip is 100 wide, hence the shift of 50 and the limit
 * of layout width less 100: for a point at x 330 in a chart 342 wide, left is min(280, 242) = 242,
 * which keeps it inside the right edge.
 */
const styles = StyleSheet.create({
  chart: { flex: 1, alignSelf: 'stretch' },
  leftTitle: {
    ...axisTitleStyle,
    position: 'absolute',
    left: 0,
    width: leftAxisWidth - 6,
    textAlign: 'right',
  },
  bottomTitle: { ...axisTitleStyle, position: 'absolute', width: 60, textAlign: 'center' },
  tooltip: {
    position: 'absolute',
    width: 100,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: 'rgba(52, 67, 86, 0.9)',
    alignItems: 'center',
  },
  tooltipText: { color: white, fontSize: 12, fontWeight: '700' },
});

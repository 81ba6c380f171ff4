/*
 * Draws the totals as a pie with titles and a legend, and enlarges the section under the finger.
 * The touched index sets each section's target radius and title size, the tween moves the drawn
 * ones towards them, and pieArcs turns the drawn radii into wedges. Geometry is worked out in a
 * square of `side` units centred on (0, 0); the measured size enters only as a scale, for touches
 * and title positions. When every total is 0 there are no arcs, and a neutral circle with evenly
 * spread titles takes their place.
 */
import React, { useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { white } from '../util/app_colors';
import { contrastRatio } from '../util/contrast';
import { Text } from './app_text';
import {
  emptyPieColor,
  evenTitlePositions,
  holdsTitle,
  pendingColor,
  paidColor,
  pieArcs,
  pieRadius,
  pieTouchedRadius,
  rejectedColor,
  sectionAt,
  showingSections,
  type ChartPoint,
  type PieFigures,
} from './chart_math';
import { useLinearTween } from './chart_tween';
import { Indicator } from './indicator';
import { Circle, Path, Svg } from './svg_shapes';

/** White where it reads at 4.5:1 on the section, else a dark text colour. */
function titleColorOn(section: string): string {
  // darkTitle is declared further down the module. That works because this function is first
  // called during a render, after the whole module has been evaluated.
  return contrastRatio(white, section) >= 4.5 ? white : darkTitle;
}

/** The drawing's own square: room for an enlarged section all round. */
const side = 2 * pieTouchedRadius;
/**
 * A fixed box lets a title be centred on its point by subtracting half the box, without measuring
 * the text.
 */
const titleBox = { width: 64, height: 32 };
const darkTitle = '#263238';

/**
 * The pie of paid, pending and rejected totals with its legend. A pressed section is enlarged
 * until the finger lifts; before any touch the paid section is.
 */
export function CustomPieChart({ dashboardData }: { dashboardData: PieFigures }) {
  // _State
  const [touchedIndex, setTouchedIndex] = useState(0);
  // Starting at the drawing's own side makes the scale 1 until a layout is reported.
  const [size, setSize] = useState(side);

  const sections = showingSections(dashboardData, touchedIndex);
  // Radii and title sizes share one list so that a single tween moves them in step. With three
  // sections, entries 0 to 2 are radii and 3 to 5 are title sizes; the two slices below rely on
  // that order.
  const drawn = useLinearTween([
    ...sections.map((section) => section.radius),
    ...sections.map((section) => section.titleSize),
  ]);
  const radii = drawn.slice(0, sections.length);
  const titleSizes = drawn.slice(sections.length);
  // Uses the radii as drawn at this moment, so wedges and title positions stay together during a
  // move.
  const arcs = pieArcs(sections, radii);
  const scale = size / side;

  const touchAt = (event: GestureResponderEvent) => {
    const { locationX, locationY } = event.nativeEvent;
    // Undoes the scale, then moves the origin from the top left corner to the centre. With a side
    // of 220 drawn at 440, the scale is 2 and a touch at (320, 220) becomes (50, 0).
    const point = { x: locationX / scale - side / 2, y: locationY / scale - side / 2 };
    // Hit testing takes the drawn radii too, so in the middle of a move the touchable area is the
    // visible one.
    setTouchedIndex(sectionAt(arcs, radii, point));
  };
  // -1 matches no section, so all of them return to their normal size. This differs from the
  // initial 0, which enlarges the first.
  const release = () => setTouchedIndex(-1);

  // The reverse of the conversion in touchAt, less half the title box: at scale 2 and a side of
  // 220, the point (50, 0) gives left 320 - 32 = 288 and top 220 - 16 = 204.
  const place = (point: ChartPoint) => ({
    left: (point.x + side / 2) * scale - titleBox.width / 2,
    top: (point.y + side / 2) * scale - titleBox.height / 2,
  });

  // Titles are drawn only; the pie itself takes the touches and tells screen readers its shares.
  const titles = arcs
    ? sections.map((section, index) =>
        holdsTitle(arcs[index]) ? (
          <View
            key={section.label}
            pointerEvents="none"
            style={[styles.title, place(arcs[index].titleAt)]}
          >
            <Text
              testID={`pie-title-${section.label}`}
              style={[
                styles.titleText,
                { fontSize: titleSizes[index], color: titleColorOn(section.color) },
              ]}
              fixedSize
            >
              {section.title}
            </Text>
          </View>
        ) : null,
      )
    : evenTitlePositions(sections.length, pieRadius).map((point, index) => (
        <View key={sections[index].label} pointerEvents="none" style={[styles.title, place(point)]}>
          <Text
            testID={`pie-title-${sections[index].label}`}
            style={[
              styles.titleText,
              { fontSize: sections[index].titleSize, color: titleColorOn(emptyPieColor) },
            ]}
            fixedSize
          >
            {sections[index].title}
          </Text>
        </View>
      ));
  // Lists every section, including those whose wedge is too thin to carry a title, so screen
  // readers get shares the drawing leaves out.
  const summary = sections.map((section) => `${section.label} ${section.title}`).join(', ');

  // Touches belong to the inner pie view alone. The drawing and the titles ignore pointers, so
  // locationX and locationY are measured from that view's corner, as touchAt expects; a title that
  // took the touch would report positions within itself.
  return (
    <View style={styles.card}>
      <View
        style={styles.pie}
        onLayout={(event: LayoutChangeEvent) => {
          const { width, height } = event.nativeEvent.layout;
          // The drawing is square, so the shorter side decides and the pie is not cut.
          const next = Math.min(width, height);
          // An empty layout is ignored, because a size of 0 would make the scale 0 and touchAt
          // would divide by it.
          if (next > 0) setSize(next);
        }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={touchAt}
        onResponderMove={touchAt}
        onResponderRelease={release}
        onResponderTerminate={release}
        testID="pie-chart"
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Requests by status: ${summary}`}
      >
        <Svg
          width={size}
          height={size}
          viewBox={`${-side / 2} ${-side / 2} ${side} ${side}`}
          pointerEvents="none"
        >
          {arcs ? (
            arcs.map((entry, index) => (
              <Path
                key={sections[index].label}
                d={entry.path}
                fill={sections[index].color}
                testID={`pie-section-${sections[index].label}`}
              />
            ))
          ) : (
            <Circle cx={0} cy={0} r={pieRadius} fill={emptyPieColor} testID="pie-empty" />
          )}
        </Svg>
        {titles}
      </View>
      <View style={styles.legend}>
        <Indicator color={paidColor} text="Paid" isSquare size={16} />
        <Indicator color={pendingColor} text="Pending" isSquare size={16} />
        <Indicator color={rejectedColor} text="Rejected" isSquare size={16} />
      </View>
    </View>
  );
}

/**
 * The title style takes its size from titleBox, the same object that place uses for centring, so
 * the two cannot drift apart.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: white,
    aspectRatio: 1.3,
    height: '100%',
    maxWidth: '100%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    padding: 8,
  },
  pie: { flex: 1, aspectRatio: 1, maxHeight: '100%' },
  title: {
    position: 'absolute',
    width: titleBox.width,
    height: titleBox.height,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleText: { fontWeight: '700' },
  legend: { alignSelf: 'flex-end', gap: 4, marginBottom: 18, marginLeft: 8 },
});

import React, { useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Circle, Path, Svg } from './svg_shapes';

import { white } from '../util/app_colors';
import {
  emptyPieColor,
  evenTitlePositions,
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

/** The drawing's own square: room for an enlarged section all round. */
const side = 2 * pieTouchedRadius;
const titleBox = { width: 64, height: 32 };

/**
 * The pie of paid, pending and rejected totals with its legend. A pressed section is enlarged
 * until the finger lifts; before any touch the paid section is.
 */
export function CustomPieChart({ dashboardData }: { dashboardData: PieFigures }) {
  // _State
  const [touchedIndex, setTouchedIndex] = useState(0);
  const [size, setSize] = useState(side);

  const sections = showingSections(dashboardData, touchedIndex);
  const drawn = useLinearTween([
    ...sections.map((section) => section.radius),
    ...sections.map((section) => section.titleSize),
  ]);
  const radii = drawn.slice(0, sections.length);
  const titleSizes = drawn.slice(sections.length);
  const arcs = pieArcs(sections, radii);
  const scale = size / side;

  const touchAt = (event: GestureResponderEvent) => {
    const { locationX, locationY } = event.nativeEvent;
    const point = { x: locationX / scale - side / 2, y: locationY / scale - side / 2 };
    setTouchedIndex(sectionAt(arcs, radii, point));
  };
  const release = () => setTouchedIndex(-1);

  const place = (point: ChartPoint) => ({
    left: (point.x + side / 2) * scale - titleBox.width / 2,
    top: (point.y + side / 2) * scale - titleBox.height / 2,
  });

  const titles = arcs
    ? sections.map((section, index) =>
        // A section without a value has no room for a title.
        section.value > 0 ? (
          <Pressable
            key={section.label}
            accessibilityRole="button"
            accessibilityLabel={`${section.label} ${section.title}`}
            accessibilityState={{ selected: index === touchedIndex }}
            onPressIn={() => setTouchedIndex(index)}
            onPressOut={release}
            style={[styles.title, place(arcs[index].titleAt)]}
          >
            <Text style={[styles.titleText, { fontSize: titleSizes[index] }]}>{section.title}</Text>
          </Pressable>
        ) : null,
      )
    : evenTitlePositions(sections.length, pieRadius).map((point, index) => (
        <View
          key={sections[index].label}
          accessible
          accessibilityLabel={`${sections[index].label} ${sections[index].title}`}
          style={[styles.title, place(point)]}
        >
          <Text style={[styles.titleText, { fontSize: sections[index].titleSize }]}>
            {sections[index].title}
          </Text>
        </View>
      ));

  return (
    <View style={styles.card}>
      <View
        style={styles.pie}
        onLayout={(event: LayoutChangeEvent) => {
          const { width, height } = event.nativeEvent.layout;
          const next = Math.min(width, height);
          if (next > 0) setSize(next);
        }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={touchAt}
        onResponderMove={touchAt}
        onResponderRelease={release}
        onResponderTerminate={release}
        testID="pie-chart"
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
  titleText: { color: white, fontWeight: '700' },
  legend: { alignSelf: 'flex-end', gap: 4, marginBottom: 18, marginLeft: 8 },
});

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { textColor, white } from '../util/app_colors';
import { Text } from './app_text';
import { fieldShadow } from './shadows';

/**
 * The card the three list holders share: a heading row, then one row per element with thin
 * dividers between. It does not scroll by itself; it is as tall as its rows.
 */
export function ListCard({
  title,
  headingEnd,
  children,
}: {
  title: string;
  headingEnd?: React.ReactNode;
  children: React.ReactNode;
}) {
  const rows = React.Children.toArray(children);
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {headingEnd}
      </View>
      {rows.map((row, index) => (
        <React.Fragment key={index}>
          {index > 0 ? <View style={styles.divider} /> : null}
          {row}
        </React.Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: white, borderRadius: 20, padding: 20, ...fieldShadow },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  title: { fontSize: 17, fontWeight: '700', color: textColor, flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
});

import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from './app_text';

const darkGrey = '#505050';

export interface IndicatorProps {
  color: string;
  text: string;
  /** A square marker; otherwise a round one. */
  isSquare?: boolean;
  size?: number;
  textColor?: string;
}

/** One legend entry: a marker of the colour and the label beside it. */
export function Indicator({
  color,
  text,
  isSquare = true,
  size = 16,
  textColor = darkGrey,
}: IndicatorProps) {
  return (
    <View style={styles.row}>
      <View
        style={{
          width: size,
          height: size,
          backgroundColor: color,
          borderRadius: isSquare ? 0 : size / 2,
        }}
      />
      <Text style={[styles.text, { color: textColor }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { fontSize: 16, fontWeight: '700' },
});

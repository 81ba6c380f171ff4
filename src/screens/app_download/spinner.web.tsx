import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SpinnerArc, spinnerAccessibility, type SpinnerProps } from './spinner_arc';

/**
 * A spinning circular progress indicator of the given size and stroke width; on the web, a CSS
 * animation (spinner.tsx animates it on the phones).
 */
export function Spinner(props: SpinnerProps) {
  const { size } = props;
  return (
    <View style={[styles.turning, { width: size, height: size }]} {...spinnerAccessibility(props)}>
      <SpinnerArc {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  // react-native-web turns these into a CSS animation; React Native's types do not know them.
  turning: {
    animationKeyframes: [
      { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
    ],
    animationDuration: '1200ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});

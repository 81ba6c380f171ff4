import React from 'react';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

/** Until the platform reports the real insets the pages draw as if there were none. */
const noInsets: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The safe-area insets of the whole app, as the platform reports them. */
export function SafeAreaRoot({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? noInsets}>
      {children}
    </SafeAreaProvider>
  );
}

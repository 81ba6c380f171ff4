import React, { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  type EdgeInsets,
  type Rect,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  SafeAreaListener,
} from 'react-native-safe-area-context';

const noInsets: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };

function windowFrame(): Rect {
  const { width, height } = Dimensions.get('window');
  return { x: 0, y: 0, width, height };
}

const sameInsets = (a: EdgeInsets, b: EdgeInsets) =>
  a.top === b.top && a.left === b.left && a.right === b.right && a.bottom === b.bottom;
const sameFrame = (a: Rect, b: Rect) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * The safe-area insets of the whole app on the web. The library's provider reads the insets
 * (the page's `env(safe-area-inset-*)`) from an effect of the first drawing, and that reading
 * forces the browser to lay the page out and the app to draw once more before the first screen
 * is shown. Here the first screen is drawn with no insets (what the browser reports unless the
 * page is laid out under the display's cut-outs) and the library's listener, mounted once that
 * screen is up, reports the real ones.
 */
export function SafeAreaRoot({ children }: { children: React.ReactNode }) {
  const [insets, setInsets] = useState(noInsets);
  const [frame, setFrame] = useState(windowFrame);
  const [listening, setListening] = useState(false);

  useEffect(() => {
    // The frame after the one that shows the first screen.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frameRequest = requestAnimationFrame(() => {
      timer = setTimeout(() => setListening(true), 0);
    });
    return () => {
      cancelAnimationFrame(frameRequest);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
      {listening && (
        <SafeAreaListener
          style={styles.listener}
          onChange={(metrics) => {
            setInsets((current) =>
              sameInsets(current, metrics.insets) ? current : metrics.insets,
            );
            setFrame((current) => (sameFrame(current, metrics.frame) ? current : metrics.frame));
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  listener: { position: 'absolute', width: 0, height: 0 },
});

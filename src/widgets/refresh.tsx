import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  type RefreshControlProps,
  StyleSheet,
} from 'react-native';

import { primaryColor, white } from '../util/app_colors';
import { Path, Svg } from './svg_shapes';

export const refreshLabel = 'Refresh';
export const refreshingLabel = 'Refreshing';

/**
 * Pulling a page down does nothing in a browser: there the pages that can be pulled offer a
 * refresh button instead (in their app bar).
 */
export const offersRefreshButton = Platform.OS === 'web';

/**
 * A refresh of a page's load: `refreshing` while it runs. A refresh asked for while one runs
 * starts nothing; the one running brings the page its answer.
 */
export function useRefresh(load: () => Promise<unknown>): {
  refreshing: boolean;
  refresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    void load().finally(() => {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    });
  }, [load]);
  return { refreshing, refresh };
}

/** The native pull-to-refresh control of a scrolling page. */
export function pullToRefresh(
  refreshing: boolean,
  onRefresh: () => void,
): React.ReactElement<RefreshControlProps> {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[primaryColor]}
      tintColor={primaryColor}
    />
  );
}

const refreshGlyph =
  'M17.65 6.35A7.958 7.958 0 0 0 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z';

/** The app bar's refresh button: an arrow in a circle, a spinner while the refresh runs. */
export function RefreshButton({
  refreshing,
  onPress,
  color = white,
}: {
  refreshing: boolean;
  onPress: () => void;
  color?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={refreshing ? refreshingLabel : refreshLabel}
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      disabled={refreshing}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <Svg width={24} height={24} viewBox="0 0 24 24" accessible={false}>
          <Path d={refreshGlyph} fill={color} />
        </Svg>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});

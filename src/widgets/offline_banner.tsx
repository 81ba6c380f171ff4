import React, { useCallback, useContext, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { Connectivity } from '../platform/connectivity/types';
import { textColor, white } from '../util/app_colors';
import { Text } from './app_text';

export const offlineText = 'You are offline';

function useIsOffline(connectivity: Connectivity): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => connectivity.subscribe(onChange),
    [connectivity],
  );
  return useSyncExternalStore(subscribe, () => connectivity.isOffline());
}

/**
 * "You are offline" above every page while the device has no connection. The banner takes the
 * top safe-area inset, so the pages below draw as if there were none; the pages stay mounted
 * when it comes and goes.
 */
export function OfflineBanner({
  connectivity,
  children,
}: {
  connectivity: Connectivity;
  children: React.ReactNode;
}) {
  const offline = useIsOffline(connectivity);
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? 0;
  const pageInsets = offline && insets ? { ...insets, top: 0 } : insets;

  return (
    <View style={styles.fill}>
      {offline ? (
        <View
          accessible
          role="status"
          accessibilityLiveRegion="polite"
          style={[styles.banner, { paddingTop: top + 6 }]}
        >
          <Text style={styles.text}>{offlineText}</Text>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={pageInsets}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { backgroundColor: textColor, paddingBottom: 6, paddingHorizontal: 16 },
  text: { color: white, fontSize: 14, fontWeight: '600', textAlign: 'center' },
});

/*
 * Draws the entry the queue holds and sends a press on its button back to the queue. The component
 * keeps no state of its own: replacing, timing out and closing all happen in the queue and show
 * here on the next redraw.
 */
import React, { useContext, useEffect } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, View } from 'react-native';

import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { accentColor, white } from '../util/app_colors';
import { Text } from './app_text';
import { useNotifier } from './use_notifier';
import type { SnackBarQueue } from './snack_bar_queue';

/** Draws the queue's current snack bar along the bottom edge, over the page. */
export function SnackBarHost({ queue }: { queue: SnackBarQueue }) {
  // Without this the host would not redraw when the queue notifies, and `queue.current` would go
  // stale.
  useNotifier(queue);
  // Works without a SafeAreaProvider above it too (no insets then).
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const entry = queue.current;

  // Each `show` makes a new entry object, so a repeated message is announced again, while a redraw
  // with the same entry stays silent.
  useEffect(() => {
    // Android and the web read the live region; iOS needs to be told.
    if (entry && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(entry.message);
  }, [entry]);

  // Must stay below the hooks, which React needs in the same order on every render.
  if (!entry) return null;
  return (
    <View style={styles.overlay}>
      <View
        key={entry.id}
        style={[styles.bar, { paddingBottom: 6 + bottomInset }]}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
      >
        <Text style={styles.message}>{entry.message}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={entry.action.label}
          onPress={() => queue.pressAction()}
          hitSlop={8}
          style={styles.action}
        >
          <Text style={styles.actionText}>{entry.action.label}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `box-none` lets touches beside the bar reach the page. The inline `paddingBottom` wins over
 * `paddingVertical`: an inset of 34 gives 40.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#323232',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
    minHeight: 48,
  },
  message: { flex: 1, color: white, fontSize: 14, paddingVertical: 8 },
  action: { paddingHorizontal: 8, paddingVertical: 8, marginLeft: 8 },
  actionText: { color: accentColor, fontSize: 14, fontWeight: '600' },
});

import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { primaryColor, textColor } from '../util/app_colors';
import { Text } from './app_text';
import { appButton } from './buttons';

export const retryLabel = 'Retry';

/**
 * In place of what a load would have shown: why it is missing, and a way to try again. Pulling
 * the view down retries too (native; the web has no pull, hence the button).
 */
export function LoadFailureView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <ScrollView
      contentContainerStyle={styles.view}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={onRetry} colors={[primaryColor]} />
      }
    >
      <Text style={styles.message}>{message}</Text>
      {appButton(retryLabel, onRetry)}
    </ScrollView>
  );
}

/** Beside what is still shown from before: the load that did not arrive, and Retry. */
export function LoadFailureNotice({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText}>{message}</Text>
      {appButton(retryLabel, onRetry, { minimumSize: { height: 32 } })}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { color: textColor, fontSize: 16, textAlign: 'center' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(244, 67, 54, 0.08)',
  },
  noticeText: { flex: 1, color: textColor, fontSize: 14 },
});

import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useViewModel } from '../../core/view_model_hooks';
import { backgroundColor, primaryColor, textColor } from '../../util/app_colors';
import { Text } from '../../widgets/app_text';
import { appButton } from '../../widgets/buttons';
import { useViewContext } from '../../widgets/view_context_provider';
import { AppDownloadViewModel } from './app_download_view_model';
import { Spinner } from './spinner';

/** Downloads the Android installer and opens it when complete. */
export function AppDownloadPage() {
  const viewModel = useViewModel(AppDownloadViewModel);
  const context = useViewContext();

  useEffect(() => {
    void viewModel.downloadApk(context);
    // Once: the view model and the page's context stay the same for the page's life.
  }, [viewModel, context]);

  return (
    <View style={styles.page}>
      <Text style={styles.text} accessibilityRole="header">
        Downloading.....
      </Text>
      <View style={styles.progress}>
        <Spinner
          size={70}
          strokeWidth={4}
          color={primaryColor}
          label="Download progress"
          percent={viewModel.progress}
        />
        <Text style={[styles.text, styles.percent]}>{`${viewModel.progress}%`}</Text>
      </View>
      <View style={styles.gap} />
      {/* The installer opens by itself when the download completes. */}
      {appButton('Install', () => {}, { minimumSize: { width: 120, height: 44 } })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    margin: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor,
  },
  text: { color: textColor, fontSize: 15 },
  progress: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  percent: { position: 'absolute' },
  gap: { height: 20 },
});

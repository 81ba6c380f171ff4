import React from 'react';
import { StyleSheet, View } from 'react-native';

import { backgroundColor } from '../../util/app_colors';
import { PennivoLogo } from '../../widgets/pennivo_logo';

/** What the splash shows: the logo, centred on the background. */
export function SplashLogo() {
  return (
    <View style={styles.page}>
      <PennivoLogo height={48} heading />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor },
});

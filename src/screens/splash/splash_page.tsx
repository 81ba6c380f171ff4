import React, { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { hideHtmlSplash } from '../../app/html_splash';
import { HomeRoute, LoginRoute } from '../../app/routes';
import { useViewModelRead } from '../../core/view_model_hooks';
import { backgroundColor } from '../../util/app_colors';
import { useViewContext } from '../../widgets/view_context_provider';
import { SplashViewModel } from './splash_view_model';

const logo = require('../../../assets/images/logo.png');

/** The first page of every run: the logo while the configuration loads, then sign-in or home. */
export function SplashPage() {
  const viewModel = useViewModelRead(SplashViewModel);
  const context = useViewContext();

  useEffect(() => {
    void viewModel.onInit().then(() => {
      context.router.pushAndClear(viewModel.isSignedIn ? HomeRoute() : LoginRoute);
    });
    // Runs once, after the first frame; the context stays the same for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page}>
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Pennivo"
        onLoad={hideHtmlSplash}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor },
  logo: { height: 48, width: 200 },
});

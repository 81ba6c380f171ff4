import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { hideHtmlSplashOnceFaceLoads } from '../../platform/html_splash';
import { HomeRoute, LoginRoute } from '../../contracts/routes';
import { useViewModelRead } from '../../core/view_model_hooks';
import { backgroundColor } from '../../util/app_colors';
import { PennivoLogo } from '../../widgets/pennivo_logo';
import { wordmark } from '../../widgets/pennivo_mark_shape';
import { useViewContext } from '../../widgets/view_context_provider';
import { SplashViewModel } from './splash_view_model';

/** The first page of every run: the logo while the configuration loads, then sign-in or home. */
export function SplashPage() {
  const viewModel = useViewModelRead(SplashViewModel);
  const context = useViewContext();

  useEffect(() => {
    void viewModel.onInit().then(() => {
      context.router.pushAndClear(viewModel.isSignedIn ? HomeRoute() : LoginRoute);
    });
    // Once: the view model and the page's context stay the same for the page's life.
  }, [viewModel, context]);

  // The page's own splash shows the same logo until this one is drawn in its face.
  useEffect(() => hideHtmlSplashOnceFaceLoads(wordmark.fontFace), []);

  return (
    <View style={styles.page}>
      <PennivoLogo height={48} heading />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor },
});

import React, { useEffect } from 'react';

import { hideHtmlSplashOnceFaceLoads } from '../../platform/html_splash';
import { useViewModelRead } from '../../core/view_model_hooks';
import { wordmark } from '../../widgets/pennivo_mark_shape';
import { useViewContext } from '../../widgets/view_context_provider';
import { SplashLogo } from './splash_logo';
import { SplashViewModel } from './splash_view_model';

/** The first page of every run: the logo while the configuration loads, then sign-in or home. */
export function SplashPage() {
  const viewModel = useViewModelRead(SplashViewModel);
  const context = useViewContext();

  useEffect(() => {
    // The run started with the app, when it had not ended by the time the pages came up.
    const run = viewModel.takeOpening() ?? viewModel.onInit();
    void run.then(() => context.router.pushAndClear(viewModel.nextRoute));
    // Once: the view model and the page's context stay the same for the page's life.
  }, [viewModel, context]);

  // The page's own splash shows the same logo until this one is drawn in its face.
  useEffect(() => hideHtmlSplashOnceFaceLoads(wordmark.fontFace), []);

  return <SplashLogo />;
}

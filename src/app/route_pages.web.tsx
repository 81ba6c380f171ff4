import React from 'react';

import { LoginPage } from '../screens/login/login_page';
import { SplashPage } from '../screens/splash/splash_page';
import { createLaterPageLoader, useWhenIdle } from './later_page_loader';
import { laterScript, loadLaterScript } from './later_script';
import type { RoutePages } from './route_page_types';

export type { RoutePages } from './route_page_types';

// The web build keeps every page but the splash and sign-in in a second script, fetched once
// the sign-in screen is drawn (or at once when a route needs it), so that the first screen
// comes up sooner.
const later = createLaterPageLoader(
  () => loadLaterScript().then((script) => script.laterPages),
  () => laterScript()?.laterPages ?? null,
);

function FirstLoginPage() {
  useWhenIdle(later.preload);
  return <LoginPage />;
}

export const routePages: RoutePages = {
  SplashRoute: SplashPage,
  LoginRoute: FirstLoginPage,
  ...later.pages,
};

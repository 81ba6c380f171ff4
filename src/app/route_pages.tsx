import { LoginPage } from '../screens/login/login_page';
import { SplashPage } from '../screens/splash/splash_page';
import { laterPages } from './later_pages';
import type { RoutePages } from './route_page_types';

export type { RoutePages } from './route_page_types';

export const routePages: RoutePages = {
  SplashRoute: SplashPage,
  LoginRoute: LoginPage,
  ...laterPages,
};

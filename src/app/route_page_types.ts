import type React from 'react';

import type { PageProps, RouteName } from '../contracts/routes';

/** The page shown for each route; it receives its route record's fields as props. */
export type RoutePages = { [N in RouteName]: React.ComponentType<PageProps<N>> };

/** The routes whose pages are needed to show the first screen of a run. */
export const firstRouteNames = [
  'SplashRoute',
  'LoginRoute',
] as const satisfies readonly RouteName[];

export type FirstRouteName = (typeof firstRouteNames)[number];

/** Every other route: on web their pages load after the first screen has been drawn. */
export type LaterRouteName = Exclude<RouteName, FirstRouteName>;

/** The pages of those routes. */
export type LaterPages = Pick<RoutePages, LaterRouteName>;

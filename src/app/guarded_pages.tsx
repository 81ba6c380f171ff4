import React from 'react';

import { ErrorBoundary } from './error_boundary';
import type { RoutePages } from './route_pages';
import type { RouteName } from './routes';

/**
 * Wraps every page in its own error boundary: a page that fails to render stands empty while
 * the router, the back key and the other pages keep working.
 */
export function guardPages(
  pages: RoutePages,
  onError: (error: unknown, reason: string) => void,
): RoutePages {
  const guarded: Partial<Record<RouteName, React.ComponentType<object>>> = {};
  for (const name of Object.keys(pages) as RouteName[]) {
    const Page = pages[name] as React.ComponentType<object>;
    const GuardedPage = (props: object) => (
      <ErrorBoundary onError={onError}>
        <Page {...props} />
      </ErrorBoundary>
    );
    GuardedPage.displayName = `Guarded${name}`;
    guarded[name] = GuardedPage;
  }
  return guarded as RoutePages;
}

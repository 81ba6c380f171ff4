import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ViewModelProvider } from '../core/view_model_hooks';
import { lightTheme } from '../util/app_themes';
import { OfflineBanner } from '../widgets/offline_banner';
import { SafeAreaRoot } from '../widgets/safe_area_root';
import { ViewContextProvider } from '../widgets/view_context_provider';
import { AppRouter, AppRouterView } from './app_router';
import { HomeViewModel } from '../screens/home/home_view_model';
import { ErrorBoundary } from './error_boundary';
import { leaveForSignIn } from '../screens/leave_for_sign_in';
import { appFailedMessage, MessageWithWayBack, startAgainLabel } from './page_failure_view';
import { routePages, type RoutePages } from './route_pages';
import { LoginRoute, type RouteValue } from '../contracts/routes';
import type { ViewModelRegistry } from '../core/view_model_registry';
import { SplashViewModel } from '../screens/splash/splash_view_model';
import type { AppServices } from '../contracts/services';
import { ServicesProvider } from '../widgets/services_context';
import { SessionGate } from './session_gate';
import { createViewModelRegistry } from './view_models';

/**
 * The application root: the view-model registry of the whole run, with the application frame
 * below it. `appRouter` is built once with the root and kept for its lifetime.
 */
export function MyApp({
  services,
  pages = routePages,
  registry: givenRegistry,
}: {
  services: AppServices;
  pages?: RoutePages;
  /** The run's view models, when the start has already used some (the splash's opening run). */
  registry?: ViewModelRegistry;
}) {
  const [appRouter] = useState(() => new AppRouter());
  const [registry] = useState(() => givenRegistry ?? createViewModelRegistry(services));
  // Once the splash's opening run has decided, the stack opens on its choice instead of on it.
  const [firstPage] = useState(() => registry.get(SplashViewModel).takeDecidedOpening());
  useEffect(() => () => registry.dispose(), [registry]);
  // Pages opened by their address read the stored session as the splash would have.
  const [sessionGate] = useState(
    () =>
      new SessionGate(
        async () => (await registry.get(HomeViewModel).restoreUser()) !== null,
        () => appRouter.pushAndClear(LoginRoute),
      ),
  );
  // A refused token ends the session the way sign-out does, from whatever page is open.
  useEffect(
    () => services.session.onRefused(() => leaveForSignIn(registry, appRouter)),
    [services, registry, appRouter],
  );

  return (
    <ServicesProvider services={services}>
      <ViewModelProvider registry={registry}>
        <AppMain
          appRouter={appRouter}
          services={services}
          pages={pages}
          sessionGate={sessionGate}
          firstPage={firstPage}
        />
      </ViewModelProvider>
    </ServicesProvider>
  );
}

const theme = lightTheme();

/**
 * The application frame: theme, the offline banner, the hosts of snack bars and dialogs, and the
 * page stack. A page that fails stays inside its own boundary (AppRouterView); should the frame
 * itself fail, it says so and starts again from the splash.
 */
function AppMain({
  appRouter,
  services,
  pages,
  sessionGate,
  firstPage,
}: {
  appRouter: AppRouter;
  services: AppServices;
  pages: RoutePages;
  sessionGate: SessionGate;
  firstPage: RouteValue | null;
}) {
  const onRenderError = useMemo(
    () => (error: unknown, reason: string) => services.crashReporter.recordError(error, reason),
    [services],
  );
  const [runs, setRuns] = useState(0);

  return (
    <SafeAreaRoot>
      <View style={styles.frame}>
        <OfflineBanner connectivity={services.connectivity}>
          <ErrorBoundary
            key={runs}
            onError={onRenderError}
            fallback={
              <MessageWithWayBack
                message={appFailedMessage}
                actionLabel={startAgainLabel}
                onAction={() => setRuns((count) => count + 1)}
              />
            }
          >
            <ViewContextProvider navigator={appRouter}>
              <AppRouterView
                router={appRouter}
                pages={pages}
                onPageError={onRenderError}
                sessionGate={sessionGate}
                startFromSplash={runs > 0}
                firstPage={firstPage}
              />
            </ViewContextProvider>
          </ErrorBoundary>
        </OfflineBanner>
      </View>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: theme.colors.background },
});

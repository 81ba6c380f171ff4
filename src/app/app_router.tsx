import {
  CommonActions,
  getPathFromState,
  getStateFromPath,
  type InitialState,
  type LinkingOptions,
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
  StackActions,
  useIsFocused,
} from '@react-navigation/native';
import React, {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashLogo } from '../screens/splash/splash_logo';
import { PageViewContext } from '../widgets/view_context_provider';
import { ErrorBoundary } from './error_boundary';
import { hideHtmlSplash } from '../platform/html_splash';
import { PageFailureView } from './page_failure_view';
import { RestoredPage } from './restored_page';
import { type AddressParams, addressParams, withPageBeneath } from './route_addresses';
import { routePages, type RoutePages } from './route_pages';
import {
  pagePropsFor,
  type RouteArgs,
  routeDefinition,
  type RouteName,
  routeTable,
  type RouteValue,
} from '../contracts/routes';
import type { SessionGate } from './session_gate';
import { createStackNavigator, type StackScreenProps } from './stack_navigator';
import type { Navigator } from '../contracts/view_context';

/**
 * Route records are class instances and stay in memory; a route's params hold only what its
 * address carries (the id of the request it shows).
 */
type StackParams = Record<RouteName, AddressParams | undefined>;

const Stack = createStackNavigator<StackParams>();

/** The scheme of the app's deep links: "pennivo://cash-request-details-page?id=42". */
export const deepLinkPrefix = 'pennivo://';

/**
 * Every route has an address: its path on the web ("/home-page"), and the same path after
 * the app's scheme as a deep link. A page opened by its address alone gets the page beneath it
 * that Back leads to (route_addresses.ts).
 */
export const linking: LinkingOptions<StackParams> = {
  prefixes: [deepLinkPrefix],
  config: {
    screens: Object.fromEntries(
      routeTable.map((route) => [route.name, route.path.slice(1)]),
    ) as Record<RouteName, string>,
  },
  // The container reads the address at every start, whatever state it starts from: the splash's
  // own address is answered without parsing it (the parser first compiles every route's pattern).
  getStateFromPath: (path, options) =>
    path === '/'
      ? { routes: [{ name: 'SplashRoute', path: '' }] }
      : withPageBeneath(getStateFromPath(path, options)),
  // Written at every change of the stack; a first page alone, with nothing in its address but
  // its path (as a run starts), is written without the writer's compiling of every pattern.
  getPathFromState: (state, options) => {
    const only = state.routes.length === 1 ? state.routes[0] : null;
    if (only && only.params === undefined && only.state === undefined) {
      return routeDefinition(only.name as RouteName).path;
    }
    return getPathFromState(state, options);
  },
};

/** Where the router starts again after the whole frame failed: the splash decides. */
const splashState: InitialState = { routes: [{ name: 'SplashRoute' }] };

let lastRouteId = 0;

/**
 * The app's one page stack. A pushed route gets its own key; its argument record and the
 * resolver of its result are kept by that key. The resolver settles with pop(result) or
 * closePage(key, result), or with undefined once the route leaves the stack any other way
 * (back key, swipe, browser Back, push-and-clear). A route on the stack whose key the router
 * did not make came from an address (a reload, a link, the browser's Forward): its page is
 * restored from that address.
 *
 * Each page navigates through `navigatorFor(its key)`, whose pop closes that page only: a send
 * that ends after its page was left closes nothing else.
 */
export class AppRouter implements Navigator {
  private container: NavigationContainerRef<StackParams> | null = null;
  /** The keys of the routes pushed in this run that are still on the stack. */
  private readonly pushedKeys = new Set<string>();
  private readonly argsByKey = new Map<string, RouteArgs>();
  private readonly resultByKey = new Map<string, (result: unknown) => void>();
  /** The keys of the pages that took the splash's place (the first page past it). */
  private readonly afterSplashKeys = new Set<string>();
  private whenReady: (() => void)[] = [];

  push(route: RouteValue): Promise<unknown> {
    const entry = this.keep(route);
    const result = new Promise<unknown>((resolve) => this.resultByKey.set(entry.key, resolve));
    this.navigation.dispatch((state) =>
      CommonActions.reset({
        ...state,
        index: state.routes.length,
        routes: [...state.routes, entry],
      }),
    );
    return result;
  }

  pushAndClear(route: RouteValue): void {
    const entry = this.keep(route);
    const { navigation } = this;
    if (navigation.getCurrentRoute()?.name === 'SplashRoute') this.afterSplashKeys.add(entry.key);
    // A new first page (sign-in, the home shell) is a whole screen to draw: as a transition the
    // browser keeps a turn every few milliseconds while it is drawn.
    startTransition(() =>
      navigation.dispatch((state) => CommonActions.reset({ ...state, index: 0, routes: [entry] })),
    );
  }

  /** A stack that starts on `route` alone, as though pushed (the first page of a run). */
  startingState(route: RouteValue): InitialState {
    return { routes: [this.keep(route)] };
  }

  /**
   * Puts `route` in the place of the page of that key, which closes without a result; when the
   * page below already is that route, only closes the page. Nothing happens once it is gone.
   */
  replacePage(key: string, route: RouteValue): void {
    // A page restored at start-up asks before the stack it is on counts as shown.
    if (this.container && !this.container.isReady()) {
      this.whenReady.push(() => this.replacePage(key, route));
      return;
    }
    const state = this.container?.getRootState();
    const index = state?.routes.findIndex((entry) => entry.key === key) ?? -1;
    if (!state || index < 0) return;
    if (index > 0 && state.routes[index - 1].name === route.name) {
      this.closePage(key);
      return;
    }
    const entry = this.keep(route);
    this.navigation.dispatch((current) =>
      CommonActions.reset({
        ...current,
        routes: current.routes.map((each) => (each.key === key ? entry : each)),
      }),
    );
  }

  pop(result?: unknown): void {
    const { navigation } = this;
    // The only page has nobody to hand a result to, and nothing to close into.
    if (!navigation.canGoBack()) return;
    const top = navigation.getCurrentRoute();
    if (top) this.settle(top.key, result);
    navigation.dispatch(StackActions.pop());
  }

  /**
   * Closes the page of that route, wherever it is on the stack, handing the result to whoever
   * pushed it. Nothing happens when the page is gone, or when it is the only page.
   */
  closePage(key: string, result?: unknown): void {
    // A late answer may come after the router itself is gone.
    const navigation = this.container?.isReady() ? this.container : null;
    const state = navigation?.getRootState();
    if (!navigation || !state) return;
    if (state.routes.length < 2 || !state.routes.some((route) => route.key === key)) {
      return;
    }
    this.settle(key, result);
    navigation.dispatch({ ...StackActions.pop(), source: key, target: state.key });
  }

  /** What the page of that route navigates with: pushes as usual, pop closes that page only. */
  navigatorFor(key: string): Navigator {
    return {
      push: (route) => this.push(route),
      pushAndClear: (route) => this.pushAndClear(route),
      pop: (result) => this.closePage(key, result),
      showInAddress: (params) => this.setAddressParams(key, params),
    };
  }

  /** Sets the address params of the page of that route; nothing once it is gone. */
  setAddressParams(key: string, params: AddressParams | undefined): void {
    const navigation = this.container?.isReady() ? this.container : null;
    const route = navigation?.getRootState()?.routes.find((each) => each.key === key);
    if (!navigation || !route) return;
    const current = (route.params ?? {}) as AddressParams;
    const wanted = params ?? {};
    const same =
      Object.keys({ ...current, ...wanted }).length === Object.keys(wanted).length &&
      Object.entries(wanted).every(([name, value]) => current[name] === value);
    if (same) return;
    // Replaces the params (setParams would merge them), as the same entry of the history.
    navigation.dispatch((state) =>
      CommonActions.reset({
        ...state,
        routes: state.routes.map((each) => (each.key === key ? { ...each, params } : each)),
      }),
    );
  }

  /** Whether the route of that key was pushed in this run (and is still on the stack). */
  wasPushed(key: string): boolean {
    return this.pushedKeys.has(key);
  }

  /** Whether the page of that route took the splash's place. */
  openedAfterSplash(key: string): boolean {
    return this.afterSplashKeys.has(key);
  }

  /** The props of the page shown for a route pushed in this run. */
  pageProps(name: RouteName, key: string): object {
    return pagePropsFor(name, this.argsByKey.get(key));
  }

  /** Forgets the routes that left the stack; whoever pushed them gets undefined. */
  onStateChange(state: NavigationState | undefined): void {
    const present = new Set(state?.routes.map((route) => route.key));
    for (const key of [...this.resultByKey.keys()]) if (!present.has(key)) this.settle(key);
    for (const key of [...this.argsByKey.keys()]) if (!present.has(key)) this.argsByKey.delete(key);
    for (const key of [...this.pushedKeys]) if (!present.has(key)) this.pushedKeys.delete(key);
    for (const key of [...this.afterSplashKeys]) {
      if (!present.has(key)) this.afterSplashKeys.delete(key);
    }
  }

  private keep(route: RouteValue): { key: string; name: RouteName; params?: AddressParams } {
    lastRouteId += 1;
    const key = `${route.name}-${lastRouteId}`;
    this.pushedKeys.add(key);
    if (route.args) this.argsByKey.set(key, route.args);
    return { key, name: route.name, params: addressParams(route) };
  }

  private settle(key: string, result?: unknown): void {
    const resolve = this.resultByKey.get(key);
    this.resultByKey.delete(key);
    resolve?.(result);
  }

  /** The shown navigation container has its first state: what waited for it runs. */
  onReady(): void {
    const waiting = this.whenReady;
    this.whenReady = [];
    for (const run of waiting) run();
  }

  /** Receives the navigation container that AppRouterView shows (null once it is gone). */
  attach(container: NavigationContainerRef<StackParams> | null): void {
    this.container = container;
  }

  /** The shown navigation container. */
  get navigation(): NavigationContainerRef<StackParams> {
    if (!this.container?.isReady()) throw new Error('The router is not shown yet');
    return this.container;
  }
}

const AppRouterContext = createContext<AppRouter | null>(null);

export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('No AppRouterView above this page');
  return router;
}

interface RouteOptions {
  pages: RoutePages;
  /** Told about every page that fails to render. */
  onPageError: (error: unknown, reason: string) => void;
  sessionGate?: SessionGate;
}

/** The page of a route: from the record it was pushed with, or restored from its address. */
function RouteContent({
  name,
  routeKey,
  params,
  pages,
  sessionGate,
}: Omit<RouteOptions, 'onPageError'> & { name: RouteName; routeKey: string; params: unknown }) {
  const router = useAppRouter();
  // Read once: the record is forgotten when the route leaves the stack, which can be while
  // its page still shows the closing transition.
  const [props] = useState(() =>
    router.wasPushed(routeKey) ? router.pageProps(name, routeKey) : null,
  );
  // The page stack's state changes are drawn at once (React Navigation keeps it in an external
  // store), whatever the transition they were asked in. The first page past the splash (the
  // biggest drawing of a start) is therefore drawn in a second pass, as a transition the browser
  // gets a turn in every few milliseconds; the splash's logo stays meanwhile.
  const [afterSplash] = useState(() => router.openedAfterSplash(routeKey));
  const drawn = useDeferredValue(true, !afterSplash);
  const Page = pages[name] as React.ComponentType<object>;
  if (!drawn) return <SplashLogo />;
  if (props) return <Page {...props} />;
  return (
    <RestoredPage
      name={name}
      params={params}
      Page={Page}
      sessionGate={sessionGate}
      replacePage={(route) => router.replacePage(routeKey, route)}
    />
  );
}

function RoutePage({
  route,
  pages,
  onPageError,
  sessionGate,
}: StackScreenProps<StackParams> & RouteOptions) {
  const router = useAppRouter();
  const name = route.name as RouteName;
  // The page's snack bars close when it closes or is covered by the next page.
  const isFocused = useIsFocused();
  const navigator = useMemo(() => router.navigatorFor(route.key), [router, route.key]);
  // Whatever the run opens on past the splash (a page's address, a failure) replaces the
  // splash the web page draws before the script runs.
  useEffect(() => {
    if (name !== 'SplashRoute') hideHtmlSplash();
  }, [name]);
  // Whatever fails in a page (its record, its restoring, its drawing) stays in that page, which
  // is the main region of the screen (a landmark for the web's screen readers; none on native).
  return (
    <PageViewContext active={isFocused} navigator={navigator}>
      <View role="main" style={styles.page}>
        <ErrorBoundary
          onError={onPageError}
          fallback={
            <PageFailureView
              signedIn={routeDefinition(name).signedIn === true}
              sessionGate={sessionGate}
            />
          }
        >
          <RouteContent
            name={name}
            routeKey={route.key}
            params={route.params}
            pages={pages}
            sessionGate={sessionGate}
          />
        </ErrorBoundary>
      </View>
    </PageViewContext>
  );
}

/**
 * The page stack, starting on the address opened (on "/", SplashRoute, or the page the splash has
 * already chosen); pages draw their own app bars.
 */
export function AppRouterView({
  router,
  pages = routePages,
  onPageError = () => undefined,
  sessionGate,
  startFromSplash = false,
  firstPage = null,
}: {
  router: AppRouter;
  pages?: RoutePages;
  onPageError?: (error: unknown, reason: string) => void;
  /** Asked by the pages of a session opened by their address; without it they do not ask. */
  sessionGate?: SessionGate;
  /** Starts on the splash whatever the address (after the whole frame failed). */
  startFromSplash?: boolean;
  /** The page the splash has already chosen, opened in its place (on the splash's address). */
  firstPage?: RouteValue | null;
}) {
  // Read by the container once, as it mounts.
  const [initialState] = useState(() => {
    if (startFromSplash) return splashState;
    return firstPage ? router.startingState(firstPage) : undefined;
  });
  const attach = useCallback(
    (container: NavigationContainerRef<StackParams> | null) => router.attach(container),
    [router],
  );
  return (
    <AppRouterContext.Provider value={router}>
      <NavigationContainer
        ref={attach}
        linking={linking}
        initialState={initialState}
        documentTitle={{ enabled: false }}
        onReady={() => router.onReady()}
        onStateChange={(state) => router.onStateChange(state)}
      >
        <Stack.Navigator
          initialRouteName="SplashRoute"
          screenOptions={{ headerShown: false, animation: 'default' }}
        >
          {routeTable.map(({ name }) => (
            <Stack.Screen key={name} name={name}>
              {(props) => (
                <RoutePage
                  {...props}
                  pages={pages}
                  onPageError={onPageError}
                  sessionGate={sessionGate}
                />
              )}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppRouterContext.Provider>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

import {
  CommonActions,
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
  useMemo,
  useState,
} from 'react';
import { Platform } from 'react-native';

import { PageViewContext } from '../widgets/view_context_provider';
import { routePages, type RoutePages } from './route_pages';
import {
  pagePropsFor,
  type RouteArgs,
  type RouteName,
  routeTable,
  type RouteValue,
} from './routes';
import { createStackNavigator, type StackScreenProps } from './stack_navigator';
import type { Navigator } from './view_context';

/** Route records are class instances and stay in memory: the stack holds no params. */
type StackParams = Record<RouteName, undefined>;

const Stack = createStackNavigator<StackParams>();

/** Web addresses of the routes ("/home-page"); the native app has no deep links. */
export const linking: LinkingOptions<StackParams> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: Object.fromEntries(
      routeTable.map((route) => [route.name, route.path.slice(1)]),
    ) as Record<RouteName, string>,
  },
};

let lastRouteId = 0;

/**
 * The app's one page stack. A pushed route gets its own key; its argument record and the
 * resolver of its result are kept by that key. The resolver settles with pop(result) or
 * closePage(key, result), or with undefined once the route leaves the stack any other way
 * (back key, swipe, browser Back, push-and-clear).
 *
 * Each page navigates through `navigatorFor(its key)`, whose pop closes that page only: a send
 * that ends after its page was left closes nothing else.
 */
export class AppRouter implements Navigator {
  private container: NavigationContainerRef<StackParams> | null = null;
  private readonly argsByKey = new Map<string, RouteArgs>();
  private readonly resultByKey = new Map<string, (result: unknown) => void>();

  push(route: RouteValue): Promise<unknown> {
    const key = this.keep(route);
    const result = new Promise<unknown>((resolve) => this.resultByKey.set(key, resolve));
    this.navigation.dispatch((state) =>
      CommonActions.reset({
        ...state,
        index: state.routes.length,
        routes: [...state.routes, { key, name: route.name }],
      }),
    );
    return result;
  }

  pushAndClear(route: RouteValue): void {
    const key = this.keep(route);
    const { navigation } = this;
    // A new first page (sign-in, the home shell) is a whole screen to draw: as a transition the
    // browser keeps a turn every few milliseconds while it is drawn.
    startTransition(() =>
      navigation.dispatch((state) =>
        CommonActions.reset({ ...state, index: 0, routes: [{ key, name: route.name }] }),
      ),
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
    };
  }

  /** The props of the page shown for a route on the stack. */
  pageProps(name: RouteName, key: string): object {
    return pagePropsFor(name, this.argsByKey.get(key));
  }

  /** Forgets the routes that left the stack; whoever pushed them gets undefined. */
  onStateChange(state: NavigationState | undefined): void {
    const present = new Set(state?.routes.map((route) => route.key));
    for (const key of [...this.resultByKey.keys()]) if (!present.has(key)) this.settle(key);
    for (const key of [...this.argsByKey.keys()]) if (!present.has(key)) this.argsByKey.delete(key);
  }

  private keep(route: RouteValue): string {
    lastRouteId += 1;
    const key = `${route.name}-${lastRouteId}`;
    if (route.args) this.argsByKey.set(key, route.args);
    return key;
  }

  private settle(key: string, result?: unknown): void {
    const resolve = this.resultByKey.get(key);
    this.resultByKey.delete(key);
    resolve?.(result);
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

function RoutePage({ route, pages }: StackScreenProps<StackParams> & { pages: RoutePages }) {
  const router = useAppRouter();
  // Read once: the record is forgotten when the route leaves the stack, which can be while
  // its page still shows the closing transition.
  const name = route.name as RouteName;
  const [props] = useState(() => router.pageProps(name, route.key));
  const Page = pages[name] as React.ComponentType<object>;
  // The page's snack bars close when it closes or is covered by the next page.
  const isFocused = useIsFocused();
  const navigator = useMemo(() => router.navigatorFor(route.key), [router, route.key]);
  return (
    <PageViewContext active={isFocused} navigator={navigator}>
      <Page {...props} />
    </PageViewContext>
  );
}

/** The page stack, starting on "/" (SplashRoute); pages draw their own app bars. */
export function AppRouterView({
  router,
  pages = routePages,
}: {
  router: AppRouter;
  pages?: RoutePages;
}) {
  const attach = useCallback(
    (container: NavigationContainerRef<StackParams> | null) => router.attach(container),
    [router],
  );
  return (
    <AppRouterContext.Provider value={router}>
      <NavigationContainer
        ref={attach}
        linking={linking}
        documentTitle={{ enabled: false }}
        onStateChange={(state) => router.onStateChange(state)}
      >
        <Stack.Navigator
          initialRouteName="SplashRoute"
          screenOptions={{ headerShown: false, animation: 'default' }}
        >
          {routeTable.map(({ name }) => (
            <Stack.Screen key={name} name={name}>
              {(props) => <RoutePage {...props} pages={pages} />}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppRouterContext.Provider>
  );
}

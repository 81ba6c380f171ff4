import React, { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { backgroundColor, textColor } from '../util/app_colors';
import { loadingView } from '../widgets/all_common';
import { Text } from '../widgets/app_text';
import { appButton } from '../widgets/buttons';
import { firstRouteNames, type LaterPages, type LaterRouteName } from './route_page_types';
import { routeTable } from '../contracts/routes';

export const cannotLoadPageMessage =
  'This screen could not be loaded. Check your connection and try again.';

export interface LaterPageLoader {
  /** One page per later route: the loading view until the pages are in, then the page. */
  pages: LaterPages;
  /** Starts loading the pages, if nothing has yet; a failure is left to the pages to show. */
  preload(): void;
}

/**
 * Pages that come from a script fetched after the first screen. `load` runs once; after a
 * failure the next try (the page's Retry, or a later opening) runs it again. `arrived` gives
 * the pages when the script has already come by another way (fetched ahead at start-up): a
 * page then draws at once in the pass that first draws it, rather than after a loading view,
 * its commit and a second pass.
 */
export function createLaterPageLoader(
  load: () => Promise<LaterPages>,
  arrived: () => LaterPages | null = () => null,
): LaterPageLoader {
  let loaded: LaterPages | null = null;
  let loading: Promise<LaterPages> | null = null;

  function loadOnce(): Promise<LaterPages> {
    loading ??= load().then(
      (pages) => (loaded = pages),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  function laterPage<N extends LaterRouteName>(name: N): LaterPages[N] {
    function LaterPage(props: object) {
      const [pages, setPages] = useState(() => (loaded ??= arrived()));
      const [failed, setFailed] = useState(false);
      const [attempt, setAttempt] = useState(0);

      useEffect(() => {
        if (pages) return;
        let shown = true;
        loadOnce().then(
          // Drawn as a transition, as the first pages are (GatedRoot, pushAndClear).
          (later) => shown && startTransition(() => setPages(later)),
          () => shown && setFailed(true),
        );
        return () => {
          shown = false;
        };
      }, [pages, attempt]);

      if (pages) {
        const Page = pages[name] as React.ComponentType<object>;
        return <Page {...props} />;
      }
      if (!failed) return loadingView();
      return (
        <View style={styles.failed}>
          <Text style={styles.message}>{cannotLoadPageMessage}</Text>
          {appButton('Retry', () => {
            setFailed(false);
            setAttempt((count) => count + 1);
          })}
        </View>
      );
    }
    LaterPage.displayName = `Later${name}`;
    return LaterPage as LaterPages[N];
  }

  const pages = Object.fromEntries(
    routeTable
      .map(({ name }) => name)
      .filter(
        (name): name is LaterRouteName => !(firstRouteNames as readonly string[]).includes(name),
      )
      .map((name) => [name, laterPage(name)]),
  ) as LaterPages;

  return {
    pages,
    preload: () => void loadOnce().catch(() => undefined),
  };
}

/** Runs `run` once the browser is idle (soon after the current screen has been drawn). */
export function useWhenIdle(run: () => void): void {
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(run, 200);
      return () => clearTimeout(timer);
    }
    const handle = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }, [run]);
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor,
  },
  message: { color: textColor, fontSize: 16, textAlign: 'center' },
});

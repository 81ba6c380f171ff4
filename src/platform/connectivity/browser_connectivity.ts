import type { Connectivity } from './types';

/** What the browser connectivity reads: the page's window and its navigator. */
export interface BrowserNetwork {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * The browser's own report: `navigator.onLine`, read at once and after each `online` or
 * `offline` event of the window. That is all netinfo's web module reads for `isConnected`;
 * without it the first screen does not wait for that module (and its reachability prober) to run.
 */
export function createBrowserConnectivity(network: BrowserNetwork): Connectivity {
  let offline = network.navigator.onLine === false;
  const listeners = new Set<() => void>();
  const update = () => {
    const next = network.navigator.onLine === false;
    if (next === offline) return;
    offline = next;
    for (const listener of [...listeners]) listener();
  };
  network.addEventListener('online', update);
  network.addEventListener('offline', update);
  return {
    isOffline: () => offline,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

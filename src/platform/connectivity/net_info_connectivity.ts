import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './types';

/**
 * Connectivity from @react-native-community/netinfo. Its reachability probe is switched off:
 * it would request the page's own origin every few seconds on the web and a Google address on
 * iOS, for a signal ("connected but no internet") this app does not act on. What counts is
 * `isConnected` (navigator.onLine on the web, the OS's network state on Android and iOS).
 */
export function createNetInfoConnectivity(): Connectivity {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  let offline = false;
  const listeners = new Set<() => void>();
  NetInfo.addEventListener((state: NetInfoState) => {
    const next = state.isConnected === false;
    if (next === offline) return;
    offline = next;
    for (const listener of [...listeners]) listener();
  });
  return {
    isOffline: () => offline,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

import type { Connectivity } from './types';
import { createBrowserConnectivity } from './browser_connectivity';

/** The browser's navigator.onLine and its online / offline events. */
export function createConnectivity(): Connectivity {
  return createBrowserConnectivity(window);
}

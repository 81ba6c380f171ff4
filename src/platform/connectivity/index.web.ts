import type { Connectivity } from './types';
import { createNetInfoConnectivity } from './net_info_connectivity';

/** The browser's navigator.onLine and its online / offline events, through netinfo's web module. */
export function createConnectivity(): Connectivity {
  return createNetInfoConnectivity();
}

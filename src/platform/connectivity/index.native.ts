import type { Connectivity } from './types';
import { createNetInfoConnectivity } from './net_info_connectivity';

/** The OS's network state (ConnectivityManager on Android, NWPathMonitor on iOS). */
export function createConnectivity(): Connectivity {
  return createNetInfoConnectivity();
}

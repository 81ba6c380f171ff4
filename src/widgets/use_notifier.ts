/*
 * Connects a component to a listener-based notifier through React's external-store hook.
 */
import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../core/change_notifier';

/** Re-renders the caller whenever the notifier notifies. */
export function useNotifier(notifier: ChangeNotifier): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  // React compares snapshots, so a notification that leaves `version` unchanged causes no
  // re-render.
  useSyncExternalStore(subscribe, () => notifier.version);
}

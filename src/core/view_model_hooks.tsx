import React, { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';
import type { ViewModelClass, ViewModelRegistry } from './view_model_registry';

const RegistryContext = createContext<ViewModelRegistry | null>(null);

export function ViewModelProvider({
  registry,
  children,
}: {
  registry: ViewModelRegistry;
  children: React.ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ViewModelRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No ViewModelProvider above this page');
  return registry;
}

/** Looks a view model up without subscribing: the page does not rebuild on its changes. */
export function useViewModelRead<T extends ChangeNotifier>(type: ViewModelClass<T>): T {
  return useRegistry().get(type);
}

/** Subscribes the page to the view model: it rebuilds whenever the view model notifies. */
export function useViewModel<T extends ChangeNotifier>(type: ViewModelClass<T>): T {
  return useNotifier(useRegistry().get(type));
}

/** Rebuilds the view whenever `notifier` notifies; for one the view owns itself. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.version);
  return notifier;
}

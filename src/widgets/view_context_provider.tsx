import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { Navigator, ViewContext } from '../contracts/view_context';
import { DatePickerQueue } from './date_picker_queue';
import { DialogQueue } from './dialog_queue';
import { DatePickerHost, DialogHost } from './root_hosts';
import { SnackBarHost } from './snack_bar_host';
import { SnackBarQueue } from './snack_bar_queue';

const ViewContextContext = createContext<ViewContext | null>(null);
const SnackBarQueueContext = createContext<SnackBarQueue | null>(null);

/**
 * Gives the pages below one ViewContext: the router's navigator plus the snack bars, dialogs
 * and calendar drawn by the hosts mounted here, above the pages.
 */
export function ViewContextProvider({
  navigator,
  children,
}: {
  navigator: Navigator;
  children: React.ReactNode;
}) {
  const [snackBars] = useState(() => new SnackBarQueue());
  const [dialogs] = useState(() => new DialogQueue());
  const [datePickers] = useState(() => new DatePickerQueue());

  const context = useMemo<ViewContext>(
    () => ({
      router: navigator,
      showSnackBar: (message, action) => snackBars.show(message, action),
      hideSnackBar: () => snackBars.hide(),
      showDialog: (request) => dialogs.show(request),
      pickDate: (request) => datePickers.pick(request),
    }),
    [navigator, snackBars, dialogs, datePickers],
  );

  return (
    <ViewContextContext.Provider value={context}>
      <SnackBarQueueContext.Provider value={snackBars}>
        <View style={styles.fill}>
          {children}
          <SnackBarHost queue={snackBars} />
          <DialogHost queue={dialogs} />
          <DatePickerHost queue={datePickers} />
        </View>
      </SnackBarQueueContext.Provider>
    </ViewContextContext.Provider>
  );
}

/**
 * Gives one page of the stack its own ViewContext, so that its messages belong to it: its snack
 * bar closes when the page closes or another page covers it (`active` false), and a page that
 * is gone or covered shows none (a late answer must not speak over the page the user is on).
 */
export function PageViewContext({
  active,
  navigator,
  children,
}: {
  active: boolean;
  /** The page's own navigator (its pop closes this page only); the parent's when absent. */
  navigator?: Navigator;
  children: React.ReactNode;
}) {
  const parent = useContext(ViewContextContext);
  const snackBars = useContext(SnackBarQueueContext);
  const [owner] = useState(() => ({}));
  const showing = useRef(active);
  useLayoutEffect(() => {
    showing.current = active;
    if (!active) snackBars?.hideOwnedBy(owner);
  }, [active, snackBars, owner]);
  useEffect(
    () => () => {
      showing.current = false;
      snackBars?.hideOwnedBy(owner);
    },
    [snackBars, owner],
  );

  const context = useMemo<ViewContext | null>(
    () =>
      parent && {
        ...parent,
        router: navigator ?? parent.router,
        showSnackBar: (message, action) => {
          if (!snackBars) parent.showSnackBar(message, action);
          else if (showing.current) snackBars.show(message, action, owner);
        },
        hideSnackBar: () => (snackBars ? snackBars.hideOwnedBy(owner) : parent.hideSnackBar?.()),
      },
    [parent, navigator, snackBars, owner],
  );
  return <ViewContextContext.Provider value={context}>{children}</ViewContextContext.Provider>;
}

/**
 * Supplies a ready-made context (a test's FakeViewContext, say) without the hosts.
 * @internal Only tests render pages this way.
 */
export function ProvideViewContext({
  context,
  children,
}: {
  context: ViewContext;
  children: React.ReactNode;
}) {
  return <ViewContextContext.Provider value={context}>{children}</ViewContextContext.Provider>;
}

/** The pages' ViewContext, or null outside the app's provider (a widget shown on its own). */
export function useOptionalViewContext(): ViewContext | null {
  return useContext(ViewContextContext);
}

export function useViewContext(): ViewContext {
  const context = useContext(ViewContextContext);
  if (!context) throw new Error('No ViewContextProvider above this page');
  return context;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

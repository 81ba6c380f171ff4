import React, { Activity, memo, useCallback, useDeferredValue, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useServices } from '../../widgets/services_context';
import { useViewModel, useViewModelRead } from '../../core/view_model_hooks';
import {
  accentColor,
  backgroundColor,
  primaryColor,
  textColor,
  white,
} from '../../util/app_colors';
import { lightTheme } from '../../util/app_themes';
import { updateChecker } from './update_checker';
import { loadingView } from '../../widgets/all_common';
import { Text } from '../../widgets/app_text';
import { PennivoLogo } from '../../widgets/pennivo_logo';
import { offersRefreshButton, RefreshButton, useRefresh } from '../../widgets/refresh';
import { useViewContext } from '../../widgets/view_context_provider';
import { homeTabParams } from '../../contracts/routes';
import { CashRequestViewModel } from '../cash_request/cash_request_view_model';
import { awaitingLabel, badgeText } from '../cash_request/inbox_texts';
import { DashboardViewModel } from '../dashboard/dashboard_view_model';
import { refreshDashboard } from '../dashboard/dashboard_refresh';
import type { BottomNavItem, TabBody } from './bottom_nav_item';
import { CurvedNavigationBar } from './curved_navigation_bar';
import { HomeViewModel } from './home_view_model';
import { NavGlyph } from './nav_icons';
import { tabBodies } from './tab_bodies';

const theme = lightTheme();

/** The app bar's title: the logo when the tab has no title, else the title in white. */
export function titleView(title: string | null): React.ReactElement {
  if (title === null) {
    // The logo is the page's heading while it stands for the title.
    return <PennivoLogo height={32} onDark heading />;
  }
  return (
    <Text style={styles.title} accessibilityRole="header">
      {title}
    </Text>
  );
}

/** `inCircle`: the copy riding in the raised circle, which keeps its size to stay inside it. */
function NavIconView({
  item,
  badge,
  inCircle = false,
}: {
  item: BottomNavItem;
  badge: string | null;
  inCircle?: boolean;
}) {
  // The label comes first and is drawn under the glyph (column-reverse), with a space after it
  // when a badge follows: what the tab shows then reads "Request 3", in the order of its name
  // "Request, 3 awaiting you" (speech input and axe run the texts together otherwise).
  return (
    <View style={styles.navIcon}>
      <Text style={styles.navLabel} numberOfLines={1} fixedSize={inCircle}>
        {badge === null ? item.navIcon.label : `${item.navIcon.label} `}
      </Text>
      <View>
        <NavGlyph name={item.navIcon.icon} color={white} size={24} />
        {badge !== null ? (
          // The tab's name says the count in words; the figure is not read a second time.
          <View
            style={styles.badge}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <Text style={styles.badgeText} numberOfLines={1} fixedSize={inCircle}>
              {badge}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The navigation bar; the Request tab carries the number of loaded requests awaiting the user.
 * Its own component, so a change of the list redraws the bar and not the tab's body; it follows
 * the selection at once, while the tab's body is drawn as a transition.
 */
function HomeNavigationBar() {
  const viewModel = useViewModel(HomeViewModel);
  const inboxCount = useViewModel(CashRequestViewModel).inboxCount;
  const badge = badgeText(inboxCount);
  return (
    <CurvedNavigationBar
      items={viewModel.navItems.map((entry) => {
        const counted = entry.body === 'cashRequestList' && badge !== null ? inboxCount : null;
        return {
          label: entry.navIcon.label,
          accessibilityLabel: counted
            ? `${entry.navIcon.label}, ${awaitingLabel(counted)}`
            : undefined,
          view: <NavIconView item={entry} badge={counted ? badge : null} />,
          circleView: <NavIconView item={entry} badge={counted ? badge : null} inCircle />,
        };
      })}
      index={viewModel.currentIndex}
      color={primaryColor}
      onTap={(index) => viewModel.changeView(index)}
    />
  );
}

/** The web build's refresh button for the tabs that can be pulled down on a phone. */
function TabRefreshButton({ body }: { body: TabBody }) {
  const dashboard = useViewModelRead(DashboardViewModel);
  const list = useViewModelRead(CashRequestViewModel);
  const load = useCallback(
    () => (body === 'dashboard' ? refreshDashboard(dashboard, list) : list.reload()),
    [body, dashboard, list],
  );
  const { refreshing, refresh } = useRefresh(load);
  return <RefreshButton refreshing={refreshing} onPress={refresh} />;
}

const refreshableTabs: readonly TabBody[] = ['dashboard', 'cashRequestList'];
/** The cash request list's place among the tabs. */
const cashRequestTabIndex = 1;

/** The main screen after sign-in: app bar, the selected tab's body and the navigation bar. */
export function HomePage({ currentIndex }: { currentIndex?: number }) {
  const viewModel = useViewModel(HomeViewModel);
  const list = useViewModelRead(CashRequestViewModel);
  const context = useViewContext();
  const services = useServices();
  const dashboard = useViewModelRead(DashboardViewModel);

  useEffect(() => {
    // The shell opens on the dashboard: its figures load while the shell's opening runs.
    if (!currentIndex) dashboard.preload();
    const open = async () => {
      await updateChecker(context, services);
      // The Request tab's badge counts from the list: an opening on another tab loads it too.
      if (currentIndex !== cashRequestTabIndex) {
        list.refreshInbox().catch((error: unknown) => services.crashReporter.recordError(error));
      }
      await viewModel.onInit(currentIndex ?? 0);
    };
    open().catch((error: unknown) => services.crashReporter.recordError(error));
    // Once per opening: the services, the page's context, the view models and its first tab
    // stay the same.
  }, [context, services, viewModel, list, dashboard, currentIndex]);

  // The tab shown goes into the page's address, so that a reload reopens it.
  const shownIndex = viewModel.isReady ? viewModel.currentIndex : null;
  useEffect(() => {
    if (shownIndex !== null) context.router.showInAddress?.(homeTabParams(shownIndex));
  }, [context, shownIndex]);

  // A change of tab is drawn as a transition, a few milliseconds at a time; so is the end of the
  // opening wait, whose effects then start in a task after the tab is shown.
  const item = useDeferredValue(viewModel.currentItem);
  const index = useDeferredValue(viewModel.currentIndex);
  const ready = useDeferredValue(viewModel.isReady);
  if (!item) return <View style={styles.page}>{loadingView()}</View>;

  // During the opening wait the loading view shows, and the opening tab (the dashboard with its
  // charts, the biggest drawing of a start) is drawn out of sight meanwhile, in the browser's
  // idle time: at the end of the wait it is only revealed, the shell itself not drawn again
  // (HomeShell is memoised on the tab). Its effects start once it shows.
  return (
    <View style={styles.page}>
      {ready ? null : loadingView()}
      <Activity mode={ready ? 'visible' : 'hidden'}>
        {/* Out of sight is out of reach of screen readers too, wherever Activity hides less. */}
        <View
          style={styles.page}
          aria-hidden={!ready}
          accessibilityElementsHidden={!ready}
          importantForAccessibility={ready ? 'auto' : 'no-hide-descendants'}
        >
          <HomeShell item={item} index={index} />
        </View>
      </Activity>
    </View>
  );
}

/** App bar, the body of the tab `item` (at `index` among the tabs) and the navigation bar. */
const HomeShell = memo(function HomeShell({ item, index }: { item: BottomNavItem; index: number }) {
  const insets = React.useContext(SafeAreaInsetsContext);
  const Body = tabBodies[item.body];
  return (
    <>
      <View style={[styles.appBar, { paddingTop: insets?.top ?? 0 }]}>
        <View style={styles.appBarRow}>
          {titleView(item.title)}
          {offersRefreshButton && refreshableTabs.includes(item.body) ? (
            <View style={styles.appBarActions}>
              {/* Keyed by the tab: a refresh of one tab does not spin on the next. */}
              <TabRefreshButton key={item.body} body={item.body} />
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.body}>
        {/* Keyed by the tab, so a tab's body is built anew whenever it is selected. */}
        <Body key={`${index}-${item.body}`} />
      </View>
      <HomeNavigationBar />
      <View style={{ height: insets?.bottom ?? 0, backgroundColor: primaryColor }} />
    </>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor },
  appBar: { backgroundColor: theme.appBar.backgroundColor, elevation: theme.appBar.elevation },
  appBarRow: {
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  title: { ...theme.appBar.titleStyle, color: white },
  body: { flex: 1 },
  navIcon: {
    flexDirection: 'column-reverse',
    minHeight: 50,
    margin: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  navLabel: { color: white, fontSize: 10 },
  appBarActions: { position: 'absolute', right: 4, top: 4 },
  badge: {
    position: 'absolute',
    top: -6,
    left: 14,
    // At least 18 round, larger with the text size.
    minWidth: 18,
    minHeight: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: accentColor,
  },
  badgeText: { color: textColor, fontSize: 11, fontWeight: '700' },
});

import React, { useDeferredValue, useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useServices } from '../../app/services_context';
import { useViewModel, useViewModelRead } from '../../core/view_model_hooks';
import { backgroundColor, primaryColor, white } from '../../util/app_colors';
import { lightTheme } from '../../util/app_themes';
import { updateChecker } from '../../util/update_checker';
import { loadingView } from '../../widgets/all_common';
import { useViewContext } from '../../widgets/view_context_provider';
import { DashboardViewModel } from '../dashboard/dashboard_view_model';
import type { BottomNavItem } from './bottom_nav_item';
import { CurvedNavigationBar } from './curved_navigation_bar';
import { HomeViewModel } from './home_view_model';
import { NavGlyph } from './nav_icons';
import { tabBodies } from './tab_bodies';

const theme = lightTheme();
const logo = require('../../../assets/images/logo.png');

/** The app bar's title: the logo when the tab has no title, else the title in white. */
export function titleView(title: string | null): React.ReactElement {
  if (title === null) {
    return (
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        tintColor={white}
        accessibilityLabel="Pennivo"
      />
    );
  }
  return (
    <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
      {title}
    </Text>
  );
}

function NavIconView({ item }: { item: BottomNavItem }) {
  return (
    <View style={styles.navIcon}>
      <NavGlyph name={item.navIcon.icon} color={white} size={24} />
      <Text style={styles.navLabel} numberOfLines={1}>
        {item.navIcon.label}
      </Text>
    </View>
  );
}

/** The main screen after sign-in: app bar, the selected tab's body and the navigation bar. */
export function HomePage({ currentIndex }: { currentIndex?: number }) {
  const viewModel = useViewModel(HomeViewModel);
  const context = useViewContext();
  const services = useServices();
  const insets = React.useContext(SafeAreaInsetsContext);
  const dashboard = useViewModelRead(DashboardViewModel);

  useEffect(() => {
    // The shell opens on the dashboard: its figures load while the shell's opening runs.
    if (!currentIndex) dashboard.preload();
    const open = async () => {
      await updateChecker(context, services);
      await viewModel.onInit();
      if (currentIndex != null) viewModel.changeView(currentIndex);
    };
    open().catch((error: unknown) => services.crashReporter.recordError(error));
    // Runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A tab's body is drawn as a transition, a few milliseconds at a time: the dashboard with its
  // charts is the biggest drawing of a start.
  const item = useDeferredValue(viewModel.isReady ? viewModel.currentItem : null);
  if (!item) return <View style={styles.page}>{loadingView()}</View>;

  const Body = tabBodies[item.body];
  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets?.top ?? 0 }]}>
        <View style={styles.appBarRow}>{titleView(item.title)}</View>
      </View>
      <View style={styles.body}>
        {/* Keyed by the tab, so a tab's body is built anew whenever it is selected. */}
        <Body key={`${viewModel.currentIndex}-${item.body}`} />
      </View>
      <CurvedNavigationBar
        items={viewModel.navItems.map((entry) => ({
          label: entry.navIcon.label,
          view: <NavIconView item={entry} />,
        }))}
        index={viewModel.currentIndex}
        color={primaryColor}
        onTap={(index) => viewModel.changeView(index)}
      />
      <View style={{ height: insets?.bottom ?? 0, backgroundColor: primaryColor }} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor },
  appBar: { backgroundColor: theme.appBar.backgroundColor, elevation: theme.appBar.elevation },
  appBarRow: { height: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  logo: { height: 32, width: 160 },
  title: { ...theme.appBar.titleStyle, color: white },
  body: { flex: 1 },
  navIcon: { height: 50, margin: 3, alignItems: 'center', justifyContent: 'center' },
  navLabel: { color: white, fontSize: 10 },
});

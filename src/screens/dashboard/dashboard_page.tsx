/*
 * Draws the signed-in user's totals, a trend line and a pie from the figures held by
 * DashboardViewModel. Opening the page goes through openDetails, a retry through getDetails, and a
 * pull or a request saved late through refreshDashboard, which also refreshes the request list's
 * inbox. Until figures exist, the page is either a loading view or a full failure view; once they
 * exist, a failed load only adds a notice above them. Tapping a total switches the home shell's
 * tab, while the round button opens the add-request route, whose result decides between a new home
 * route and a refresh in place.
 */
import React, { useCallback, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  AddCashRequestRoute,
  AddCashRequestRouteArgs,
  HomeRoute,
  HomeRouteArgs,
} from '../../contracts/routes';
import { useViewModel, useViewModelRead } from '../../core/view_model_hooks';
import type { UserDashboardData } from '../../model/user_dashboard_data';
import { greyText, primaryColor, white } from '../../util/app_colors';
import { formatMoney, formatterNumberThousands } from '../../util/app_helpers';
import { lightTheme } from '../../util/app_themes';
import { loadingView } from '../../widgets/all_common';
import { Text } from '../../widgets/app_text';
import { CustomLineChart } from '../../widgets/custom_line_chart';
import { CustomPieChart } from '../../widgets/custom_pie_chart';
import { composedLabel } from '../../widgets/composed_label';
import { AddIcon } from '../../widgets/icons';
import { LoadFailureNotice, LoadFailureView } from '../../widgets/load_failure';
import { pullToRefresh, useRefresh } from '../../widgets/refresh';
import { fieldShadow } from '../../widgets/shadows';
import { useViewContext } from '../../widgets/view_context_provider';
import { CashRequestViewModel } from '../cash_request/cash_request_view_model';
import { useOpenOnce } from '../cash_request/use_open_once';
import { HomeViewModel } from '../home/home_view_model';
import { AccountTreeIcon, SnowflakeIcon } from './dashboard_icons';
import { requestSavedBy } from '../pending_request_save';
import { refreshDashboard } from './dashboard_refresh';
import { DashboardViewModel } from './dashboard_view_model';

/**
 * Built once when the module loads, so the text styles taken from it do not change between
 * renders.
 */
const theme = lightTheme();
/** Light blue (0xFF03A9F4) and salmon red (0xFFFA8072), darkened until white text reads at 4.6:1. */
const lightBlue = '#027CB3';
const salmonRed = '#B15B51';
/** The cash request list's place among the home shell's tabs. */
const cashRequestTabIndex = 1;

/**
 * Takes the place of the whole page, when there are no earlier figures to show.
 */
export const dashboardLoadFailedMessage = 'The dashboard could not be loaded.';
/**
 * Appears above figures that are still on screen from an earlier load.
 */
export const dashboardRefreshFailedMessage = 'The figures could not be refreshed.';

/** A coloured card with an icon, a label and a value, all in white. */
function statCard(
  color: string,
  icon: React.ReactNode,
  value: string,
  label: string,
  onPress: () => void,
): React.ReactElement {
  return (
    // Named by its own texts, so what is read out is what is shown.
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={composedLabel(`${label} ${value}`)}
      onPress={onPress}
      style={[styles.statCard, { backgroundColor: color }]}
    >
      {icon}
      <Text style={styles.statLabel}>{label}</Text>
      <Text style={styles.statValue}>{value}</Text>
    </Pressable>
  );
}

/**
 * Fills its parent through flex: 1, so the text is centred only within a box that has a height of
 * its own, as chartCard has.
 */
function noData(): React.ReactElement {
  return (
    <View style={styles.noData}>
      <Text style={styles.noDataText}>No data available</Text>
    </View>
  );
}

/**
 * The paddings and the height feed both the styles and the chart size worked out in trendCard, so
 * changing them here keeps the two in step.
 */
const pagePadding = 16;
const chartCardHeight = 250;
const chartCardPadding = 12;

/**
 * The trend card: the line of the monthly figures, or "No data available" without any. The
 * chart's size follows from the window's width (the card spans the page), so that it is drawn
 * whole in its first pass.
 */
function trendCard(data: UserDashboardData, windowWidth: number): React.ReactElement {
  const graph = data.graphData;
  // A trend needs at least one point to have a scale.
  if (!graph || graph.size === 0) return <View style={styles.chartCard}>{noData()}</View>;
  // The page's and the card's padding on both sides: 2 * (16 + 12) = 56, so a window 390 wide
  // leaves 334 for the chart, and its height is 250 - 2 * 12 = 226. Math.max keeps the width from
  // going negative in a window narrower than 56.
  const inset = 2 * (pagePadding + chartCardPadding);
  // Labels and values are spread from the same collection, so the label at an index belongs to the
  // value at that index.
  return (
    <View style={styles.chartCard}>
      <CustomLineChart
        labels={[...graph.keys()]}
        values={[...graph.values()]}
        expectedSize={{
          width: Math.max(0, windowWidth - inset),
          height: chartCardHeight - 2 * chartCardPadding,
        }}
      />
    </View>
  );
}

/** The first tab: the user's totals, the trend line and the pie. */
export function DashboardPage() {
  // The figures and the failure flag are plain fields, so the page relies on this hook to redraw
  // it when the view model notifies.
  const viewModel = useViewModel(DashboardViewModel);
  // Only to switch tabs: the page does not follow the shell's changes.
  const homeViewModel = useViewModelRead(HomeViewModel);
  // Needed only as the second half of refreshDashboard; nothing on this page is drawn from it.
  const list = useViewModelRead(CashRequestViewModel);
  const context = useViewContext();
  // Follows rotation and resizing, so the trend chart gets a new expected width when the window
  // changes.
  const { width: windowWidth } = useWindowDimensions();
  const open = useOpenOnce(context.router);
  // The callback is memoised on both view models, so useRefresh receives the same function from
  // one render to the next.
  const { refreshing, refresh } = useRefresh(
    useCallback(() => refreshDashboard(viewModel, list), [viewModel, list]),
  );

  // Uses openDetails so that a load the home shell has already started is taken over instead of
  // being sent twice. The promise can be dropped because a failed call is reported through
  // isLoadFailed, not by a rejection.
  useEffect(() => {
    void viewModel.openDetails();
  }, [viewModel]);

  // getDetails lowers isLoadFailed and notifies before it sends, so the failure view or the notice
  // disappears as soon as the retry starts.
  const retry = () => void viewModel.getDetails();
  const data = viewModel.dashboardData;
  // Without figures the flag picks the view. It is still false on a first render, before the
  // effect has run, so the page starts with the loading view.
  if (!data) {
    return viewModel.isLoadFailed ? (
      <LoadFailureView message={dashboardLoadFailedMessage} onRetry={retry} />
    ) : (
      loadingView()
    );
  }

  // Shared by the total and both small cards: paid and pending lead to the same tab, and no filter
  // is passed along.
  const showCashRequests = () => homeViewModel.changeView(cashRequestTabIndex);
  const addRequest = async () => {
    const result = await open(AddCashRequestRoute(new AddCashRequestRouteArgs()));
    if (result === 'reload') {
      // The new home route opens on tab 1, the request list, so this branch does not refresh the
      // figures itself.
      context.router.pushAndClear(
        HomeRoute(new HomeRouteArgs({ currentIndex: cashRequestTabIndex })),
      );
    } else if (await requestSavedBy(result)) {
      // Saved after the editor was left: the figures take it in, and the user stays where they are.
      await refreshDashboard(viewModel, list);
    }
  };
  // Rejected requests count too, so this can be more than the two cards below add up to: 475000
  // paid, 120000 pending and 60000 rejected give 655000.
  const total = formatMoney(viewModel.grandTotal ?? 0);

  // The two charts treat missing figures differently: an empty graphData gives "No data available"
  // in the trend card, while the pie is left out only when graphData is absent.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={pullToRefresh(refreshing, refresh)}
    >
      {viewModel.isLoadFailed ? (
        // The figures shown are those of an earlier load.
        <LoadFailureNotice message={dashboardRefreshFailedMessage} onRetry={retry} />
      ) : null}
      <View style={styles.totalCard}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={composedLabel(`Total cash request ${total}`)}
          onPress={showCashRequests}
          style={styles.totalText}
        >
          <Text style={styles.total}>{total}</Text>
          <Text style={styles.totalLabel}>Total cash request</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add request"
          onPress={() => void addRequest()}
          style={styles.addButton}
          hitSlop={6}
        >
          <AddIcon size={24} color={primaryColor} />
        </Pressable>
      </View>
      <View style={styles.statRow}>
        {statCard(
          lightBlue,
          <SnowflakeIcon />,
          formatterNumberThousands(data.totalAmountPaid),
          'Paid request',
          showCashRequests,
        )}
        {statCard(
          salmonRed,
          <AccountTreeIcon />,
          formatterNumberThousands(data.totalAmountPending),
          'Pending request',
          showCashRequests,
        )}
      </View>
      <Text style={[theme.textStyles.titleLarge, styles.heading]} accessibilityRole="header">
        Cash request trend.
      </Text>
      <Text style={[theme.textStyles.bodySmall, styles.subheading]}>
        How user has been making requests.
      </Text>
      {trendCard(data, windowWidth)}
      <View style={styles.chartCard}>
        {data.graphData ? <CustomPieChart dashboardData={data} /> : noData()}
      </View>
    </ScrollView>
  );
}

/**
 * The subheading's margin of -8 takes back part of the content's gap of 12, leaving 4 below the
 * heading. The add button's radius of 21 is half its side of 42, which makes it a circle, and its
 * hitSlop of 6 widens the touch area to 54.
 */
const styles = StyleSheet.create({
  content: { padding: pagePadding, gap: 12, paddingBottom: 32 },
  totalCard: {
    minHeight: 100,
    borderRadius: 20,
    backgroundColor: primaryColor,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    ...fieldShadow,
  },
  totalText: { flex: 1, justifyContent: 'center', alignSelf: 'stretch', paddingVertical: 12 },
  total: { color: white, fontWeight: 'bold', fontSize: 20 },
  totalLabel: { color: white, marginTop: 4 },
  addButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statRow: { flexDirection: 'row', gap: 12 },
  statCard: {
    flex: 1,
    minHeight: 100,
    padding: 8,
    borderRadius: 20,
    justifyContent: 'center',
    alignItems: 'center',
    gap: 2,
    ...fieldShadow,
  },
  statLabel: { color: white, textAlign: 'center' },
  statValue: { color: white, fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  heading: { color: greyText, marginTop: 8 },
  subheading: { color: greyText, marginTop: -8 },
  chartCard: {
    height: chartCardHeight,
    borderRadius: 20,
    backgroundColor: white,
    padding: chartCardPadding,
    overflow: 'hidden',
    ...fieldShadow,
  },
  noData: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noDataText: { color: greyText, fontSize: 16 },
});

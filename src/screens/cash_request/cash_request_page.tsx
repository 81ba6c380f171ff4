import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import {
  AddCashRequestRoute,
  AddCashRequestRouteArgs,
  CashRequestDetailsRoute,
  CashRequestDetailsRouteArgs,
} from '../../contracts/routes';
import { useViewModel } from '../../core/view_model_hooks';
import type { CashRequest } from '../../model/cash_request';
import { UserType } from '../../model/user';
import { accentColor, primaryColor, textColor, white } from '../../util/app_colors';
import { formatMoney } from '../../util/app_helpers';
import { loadingView } from '../../widgets/all_common';
import { Text } from '../../widgets/app_text';
import { appButton } from '../../widgets/buttons';
import { AddIcon } from '../../widgets/icons';
import { LoadFailureNotice, LoadFailureView } from '../../widgets/load_failure';
import { pullToRefresh } from '../../widgets/refresh';
import { fieldShadow } from '../../widgets/shadows';
import { useViewContext } from '../../widgets/view_context_provider';
import { WindowedList, type WindowedListHandle } from '../../widgets/windowed_list';
import { DashboardViewModel } from '../dashboard/dashboard_view_model';
import { HomeViewModel } from '../home/home_view_model';
import { cashRequestDomRow, CashRequestRow, itemLineStyleFor } from './cash_request_row';
import { CashRequestViewModel } from './cash_request_view_model';
import { InboxChips } from './inbox_chips';
import { loadMoreLabel, nothingAwaitingMessage, partialCountNote } from './inbox_texts';
import { prepareRowTexts } from './row_texts';
import { requestSavedBy } from '../pending_request_save';
import { useOpenOnce } from './use_open_once';

const emptyBox = require('../../../assets/images/empty_box.png');
/** Shown for a figure that has not arrived (the dashboard's totals, or the count). */
const unknownFigure = '-';
/** How close to the bottom edge, in viewport heights, the next page is asked for. */
const bottomEdge = 0.1;

export const listLoadFailedMessage = 'The cash requests could not be loaded.';
export const nextPageFailedMessage = 'More requests could not be loaded.';

/** The second tab: the cash requests that concern the signed-in user. */
export function CashRequestListPage() {
  // _State
  const [showAddButton, setShowAddButton] = useState(true);
  const scrollController = useRef<WindowedListHandle>(null);
  const lastOffset = useRef(0);

  const viewModel = useViewModel(CashRequestViewModel);
  const dashboardViewModel = useViewModel(DashboardViewModel);
  const homeViewModel = useViewModel(HomeViewModel);
  const context = useViewContext();
  const open = useOpenOnce(context.router);
  const { width } = useWindowDimensions();

  // The opening runs within the commit that first draws the page, before the browser can paint
  // it or take a press (a passive effect may run after both: a refresh pressed in between then
  // had its load dropped by the opening's start-over). Until it has run the page shows the
  // loading view: the rows in the view model are an earlier load's, gone a moment later.
  const [opening] = useState(() => viewModel.openings + 1);
  useLayoutEffect(() => {
    void viewModel.openList();
    // The summary card needs the dashboard's totals; a list opened first asks for them.
    if (!dashboardViewModel.dashboardData) void dashboardViewModel.getDetails();
  }, [viewModel, dashboardViewModel]);

  useEffect(() => prepareRowTexts(viewModel.cashRequests), [viewModel.cashRequests]);

  const reload = useCallback(() => void viewModel.reload(), [viewModel]);

  // A request saved by an editor left while it sent reloads the list too, once saved.
  const openForReload = useCallback(
    async (route: Parameters<typeof open>[0]) => {
      if (await requestSavedBy(await open(route))) reload();
    },
    [open, reload],
  );

  const viewDetails = useCallback(
    (cashRequest: CashRequest) =>
      void openForReload(CashRequestDetailsRoute(new CashRequestDetailsRouteArgs({ cashRequest }))),
    [openForReload],
  );
  const addRequest = () => void openForReload(AddCashRequestRoute(new AddCashRequestRouteArgs()));

  // refreshList: the list empties and shows the loading view until the first page is back.
  const refreshList = reload;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    const delta = offset - lastOffset.current;
    lastOffset.current = offset;
    if (delta > 0 && showAddButton) setShowAddButton(false);
    else if (delta < 0 && !showAddButton) setShowAddButton(true);
  };

  const onEndReached = () => {
    // Only a list the user has scrolled reaches its bottom edge; a short one never asks.
    const offset = scrollController.current?.getAbsoluteLastScrollOffset() ?? 0;
    if (offset > 0) void viewModel.getCashRequests();
  };

  const itemLineStyle = useMemo(() => itemLineStyleFor(width), [width]);
  const renderItem = useCallback(
    ({ item, index }: { item: CashRequest; index: number }) => (
      <CashRequestRow
        cashRequest={item}
        index={index}
        itemLineStyle={itemLineStyle}
        onPress={viewDetails}
      />
    ),
    [itemLineStyle, viewDetails],
  );
  const domRow = useMemo(
    () => cashRequestDomRow(itemLineStyle, viewDetails),
    [itemLineStyle, viewDetails],
  );

  if (viewModel.openings < opening || viewModel.isLoading) return loadingView();

  const loadAgain = () => void viewModel.getCashRequests();

  const isStaff = homeViewModel.user?.userType === UserType.staff;
  const shown = viewModel.shownRequests;
  const awaitingOnly = viewModel.showsAwaitingOnly;
  // What the count covers while later pages may hold more; and a way to load them when the
  // rows shown are too few to scroll to the bottom edge.
  const partialNote =
    awaitingOnly && viewModel.inboxCount?.mayBeMore ? (
      <Text style={styles.partialNote}>
        {partialCountNote(viewModel.cashRequests.length, viewModel.totalItems)}
      </Text>
    ) : null;
  const loadMore =
    awaitingOnly && viewModel.hasMorePages && !viewModel.isLoadFailed ? (
      <View style={styles.loadMore}>
        {appButton(loadMoreLabel, loadAgain, { minimumSize: { height: 36 } })}
      </View>
    ) : null;
  const nextPageFailure = viewModel.isLoadFailed ? (
    <LoadFailureNotice message={nextPageFailedMessage} onRetry={loadAgain} />
  ) : null;
  const grandTotal = dashboardViewModel.grandTotal;
  const count = viewModel.totalItems === null ? unknownFigure : String(viewModel.totalItems);

  const cashListView = (
    <View style={styles.page}>
      <View style={styles.summary}>
        <View style={styles.summaryText}>
          <Text style={styles.summaryTotal}>
            {grandTotal === null ? unknownFigure : formatMoney(grandTotal)}
          </Text>
          <Text style={styles.summaryLabel}>Total cash request</Text>
        </View>
        <View style={styles.count} accessible accessibilityLabel={`Number of requests ${count}`}>
          <Text style={styles.countText}>{count}</Text>
        </View>
      </View>
      {viewModel.hasInbox && viewModel.cashRequests.length > 0 ? (
        <InboxChips
          filter={viewModel.filter}
          count={viewModel.inboxCount}
          onChange={(filter) => viewModel.setFilter(filter)}
        />
      ) : null}
      {partialNote}
      {viewModel.cashRequests.length === 0 && viewModel.isLoadFailed ? (
        // Not the empty state: the first page never arrived.
        <LoadFailureView message={listLoadFailedMessage} onRetry={loadAgain} />
      ) : viewModel.cashRequests.length === 0 ? (
        <View style={styles.empty}>
          <Image
            source={emptyBox}
            style={styles.emptyImage}
            resizeMode="contain"
            // Decoration: the text beside it says there is nothing.
            accessible={false}
            importantForAccessibility="no"
          />
          <Text style={styles.emptyText}>No request available</Text>
          {isStaff ? appButton('Add request', addRequest, { buttonColor: accentColor }) : null}
        </View>
      ) : shown.length === 0 ? (
        // Rows are loaded, none of them awaits the user.
        <ScrollView
          contentContainerStyle={styles.nothingAwaiting}
          refreshControl={pullToRefresh(false, refreshList)}
        >
          <Text style={styles.emptyText}>{nothingAwaitingMessage}</Text>
          {nextPageFailure}
          {loadMore}
        </ScrollView>
      ) : (
        <View style={styles.list}>
          <WindowedList
            listRef={scrollController}
            data={shown}
            renderItem={renderItem}
            domRow={domRow}
            keyExtractor={(item, index) => `${index}:${item.id}`}
            onScroll={onScroll}
            onEndReached={onEndReached}
            onEndReachedThreshold={bottomEdge}
            refreshing={false}
            onRefresh={refreshList}
            ListFooterComponent={
              nextPageFailure || loadMore ? (
                <View style={styles.footer}>
                  {nextPageFailure}
                  {loadMore}
                </View>
              ) : null
            }
            testID="cash-request-list"
          />
        </View>
      )}
    </View>
  );

  const showFab = showAddButton && shown.length > 0 && isStaff;
  return (
    <View style={styles.page}>
      {cashListView}
      {showFab ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add request"
          onPress={addRequest}
          style={styles.fab}
        >
          <AddIcon size={28} color={white} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    padding: 20,
    borderRadius: 20,
    backgroundColor: primaryColor,
    ...fieldShadow,
  },
  summaryText: { flex: 1 },
  summaryTotal: { color: white, fontWeight: 'bold', fontSize: 24 },
  summaryLabel: { color: white, marginTop: 4 },
  count: {
    minWidth: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 2,
    borderColor: white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  countText: { color: white, fontWeight: 'bold', fontSize: 16 },
  list: { flex: 1 },
  footer: { padding: 12, paddingBottom: 88, gap: 8 },
  loadMore: { alignItems: 'center' },
  partialNote: { color: textColor, fontSize: 13, marginHorizontal: 16, marginBottom: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  nothingAwaiting: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
  },
  emptyImage: { height: 48, width: 48 },
  emptyText: { color: textColor, fontSize: 16, textAlign: 'center' },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    ...fieldShadow,
  },
});

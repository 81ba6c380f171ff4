/*
 * Draws the details page from a view model that holds the shown request, its load state and the
 * last decision's outcome. The copy passed in goes to the view model on opening, and the page
 * draws the request it reads back, so a server copy or a decided request takes over without new
 * props. Other screens are opened through one shared guard, and for decisions and edits the view
 * model is given the promise of the screen's result. The functions of request_actions decide which
 * actions show, and closingResult is what the screen below gets on leaving.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  AddCashRequestRoute,
  AddCashRequestRouteArgs,
  type ApprovalStage,
  ApproveRequestRoute,
  ApproveRequestRouteArgs,
  MakePaymentRoute,
  MakePaymentRouteArgs,
  type RouteValue,
} from '../../contracts/routes';
import { useViewModel, useViewModelRead } from '../../core/view_model_hooks';
import type { CashRequest, UserData } from '../../model/cash_request';
import { greyText, primaryColor, textColor, white } from '../../util/app_colors';
import { formatMoney, getFileExtension } from '../../util/app_helpers';
import { valueStyle } from '../../util/app_themes';
import { appBar, fileIconSource, loadingView, statusTagLabel } from '../../widgets/all_common';
import { Text } from '../../widgets/app_text';
import { appButton } from '../../widgets/buttons';
import { DocumentListHolderView } from '../../widgets/DocumentListHolderView';
import { LoadFailureNotice, LoadFailureView } from '../../widgets/load_failure';
import {
  offersRefreshButton,
  pullToRefresh,
  RefreshButton,
  useRefresh,
} from '../../widgets/refresh';
import { fieldShadow } from '../../widgets/shadows';
import { useViewContext } from '../../widgets/view_context_provider';
import { useOpenOnce } from '../cash_request/use_open_once';
import { HomeViewModel } from '../home/home_view_model';
import { attachedDocument, CashRequestDetailsViewModel } from './cash_request_details_view_model';
import type { DecisionKind } from './decision_notice';
import { DecisionNoticeBanner } from './decision_notice_banner';
import { EditIcon } from './details_icons';
import { PaymentCard } from './payment_card';
import { RequestTracker } from './request_tracker';
import { CloseWithResultOnBack } from './reload_on_back';
import {
  reasonRoute,
  showApproveLevelOne,
  showApproveLevelThree,
  showApproveLevelTwo,
  showEdit,
  showMakePayment,
  showReason,
  trackerReasonRoute,
} from './request_actions';

const values = valueStyle();
/** How a value the request does not carry is written. */
const notGiven = '-';

/**
 * Serves both failures: as a full view when there is no copy to show, and as a notice above the
 * copy that is shown.
 */
export const detailsLoadFailedMessage = 'The latest state of this request could not be loaded.';

/**
 * A missing person gives "-". On this page only the requester can come out that way, because an
 * approver's row is left out when there is no approver.
 */
function personName(person: UserData | null): string {
  return person ? `${person.firstname} ${person.lastname}` : notGiven;
}

/** A titled row of a card, with an optional view at its end. */
function detailRow(
  title: string,
  body: React.ReactNode,
  end?: React.ReactNode,
): React.ReactElement {
  // React Native allows bare text only inside a Text, so a string body is wrapped here; any other
  // body is placed as it is and brings its own styles. A null body leaves just the title, as for
  // the attached file before its download has begun.
  return (
    <View style={styles.detailRow}>
      <View style={styles.grow}>
        <Text style={styles.rowTitle}>{title}</Text>
        {typeof body === 'string' ? <Text style={values}>{body}</Text> : body}
      </View>
      {end}
    </View>
  );
}

function statusLine(label: string, status: string): React.ReactElement {
  return (
    <View style={styles.statusLine} key={label}>
      <Text style={styles.statusLabel}>{label}</Text>
      {statusTagLabel(status)}
    </View>
  );
}

/**
 * The label is also the key, since the bank lines are rendered as an array, so the labels in one
 * array must differ. It brings its own trailing space: "A/c no. " and "0123456789" read as one
 * line of text.
 */
function greyLine(label: string, value: string): React.ReactElement {
  return (
    <Text key={label} style={values}>
      <Text style={styles.greyLabel}>{label}</Text>
      {value}
    </Text>
  );
}

/** The icon of the attached file, by its extension; none without a file. */
export function attachmentIcon(document: string | null): React.ReactElement | null {
  // Only null counts as having no file, the same test by which the page leaves out the whole row.
  if (document === null) return null;
  return (
    <Image
      source={fileIconSource(getFileExtension(document))}
      style={styles.attachmentIcon}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      // The row it ends is named "Attached file" already.
      accessible={false}
      importantForAccessibility="no"
    />
  );
}

/** One cash request whole, with the actions its state and the user's permissions allow. */
export function CashRequestDetailsPage({
  cashRequest,
  isServerCopy = false,
}: {
  /**
   * Used for the first copy and for its id. What is drawn comes from the view model, which may
   * hold a newer state of the same request.
   */
  cashRequest: CashRequest;
  /** The request was just loaded from the server (the page was opened by its address). */
  isServerCopy?: boolean;
}) {
  const viewModel = useViewModel(CashRequestDetailsViewModel);
  const homeViewModel = useViewModelRead(HomeViewModel);
  const context = useViewContext();
  // One guard for all the buttons of the page: while one pushed screen is open, a tap on any of
  // them opens nothing and resolves with undefined, which the view model treats like a screen
  // closed without a result.
  const open = useOpenOnce(context.router);

  const scrollView = useRef<ScrollView>(null);
  // The callback is memoized so that it changes only with the view model or the id, not on every
  // render.
  const { refreshing, refresh } = useRefresh(
    useCallback(() => viewModel.refresh(cashRequest.id), [viewModel, cashRequest.id]),
  );
  // The effect compares this by identity, so a later render with the same decision does not pull
  // the reader back to the top.
  const landed = viewModel.landedDecision;
  useEffect(() => {
    // A decision has come back: its notice and the request's new state are at the top.
    if (landed) scrollView.current?.scrollTo({ y: 0, animated: true });
  }, [landed]);

  // Effects run after the render, so the very first render can find no request in the view model
  // and draw the waiting state below.
  useEffect(() => {
    viewModel.onInit(cashRequest, { isServerCopy });
    // The next opening starts from nothing, not from this request.
    return () => viewModel.onClose();
    // Once per opening: a page's props never change.
  }, [viewModel, cashRequest, isServerCopy]);

  // Built ahead of the early return so that both branches hold it, and leaving during a load still
  // hands back a result. It is armed by comparing with undefined, so a result that is merely falsy
  // would count too.
  const back = (
    <CloseWithResultOnBack
      armed={viewModel.closingResult !== undefined}
      result={viewModel.closingResult}
      router={context.router}
    />
  );
  // Takes the id from the prop, because after a failed load the view model may have no request to
  // take it from.
  const loadAgain = () => void viewModel.getDetails(cashRequest.id);
  const request = viewModel.cashRequest;
  const bar = appBar({
    title: 'Cash Request',
    actions: offersRefreshButton ? (
      <RefreshButton refreshing={refreshing} onPress={refresh} />
    ) : undefined,
  });
  // While the server's copy is on its way the list's copy shows; only without any copy does
  // the page wait (or, when the load failed, offer to try again).
  if (!request) {
    // All hooks are called above this return. React needs the same hooks in the same order on
    // every render, so a new one must not be added further down.
    return (
      <View style={styles.page}>
        {bar}
        {back}
        {viewModel.isLoadFailed ? (
          <LoadFailureView message={detailsLoadFailedMessage} onRetry={loadAgain} />
        ) : (
          loadingView()
        )}
      </View>
    );
  }

  // Hands over the promise of the screen's result without waiting for it. The result may be a
  // decided request, a decision still on its way, or nothing; sorting these out is left to the
  // view model.
  const decide = (route: RouteValue, decision: DecisionKind) =>
    void viewModel.takeDecision(open(route), decision);
  // The stage is used twice: it tells the decision screen which step is being decided, and it
  // tells the view model which kind of decision came back, so that the notice fits the step. The
  // two must stay the same.
  const approve = (approvalStage: ApprovalStage) =>
    void decide(
      ApproveRequestRoute(new ApproveRequestRouteArgs({ cashRequest: request, approvalStage })),
      approvalStage,
    );
  const makePayment = () =>
    void decide(MakePaymentRoute(new MakePaymentRouteArgs({ cashRequest: request })), 'payment');
  // The editor closes with a word instead of a request, so the view model is given the id to fetch
  // the new state by.
  const edit = () =>
    void viewModel.takeEdit(
      open(AddCashRequestRoute(new AddCashRequestRouteArgs({ cashRequest: request }))),
      cashRequest.id,
    );
  // There may be no route for the reasons, and then the press opens nothing.
  const showReasons = () => {
    const route = reasonRoute(request);
    if (route) void open(route);
  };

  const signedIn = homeViewModel.user;
  const road = viewModel.road(request, signedIn);
  // The payment card relies on payment being the last step of the road, after the submission and
  // the three approvals. A step added behind it would be taken for the payment.
  const paymentStep = road.steps[road.steps.length - 1];

  // One status for the request as a whole, shown beside the amount; the status row further down
  // shows the three steps' own.
  const status = request.finalStatus();
  const document = attachedDocument(request);
  const progress = viewModel.downloadProgress;
  // A missing list is treated like an empty one, and both drop their card.
  const items = request.cashRequestItems ?? [];
  const documents = request.documents ?? [];

  // Keyed by title because the buttons are rendered from an array; the titles have to differ.
  const actionButton = (title: string, onPress: () => void) => (
    <View key={title}>
      {appButton(title, onPress, { minimumSize: { width: 200, height: 45 } })}
    </View>
  );
  // Each condition is asked on its own, so the page itself does not limit the list to one button.
  // A null entry renders nothing.
  const actions = [
    showMakePayment(request, homeViewModel) ? actionButton('Make payment', makePayment) : null,
    showApproveLevelOne(request, homeViewModel)
      ? actionButton('Approve (Finance Manager)', () => approve(1))
      : null,
    showApproveLevelTwo(request, homeViewModel)
      ? actionButton('Approve (General Manager)', () => approve(2))
      : null,
    showApproveLevelThree(request, homeViewModel)
      ? actionButton('Approve (Managing Director)', () => approve(3))
      : null,
  ];

  // The decision notice and the failure notice come first inside the scrolled content, which is
  // what makes scrolling to 0 bring them into view. The edit button stands outside it and so stays
  // in place. Item keys join the index to the id, which keeps them distinct even if two items
  // share an id. While a voucher is being made the share button gets null for its handler, so a
  // second tap does nothing. Download progress is written from 1 upwards, so 0 leaves the row
  // without a figure.
  return (
    <View style={styles.page}>
      {bar}
      {back}
      <ScrollView
        ref={scrollView}
        contentContainerStyle={styles.content}
        refreshControl={pullToRefresh(refreshing, refresh)}
      >
        {landed?.notice ? <DecisionNoticeBanner text={landed.notice} /> : null}
        {viewModel.isLoadFailed ? (
          <LoadFailureNotice message={detailsLoadFailedMessage} onRetry={loadAgain} />
        ) : null}
        <View style={styles.card}>
          <Text style={[values, styles.pnr]}>PRN: {request.pnr}</Text>
          {detailRow(
            'Amount',
            `${request.currency()} ${formatMoney(request.totalAmount() ?? 0, { currency: '' })}`,
            statusTagLabel(status),
          )}
          {detailRow('Request date', request.requestDateText())}
          {detailRow(
            'Mode of payment',
            <View>
              <Text style={values}>{request.modeOfPaymentValue()}</Text>
              {request.mobileMoneyNumber ? (
                <Text style={values}>{request.mobileMoneyNumber}</Text>
              ) : null}
              {request.bankDetails
                ? [
                    greyLine('A/c no. ', request.bankDetails.accountNumber),
                    greyLine('Holder name: ', request.bankDetails.holderName),
                    greyLine('Bank name: ', request.bankDetails.bankName),
                  ]
                : null}
            </View>,
          )}
          {detailRow('Cost center', request.costCenter?.name ?? notGiven)}
          {detailRow('Department', request.department?.name ?? notGiven)}
          {detailRow(
            'Status',
            <View style={styles.statusLines}>
              {statusLine('Finance Manager:', request.statusLevelOne)}
              {statusLine('General Manager:', request.status)}
              {statusLine('Managing Director:', request.statusLevelThree)}
            </View>,
            showReason(request, homeViewModel)
              ? appButton('Reason', showReasons, { minimumSize: { width: 50, height: 35 } })
              : null,
          )}
          {document !== null ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Attached file"
              accessibilityHint="Downloads and opens the file"
              onPress={() => void viewModel.downloadAttachedFile(context)}
            >
              {detailRow(
                'Attached file',
                progress != null && progress >= 1 ? (
                  <Text style={values}>{`${progress} %`}</Text>
                ) : null,
                attachmentIcon(document),
              )}
            </Pressable>
          ) : null}
        </View>

        <RequestTracker
          road={road}
          onShowReasons={(reasons) => void open(trackerReasonRoute(reasons, cashRequest.id))}
        />

        {items.length > 0 ? (
          <View style={styles.card}>
            <Text style={styles.cardTitle} accessibilityRole="header">
              Items
            </Text>
            {items.map((item, index) => (
              <View style={styles.detailRow} key={`${index}:${item.id}`}>
                <View style={styles.grow}>
                  <Text style={styles.itemNotes}>{item.notes}</Text>
                  <Text style={styles.itemCategory}>
                    {`${item.category?.name ?? ''}: ${item.subCategory?.name ?? ''}`}
                  </Text>
                </View>
                <Text style={styles.itemAmount}>
                  {`${item.currency}  ${formatMoney(item.amount, { currency: '' })}`}
                </Text>
              </View>
            ))}
          </View>
        ) : null}

        {documents.length > 0 ? (
          <DocumentListHolderView
            documents={documents}
            detailsViewModel={viewModel}
            title="Files"
          />
        ) : null}

        <PaymentCard cashRequest={request} paymentStep={paymentStep} detailsViewModel={viewModel} />

        <View style={styles.card}>
          {detailRow('Initiated by', personName(request.user))}
          {request.approverLevelOne
            ? detailRow('Approver (Finance)', personName(request.approverLevelOne))
            : null}
          {request.approver
            ? detailRow('Approver (General Manager)', personName(request.approver))
            : null}
          {request.approverLevelThree
            ? detailRow('Approver (Managing Director)', personName(request.approverLevelThree))
            : null}
        </View>

        <View style={styles.actions}>
          {actions}
          {appButton(
            'Share as PDF',
            viewModel.isSharingVoucher
              ? null
              : () => void viewModel.shareVoucher(context, signedIn),
            { minimumSize: { width: 200, height: 45 } },
          )}
        </View>
      </ScrollView>
      {showEdit(request, homeViewModel, viewModel.isLoading) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit request"
          onPress={() => void edit()}
          style={styles.fab}
        >
          <EditIcon />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The content's bottom padding of 96 keeps the last button clear of the floating one, which takes
 * up 24 + 56 = 80 from the bottom and so leaves 16 between them. Changing the floating button's
 * size or place means changing that padding too.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 96 },
  card: { backgroundColor: white, borderRadius: 20, padding: 20, gap: 4, ...fieldShadow },
  cardTitle: { fontSize: 17, fontWeight: '700', color: textColor, marginBottom: 4 },
  pnr: { marginBottom: 4 },
  detailRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 8 },
  grow: { flex: 1, gap: 2 },
  rowTitle: { color: greyText, fontSize: 13 },
  statusLines: { gap: 6, marginTop: 2 },
  // On a narrow card the tag goes under its label rather than under the Reason button.
  statusLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 2,
  },
  statusLabel: { color: textColor, fontSize: 14, minWidth: 130 },
  greyLabel: { color: greyText, fontWeight: '400' },
  attachmentIcon: { height: 24, width: 24 },
  itemNotes: { color: textColor, fontSize: 15 },
  itemCategory: { color: greyText, fontSize: 13 },
  // At most half the row, wrapping after the currency: a long amount leaves the purpose room
  // to wrap between words at a large text size.
  itemAmount: {
    color: textColor,
    fontWeight: '700',
    flexShrink: 1,
    maxWidth: '50%',
    textAlign: 'right',
  },
  actions: { gap: 12, alignItems: 'center' },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    ...fieldShadow,
  },
});

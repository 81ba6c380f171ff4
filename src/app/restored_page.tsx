import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier, useViewModelRead } from '../core/view_model_hooks';
import type { CashRequest } from '../model/cash_request';
import {
  rejectedPayment,
  showApproveLevelOne,
  showApproveLevelThree,
  showApproveLevelTwo,
  showMakePayment,
  type SignedInUser,
  stepReasons,
} from '../screens/cash_request_details/request_actions';
import { HomeViewModel } from '../screens/home/home_view_model';
import { appBar, loadingView } from '../widgets/all_common';
import { LoadFailureView } from '../widgets/load_failure';
import { useViewContext } from '../widgets/view_context_provider';
import { CashRequestLoader } from './cash_request_loader';
import { backToHomeLabel, MessageWithWayBack } from './page_failure_view';
import { type RequestRouteName, type Restoration, restorationOf } from './route_addresses';
import {
  type ApprovalStage,
  ApproveRequestRouteArgs,
  CashRequestDetailsRouteArgs,
  HomeRoute,
  MakePaymentRouteArgs,
  pagePropsFor,
  PaymentRejectionReasonRouteArgs,
  routeDefinition,
  type RouteName,
  type RouteValue,
  StepRejectionReasonRouteArgs,
} from '../contracts/routes';
import { useServices } from '../widgets/services_context';
import type { SessionGate } from './session_gate';

export const requestLoadFailedMessage = 'This cash request could not be loaded.';
export const requestUnavailableMessage = 'This cash request cannot be shown.';
export const notARequestDetail = 'The link does not name a cash request.';
export const noRejectedPaymentDetail = 'Its payment has not been rejected.';
export const noStepReasonsDetail = 'It has no rejection reasons.';
export const ownRequestDetail = 'You cannot decide on your own request.';
export const stepNotAwaitingDetail = 'This step does not wait for your decision.';
export const paymentNotAwaitingDetail = 'Its payment does not wait for your confirmation.';

/** What a page makes of its loaded request: its props, or why it has nothing to show there. */
type RequestShown = { props: object } | { unavailable: string };

interface RequestPage {
  /** The page's own app bar title, shown while its request loads. */
  title: string;
  show(
    cashRequest: CashRequest,
    approvalStage: ApprovalStage | null,
    home: SignedInUser,
  ): RequestShown;
}

const approvalOffered: Record<ApprovalStage, typeof showApproveLevelOne> = {
  1: showApproveLevelOne,
  2: showApproveLevelTwo,
  3: showApproveLevelThree,
};

/** A decision page opened by its address for a request that is not the user's to decide now. */
function notYoursToDecide(
  cashRequest: CashRequest,
  home: SignedInUser,
  otherwise: string,
): RequestShown {
  const ownRequest = home.user !== null && home.user.id === cashRequest.userId;
  return { unavailable: ownRequest ? ownRequestDetail : otherwise };
}

const requestPages: Record<RequestRouteName, RequestPage> = {
  CashRequestDetailsRoute: {
    title: 'Cash Request',
    // The copy was just fetched: the page need not fetch it again.
    show: (cashRequest) => ({
      props: {
        ...new CashRequestDetailsRouteArgs({ cashRequest }).pageProps(),
        isServerCopy: true,
      },
    }),
  },
  ApproveRequestRoute: {
    title: 'Approve cash Request',
    show: (cashRequest, approvalStage, home) => {
      if (approvalStage === null) return { unavailable: notARequestDetail };
      if (!approvalOffered[approvalStage](cashRequest, home)) {
        return notYoursToDecide(cashRequest, home, stepNotAwaitingDetail);
      }
      return { props: new ApproveRequestRouteArgs({ cashRequest, approvalStage }).pageProps() };
    },
  },
  MakePaymentRoute: {
    title: 'Make payment',
    show: (cashRequest, _stage, home) =>
      showMakePayment(cashRequest, home)
        ? { props: new MakePaymentRouteArgs({ cashRequest }).pageProps() }
        : notYoursToDecide(cashRequest, home, paymentNotAwaitingDetail),
  },
  StepRejectionReasonRoute: {
    title: 'Reasons',
    show: (cashRequest) => {
      const reasons = stepReasons(cashRequest) ?? [];
      if (reasons.length === 0) return { unavailable: noStepReasonsDetail };
      return {
        props: new StepRejectionReasonRouteArgs({
          reasons,
          cashRequestId: cashRequest.id,
        }).pageProps(),
      };
    },
  },
  PaymentRejectionReasonRoute: {
    title: 'Cash request payment',
    show: (cashRequest) => {
      const payment = rejectedPayment(cashRequest);
      return payment
        ? {
            props: new PaymentRejectionReasonRouteArgs({ cashRequestPayment: payment }).pageProps(),
          }
        : { unavailable: noRejectedPaymentDetail };
    },
  },
};

/** A request the page cannot show, and the way back to the home shell. */
function RequestUnavailable({ title, detail }: { title: string; detail: string | null }) {
  const { router } = useViewContext();
  return (
    <MessageWithWayBack
      title={title}
      message={requestUnavailableMessage}
      detail={detail}
      actionLabel={backToHomeLabel}
      onAction={() => router.pushAndClear(HomeRoute())}
    />
  );
}

/** The page for its loaded request, or why it has nothing to show there for this user. */
function LoadedRequestPage({
  page,
  cashRequest,
  approvalStage,
  Page,
}: {
  page: RequestPage;
  cashRequest: CashRequest;
  approvalStage: ApprovalStage | null;
  Page: React.ComponentType<object>;
}) {
  // The gate restored the session's user before this page showed.
  const home = useViewModelRead(HomeViewModel);
  const shown = page.show(cashRequest, approvalStage, home);
  if ('unavailable' in shown) {
    return <RequestUnavailable title={page.title} detail={shown.unavailable} />;
  }
  return <Page {...shown.props} />;
}

/** Loads the request the address names, then shows the page for it. */
function RequestFromAddress({
  restoration,
  Page,
}: {
  restoration: Extract<Restoration, { kind: 'request' }>;
  Page: React.ComponentType<object>;
}) {
  const { apiClient, devLog } = useServices();
  const [loader] = useState(
    () => new CashRequestLoader(apiClient, restoration.cashRequestId, devLog),
  );
  useNotifier(loader);
  useEffect(() => {
    void loader.fetch();
    return () => loader.close();
  }, [loader]);

  const page = requestPages[restoration.name];
  const { load } = loader;
  switch (load.state) {
    case 'loading':
      return (
        <View style={styles.page}>
          {appBar({ title: page.title })}
          {loadingView()}
        </View>
      );
    case 'failed':
      return (
        <View style={styles.page}>
          {appBar({ title: page.title })}
          <LoadFailureView message={requestLoadFailedMessage} onRetry={() => void loader.fetch()} />
        </View>
      );
    case 'refused':
      return <RequestUnavailable title={page.title} detail={load.message} />;
    case 'loaded':
      return (
        <LoadedRequestPage
          page={page}
          cashRequest={load.cashRequest}
          approvalStage={restoration.approvalStage}
          Page={Page}
        />
      );
  }
}

/**
 * A page opened without its record in memory (a reload, a link, the browser's Forward): a page
 * of a session first makes sure one is stored; then it shows as it is, from the request its
 * address names, or gives way to the start of its flow.
 */
export function RestoredPage({
  name,
  params,
  Page,
  sessionGate,
  replacePage,
}: {
  name: RouteName;
  params: unknown;
  Page: React.ComponentType<object>;
  sessionGate?: SessionGate;
  /** Puts the route in the place of this page. */
  replacePage: (route: RouteValue) => void;
}) {
  const [restoration] = useState(() => restorationOf(name, params));
  const gate = routeDefinition(name).signedIn ? sessionGate : undefined;
  const [ready, setReady] = useState(!gate);

  useEffect(() => {
    if (!gate) return;
    let shown = true;
    void gate.check().then((signedIn) => {
      if (shown && signedIn) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, [gate]);

  useEffect(() => {
    if (ready && restoration.kind === 'replace') replacePage(restoration.route);
    // Once, when the page may show: the route replaced is this page's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);

  if (!ready || restoration.kind === 'replace') {
    return <View style={styles.page}>{loadingView()}</View>;
  }
  switch (restoration.kind) {
    case 'invalid':
      return (
        <RequestUnavailable
          title={requestPages[restoration.name].title}
          detail={notARequestDetail}
        />
      );
    case 'request':
      return <RequestFromAddress restoration={restoration} Page={Page} />;
    case 'page':
      return <Page {...pagePropsFor(name, restoration.args)} />;
  }
}

// Like the other pages, on the stack's own background.
const styles = StyleSheet.create({ page: { flex: 1 } });

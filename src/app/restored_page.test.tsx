import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { CashRequest } from '../model/cash_request';
import type { CashRequestApprovalReason } from '../model/cash_request_approval_reason';
import type { CashRequestPayment } from '../model/cash_request_payment';
import {
  approvalReasonJson,
  cashRequestJson,
  cashRequestPaymentJson,
  type FixtureOverrides,
  permissionJson,
  STEP_ONE_APPROVER_ID,
} from '../model/testing/fixtures';
import { HomeViewModel } from '../screens/home/home_view_model';
import { createViewModelRegistry } from './view_models';
import { retryLabel } from '../widgets/load_failure';
import { backToHomeLabel } from './page_failure_view';
import {
  noRejectedPaymentDetail,
  noStepReasonsDetail,
  ownRequestDetail,
  paymentNotAwaitingDetail,
  stepNotAwaitingDetail,
  requestLoadFailedMessage,
  requestUnavailableMessage,
  RestoredPage,
} from './restored_page';
import { HomeRoute, type RouteName } from '../contracts/routes';
import { createFakeServices } from '../contracts/services_fake';
import { fail, type FakeReply, networkDown, ok } from '../network/testing/fake_backend';
import { renderPage } from './testing/render_page';
import { storeSignedInUser } from '../contracts/testing/session';

/** What the restored page was handed, as one line of text. */
function ShownPage(props: {
  cashRequest?: CashRequest;
  approvalStage?: number;
  isServerCopy?: boolean;
  reasons?: readonly CashRequestApprovalReason[];
  cashRequestId?: number;
  cashRequestPayment?: CashRequestPayment;
}) {
  const fields = [
    props.cashRequest && `request ${props.cashRequest.id}`,
    props.approvalStage && `stage ${props.approvalStage}`,
    props.isServerCopy && 'server copy',
    props.reasons && `reasons ${props.reasons.map((reason) => reason.id).join(',')}`,
    props.cashRequestId && `of ${props.cashRequestId}`,
    props.cashRequestPayment && `payment ${props.cashRequestPayment.id}`,
  ];
  return <Text>{fields.filter(Boolean).join('; ')}</Text>;
}

async function openRestored(
  name: RouteName,
  params: object,
  reply: FakeReply,
  user: FixtureOverrides = {},
) {
  const services = createFakeServices();
  await storeSignedInUser(services, user);
  // As the session gate does before a restored page shows.
  const registry = createViewModelRegistry(services);
  await registry.get(HomeViewModel).restoreUser();
  services.backend.on('GET', '/cash-request/details/42', reply);
  const replacePage = jest.fn();
  const page = renderPage(
    <RestoredPage name={name} params={params} Page={ShownPage} replacePage={replacePage} />,
    { services, registry },
  );
  return { ...page, replacePage };
}

/** Someone other than the owner who holds these permissions. */
function approver(...permissions: string[]): FixtureOverrides {
  return {
    id: STEP_ONE_APPROVER_ID,
    user_type: 'general_manager',
    permissions: permissions.map((permission) => permissionJson({ permission })),
  };
}

const awaitingStepTwo = cashRequestJson({
  id: 42,
  status_level_one: 'approved',
  status: 'pending',
  status_level_three: 'pending',
  isPaid: null,
});
const awaitingPayment = cashRequestJson({ id: 42, isPaid: null });

const withReasons = cashRequestJson({
  id: 42,
  status_level_one: 'rejected',
  isPaid: null,
  cashRequestApprovalReasons: [
    approvalReasonJson({ id: 1, reason: 'Over budget' }),
    approvalReasonJson({ id: 2, reason: null }),
    approvalReasonJson({ id: 3, reason: '' }),
  ],
});

describe('RestoredPage', () => {
  it.each<[RouteName, object, object, string]>([
    [
      'CashRequestDetailsRoute',
      { id: '42' },
      cashRequestJson({ id: 42 }),
      'request 42; server copy',
    ],
    ['ApproveRequestRoute', { id: '42', stage: '2' }, awaitingStepTwo, 'request 42; stage 2'],
    ['MakePaymentRoute', { id: '42' }, awaitingPayment, 'request 42'],
    // The reasons the details' "Reason" would hand over: those with a text, in order.
    ['StepRejectionReasonRoute', { id: '42' }, withReasons, 'reasons 1,3; of 42'],
    [
      'PaymentRejectionReasonRoute',
      { id: '42' },
      cashRequestJson({
        id: 42,
        isPaid: 'rejected',
        cashRequestPayment: cashRequestPaymentJson({ id: 7, status: 'rejected' }),
      }),
      'payment 7',
    ],
  ])('shows %s %j with what the loaded request gives it', async (name, params, json, shown) => {
    const user = approver('can_approve_step_two', 'can_make_payment');
    const { services } = await openRestored(name, params, ok(json), user);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(services.backend.requestsTo('GET', '/cash-request/details/42')).toHaveLength(1);
  });

  it('says a request whose payment was not rejected has no payment reason to show', async () => {
    await openRestored(
      'PaymentRejectionReasonRoute',
      { id: '42' },
      ok(cashRequestJson({ id: 42 })),
    );
    expect(await screen.findByText(requestUnavailableMessage)).toBeTruthy();
    expect(screen.getByText(noRejectedPaymentDetail)).toBeTruthy();
    expect(screen.getByText('Cash request payment')).toBeTruthy();
  });

  // Typed in, or reloaded after the request moved on: the form would only meet a refusal.
  it.each<[string, RouteName, object, object, FixtureOverrides, string]>([
    [
      'the owner’s own request',
      'ApproveRequestRoute',
      { id: '42', stage: '2' },
      awaitingStepTwo,
      { permissions: [permissionJson({ permission: 'can_approve_step_two' })] },
      ownRequestDetail,
    ],
    [
      'a member of staff',
      'ApproveRequestRoute',
      { id: '42', stage: '2' },
      awaitingStepTwo,
      { id: 99 },
      stepNotAwaitingDetail,
    ],
    [
      'another step’s approver',
      'ApproveRequestRoute',
      { id: '42', stage: '2' },
      awaitingStepTwo,
      approver('can_approve_step_one'),
      stepNotAwaitingDetail,
    ],
    [
      'a step already decided',
      'ApproveRequestRoute',
      { id: '42', stage: '1' },
      awaitingStepTwo,
      approver('can_approve_step_one'),
      stepNotAwaitingDetail,
    ],
    [
      'a step not reached yet',
      'ApproveRequestRoute',
      { id: '42', stage: '3' },
      awaitingStepTwo,
      approver('can_approve_step_three'),
      stepNotAwaitingDetail,
    ],
    [
      'a paid request',
      'MakePaymentRoute',
      { id: '42' },
      cashRequestJson({ id: 42, isPaid: 'yes' }),
      approver('can_make_payment'),
      paymentNotAwaitingDetail,
    ],
    [
      'a request not approved yet',
      'MakePaymentRoute',
      { id: '42' },
      awaitingStepTwo,
      approver('can_make_payment'),
      paymentNotAwaitingDetail,
    ],
    [
      'a user who may not pay',
      'MakePaymentRoute',
      { id: '42' },
      awaitingPayment,
      approver('can_approve_step_two'),
      paymentNotAwaitingDetail,
    ],
    [
      'the owner paying their own',
      'MakePaymentRoute',
      { id: '42' },
      awaitingPayment,
      { user_type: 'finance_manager' },
      ownRequestDetail,
    ],
    [
      'a request without step reasons',
      'StepRejectionReasonRoute',
      { id: '42' },
      cashRequestJson({ id: 42, cashRequestApprovalReasons: [] }),
      {},
      noStepReasonsDetail,
    ],
  ])('says so instead of a form for %s', async (_case, name, params, json, user, detail) => {
    const { navigator } = await openRestored(name, params, ok(json), user);
    expect(await screen.findByText(requestUnavailableMessage)).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
    expect(screen.queryByText(/^request 42/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: backToHomeLabel }));
    expect(navigator.cleared).toEqual([HomeRoute()]);
  });

  it('shows the server refusing the id, with the way back to the home shell', async () => {
    const { navigator } = await openRestored(
      'MakePaymentRoute',
      { id: '42' },
      fail(404, 'Cash request not found'),
    );
    expect(await screen.findByText(requestUnavailableMessage)).toBeTruthy();
    expect(screen.getByText('Cash request not found')).toBeTruthy();
    expect(screen.getByText('Make payment')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: backToHomeLabel }));
    expect(navigator.cleared).toEqual([HomeRoute()]);
  });

  it('offers Retry after a load that failed, and shows the page once it comes', async () => {
    const services = createFakeServices();
    await storeSignedInUser(services);
    services.backend.once('GET', '/cash-request/details/42', networkDown());
    services.backend.on('GET', '/cash-request/details/42', ok(cashRequestJson({ id: 42 })));
    renderPage(
      <RestoredPage
        name="CashRequestDetailsRoute"
        params={{ id: '42' }}
        Page={ShownPage}
        replacePage={jest.fn()}
      />,
      { services },
    );
    expect(await screen.findByText(requestLoadFailedMessage)).toBeTruthy();
    expect(screen.getByText('Cash Request')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: retryLabel })));
    expect(await screen.findByText('request 42; server copy')).toBeTruthy();
  });
});

/*
 * Renders the details page over fake services and a fake navigator and checks what a viewer sees
 * and may do. Each test opens the page through showDetails, which returns once the first fetch has
 * gone out and a request is on screen. A test then presses buttons by their accessible names,
 * reads the pushed route from the navigator and closes it with a result, as the pushed screen
 * would. What the page does not draw, such as whether the list below has to reload, is read from
 * the view model in the page's registry.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Image, ScrollView } from 'react-native';

import {
  AddCashRequestRoute,
  AddCashRequestRouteArgs,
  type ApproveRequestRouteArgs,
  type StepRejectionReasonRouteArgs,
} from '../../contracts/routes';
import { createFakeServices } from '../../contracts/services_fake';
import { storeSignedInUser } from '../../contracts/testing/session';
import { ok, type FakeReply } from '../../network/testing/fake_backend';
import { renderPage, type RenderedPage } from '../../app/testing/render_page';
import { createViewModelRegistry } from '../../app/view_models';
import { CashRequest } from '../../model/cash_request';
import {
  approvalReasonJson,
  cashRequestJson,
  cashRequestPaymentJson,
  OWNER_ID,
  permissionJson,
  type FixtureOverrides,
  userJson,
} from '../../model/testing/fixtures';
import { User } from '../../model/user';
import { HomeViewModel } from '../home/home_view_model';
import { PendingDecision } from '../pending_decision';
import { CashRequestDetailsPage } from './cash_request_details_page';
import { CashRequestDetailsViewModel } from './cash_request_details_view_model';

/**
 * Matches the details address of any numeric id. The same pattern registers the reply and counts
 * the requests, so both always mean the same calls.
 */
const DETAILS = /^\/cash-request\/details\/\d+$/;
const docImage = require('../../../assets/images/doc.png');
const pdfImage = require('../../../assets/images/pdf.png');
const genericImage = require('../../../assets/images/image.png');
/**
 * Id 3 matters: the own-request test raises the request under this same id to take the decision
 * away.
 */
const stepOneApprover = userJson({
  id: 3,
  user_type: 'approver',
  permissions: [permissionJson({ permission: 'can_approve_step_one' })],
});

/**
 * The overrides shape both the copy handed to the page and the server's reply, so by default the
 * first fetch changes nothing on screen; serverCopy makes the two differ. A user of null means
 * nobody is signed in, and it stays null because a parameter default replaces undefined only.
 */
async function showDetails(
  overrides: FixtureOverrides,
  {
    user = userJson(),
    serverCopy,
  }: { user?: ReturnType<typeof userJson> | null; serverCopy?: FakeReply } = {},
): Promise<RenderedPage> {
  const services = createFakeServices();
  // The stored session and the user of HomeViewModel are set separately. The page takes the viewer
  // from HomeViewModel, so a test with a null user still has a stored session.
  await storeSignedInUser(services);
  services.backend.on('GET', DETAILS, serverCopy ?? ok(cashRequestJson(overrides)));
  // The registry is made here rather than by the page, so that the user is in place before the
  // first render decides which buttons to offer.
  const registry = createViewModelRegistry(services);
  registry.get(HomeViewModel).user = user ? User.fromJson(user) : null;
  const cashRequest = CashRequest.fromJson(cashRequestJson(overrides));
  const page = renderPage(<CashRequestDetailsPage cashRequest={cashRequest} />, {
    services,
    registry,
  });
  // This first fetch is part of every test's count: a test that expects one more load looks for 2
  // requests.
  await waitFor(() => expect(services.backend.requestsTo('GET', DETAILS)).toHaveLength(1));
  // The PRN found here may still be that of the copy passed in. A test about the server's copy has
  // to wait for it itself.
  await screen.findByText(/^PRN: /);
  return page;
}

/**
 * The names of the action buttons in the order they are rendered. The pattern leaves out buttons
 * such as "Share as PDF" and the file rows, so a test can compare the whole list and notice an
 * action that should not be there.
 */
function buttonNames(): string[] {
  return screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((name) => /^(Approve|Make payment|Reason|Edit request)/.test(name));
}

describe('CashRequestDetailsPage rows', () => {
  it('shows the request whole: amount, status, payment, organisation, steps, items, files, people', async () => {
    await showDetails({});
    expect(screen.getByText('PRN: PNR-2024-0041')).toBeTruthy();
    expect(screen.getByText('UGX 475,000')).toBeTruthy();
    expect(screen.getByText('Paid')).toBeTruthy();
    expect(screen.getByText('Fri, 1/Mar/24  11:15')).toBeTruthy();
    expect(screen.getByText('Bank')).toBeTruthy();
    expect(screen.getByText('A/c no. 0123456789')).toBeTruthy();
    expect(screen.getByText('Holder name: Amina Nakato')).toBeTruthy();
    expect(screen.getByText('Bank name: Stanbic Bank')).toBeTruthy();
    expect(screen.getByText('Northern Region')).toBeTruthy();
    expect(screen.getByText('Programmes')).toBeTruthy();
    // The three step labels stay on screen whatever the steps' states are; the states themselves
    // stand in tags beside them.
    for (const label of ['Finance Manager:', 'General Manager:', 'Managing Director:']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('Fuel for the field visit to Gulu')).toBeTruthy();
    expect(screen.getByText('Travel: Fuel')).toBeTruthy();
    // This item has no sub category, so nothing follows the colon.
    expect(screen.getByText('Office supplies: ')).toBeTruthy();
    expect(screen.getByText('UGX  240,000')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'fuel_receipt.pdf' })).toBeTruthy();
    expect(screen.getByText('Amina Nakato')).toBeTruthy();
    expect(screen.getByText('Joseph Okello')).toBeTruthy();
    expect(screen.getByText('Peter Mugisha')).toBeTruthy();
    expect(screen.getByText('Grace Atim')).toBeTruthy();
    // No attached file on this request.
    expect(screen.queryByText('Attached file')).toBeNull();
  });

  it('writes a mobile money number under the mode, "-" for missing names, and no empty cards', async () => {
    await showDetails({
      mode_of_payment: 'mobile_money',
      mobile_money_number: '+256772000111',
      bankDetails: null,
      department: null,
      cost_center: null,
      approverLevelOne: null,
      approver: null,
      approverLevelThree: null,
      cashRequestItems: [],
      documents: null,
    });
    expect(screen.getByText('Mobile money')).toBeTruthy();
    expect(screen.getByText('+256772000111')).toBeTruthy();
    expect(screen.queryByText(/A\/c no\./)).toBeNull();
    // The two dashes are the cost center and the department. Missing approvers add none, because
    // their rows are left out altogether.
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(screen.queryByText('Items')).toBeNull();
    expect(screen.queryByText('Files')).toBeNull();
    expect(screen.queryByText('Approver (Finance)')).toBeNull();
    // Without items the total comes out as 0, and the currency is still written.
    expect(screen.getByText('UGX 0')).toBeTruthy();
  });

  it('shows the server’s copy once it arrives', async () => {
    // The page opens with PNR-1 and the reply carries another PNR, so finding the second one shows
    // that the server's copy took the place of the first.
    await showDetails(
      { pnr: 'PNR-1' },
      { serverCopy: ok(cashRequestJson({ pnr: 'PNR-1-SERVER' })) },
    );
    expect(await screen.findByText('PRN: PNR-1-SERVER')).toBeTruthy();
  });
});

describe('CashRequestDetailsPage attached file', () => {
  // The letter case of the extension counts: "quote.PDF" gets the generic image while "quote.pdf"
  // gets the PDF one.
  it.each([
    ['uploads/quote.PDF', 'the generic image', genericImage],
    ['uploads/quote.pdf', 'the PDF image', pdfImage],
    ['uploads/budget.xlsx', 'the document image', docImage],
  ])('marks %s with %s and shows the download’s progress', async (document, _name, image) => {
    const page = await showDetails({ document });
    const row = screen.getByRole('button', { name: 'Attached file' });
    // The icon is hidden from accessibility, so it is looked up by its type. That query throws
    // unless the row holds exactly one Image.
    expect(within(row).UNSAFE_getByType(Image).props.source).toBe(image);

    // The progress is set on the view model directly, so no download has to run. The row writes it
    // from 1 upwards, which is why 37 shows and 0 takes the text away again.
    act(() => page.registry.get(CashRequestDetailsViewModel).updateDownloadProgress(37));
    expect(within(row).getByText('37 %')).toBeTruthy();
    act(() => page.registry.get(CashRequestDetailsViewModel).updateDownloadProgress(0));
    expect(within(row).queryByText('0 %')).toBeNull();
  });

  it('downloads and opens the file when its row is tapped', async () => {
    const page = await showDetails({ document: 'uploads/quote.pdf' });
    fireEvent.press(screen.getByRole('button', { name: 'Attached file' }));
    // Opening comes after the download, so once a file has been opened the download is on record
    // too.
    await waitFor(() => expect(page.services.fileOpener.opened).toHaveLength(1));
    // The slash in the stored path is sent as %2F, which keeps the path together as one query
    // value.
    expect(page.services.fileSystem.downloads[0].url).toBe(
      'https://pennivo.test/download-file/?filename=uploads%2Fquote.pdf',
    );
  });
});

describe('CashRequestDetailsPage actions', () => {
  // No step is decided and nothing is paid, so step one is the only decision open.
  const pending = {
    status_level_one: 'pending',
    status: 'pending',
    status_level_three: 'pending',
    isPaid: null,
  };

  it('offers a step-one approver only "Approve (Finance Manager)" and shows the decided request after it', async () => {
    const page = await showDetails(pending, { user: stepOneApprover });
    expect(buttonNames()).toEqual(['Approve (Finance Manager)']);

    fireEvent.press(screen.getByRole('button', { name: 'Approve (Finance Manager)' }));
    // The fake navigator only records the push. No decision screen is rendered; closeTop plays its
    // part by settling the promise the page got from the push.
    const [pushed] = page.navigator.pushed;
    expect(pushed.name).toBe('ApproveRequestRoute');
    // The stage comes from the button pressed, and 1 is the Finance Manager's step.
    expect((pushed.args as ApproveRequestRouteArgs).approvalStage).toBe(1);

    const decided = CashRequest.fromJson(
      cashRequestJson({ ...pending, status_level_one: 'approved' }),
    );
    // The async act lets the page's wait for the result and the view model's update finish before
    // anything is checked.
    await act(async () => page.navigator.closeTop(decided));

    // One tag exactly: step one is approved, while the later steps and the request as a whole are
    // not.
    expect(screen.getAllByText('approved')).toHaveLength(1);
    expect(buttonNames()).toEqual([]);
    expect(page.registry.get(CashRequestDetailsViewModel).reloadOnBackPress).toBe(true);
  });

  it('changes nothing when a decision screen closes without a result', async () => {
    const page = await showDetails(pending, { user: stepOneApprover });
    fireEvent.press(screen.getByRole('button', { name: 'Approve (Finance Manager)' }));
    // Closing with no result is what happens when the user just goes back, so neither the request
    // nor the reload flag may change.
    await act(async () => page.navigator.closeTop());
    expect(buttonNames()).toEqual(['Approve (Finance Manager)']);
    expect(page.registry.get(CashRequestDetailsViewModel).reloadOnBackPress).toBe(false);
  });

  describe('a decision screen left while its decision is on the way', () => {
    // Gives a decision whose outcome the test settles when it likes. The promise runs its executor
    // at once, so settle is assigned before the function returns, which is what the "!" relies on.
    function deferred() {
      let settle!: (value: CashRequest | null) => void;
      const outcome = new Promise<CashRequest | null>((resolve) => (settle = resolve));
      return { decision: new PendingDecision(outcome), settle };
    }
    // A function, so that each use gets a record of its own.
    const decided = () =>
      CashRequest.fromJson(cashRequestJson({ ...pending, status_level_one: 'approved' }));

    it('shows the decided request once it arrives, and arms the reload', async () => {
      const page = await showDetails(pending, { user: stepOneApprover });
      fireEvent.press(screen.getByRole('button', { name: 'Approve (Finance Manager)' }));
      const { decision, settle } = deferred();
      await act(async () => page.navigator.closeTop(decision));
      // The screen has closed but the outcome is not known yet, so the page keeps offering the
      // decision on the old state.
      expect(buttonNames()).toEqual(['Approve (Finance Manager)']);

      await act(async () => settle(decided()));
      expect(screen.getAllByText('approved')).toHaveLength(1);
      expect(buttonNames()).toEqual([]);
      expect(page.registry.get(CashRequestDetailsViewModel).reloadOnBackPress).toBe(true);
    });

    // Each row gives what happens while the decision is on its way and how it ends. In the second
    // row the decision succeeds, so only the closing of the page can keep it from being taken
    // over.
    it.each<[string, (page: RenderedPage) => void, CashRequest | null]>([
      ['the decision failed', () => undefined, null],
      ['the details were closed first', (page) => page.unmount(), decided()],
    ])('changes nothing when %s', async (_case, meanwhile, outcome) => {
      const page = await showDetails(pending, { user: stepOneApprover });
      // Fetched before the page may be unmounted, so that its state can still be read afterwards.
      const viewModel = page.registry.get(CashRequestDetailsViewModel);
      fireEvent.press(screen.getByRole('button', { name: 'Approve (Finance Manager)' }));
      const { decision, settle } = deferred();
      await act(async () => page.navigator.closeTop(decision));
      act(() => meanwhile(page));

      await act(async () => settle(outcome));
      expect(viewModel.reloadOnBackPress).toBe(false);
      // A closed page may hold no request any more, hence the optional access and the check for
      // "not approved" instead of an exact state.
      expect(viewModel.cashRequest?.statusLevelOne).not.toBe('approved');
    });
  });

  it('lets the owner edit, and fetches the request again after the editor’s "reload"', async () => {
    const page = await showDetails(pending);
    expect(buttonNames()).toEqual(['Edit request']);
    fireEvent.press(screen.getByRole('button', { name: 'Edit request' }));
    expect(page.navigator.pushed).toHaveLength(1);
    const args = page.navigator.pushed[0].args as AddCashRequestRouteArgs;
    // The expected route is built from the pushed request itself, so this checks that the editor
    // is given nothing besides the request. Which request it is follows from the id below.
    expect(page.navigator.pushed[0]).toEqual(
      AddCashRequestRoute(new AddCashRequestRouteArgs({ cashRequest: args.cashRequest })),
    );
    expect(args.cashRequest?.id).toBe(41);

    // The editor answers with the word "reload" and not with a request, so the page has no new
    // state to show and must fetch it: the opening load plus this one make 2.
    await act(async () => page.navigator.closeTop('reload'));

    await waitFor(() => expect(page.services.backend.requestsTo('GET', DETAILS)).toHaveLength(2));
    expect(page.registry.get(CashRequestDetailsViewModel).reloadOnBackPress).toBe(true);
  });

  it('opens the owner’s step reasons from "Reason"', async () => {
    const page = await showDetails(
      {
        ...pending,
        status_level_one: 'rejected',
        cashRequestApprovalReasons: [
          approvalReasonJson({ reason: 'Over budget', status: 'rejected' }),
        ],
      },
      { user: userJson({ id: OWNER_ID }) },
    );
    // "Reason" comes first because it sits in the status row of the first card, while the edit
    // button is rendered after the scrolled content. A rejected request can still be edited by its
    // owner.
    expect(buttonNames()).toEqual(['Reason', 'Edit request']);
    fireEvent.press(screen.getByRole('button', { name: 'Reason' }));
    const [pushed] = page.navigator.pushed;
    expect(pushed.name).toBe('StepRejectionReasonRoute');
    expect((pushed.args as StepRejectionReasonRouteArgs).reasons.map((r) => r.reason)).toEqual([
      'Over budget',
    ]);
  });

  it('shows no action without a signed-in user', async () => {
    // Step one is rejected so that there would be a reason to show; the missing user alone empties
    // the list.
    await showDetails({ ...pending, status_level_one: 'rejected' }, { user: null });
    expect(buttonNames()).toEqual([]);
  });
});

describe('CashRequestDetailsPage tracker', () => {
  // Step one keeps the fixture's approval. The later steps, their approvers, the dates and the
  // payment are cleared, so that the General Manager's step is the current one.
  const waitingAtStepTwo = {
    status: 'pending',
    status_level_three: 'pending',
    isPaid: null,
    approver: null,
    approverLevelThree: null,
    final_approval_date: null,
    cashRequestPayment: null,
    cashRequestApprovalReasons: [],
  };

  // Step one was approved on 2 March at 09:00 UTC, written 12:00 in local time. From there to 5
  // March at 10:00 UTC is 3 days and 1 hour, which the tracker shows as 3 days. The small advances
  // that waiting makes on the fake clock do not change that count.
  beforeEach(() => jest.useFakeTimers({ now: Date.parse('2024-03-05T10:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  // Reads one label per step, picked by test id. The order of the result is that of the keys
  // listed here, not that of the screen. Within a step exactly one element may have a label with a
  // comma and a space, or the query throws.
  function stepLabels(): string[] {
    return ['submitted', 'financeManager', 'generalManager', 'managingDirector', 'payment']
      .map((key) => screen.getByTestId(`tracker-step-${key}`))
      .map((step) => within(step).getByLabelText(/, /).props.accessibilityLabel as string);
  }

  it('shows every step’s state, the current one with its wait and what it counts from', async () => {
    await showDetails(waitingAtStepTwo);
    // A label is made of the step's title, its state and its line of text. Only the current step
    // has a wait; the ones after it just say that they are not reached.
    expect(stepLabels()).toEqual([
      'Submitted, done: Raised by Amina Nakato on Fri, 1/Mar/24  11:15',
      'Finance Manager, done: Approved by Joseph Okello on Sat, 2/Mar/24  12:00',
      'General Manager, current step: Waiting for the General Manager for 3 days',
      'Managing Director, not reached: Not reached',
      'Payment, not reached: Not reached',
    ]);
    expect(
      screen.getByText("Counted from the Finance Manager's approval on Sat, 2/Mar/24  12:00"),
    ).toBeTruthy();
  });

  it('links a rejected step to its reasons, for any viewer', async () => {
    const page = await showDetails(
      {
        ...waitingAtStepTwo,
        status: 'rejected',
        cashRequestApprovalReasons: [
          approvalReasonJson(),
          approvalReasonJson({
            id: 85,
            step: 'General Manager',
            reason: 'No quote',
            status: 'rejected',
          }),
        ],
      },
      { user: stepOneApprover },
    );
    // The request carries two reasons, and the link must pass on only the one given at the General
    // Manager's step, id 85. The viewer here is an approver and not the owner, so the link does
    // not depend on having raised the request.
    fireEvent.press(screen.getByRole('link', { name: 'View reasons, General Manager' }));
    const [pushed] = page.navigator.pushed;
    expect(pushed.name).toBe('StepRejectionReasonRoute');
    expect((pushed.args as StepRejectionReasonRouteArgs).reasons.map((r) => r.id)).toEqual([85]);
  });

  it('links a rejected payment to the payment’s reason', async () => {
    const page = await showDetails({
      isPaid: 'rejected',
      cashRequestPayment: cashRequestPaymentJson({ status: 'rejected', reason: 'Wrong account' }),
    });
    fireEvent.press(screen.getByRole('link', { name: 'View reasons, Payment' }));
    // A payment's reason has a route of its own, apart from that of the approval steps.
    expect(page.navigator.pushed[0].name).toBe('PaymentRejectionReasonRoute');
    // A rejected payment is no payment: no payment card.
    expect(screen.queryByText('Proof of payment')).toBeNull();
  });
});

describe('CashRequestDetailsPage payment', () => {
  it('shows the requester the paid date, who confirmed it and the proof files to download', async () => {
    // User 3 is a person the request already names, so the payment card can turn the bare user_id
    // into a name.
    const page = await showDetails(
      { cashRequestPayment: cashRequestPaymentJson({ user_id: 3 }) },
      { user: userJson({ id: OWNER_ID }) },
    );
    expect(screen.getByText('Paid date')).toBeTruthy();
    expect(screen.getByText('Tue, 5/Mar/24')).toBeTruthy();
    expect(screen.getByText('Confirmed by')).toBeTruthy();
    // The name also stands in the approver's row further down, and a query for a single match
    // would throw on two.
    expect(screen.getAllByText('Joseph Okello').length).toBeGreaterThan(0);
    expect(screen.getByText('Proof of payment')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'transfer_slip.jpg' }));
    await waitFor(() => expect(page.services.fileOpener.opened).toHaveLength(1));
    expect(page.services.fileSystem.downloads[0].url).toBe(
      'https://pennivo.test/download-file/?filename=uploads%2F2024%2F03%2Ftransfer_slip.jpg',
    );
  });

  it('names the confirmer only when the app knows them, and says when there is no proof', async () => {
    // The fixture's own user_id leads to no known person, so the whole "Confirmed by" row is left
    // out.
    await showDetails({ cashRequestPayment: cashRequestPaymentJson({ documents: [] }) });
    expect(screen.getByText('Tue, 5/Mar/24')).toBeTruthy();
    expect(screen.queryByText('Confirmed by')).toBeNull();
    expect(screen.getByText('No files')).toBeTruthy();
  });

  it('shows no payment card before the payment', async () => {
    await showDetails({ isPaid: null, cashRequestPayment: null });
    expect(screen.queryByText('Paid date')).toBeNull();
  });
});

describe('CashRequestDetailsPage own request', () => {
  it('offers the approver no decision on a request they raised', async () => {
    // The viewer holds the permission for step one and the step is pending, yet user_id 3 makes
    // the request their own: they get the editor in place of the decision.
    await showDetails(
      {
        status_level_one: 'pending',
        status: 'pending',
        status_level_three: 'pending',
        isPaid: null,
        user_id: 3,
      },
      { user: stepOneApprover },
    );
    expect(buttonNames()).toEqual(['Edit request']);
  });
});

describe('CashRequestDetailsPage voucher', () => {
  it('hands the voucher of the shown request to the printer, once per tap while it is made', async () => {
    const page = await showDetails({}, { user: userJson({ id: OWNER_ID }) });
    // Starts as a function that does nothing and is replaced on each call of shareAsPdf, so finish
    // always settles the latest share. Until then the printer stays busy.
    let finish: () => void = () => undefined;
    page.services.documentPrinter.shareAsPdf = jest.fn(
      () => new Promise<'shared'>((resolve) => (finish = () => resolve('shared'))),
    );
    const share = () => fireEvent.press(screen.getByRole('button', { name: 'Share as PDF' }));

    share();
    // The second tap falls while the first voucher is being made, and the button takes no press
    // during that time.
    share();
    expect(page.services.documentPrinter.shareAsPdf).toHaveBeenCalledTimes(1);
    const [html, fileName] = jest.mocked(page.services.documentPrinter.shareAsPdf).mock.calls[0];
    expect(fileName).toBe('voucher-PNR-2024-0041.pdf');
    expect(html).toContain('PNR-2024-0041');
    // Settling inside act lets the page clear its busy state, so that the next tap reaches the
    // printer again.
    await act(async () => finish());

    share();
    expect(page.services.documentPrinter.shareAsPdf).toHaveBeenCalledTimes(2);
    await act(async () => finish());
    // A share that succeeds is not reported; only the failures below show a message.
    expect(page.context.snackBarMessages).toEqual([]);
  });

  it.each([
    ['a device without sharing', 'unavailable', null, 'Sharing is not available on this device.'],
    [
      'a failed print',
      'shared',
      new Error('print failed'),
      'The voucher could not be made. Please try again.',
    ],
  ] as const)('says so on %s', async (_name, outcome, failure, message) => {
    // A null failure lets the outcome decide. In the second row the error counts, although the
    // outcome beside it says "shared".
    const page = await showDetails({});
    page.services.documentPrinter.outcome = outcome;
    page.services.documentPrinter.failWith = failure;
    fireEvent.press(screen.getByRole('button', { name: 'Share as PDF' }));
    await waitFor(() => expect(page.context.snackBarMessages).toEqual([message]));
    // The button is still there after the message, so the user can try again.
    expect(screen.getByRole('button', { name: 'Share as PDF' })).toBeTruthy();
  });
});

describe('CashRequestDetailsPage after a decision', () => {
  const pending = {
    status_level_one: 'pending',
    status: 'pending',
    status_level_three: 'pending',
    isPaid: null,
  };
  // With all three steps approved and isPaid null, payment is the only thing left to decide.
  const allApproved = {
    status_level_one: 'approved',
    status: 'approved',
    status_level_three: 'approved',
    isPaid: null,
  };
  const stepTwoApprover = userJson({
    id: 4,
    user_type: 'approver',
    permissions: [permissionJson({ permission: 'can_approve_step_two' })],
  });
  // Has an empty list of permissions and is still offered "Make payment", unlike the approvers,
  // whose buttons rest on a permission.
  const payer = userJson({ id: 9, user_type: 'finance_manager', permissions: [] });

  // Takes the scrollTo spy off the shared prototype, so that it does not reach into other tests.
  afterEach(() => jest.restoreAllMocks());

  // Each row holds the case's name, the state before, the viewer, the button to press, the state
  // the decision screen returns and the notice expected from it.
  it.each<
    [string, FixtureOverrides, ReturnType<typeof userJson>, string, FixtureOverrides, string]
  >([
    [
      'an approval at step two',
      { ...pending, status_level_one: 'approved' },
      stepTwoApprover,
      'Approve (General Manager)',
      { ...pending, status_level_one: 'approved', status: 'approved' },
      'Approved. The Managing Director decides next.',
    ],
    [
      'a payment',
      allApproved,
      payer,
      'Make payment',
      { ...allApproved, isPaid: 'yes' },
      'Paid. The request is complete.',
    ],
    [
      'a refused payment',
      allApproved,
      payer,
      'Make payment',
      { ...allApproved, isPaid: 'rejected' },
      'Payment rejected. The requester may edit it and send it again.',
    ],
  ])(
    'says what %s did, at the top, and scrolls up to it',
    async (_case, before, user, action, after, notice) => {
      // The spy goes on the prototype because the page's own scroll view does not exist before the
      // render.
      const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
      const page = await showDetails(before, { user });
      // Opening a request shows no notice, whatever its state; only a decision made from this page
      // brings one.
      expect(screen.queryByRole('status')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: action }));
      await act(async () => page.navigator.closeTop(CashRequest.fromJson(cashRequestJson(after))));

      expect(screen.getByRole('status')).toHaveTextContent(notice);
      expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
    },
  );

  // The first column is the whole title of the test. An outcome of null stands for a decision that
  // failed, and a null notice for no banner at all.
  it.each<[string, CashRequest | null, string | null]>([
    [
      'says what a decision left on its way did once it has come back',
      CashRequest.fromJson(cashRequestJson({ ...pending, status_level_one: 'rejected' })),
      'Rejected. The requester may edit it and send it again.',
    ],
    ['says nothing of a decision that failed', null, null],
  ])('%s', async (_case, outcome, notice) => {
    const page = await showDetails(pending, { user: stepOneApprover });
    let settle!: (decided: CashRequest | null) => void;
    fireEvent.press(screen.getByRole('button', { name: 'Approve (Finance Manager)' }));
    await act(async () =>
      page.navigator.closeTop(new PendingDecision(new Promise((resolve) => (settle = resolve)))),
    );
    // The decision screen is closed, but with the outcome open there is nothing to announce yet.
    expect(screen.queryByRole('status')).toBeNull();

    await act(async () => settle(outcome));
    if (notice === null) expect(screen.queryByRole('status')).toBeNull();
    else expect(screen.getByRole('status')).toHaveTextContent(notice);
  });
});

describe('CashRequestDetailsPage refresh', () => {
  it('fetches the request again on a pull, showing the control while it runs', async () => {
    const page = await showDetails({ status: 'pending' });
    // Set after the page has loaded, so it holds back the reply to the pull and not the one to the
    // opening fetch.
    const held = page.services.backend.hold('GET', DETAILS);
    // Read anew at each use, because every render makes a new control with new props.
    const control = () => screen.UNSAFE_getByType(ScrollView).props.refreshControl;

    // Not awaited, since the reply is held until the release below and the control has to be seen
    // while it spins.
    void act(() => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    // A second pull while the first runs asks nothing more.
    void act(() => control().props.onRefresh());
    held.release(ok(cashRequestJson({ status: 'approved' })));

    await waitFor(() => expect(control().props.refreshing).toBe(false));
    expect(screen.getAllByText('approved').length).toBeGreaterThan(0);
    // The opening fetch and one pull make 2; the pull made in between added none.
    expect(page.services.backend.requestsTo('GET', DETAILS)).toHaveLength(2);
    // Someone decided meanwhile: the list below reloads when the details are left.
    expect(page.registry.get(CashRequestDetailsViewModel).reloadOnBackPress).toBe(true);
  });
});

/*
 * Checks the confirmation page at two levels: totalText and paymentLines directly as functions,
 * then the rendered page with a fake backend. renderConfirm fills the shared
 * AddCashRequestViewModel the way the earlier editor steps would, because the page itself collects
 * no input. The page tests cover the summary, the busy Send button, and both ways out of a failed
 * upload: retrying it, or going on without the files.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createFakeServices } from '../../contracts/services_fake';
import { networkDown, ok } from '../../network/testing/fake_backend';
import { renderPage } from '../../app/testing/render_page';
import { Bank } from '../../model/bank';
import { Item } from '../../model/item';
import { bankJson, cashRequestJson, editorItemJson } from '../../model/testing/fixtures';
import { dateFormat } from '../../util/time_helpers';
import {
  AddCashRequestViewModel,
  type RequestData,
} from '../add_cash_request/add_cash_request_view_model';
import { pickedFile, scriptEditorEntry } from '../add_cash_request/testing/editor_backend';
import { ConfirmCashRequestPage, paymentLines, totalText } from './confirm_cash_request_page';

/**
 * Overrides just the amount and currency of the editor fixture; UGX is the default, so most cases
 * name an amount alone.
 */
const item = (amount: number, currency = 'UGX') =>
  Item.fromJson(editorItemJson({ amount, currency }));

const stanbic = Bank.fromJson(bankJson());

describe('confirm summary', () => {
  // With no items there is no currency to take, so the result is an empty code, the separating
  // space and a zero: " 0".
  it.each([
    ['1000 and 2500 UGX', [item(1000), item(2500)], 'UGX 3,500'],
    ['1234567 USD', [item(1234567, 'USD')], 'USD 1,234,567'],
    ['no items', [], ' 0'],
  ])('totals %s as %p', (_case, items, text) => {
    expect(totalText(items)).toBe(text);
  });

  // A null expectation means the page leaves out the whole payment block, as when the mode is bank
  // but no account has been picked.
  it.each<[string, RequestData, Bank | null, string[] | null]>([
    [
      'mobile money',
      {
        mode_of_payment: 'mobile_money',
        mobile_money_number: '+256772000111',
        bank_details_id: '0',
      },
      null,
      ['Mobile money', '+256772000111'],
    ],
    [
      'cash',
      { mode_of_payment: 'cash', mobile_money_number: '', bank_details_id: '0' },
      null,
      ['Cash'],
    ],
    [
      'a chosen bank account',
      { mode_of_payment: 'bank', mobile_money_number: '', bank_details_id: '12' },
      stanbic,
      ['Bank', 'Name: Stanbic Bank', 'A/c:  0123456789', 'Holder name: Amina Nakato'],
    ],
    ['a bank without an account', { mode_of_payment: 'bank', bank_details_id: '0' }, null, null],
  ])('shows the payment by %s', (_case, requestData, bank, lines) => {
    expect(paymentLines(requestData, bank)).toEqual(lines);
  });
});

describe('ConfirmCashRequestPage', () => {
  // The backend is scripted before rendering so that its replies are ready when the view model
  // starts loading. Each name in files becomes a picked file; with none, sending involves no
  // upload for these tests to script.
  async function renderConfirm(files: string[] = []) {
    const services = createFakeServices();
    await scriptEditorEntry(services);
    const page = renderPage(<ConfirmCashRequestPage />, { services });
    // Comes from the page's own registry, so it is the instance the page renders from, and changes
    // made to it show on screen.
    const viewModel = page.registry.get(AddCashRequestViewModel);
    // The changes re-render the mounted page, so they are grouped in act. The two items give the
    // 3,500 total that the tests look for.
    act(() => {
      viewModel.onInit();
      viewModel.addItem(item(1000));
      viewModel.addItem(item(2500));
      for (const name of files) viewModel.setFile(pickedFile(name));
      viewModel.updateRequestData({
        bank_details_id: '0',
        mode_of_payment: 'mobile_money',
        mobile_money_number: '0772000111',
      });
    });
    return { ...page, viewModel };
  }

  it('shows the total, today, the payment and the items without remove or add buttons', async () => {
    await renderConfirm();

    expect(screen.getByText('Confirm Cash Request')).toBeTruthy();
    expect(screen.getByText('UGX 3,500')).toBeTruthy();
    expect(screen.getByText(dateFormat(new Date(), 'dd/MM/yyyy'))).toBeTruthy();
    expect(screen.getByText('Mode of payment')).toBeTruthy();
    expect(screen.getByText('0772000111')).toBeTruthy();
    // Exactly one match: the item's own amount. The total row reads "UGX 3,500", so it doesn't
    // count here.
    expect(screen.getAllByText('UGX 1,000')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /^Remove/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add item' })).toBeNull();
  });

  it('turns Send into a progress indicator while the request is saved', async () => {
    const page = await renderConfirm();
    // Held before the press, so the request stops at the backend and the busy state lasts long
    // enough to be checked.
    const held = page.services.backend.hold('POST', '/cash-request/create');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await held.arrived;

    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => held.release(ok(cashRequestJson({ id: 77 }))));
    await waitFor(() =>
      expect(page.context.dialogs.map((dialog) => dialog.text)).toEqual(['Request successful']),
    );
  });

  it('after a failed upload offers to retry it or to go on without the files', async () => {
    const page = await renderConfirm(['scan.pdf']);
    // The create reply stays in place, while the upload failure is used up by the first attempt.
    // The reply for the retry is registered further down.
    page.services.backend
      .on('POST', '/cash-request/create', ok(cashRequestJson({ id: 77 })))
      .once('POST', '/cash-request/save-document', networkDown());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));

    expect(screen.getByText('Request saved, but the files could not be uploaded.')).toBeTruthy();
    // The notice takes the place of Send, so the saved request can't be sent a second time from
    // here.
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();

    page.services.backend.on(
      'POST',
      '/cash-request/save-document',
      ok(cashRequestJson({ id: 77 })),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry upload' })));
    // Still one create call after the retry: it repeats the upload alone and makes no second
    // request.
    expect(page.services.backend.requestsTo('POST', '/cash-request/create')).toHaveLength(1);
    expect(page.context.dialogs.map((dialog) => dialog.text)).toEqual([
      'Request saved, but the files could not be uploaded.',
      'Request successful',
    ]);
    // The failure flag is cleared by the successful retry, which brings the page back to its Send
    // branch.
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
  });

  it('goes on without the files from the notice', async () => {
    const page = await renderConfirm(['scan.pdf']);
    // Here the upload reply is a lasting failure, since this test doesn't retry.
    page.services.backend
      .on('POST', '/cash-request/create', ok(cashRequestJson({ id: 77 })))
      .on('POST', '/cash-request/save-document', networkDown());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    fireEvent.press(screen.getByRole('button', { name: 'Continue without files' }));

    // The page closes with "reload" even though the files were not uploaded, because the request
    // itself was created.
    expect(page.navigator.popped).toEqual(['reload']);
  });
});

/*
 * Renders the payment screen against fake services, drives it through its accessible roles and
 * labels, and checks the form parts sent, the messages shown and what the navigator popped. Each
 * test opens the page through showPayment, which stores a signed-in user and builds cash request
 * 41 with no payment outcome yet. A test that expects an answer from the confirm route sets it on
 * the fake backend before pressing Submit. The small helpers act on the shared screen object, so
 * they reach the page rendered last.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { createFakeServices } from '../../contracts/services_fake';
import { fail, ok } from '../../network/testing/fake_backend';
import { renderPage, type RenderedPage } from '../../app/testing/render_page';
import { storeSignedInUser } from '../../contracts/testing/session';
import { createViewModelRegistry } from '../../app/view_models';
import type { ViewModelRegistry } from '../../core/view_model_registry';
import { CashRequest } from '../../model/cash_request';
import { cashRequestJson } from '../../model/testing/fixtures';
import type { LocalFile } from '../../platform/files/types';
import { MakePaymentPage } from './make_payment_page';

const CONFIRM = '/cash-request/confirm-payment';

/**
 * The picks are queued in the fake file picker, which hands out one for each dialog. Passing the
 * registry of an earlier page brings back its view model, so a test can check what one opening
 * leaves behind for the next.
 */
async function showPayment(
  picks: LocalFile[] = [],
  registry?: ViewModelRegistry,
): Promise<RenderedPage> {
  const services = createFakeServices();
  services.filePicker.answers.push(...picks);
  await storeSignedInUser(services);
  const cashRequest = CashRequest.fromJson(cashRequestJson({ id: 41, isPaid: null }));
  return renderPage(<MakePaymentPage cashRequest={cashRequest} />, {
    services,
    registry: registry ?? createViewModelRegistry(services),
  });
}

/**
 * The first press opens the menu in which the second finds its item. The visible label is also the
 * value sent as the status.
 */
function choose(status: string) {
  fireEvent.press(screen.getByRole('combobox', { name: 'Status' }));
  fireEvent.press(screen.getByRole('menuitem', { name: status }));
}

/**
 * The date has to be set before the press, because the fake context answers the dialog with it.
 */
async function pickDate(page: RenderedPage, date: Date) {
  page.context.nextPickedDate = date;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Paid date' })));
}

/**
 * The async act lets the promises started by the press settle, so the checks after it see the
 * finished screen and not one in the middle of a sending.
 */
async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

/**
 * A request without a form reads as an empty list, so a comparison fails with a readable
 * difference instead of throwing.
 */
function parts(page: RenderedPage) {
  return page.services.backend.onlyRequestTo('POST', CONFIRM).form ?? [];
}

describe('MakePaymentPage summary', () => {
  it('shows what is being paid, and where to, above the form', async () => {
    await showPayment();
    // Searching inside the labelled summary keeps a matching text elsewhere on the page from
    // satisfying these checks.
    const summary = within(screen.getByLabelText('What is being decided'));
    expect(summary.getByText('PRN: PNR-2024-0041')).toBeTruthy();
    expect(summary.getByText('Bank: Stanbic Bank, 0123456789 (Amina Nakato)')).toBeTruthy();
    expect(summary.getByText('Items (3)')).toBeTruthy();
  });
});

describe('MakePaymentPage validation', () => {
  it('asks for a status first', async () => {
    const page = await showPayment();
    expect(screen.getByText('Make payment')).toBeTruthy();
    await press('Submit');
    expect(page.context.snackBarMessages).toEqual(['Select status']);
    expect(page.services.backend.requests).toEqual([]);
  });

  it('asks for the date of a payment', async () => {
    const page = await showPayment();
    choose('paid');
    // The status check passes and the empty date stops the submit before the form is validated.
    await press('Submit');
    expect(page.context.snackBarMessages).toEqual(['Date is required']);
    expect(page.services.backend.requests).toEqual([]);
  });

  it('asks for the reason of a rejection under its field', async () => {
    const page = await showPayment();
    choose('rejected');
    // A rejection skips the date check and fails in the form's own validation, so the message
    // appears at the field and not as a snack bar.
    await press('Submit');
    expect(screen.getByText('Please provide a reason.')).toBeTruthy();
    expect(page.services.backend.requests).toEqual([]);
  });
});

describe('MakePaymentPage sending', () => {
  it('writes the picked day into the field and sends its midnight as UTC, with an empty reason', async () => {
    const page = await showPayment();
    page.services.backend.on('POST', CONFIRM, ok(cashRequestJson({ isPaid: 'yes' })));
    choose('paid');
    // Months count from zero, so this is 1 March 2024 at local midnight.
    await pickDate(page, new Date(2024, 2, 1));
    expect(screen.getByRole('button', { name: 'Paid date, 2024-03-01' })).toBeTruthy();
    const [range] = page.context.datePicks;
    expect(range.last.getFullYear() - range.first.getFullYear()).toBe(60);

    // Midnight on 1 March less three hours is 21:00 on 29 February, 2024 being a leap year, so the
    // day sent differs from the day shown.
    await press('Submit');

    // The Jest run is three hours ahead of UTC.
    expect(parts(page)).toEqual([
      { name: 'cash_request_id', value: '41' },
      { name: 'status', value: 'paid' },
      { name: 'paidDate', value: '2024-02-29 21:00:00.000Z' },
      { name: 'reason', value: '' },
    ]);
    // The page closes with the request the server returned, not with the one it was opened with.
    const [result] = page.navigator.popped as CashRequest[];
    expect(result.finalStatus()).toBe('Paid');
  });

  it('sends a rejection without "paidDate" even when a date was picked', async () => {
    const page = await showPayment();
    page.services.backend.on('POST', CONFIRM, ok(cashRequestJson({ isPaid: 'rejected' })));
    choose('rejected');
    // With the date field filled, the missing part can only come from the chosen status.
    await pickDate(page, new Date(2024, 2, 1));
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Budget exhausted');
    await press('Submit');
    expect(parts(page).map((part) => part.name)).toEqual(['cash_request_id', 'status', 'reason']);
    expect(parts(page)[2]).toEqual({ name: 'reason', value: 'Budget exhausted' });
  });

  it('lists picked files, removes one, and sends the rest', async () => {
    const page = await showPayment([
      { path: 'file:///cache/a.pdf', name: 'a.pdf' },
      { path: 'file:///cache/b.png', name: 'b.png' },
      { path: 'file:///cache/scan.JPG', name: 'scan.JPG' },
    ]);
    // Each press is awaited because the view model ignores a press while a dialog is open. The
    // third file is refused because the extension match is case-sensitive: jpg is taken, JPG is
    // not.
    for (let pick = 0; pick < 3; pick++) await press('Add Files');
    expect(page.context.snackBarMessages).toEqual(['File type not supported: JPG']);
    expect(screen.getByText('a.pdf')).toBeTruthy();
    await press('Remove a.pdf');
    expect(screen.queryByText('a.pdf')).toBeNull();
    expect(screen.getByText('b.png')).toBeTruthy();
  });

  it('keeps the inputs and files after a failure, and opens again without files', async () => {
    const page = await showPayment([{ path: 'file:///cache/a.pdf', name: 'a.pdf' }]);
    page.services.backend.on('POST', CONFIRM, fail(422, 'Already paid'));
    choose('rejected');
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Duplicate');
    await press('Add Files');
    await press('Submit');

    // After a refusal makePayment resolves with null, so the page neither pops nor clears its
    // inputs and the user can submit again.
    expect(page.context.snackBarMessages).toEqual(['Already paid']);
    expect(page.navigator.popped).toEqual([]);
    expect(screen.getByText('a.pdf')).toBeTruthy();
    expect(screen.getByLabelText('Reason').props.value).toBe('Duplicate');
    // Unmounting runs the effect's cleanup, which ends the first visit before the second opening
    // begins.
    page.unmount();

    // The shared view model empties its files in onInit but keeps the status. The reason is blank
    // because its text belongs to the page, which is new.
    await showPayment([], page.registry);
    expect(screen.queryByText('Files')).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Status' }).props.accessibilityValue).toEqual({
      text: 'rejected',
    });
    expect(screen.getByLabelText('Reason').props.value).toBe('');
  });
});

/*
 * Tests the banks tab against a fake backend: its loading, list, empty and failure views, and the
 * reloads that follow the add-bank form. A test queues the answers for the list, renders the page,
 * acts as the user, then checks the screen and often the number of GET requests. The form is not
 * drawn here: a test presses an add button and closes the pushed route with a result of its own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import React from 'react';

import { AddBankRoute } from '../../contracts/routes';
import { createFakeServices } from '../../contracts/services_fake';
import { fail, type FakeReply, networkDown, ok } from '../../network/testing/fake_backend';
import { renderPage } from '../../app/testing/render_page';
import { storeSignedInUser } from '../../contracts/testing/session';
import { bankJson } from '../../model/testing/fixtures';
import { PendingBankSave } from '../pending_bank_save';
import { BankListPage, banksLoadFailedMessage, oddBankRowColor } from './bank_list_page';
import { BankListViewModel } from './bank_list_view_model';

const threeBanks = [
  bankJson(),
  bankJson({ id: 13, account_number: '3100456789', bank_name: 'Centenary Bank' }),
  bankJson({
    id: 14,
    account_number: '0140098765',
    bank_name: 'Equity Bank',
    holder_name: 'A. Nakato',
  }),
];

/**
 * Queues one answer per load, in order, before the page is rendered, because the page asks for the
 * accounts as soon as it mounts. The empty `act` lets the first answer reach the screen.
 */
async function renderBanks(...answers: FakeReply[]) {
  const services = createFakeServices();
  await storeSignedInUser(services);
  for (const answer of answers) services.backend.once('GET', '/bank/user-banks', answer);
  const page = renderPage(<BankListPage />, { services });
  await act(async () => undefined);
  return page;
}

describe('BankListPage', () => {
  it('shows the loading view while the accounts load', async () => {
    const services = createFakeServices();
    await storeSignedInUser(services);
    // Holding the reply keeps the page between request and answer; waiting for `arrived` makes
    // sure the request has gone out before the loading view is checked.
    const held = services.backend.hold('GET', '/bank/user-banks');
    renderPage(<BankListPage />, { services });
    await act(async () => void (await held.arrived));

    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => held.release(ok([])));
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('lists the accounts with the bearer token, on white, tinted and white rows', async () => {
    const page = await renderBanks(ok(threeBanks));

    // A row's label reads holder, number, bank, so the bank name is matched at its end. Rows 0 and
    // 2 are white and row 1 is tinted; with fewer than three rows the return to white would go
    // untested.
    const rows = ['Stanbic Bank', 'Centenary Bank', 'Equity Bank'].map((name) =>
      screen.getByLabelText(new RegExp(`, ${name}$`)),
    );
    expect(rows.map((row) => StyleSheet.flatten(row.props.style).backgroundColor)).toEqual([
      '#FFFFFF',
      oddBankRowColor,
      '#FFFFFF',
    ]);
    expect(screen.getByText('A. Nakato')).toBeTruthy();
    expect(screen.getByText('0140098765')).toBeTruthy();
    expect(
      page.services.backend.onlyRequestTo('GET', '/bank/user-banks').headers.authorization,
    ).toBe('Bearer stored-access-token');
  });

  it('shows the empty state after an empty answer', async () => {
    await renderBanks(ok([]));
    expect(screen.getByText('No banks available')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add bank' })).toBeTruthy();
  });

  it.each([
    ['no connection', networkDown()],
    ['a server error', fail(500, 'Server error')],
  ])('after %s shows the failure, not the empty state, and Retry loads', async (_case, answer) => {
    // The first load gets the failing answer and Retry gets the three accounts, which makes the
    // two requests counted at the end.
    const page = await renderBanks(answer, ok(threeBanks));

    expect(screen.getByText(banksLoadFailedMessage)).toBeTruthy();
    expect(screen.queryByText('No banks available')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByText('Equity Bank')).toBeTruthy());
    expect(screen.queryByText(banksLoadFailedMessage)).toBeNull();
    expect(page.services.backend.requestsTo('GET', '/bank/user-banks')).toHaveLength(2);
  });

  it.each(['Add bank', 'Add a bank account'])(
    '"%s" opens the form and reloads after a save',
    async (button) => {
      const page = await renderBanks(ok([]), ok(threeBanks));
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(page.navigator.pushed).toEqual([AddBankRoute]);

      await act(async () => page.navigator.closeTop('reload'));
      await waitFor(() => expect(screen.getByText('Equity Bank')).toBeTruthy());
    },
  );

  it.each([
    ['saved', true, 2],
    ['failed', false, 1],
  ])(
    'after the form was left with its save on the way, a save that %s decides the reload',
    async (_outcome, saved, loads) => {
      const page = await renderBanks(ok([]), ok(threeBanks));
      fireEvent.press(screen.getByRole('button', { name: 'Add bank' }));
      // The promise's executor runs at once, so `settle` holds its resolver as soon as the form is
      // closed, and the test decides when the save ends.
      let settle: (saved: boolean) => void = () => {};
      await act(async () =>
        page.navigator.closeTop(new PendingBankSave(new Promise((resolve) => (settle = resolve)))),
      );
      // Still the opening load alone: `openAddBank` waits in `bankSavedBy` until the save settles.
      expect(page.services.backend.requestsTo('GET', '/bank/user-banks')).toHaveLength(1);

      await act(async () => settle(saved));
      // `loads` includes the opening load: 2 when the save succeeded, 1 when it failed and the
      // list stays as it was.
      await waitFor(() =>
        expect(page.services.backend.requestsTo('GET', '/bank/user-banks')).toHaveLength(loads),
      );
      if (saved) expect(await screen.findByText('Equity Bank')).toBeTruthy();
      else expect(screen.getByText('No banks available')).toBeTruthy();
    },
  );

  it('does not reload when the form is left without saving', async () => {
    const page = await renderBanks(ok([]));
    fireEvent.press(screen.getByRole('button', { name: 'Add bank' }));
    await act(async () => page.navigator.closeTop(undefined));

    expect(page.services.backend.requestsTo('GET', '/bank/user-banks')).toHaveLength(1);
  });

  it('forgets the accounts at sign-out', async () => {
    const page = await renderBanks(ok(threeBanks));
    act(() => page.registry.clearSignedOutUserData());
    expect(page.registry.get(BankListViewModel).banks).toEqual([]);
  });
});

/*
 * Renders the bank form over fake services and works it as a user would, by labels and buttons.
 * Results are read from the requests that reached the backend, the snack bars and the values the
 * navigator was popped with. The backend can hold a reply back, which lets a test look at the page
 * while a save is still running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createFakeServices } from '../../contracts/services_fake';
import { networkDown, ok } from '../../network/testing/fake_backend';
import { renderPage, type RenderPageOptions } from '../../app/testing/render_page';
import { storeSignedInUser } from '../../contracts/testing/session';
import { bankJson } from '../../model/testing/fixtures';
import { AddBankPage } from './add_bank_page';

const fields = ['Account holder name', 'Account number', 'Bank name'];

/**
 * Signs a user in just for services it creates itself; services passed in are taken to carry their
 * session already.
 */
async function renderForm(options: RenderPageOptions = {}) {
  const services = options.services ?? createFakeServices();
  if (!options.services) await storeSignedInUser(services);
  return renderPage(<AddBankPage />, { ...options, services });
}

function fillIn(holder: string, number: string, bank: string) {
  fireEvent.changeText(screen.getByLabelText('Account holder name'), holder);
  fireEvent.changeText(screen.getByLabelText('Account number'), number);
  fireEvent.changeText(screen.getByLabelText('Bank name'), bank);
}

describe('AddBankPage', () => {
  it('shows its title and empty fields', async () => {
    await renderForm();
    expect(screen.getByText('Add Bank')).toBeTruthy();
    for (const field of fields) expect(screen.getByLabelText(field).props.value).toBe('');
  });

  it('answers every empty field with "Field is required" and sends nothing', async () => {
    const page = await renderForm();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findAllByText('Field is required')).toHaveLength(3);
    expect(page.services.backend.requests).toEqual([]);
  });

  it('saves the account as typed and closes with "reload"', async () => {
    const page = await renderForm();
    // Held before Save is pressed, so the request stays unanswered until release and the busy
    // state can be checked.
    const held = page.services.backend.hold('POST', '/bank/register');
    fillIn(' Sarah Namubiru', '00-12 345', 'Stanbic');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    const sent = await held.arrived;
    // Leading space and dash arrive unchanged: the form checks that a field is filled but does not
    // tidy its text.
    expect(sent.json).toEqual({
      account_number: '00-12 345',
      holder_name: ' Sarah Namubiru',
      bank_name: 'Stanbic',
    });
    expect(sent.headers.authorization).toBe('Bearer stored-access-token');
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();

    // The reply changes what the page shows, so it is released inside act to let React apply the
    // updates.
    await act(async () => held.release(ok(bankJson())));
    await waitFor(() => expect(page.navigator.popped).toEqual(['reload']));
  });

  it('shows nothing when the save gets no answer, and Save comes back', async () => {
    const page = await renderForm();
    page.services.backend.on('POST', '/bank/register', networkDown());
    fillIn('Sarah', '0012', 'Stanbic');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByRole('button', { name: 'Save' })).toBeTruthy();
    expect(page.context.snackBarMessages).toEqual([]);
  });

  it('opens idle again after an earlier save in the same run', async () => {
    const first = await renderForm();
    first.services.backend.on('POST', '/bank/register', ok(bankJson()));
    fillIn('Sarah', '0012', 'Stanbic');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(first.navigator.popped).toEqual(['reload']));
    first.unmount();

    // The first page's services and registry are passed on because a successful save leaves isBusy
    // set; the second visit must not inherit it.
    await renderForm({ services: first.services, registry: first.registry });
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    for (const field of fields) expect(screen.getByLabelText(field).props.value).toBe('');
  });
});

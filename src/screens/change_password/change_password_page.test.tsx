/*
 * Drives the password form through its labelled fields and Submit button, with a fake backend
 * answering in place of the network. The validation cases check that refused input shows its
 * messages and sends no request. The submit case holds the reply to look at the page while it is
 * busy, then releases it and follows the success dialog to the sign-in route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { LoginRoute } from '../../contracts/routes';
import { ok } from '../../network/testing/fake_backend';
import { renderPage } from '../../app/testing/render_page';
import { ChangePasswordPage } from './change_password_page';

const path = '/user/change-password';

function renderChangePassword() {
  return renderPage(<ChangePasswordPage email="staff@pennivo.test" code="123456" />);
}

/**
 * Presses Submit as well as filling both fields, so a test that wants to hold the reply has to
 * call hold before this.
 */
function type(newPassword: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('New Password'), newPassword);
  fireEvent.changeText(screen.getByLabelText('Re-type Password'), confirmation);
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
}

describe('ChangePasswordPage validation', () => {
  it.each([
    ['both empty', '', '', ['Field is required', 'Field is required']],
    ['the re-typed one empty', 'new-secret', '', ['Field is required']],
    [
      'a trailing space in the re-typed one',
      'new-secret',
      'new-secret ',
      ["Passwords don't match."],
    ],
    ['a different letter case', 'new-secret', 'New-secret', ["Passwords don't match."]],
  ])('with %s refuses and sends nothing', async (_case, newPassword, confirmation, messages) => {
    const page = renderChangePassword();
    type(newPassword, confirmation);

    // Collects the error texts in display order and compares the whole list, so an extra message
    // fails the case as surely as a missing one. Two empty fields give two entries, a mismatch
    // gives one.
    await waitFor(() =>
      expect(
        screen
          .queryAllByText(/Field is required|Passwords don't match\./)
          .map((t) => t.props.children),
      ).toEqual(messages),
    );
    expect(page.services.backend.requests).toEqual([]);
  });

  it('hides both passwords', () => {
    renderChangePassword();
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Re-type Password').props.secureTextEntry).toBe(true);
  });
});

describe('ChangePasswordPage submit', () => {
  it('sets the password with the address and code, then leads to a fresh sign-in', async () => {
    const page = renderChangePassword();
    const held = page.services.backend.hold('POST', path);
    expect(screen.getByText('Enter new password.')).toBeTruthy();
    type('new-secret', 'new-secret');

    expect((await held.arrived).json).toEqual({
      email: 'staff@pennivo.test',
      code: '123456',
      password: 'new-secret',
    });
    // The request has arrived but has no reply yet, so the button is in its busy state and can't
    // be found by its name.
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    await act(async () => held.release(ok(undefined, 'Password changed successfully')));

    await waitFor(() => expect(page.context.dialogs).toHaveLength(1));
    const [dialog] = page.context.dialogs;
    expect(dialog).toMatchObject({
      text: 'Password changed successfully',
      kind: 'success',
      dismissible: false,
      btnOkText: 'Ok',
    });
    // The dialog is open but unanswered, and navigation waits for the answer.
    expect(page.navigator.cleared).toEqual([]);
    dialog.onOk();
    expect(page.navigator.cleared).toEqual([LoginRoute]);
    // Escape (the back key) leads on too, never leaving the form with its indicator spinning.
    dialog.onBack?.();
    // The list accumulates: one entry comes from onOk and the second from onBack.
    expect(page.navigator.cleared).toEqual([LoginRoute, LoginRoute]);
  });
});

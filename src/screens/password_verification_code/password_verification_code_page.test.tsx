import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ChangePasswordRoute, ChangePasswordRouteArgs } from '../../contracts/routes';
import { fail, ok } from '../../network/testing/fake_backend';
import { renderPage } from '../../app/testing/render_page';
import { PasswordVerificationCodePage } from './password_verification_code_page';

const path = '/user/verify-password-reset-code';

describe('PasswordVerificationCodePage', () => {
  it('names the address exactly as it was typed, spaces included', () => {
    renderPage(<PasswordVerificationCodePage email=" staff@pennivo.test  " />);
    expect(screen.getByText('Please enter otp received on  staff@pennivo.test  ')).toBeTruthy();
  });

  it('with nothing typed still asks the server, with an empty code', async () => {
    const page = renderPage(<PasswordVerificationCodePage email="staff@pennivo.test" />);
    page.services.backend.on('POST', path, fail(422, 'Invalid or expired code'));

    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

    await waitFor(() => expect(page.context.snackBarMessages).toEqual(['Invalid or expired code']));
    expect(page.services.backend.onlyRequestTo('POST', path).json).toEqual({
      email: 'staff@pennivo.test',
      code: '',
    });
    expect(await screen.findByRole('button', { name: 'Continue' })).toBeTruthy();
    expect(page.navigator.pushed).toEqual([]);
  });

  it('sends the code of letters and digits and opens the new-password screen with it', async () => {
    const page = renderPage(<PasswordVerificationCodePage email="staff@pennivo.test" />);
    const held = page.services.backend.hold('POST', path);
    const field = screen.getByLabelText('Verification code');
    fireEvent.changeText(field, 'a1');
    fireEvent.changeText(field, 'a1B2c3');

    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect((await held.arrived).json).toEqual({ email: 'staff@pennivo.test', code: 'a1B2c3' });
    await act(async () => held.release(ok(undefined, 'Code verified')));

    await waitFor(() =>
      expect(page.navigator.pushed).toEqual([
        ChangePasswordRoute(
          new ChangePasswordRouteArgs({ email: 'staff@pennivo.test', code: 'a1B2c3' }),
        ),
      ]),
    );
  });

  it('draws one cell per character typed so far', () => {
    renderPage(<PasswordVerificationCodePage email="staff@pennivo.test" />);
    fireEvent.changeText(screen.getByLabelText('Verification code'), '12');
    // The cells only mirror the field, so screen readers skip them.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('1', hidden)).toBeTruthy();
    expect(screen.getByText('2', hidden)).toBeTruthy();
    expect(screen.getByLabelText('Verification code').props.maxLength).toBe(6);
  });
});

/*
 * Renders ForgotPasswordPage with fake services and a recording navigator, and follows an address
 * from the field to the request and on to the next route. A missing Continue button is the sign
 * that the page is busy.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import {
  PasswordVerificationCodeRoute,
  PasswordVerificationCodeRouteArgs,
} from '../../contracts/routes';
import { ok } from '../../network/testing/fake_backend';
import { renderPage } from '../../app/testing/render_page';
import { ForgotPasswordPage } from './forgot_password_page';

const path = '/user/password-reset-code';

describe('ForgotPasswordPage', () => {
  it('with no address says it is required and sends nothing', async () => {
    const page = renderPage(<ForgotPasswordPage />);
    expect(
      screen.getByText('Please provide your registered email to reset password.'),
    ).toBeTruthy();
    expect(screen.getByText('Pennivo')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

    expect(await screen.findByText('Email is required')).toBeTruthy();
    // Validation has to stop the tap before the view model is called, so not even a failed request
    // is recorded.
    expect(page.services.backend.requests).toEqual([]);
  });

  it('asks for a code for the address as typed and opens the code screen with it', async () => {
    const page = renderPage(<ForgotPasswordPage />);
    // The reply is held so that the busy state can be seen before the answer comes.
    const held = page.services.backend.hold('POST', path);
    // The spaces on both sides show that neither the request nor the route trims the address.
    fireEvent.changeText(screen.getByLabelText('Email'), ' staff@pennivo.test ');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

    expect((await held.arrived).json).toEqual({ email: ' staff@pennivo.test ' });
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();

    // act lets the updates caused by the answer reach the screen before the checks go on.
    await act(async () => held.release(ok()));

    await waitFor(() =>
      expect(page.navigator.pushed).toEqual([
        PasswordVerificationCodeRoute(
          new PasswordVerificationCodeRouteArgs({ email: ' staff@pennivo.test ' }),
        ),
      ]),
    );
    // It keeps its indicator while the code screen is on top.
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
  });

  it('opened again after a sent code starts idle and empty', async () => {
    const first = renderPage(<ForgotPasswordPage />);
    first.services.backend.on('POST', path, ok());
    fireEvent.changeText(screen.getByLabelText('Email'), 'staff@pennivo.test');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(first.navigator.pushed).toHaveLength(1));
    first.unmount();

    // Reusing the registry lets a view model left busy by the sent code come back; onInit at mount
    // must make it idle.
    renderPage(<ForgotPasswordPage />, { services: first.services, registry: first.registry });

    expect(await screen.findByRole('button', { name: 'Continue' })).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('');
  });
});

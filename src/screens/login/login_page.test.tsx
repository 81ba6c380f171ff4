/*
 * Renders the sign-in page with fake services and drives it as a user would, by label and visible
 * text. What it sends is read from the fake backend, and where it goes from the fake navigator,
 * which keeps pages pushed on top apart from those that replace the whole stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ForgotPasswordRoute, HomeRoute, HomeRouteArgs, SignUpRoute } from '../../contracts/routes';
import { ok } from '../../network/testing/fake_backend';
import { renderPage } from '../../app/testing/render_page';
import { loginDataJson } from '../../model/testing/fixtures';
import { LoginPage } from './login_page';

/**
 * The page must already be rendered: getByLabelText throws at once if a field is missing.
 */
function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

describe('LoginPage', () => {
  it('shows the screen texts', () => {
    renderPage(<LoginPage />);
    for (const text of [
      'Login',
      'Enter your login details to access your account.',
      'LOGIN',
      'Forgot Password ?',
      'or',
      "Don't have an account",
      'Sign up',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('with both fields empty shows both messages and sends nothing', async () => {
    const page = renderPage(<LoginPage />);
    fireEvent.press(screen.getByText('LOGIN'));

    expect(await screen.findByText('Email is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    // Validation has to stop the sign-in before the view model is called, so the backend sees
    // nothing.
    expect(page.services.backend.requests).toEqual([]);
  });

  it('signs in with the fields as typed and makes the home shell the only page', async () => {
    const page = renderPage(<LoginPage />);
    // Holding the reply keeps the call open, so the busy state can be looked at before the answer
    // comes. It is set up before the tap that sends the request.
    const held = page.services.backend.hold('POST', '/user/login');
    fillIn(' staff@pennivo.test ', 'pass word');
    fireEvent.press(screen.getByText('LOGIN'));

    const sent = await held.arrived;
    // The spaces around the address and inside the password must arrive untouched.
    expect(sent.json).toEqual({ email: ' staff@pennivo.test ', password: 'pass word' });
    // While the call runs the button gives way to the indicator.
    expect(screen.queryByText('LOGIN')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await act(async () => held.release(ok(loginDataJson())));
    // The move follows only after loginUser has finished, hence the wait. The stack is cleared, so
    // going back does not return to the sign-in form.
    await waitFor(() => expect(page.navigator.cleared).toEqual([HomeRoute(new HomeRouteArgs())]));
    expect(page.navigator.pushed).toEqual([]);
  });

  it('hides the password until the eye is tapped', () => {
    renderPage(<LoginPage />);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    // The toggle's label names its next action, so it changes from "Show password" to "Hide
    // password" with each tap.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it.each([
    ['Forgot Password ?', ForgotPasswordRoute],
    ['Sign up', SignUpRoute],
  ])('"%s" opens its page on top', (link, route) => {
    const page = renderPage(<LoginPage />);
    fireEvent.press(screen.getByText(link));
    expect(page.navigator.pushed).toEqual([route]);
  });
});

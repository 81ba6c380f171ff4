/**
 * A form the server refuses: its message shows once in a snack bar with "OK", the input stays as
 * typed, the button comes back, and nothing of a success happens (no dialog, no next page, no
 * closing). One row per form page that sends.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createFakeServices, type FakeServices } from '../contracts/services_fake';
import { fail, ok } from '../network/testing/fake_backend';
import { renderPage, type RenderedPage } from '../app/testing/render_page';
import { storeSignedInUser } from '../contracts/testing/session';
import { costCenterJson, departmentJson } from '../model/testing/fixtures';
import { AddBankPage } from './add_bank/add_bank_page';
import { ChangePasswordPage } from './change_password/change_password_page';
import { ForgotPasswordPage } from './forgot_password/forgot_password_page';
import { LoginPage } from './login/login_page';
import { PasswordVerificationCodePage } from './password_verification_code/password_verification_code_page';
import { SignUpPage } from './signup/signup_page';

interface RefusalCase {
  name: string;
  page: () => React.ReactElement;
  open?: (services: FakeServices) => unknown;
  path: string;
  status: number;
  message: string;
  /** What to type, label by label; every one of them must still show it afterwards. */
  fields: [label: string, text: string][];
  /** Choices to make after typing, as [selector, entry]. */
  choices?: [selector: string, entry: string][];
  /** The button's accessible name, or its text where it has none of its own. */
  submit: { role: string } | { text: string };
}

const cases: RefusalCase[] = [
  {
    name: 'sign-in',
    page: () => <LoginPage />,
    path: '/user/login',
    status: 422,
    message: 'Invalid credentials',
    fields: [
      ['Email', 'staff@pennivo.test'],
      ['Password', 'wrong'],
    ],
    submit: { text: 'LOGIN' },
  },
  {
    name: 'sign-up',
    page: () => <SignUpPage />,
    open: (services) => {
      services.backend.on(
        'GET',
        '/department/list',
        ok([
          departmentJson({ id: 11, name: 'Finance' }),
          departmentJson({ id: 12, name: 'Programmes' }),
        ]),
      );
      services.backend.on(
        'GET',
        '/cost-center/list',
        ok([costCenterJson({ id: 21, name: 'Kampala' })]),
      );
    },
    path: '/user/register',
    status: 422,
    message: 'Email already in use',
    fields: [
      ['Firstname', 'Amina'],
      ['Lastname', 'Nakato'],
      ['Email', 'amina@example.org'],
      ['Phone', '0700 123456'],
      ['Password', 'secret'],
    ],
    choices: [
      ['Department', 'Programmes'],
      ['Cost center', 'Kampala'],
    ],
    submit: { role: 'Sign up' },
  },
  {
    name: 'forgot password',
    page: () => <ForgotPasswordPage />,
    path: '/user/password-reset-code',
    status: 404,
    message: 'No account found with that email',
    fields: [['Email', 'nobody@pennivo.test']],
    submit: { role: 'Continue' },
  },
  {
    name: 'verification code',
    page: () => <PasswordVerificationCodePage email="staff@pennivo.test" />,
    path: '/user/verify-password-reset-code',
    status: 422,
    message: 'Invalid or expired code',
    fields: [['Verification code', '123456']],
    submit: { role: 'Continue' },
  },
  {
    name: 'new password',
    page: () => <ChangePasswordPage email="staff@pennivo.test" code="123456" />,
    path: '/user/change-password',
    status: 422,
    message: 'Password must be at least 6 characters',
    fields: [
      ['New Password', 'abc'],
      ['Re-type Password', 'abc'],
    ],
    submit: { role: 'Submit' },
  },
  {
    name: 'add bank',
    page: () => <AddBankPage />,
    open: storeSignedInUser,
    path: '/bank/register',
    status: 422,
    message: 'Account number already registered',
    fields: [
      ['Account holder name', 'Sarah'],
      ['Account number', '0012'],
      ['Bank name', 'Stanbic'],
    ],
    submit: { role: 'Save' },
  },
];

const submitButton = (submit: RefusalCase['submit']) =>
  'role' in submit
    ? screen.findByRole('button', { name: submit.role })
    : screen.findByText(submit.text);

function shownIn(selector: string): string | undefined {
  return screen.getByRole('combobox', { name: selector }).props.accessibilityValue?.text;
}

function expectNoSuccess(page: RenderedPage) {
  expect(page.context.dialogs).toEqual([]);
  expect(page.navigator.pushed).toEqual([]);
  expect(page.navigator.cleared).toEqual([]);
  expect(page.navigator.popped).toEqual([]);
}

describe.each(cases)('the $name form refused', (form) => {
  it('shows the server message with "OK" once, keeps the input, and offers the button again', async () => {
    const services = createFakeServices();
    await form.open?.(services);
    const page = renderPage(form.page(), { services });
    services.backend.on('POST', form.path, fail(form.status, form.message));

    for (const [label, text] of form.fields) {
      fireEvent.changeText(await screen.findByLabelText(label), text);
    }
    for (const [selector, entry] of form.choices ?? []) {
      fireEvent.press(screen.getByRole('combobox', { name: selector }));
      fireEvent.press(screen.getAllByRole('menuitem', { name: entry })[0]);
    }
    fireEvent.press(await submitButton(form.submit));

    await waitFor(() => expect(page.context.snackBarMessages).toEqual([form.message]));
    expect(page.context.snackBars[0].action?.label).toBe('OK');
    expect(services.backend.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(await submitButton(form.submit)).toBeTruthy();
    for (const [label, text] of form.fields) {
      expect(screen.getByLabelText(label).props.value).toBe(text);
    }
    for (const [selector, entry] of form.choices ?? []) expect(shownIn(selector)).toBe(entry);
    expectNoSuccess(page);
  });
});

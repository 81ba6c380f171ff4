/**
 * The keyboard's action key on the forms that send: "next" walks the fields, and from the last
 * field it sends the form as its button would (Enter in a browser).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createFakeServices, type FakeServices } from '../contracts/services_fake';
import { ok } from '../network/testing/fake_backend';
import { renderPage, type RenderedPage } from '../app/testing/render_page';
import { storeSignedInUser } from '../contracts/testing/session';
import { CashRequest } from '../model/cash_request';
import { cashRequestJson, costCenterJson, departmentJson } from '../model/testing/fixtures';
import { AddBankPage } from './add_bank/add_bank_page';
import { ApproveRequestPage } from './approve_request/approve_request_page';
import { ChangePasswordPage } from './change_password/change_password_page';
import { ForgotPasswordPage } from './forgot_password/forgot_password_page';
import { LoginPage } from './login/login_page';
import { PasswordVerificationCodePage } from './password_verification_code/password_verification_code_page';
import { SignUpPage } from './signup/signup_page';

/**
 * One form for the shared test at the end, which prepares the services, renders the page, types
 * into the fields, submits from the last one and then calls sent.
 */
interface FormCase {
  name: string;
  page: () => React.ReactElement;
  /**
   * Runs before the page is rendered and is awaited, so it may return a promise, as
   * storeSignedInUser can, or nothing.
   */
  open: (services: FakeServices) => unknown;
  /** The fields in order with what to type; the last one gets the action key. */
  fields: [label: string, text: string][];
  /** What the form's button does with that input. */
  sent: (page: RenderedPage) => void;
}

/**
 * Compares the whole list of requests, so a second submission or any other call to the backend
 * fails the case too.
 */
const post = (page: RenderedPage, path: string) =>
  expect(page.services.backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
    `POST ${path}`,
  ]);

/**
 * Most cases end in one POST. Sign-up and approval end in a snack bar instead, because the test
 * types only into text fields and leaves their selections unmade.
 */
const cases: FormCase[] = [
  {
    name: 'sign-in',
    page: () => <LoginPage />,
    open: () => void 0,
    fields: [
      ['Email', 'staff@pennivo.test'],
      ['Password', 'secret'],
    ],
    sent: (page) => post(page, '/user/login'),
  },
  {
    name: 'sign-up (the selections are checked first, as on a tap)',
    page: () => <SignUpPage />,
    // The replies for both selection lists are registered before rendering, so they are ready if
    // the page asks for them at once.
    open: (services) => {
      services.backend.on('GET', '/department/list', ok([departmentJson({ id: 11 })]));
      services.backend.on('GET', '/cost-center/list', ok([costCenterJson({ id: 21 })]));
    },
    fields: [
      ['Firstname', 'Amina'],
      ['Lastname', 'Nakato'],
      ['Email', 'amina@example.org'],
      ['Phone', '0700 123456'],
      ['Password', 'secret'],
    ],
    // Neither a department nor a cost center was chosen, so one message is expected. Its wording
    // is left open here.
    sent: (page) => expect(page.context.snackBarMessages).toHaveLength(1),
  },
  {
    name: 'forgot password',
    page: () => <ForgotPasswordPage />,
    open: () => void 0,
    fields: [['Email', 'staff@pennivo.test']],
    sent: (page) => post(page, '/user/password-reset-code'),
  },
  {
    name: 'verification code',
    page: () => <PasswordVerificationCodePage email="staff@pennivo.test" />,
    open: () => void 0,
    fields: [['Verification code', '123456']],
    sent: (page) => post(page, '/user/verify-password-reset-code'),
  },
  {
    name: 'new password',
    page: () => <ChangePasswordPage email="staff@pennivo.test" code="123456" />,
    open: () => void 0,
    fields: [
      ['New Password', 'n3w-secret'],
      ['Re-type Password', 'n3w-secret'],
    ],
    sent: (page) => post(page, '/user/change-password'),
  },
  {
    name: 'add bank',
    page: () => <AddBankPage />,
    open: storeSignedInUser,
    fields: [
      ['Account holder name', 'Sarah Namubiru'],
      ['Account number', '0012345'],
      ['Bank name', 'Stanbic'],
    ],
    sent: (page) => post(page, '/bank/register'),
  },
  {
    name: 'approval reason (the status is checked first, as on a tap)',
    // No new status is picked, so the typed reason alone does not let the form through, and the
    // message about the status shows that submitting reached that check.
    page: () => (
      <ApproveRequestPage
        cashRequest={CashRequest.fromJson(cashRequestJson({ status_level_one: 'pending' }))}
        approvalStage={1}
      />
    ),
    open: storeSignedInUser,
    fields: [['Reason', 'Over budget']],
    sent: (page) => expect(page.context.snackBarMessages).toEqual(['Please select status']),
  },
];

describe.each(cases)('the $name form', ({ page: form, open, fields, sent }) => {
  it('sends from the last field’s action key as its button would; the others say "next"', async () => {
    const services = createFakeServices();
    await open(services);
    const page = renderPage(form(), { services });
    const inputs = [];
    for (const [label, text] of fields) {
      // Waits for the field instead of demanding it at once, which allows for pages that show
      // their form only after a first load.
      const input = await screen.findByLabelText(label);
      fireEvent.changeText(input, text);
      inputs.push(input);
    }
    const last = inputs[inputs.length - 1];
    // With a single field, as in "forgot password", the slice is empty and only the "go" key below
    // is checked. With five, as in sign-up, the first four must say "next".
    inputs.slice(0, -1).forEach((input) => expect(input).toHaveProp('returnKeyType', 'next'));
    expect(last).toHaveProp('returnKeyType', 'go');

    // The async act lets the promises started by the submit settle and the page render again, so
    // that sent finds the request or the message already there.
    await act(async () => fireEvent(last, 'submitEditing'));
    sent(page);
  });
});

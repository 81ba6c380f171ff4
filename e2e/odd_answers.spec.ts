/*
 * Checks that the app goes by the status inside an answer's body and not just by the HTTP status.
 * Each test fills a form, arms a fault that answers one path with 200 and an error envelope, and
 * submits. It then expects the server's message on the screen, with the form still open and its
 * input kept.
 */
import {
  accounts,
  armFault,
  button,
  choose,
  expect,
  field,
  openSignIn,
  signInAs,
  test,
  text,
} from './support';

test.use({ viewport: { width: 390, height: 844 } });

/** A success status around an envelope that says the call failed. */
function failedEnvelope(path: string, message: string) {
  return {
    path,
    status: 200,
    body: JSON.stringify({ status: 'error', message }),
    contentType: 'application/json',
  };
}

test.describe('an answer whose envelope says it failed, under a success status', () => {
  test('the reset code is not claimed sent: the e-mail stays, with the server’s message', async ({
    page,
    request,
  }) => {
    await openSignIn(page);
    await page.getByText('Forgot Password ?', { exact: true }).click();
    await field(page, 'Email').fill(accounts.staff);
    // The fault has to be in place when Continue sends the call, so it is armed after the form is
    // filled and before the tap.
    await armFault(
      request,
      failedEnvelope('/api/user/password-reset-code', 'The mail server is unavailable'),
    );
    await button(page, 'Continue').click();

    await expect(text(page, 'The mail server is unavailable')).toBeVisible();
    // The prompt that asks for the address is still there, so the app has not moved on as if a
    // code had been sent.
    await expect(
      text(page, 'Please provide your registered email to reset password.'),
    ).toBeVisible();
    await expect(field(page, 'Email')).toHaveValue(accounts.staff);
    await page.screenshot({ path: test.info().outputPath('reset-refused.png') });
  });

  test('a decision is not claimed made: the form stays with its reason and the message', async ({
    page,
    request,
  }) => {
    await signInAs(page, accounts.financeManager);
    await page.goto('/approve-request-page?id=8&stage=1');
    await choose(page, 'Status', 'rejected');
    await field(page, 'Reason').fill('No quotation attached');
    await armFault(
      request,
      failedEnvelope('/api/cash-request/approve-level-one', 'The step is locked'),
    );
    await button(page, 'Submit').click();

    await expect(text(page, 'The step is locked')).toBeVisible();
    await expect(text(page, 'Approve cash Request')).toBeVisible();
    // The typed reason must survive the refusal, so that the decision can be submitted again
    // without retyping it.
    await expect(field(page, 'Reason')).toHaveValue('No quotation attached');
  });
});

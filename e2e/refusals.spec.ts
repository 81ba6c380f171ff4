/*
 * Covers two rules the server enforces: a correct password is turned away during the wait after
 * repeated failures, and nobody decides on a request they raised. The tests work on two channels.
 * The request fixture calls the API directly to build up state or to try what the screens do not
 * offer, while the page fixture acts as the user and shows the outcome.
 */
import type { Page } from '@playwright/test';

import { raiseRequest, signedInToken } from './api_steps';
import {
  accounts,
  button,
  choose,
  demoPassword,
  expect,
  fillSignIn,
  openSignIn,
  showAllRequests,
  signInAs,
  test,
  text,
} from './support';

/** The server's refusals of guessing and of deciding one's own request, as the app shows them. */

const deputyFinanceManager = 'finance2@pennivo.test';

/**
 * Modal dialogs have the alert role too, so the message text is needed to pick out the right one.
 */
function snackBar(page: Page, message: string | RegExp) {
  return page.getByRole('alert').filter({ visible: true }).filter({ hasText: message });
}

test('after repeated wrong passwords the right one is refused with the wait; another account signs in', async ({
  page,
  request,
}) => {
  await openSignIn(page);
  // The form is filled before the guesses, so that the tap on LOGIN follows the last failure at
  // once and falls within the 4 s wait.
  await page.getByLabel('Email', { exact: true }).fill(accounts.staff);
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  // Seven failures: five free, then one after each wait ran out. The account now waits 4 s.
  let failures = 0;
  // Counts just the answers with status 422. A guess sent during a wait gets another status, so
  // the loop pauses 200 ms and sends the same guess again; failures runs from 0 to 7, with guess-6
  // as the last one counted.
  while (failures < 7) {
    const answer = await request.post('/api/user/login', {
      data: { email: accounts.staff, password: `guess-${failures}` },
    });
    if (answer.status() === 422) failures += 1;
    else await page.waitForTimeout(200);
  }
  await page.getByText('LOGIN', { exact: true }).click();
  // \d stands for a single digit, which fits a wait of 4 s or less; a wait of 10 s or more would
  // not match.
  const shown = snackBar(page, /^Too many failed sign-ins\. Try again in \d seconds?\./);
  await expect(shown).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeHidden();
  await shown.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(shown).toBeHidden();

  // The same form is filled again in the same page, which shows that the wait belongs to the
  // account and not to the browser.
  await fillSignIn(page, accounts.staff2, demoPassword);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});

test('an approver cannot approve a request they raised; the deputy can', async ({
  page,
  request,
}) => {
  // A sign-in over the API, apart from the page, gives the token that the refused call below
  // carries.
  const ownToken = await signedInToken(request, accounts.financeManager);
  const id = await raiseRequest(
    request,
    accounts.financeManager,
    'Fuel for the audit visit',
    45_000,
  );

  const openOwn = async () => {
    await page.getByRole('tab', { name: 'Request' }).click();
    // A request one raised never awaits one's own decision; "All" has it.
    await showAllRequests(page);
    await button(page, /Fuel for the audit visit/).click();
    await expect(text(page, 'Initiated by')).toBeVisible();
  };

  // The app offers no decision on one's own request; the server refuses one sent all the same.
  await signInAs(page, accounts.financeManager);
  await openOwn();
  await expect(button(page, 'Share as PDF')).toBeVisible();
  await expect(button(page, 'Approve (Finance Manager)')).toBeHidden();
  const refused = await request.post('/api/cash-request/approve-level-one', {
    headers: { authorization: `Bearer ${ownToken}` },
    data: { cash_request_id: id, status: 'approved', reason: '' },
  });
  // 403 rather than 401 shows that the token was accepted and the decision itself was refused.
  expect(refused.status()).toBe(403);
  expect((await refused.json()).message).toBe('You cannot decide on your own request.');

  await button(page, 'Back').click();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await button(page, 'Logout').click();
  await fillSignIn(page, deputyFinanceManager, demoPassword);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // The helper serves the deputy as well, since it finds the row under "All" by its purpose,
  // whoever is signed in.
  await openOwn();
  await button(page, 'Approve (Finance Manager)').click();
  await expect(text(page, 'Approve cash Request')).toBeVisible();
  await choose(page, 'Status', 'approved');
  await button(page, 'Submit').click();
  await expect(text(page, 'Approve cash Request')).toBeHidden();
  await expect(button(page, 'Approve (Finance Manager)')).toBeHidden();
});

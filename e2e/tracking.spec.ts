/*
 * Takes seeded cash requests through approval, rejection and payment in the browser, switching
 * accounts as each role acts. Each test begins with `signInAs` and moves to another account by
 * logging out and using the sign-in form; `openRequest` then leads from the home shell's tabs to a
 * details page, which has to be left before the next switch. The first test also compares the
 * screen with what the server holds, read through API requests with tokens of their own. `test`
 * resets the database each time, so one test can approve the hotel request and another reject it.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { signedInToken } from './api_steps';
import {
  accounts,
  armFault,
  button,
  choose,
  dropDown,
  demoPassword,
  expect,
  fillSignIn,
  signInAs,
  test,
  text,
} from './support';
import { approveStep, leaveDetails } from './request_steps';

// Paid dates are sent as the UTC instant of local midnight: run the browser three hours ahead.
test.use({ timezoneId: 'Africa/Kampala' });
// Kampala keeps UTC+3 all year.
const KAMPALA_OFFSET_MS = 3 * 60 * 60 * 1000;

/**
 * Needs the home shell's tabs on screen, so callers leave a details page first. Waiting for the
 * sign-in text keeps the form from being filled before the logout has finished, and waiting for
 * the Home tab means the next step starts in the new account's session.
 */
async function switchUser(page: Page, email: string): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await button(page, 'Logout').click();
  await expect(text(page, 'Enter your login details to access your account.')).toBeVisible();
  await fillSignIn(page, email, demoPassword);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/** From the home shell to the details of the request whose row mentions `rowText`. */
async function openRequest(page: Page, rowText: RegExp): Promise<void> {
  await page.getByRole('tab', { name: 'Request' }).click();
  await button(page, rowText).click();
  await expect(text(page, 'Initiated by')).toBeVisible();
}

/** The status tag beside a step's label on the details screen. */
function stepStatus(page: Page, label: string) {
  // The label must match in full, colon included ("Finance Manager:"). The status is the element
  // right after it in the markup, so the lookup depends on the two staying adjacent siblings.
  return page
    .getByText(label, { exact: true })
    .filter({ visible: true })
    .locator('xpath=following-sibling::*[1]');
}

async function paidTotal(request: APIRequestContext, email: string): Promise<number> {
  const headers = { authorization: `Bearer ${await signedInToken(request, email)}` };
  const dashboard = await request.get('/api/stats/user-dashboard', { headers });
  return (await dashboard.json()).data.totalAmountPaid as number;
}

/**
 * Covers just the fields `ownerView` reads. The JSON is cast to this shape, not checked at run
 * time.
 */
interface StoredRequest {
  cashRequestItems: { notes: string }[];
  cashRequestPayment: { paidDate: string | null; documents: { path: string }[] | null } | null;
}

/** What the server holds for the owner: the paid total and each request's payment. */
async function ownerView(request: APIRequestContext, email: string) {
  const headers = { authorization: `Bearer ${await signedInToken(request, email)}` };
  const list = await request.get('/api/cash-request/list', { headers });
  const items = (await list.json()).data.items as StoredRequest[];
  // The total comes from a second request after the list, so the two agree only if nothing is
  // being written meanwhile. A request without a payment keeps null, while a payment with null
  // documents yields an empty array.
  return {
    paid: await paidTotal(request, email),
    requests: items.map((entry) => ({
      notes: entry.cashRequestItems[0]?.notes ?? '',
      payment: entry.cashRequestPayment && {
        paidDate: entry.cashRequestPayment.paidDate,
        documents: (entry.cashRequestPayment.documents ?? []).map((document) => document.path),
      },
    })),
  };
}

/**
 * Serves both as the accessible name of the list row and as a test on the notes the API returns.
 * It has no `g` flag, so repeated `test` calls carry no position over.
 */
const hotel = /Hotel in Gulu, three nights/;

test('a request goes through the three approvals and its payment, and its owner sees it paid', async ({
  page,
  request,
}) => {
  // Read before anything is paid, so the closing check can compare the difference instead of a
  // fixed total.
  const paidBefore = await paidTotal(request, accounts.staff);
  await signInAs(page, accounts.staff);
  await expect(button(page, 'Paid request 1.5 M')).toBeVisible();

  await switchUser(page, accounts.financeManager);
  await openRequest(page, hotel);
  await expect(stepStatus(page, 'Finance Manager:')).toHaveText('pending');
  await approveStep(page, 'Approve (Finance Manager)');
  await expect(stepStatus(page, 'Finance Manager:')).toHaveText('approved');
  await leaveDetails(page);

  await switchUser(page, accounts.generalManager);
  await openRequest(page, hotel);
  await approveStep(page, 'Approve (General Manager)');
  await expect(stepStatus(page, 'General Manager:')).toHaveText('approved');
  // The browser's Back leaves the changed request too, and the list below reloads.
  const reloaded = page.waitForRequest('**/api/cash-request/assigned?page=1');
  await page.goBack();
  // The wait was registered before going back, because `waitForRequest` only notices requests sent
  // after it is called.
  await reloaded;
  // Back on the Request tab the request was opened from.
  await expect(page).toHaveURL(/\/home-page\?tab=1$/);
  await expect(text(page, 'Initiated by')).toBeHidden();

  await switchUser(page, accounts.managingDirector);
  await openRequest(page, hotel);
  await approveStep(page, 'Approve (Managing Director)');
  await expect(stepStatus(page, 'Managing Director:')).toHaveText('approved');
  await leaveDetails(page);

  await switchUser(page, accounts.payer);
  await openRequest(page, hotel);
  await button(page, 'Make payment').click();
  await expect(button(page, 'Paid date')).toBeVisible();
  await choose(page, 'Status', 'paid');
  await button(page, 'Paid date').click();
  // Paid today in Kampala (the server takes dates from the request's creation to tomorrow).
  const today = new Date(Date.now() + KAMPALA_OFFSET_MS).toISOString().slice(0, 10);
  // `toISOString` prints UTC, so the clock is moved three hours ahead before the date is cut out:
  // 22:30 UTC on 1 March becomes 01:30 on 2 March, giving the 2nd, as the browser's calendar does.
  await page.getByLabel('Date', { exact: true }).fill(today);
  await button(page, 'OK').click();
  await expect(button(page, `Paid date, ${today}`)).toBeVisible();
  // Left unawaited until after the click: awaiting it here would block, since the click is what
  // opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Add Files').click();
  await (
    await chooser
  ).setFiles({
    name: 'transfer-slip.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\nTransfer slip\n%%EOF\n'),
  });
  // Seeing the name listed shows the form has taken the file before it is submitted.
  await expect(text(page, 'transfer-slip.pdf')).toBeVisible();
  await button(page, 'Submit').click();
  await expect(text(page, 'Make payment')).toBeHidden();
  await expect(text(page, 'Paid')).toBeVisible();
  await leaveDetails(page);

  await switchUser(page, accounts.staff);
  await page.getByRole('tab', { name: 'Request' }).click();
  await expect(button(page, hotel)).toContainText('Paid');
  const owner = await ownerView(request, accounts.staff);
  // 540,000 is the hotel request's amount. On a total of 1,500,000 it makes 2,040,000, which the
  // dashboard rounds to "2.0 M" below.
  expect(owner.paid).toBe(paidBefore + 540_000);
  // Midnight of today in Kampala, in UTC, and the proof file with its name.
  const payment = owner.requests.find((entry) => hotel.test(entry.notes))?.payment;
  // For 2026-03-02 this gives 2026-03-01T21:00:00.000Z, three hours before midnight UTC.
  const midnight = new Date(Date.parse(`${today}T00:00:00Z`) - KAMPALA_OFFSET_MS).toISOString();
  // Allows a space between date and time where `toISOString` writes "T"; the rest must match to
  // the millisecond. If the request or its payment is absent, the value is undefined and the check
  // fails.
  expect(payment?.paidDate?.replace(' ', 'T')).toBe(midnight);
  // Exactly one document is expected, and only the end of its path is fixed, so a prefix before
  // the file name is accepted.
  expect(payment?.documents).toEqual([expect.stringMatching(/transfer-slip\.pdf$/)]);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(button(page, 'Paid request 2.0 M')).toBeVisible();
});

test('a rejection with a reason shows its owner the "Reason" button and the reasons', async ({
  page,
}) => {
  await signInAs(page, accounts.financeManager);
  await openRequest(page, /Printer paper/);
  await button(page, 'Approve (Finance Manager)').click();
  await choose(page, 'Status', 'rejected');
  // Submitted without a reason on purpose: the form has to stay open and ask for one, and the
  // chosen status carries over to the second submit.
  await button(page, 'Submit').click();
  await expect(text(page, 'Please provide a reason.')).toBeVisible();
  await page.getByLabel('Reason', { exact: true }).fill('No stationery budget left this quarter');
  await button(page, 'Submit').click();
  await expect(stepStatus(page, 'Finance Manager:')).toHaveText('rejected');
  // Only the owner reads the reasons.
  await expect(button(page, 'Reason')).toBeHidden();
  await leaveDetails(page);

  await switchUser(page, accounts.staff2);
  await openRequest(page, /Printer paper/);
  await button(page, 'Reason').click();
  await expect(text(page, 'Reasons')).toBeVisible();
  await expect(text(page, 'No stationery budget left this quarter')).toBeVisible();
  await expect(text(page, 'By Grace Achieng')).toBeVisible();
  await expect(text(page, /^Date: {2}\w{3}, /)).toBeVisible();
  // Two pages lie above the list here: Back closes the reasons, then `leaveDetails` closes the
  // details, which brings back the tabs `openRequest` needs.
  await button(page, 'Back').click();
  await leaveDetails(page);

  // The seeded workshop request's payment was rejected: its reason is the payment's.
  await openRequest(page, /Data protection workshop fee/);
  await button(page, 'Reason').click();
  await expect(text(page, 'Cash payment rejected')).toBeVisible();
  await expect(
    text(page, 'The workshop was cancelled; please resubmit with the new dates'),
  ).toBeVisible();
  await expect(text(page, /^Rejected Date: /)).toBeVisible();
});

test('a failed approval keeps the chosen status and reason on screen with the server’s message', async ({
  page,
  request,
}) => {
  await signInAs(page, accounts.financeManager);
  await openRequest(page, hotel);
  await button(page, 'Approve (Finance Manager)').click();
  await choose(page, 'Status', 'rejected');
  await page.getByLabel('Reason', { exact: true }).fill('Quotation missing');
  // Armed only once the form is filled in, so that the submit is what meets it. The second submit
  // below expects success without the fault being cleared, so it counts on the fault being used up
  // by the first.
  await armFault(request, {
    path: '/api/cash-request/approve-level-one',
    status: 503,
    body: JSON.stringify({ status: 'error', message: 'Approvals are paused for maintenance' }),
    contentType: 'application/json',
  });

  await button(page, 'Submit').click();

  await expect(page.getByRole('alert')).toContainText('Approvals are paused for maintenance');
  await expect(text(page, 'Approve cash Request')).toBeVisible();
  // The failed call must not reset the form: both inputs are checked before the retry, which sends
  // them again without refilling.
  await expect(dropDown(page, 'Status')).toContainText('rejected');
  await expect(page.getByLabel('Reason', { exact: true })).toHaveValue('Quotation missing');

  // Once the server answers again the same inputs go through.
  await button(page, 'Submit').click();
  await expect(stepStatus(page, 'Finance Manager:')).toHaveText('rejected');
});

test('a paid date before the request was made is refused with the server’s message', async ({
  page,
}) => {
  await signInAs(page, accounts.payer);
  await openRequest(page, /Fuel for the Kisumu field visit/);
  await button(page, 'Make payment').click();
  await choose(page, 'Status', 'paid');
  await button(page, 'Paid date').click();
  // The Kisumu request was made 40 days ago.
  const early = new Date(Date.now() + KAMPALA_OFFSET_MS - 60 * 24 * 60 * 60 * 1000);
  // Sixty days back is about twenty days before the request was made, well clear of the limit
  // whatever the hour. Run on 2026-03-01 in Kampala, it gives 2025-12-31.
  const earlyText = early.toISOString().slice(0, 10);
  await page.getByLabel('Date', { exact: true }).fill(earlyText);
  await button(page, 'OK').click();
  await button(page, 'Submit').click();

  // The picker accepts the early date, so the refusal comes only after Submit, as an alert.
  await expect(page.getByRole('alert')).toContainText(
    'Paid date cannot be before the day the cash request was made',
  );
  // The form stays, the refused date in its field.
  await expect(button(page, `Paid date, ${earlyText}`)).toBeVisible();
});

import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';

import {
  accounts,
  armFault,
  button,
  choose,
  dropDown,
  crashReports,
  demoPassword,
  expect,
  type Fault,
  field,
  openSignIn,
  signInAs,
  signInThroughForm,
  test,
  text,
  recordAlerts,
} from './support';
import { fillNewBankAccount } from './request_steps';

// Every form that sends and a few loads, each under every kind of server fault: what the user
// typed stays, only a message the server actually sent is shown, nothing pretends to have
// worked, the busy indicator goes away again and one tap sends one request.

/** The progress indicator a busy submit button turns into (and every loading view shows). */
function busyIndicator(page: Page) {
  return page.getByRole('progressbar', { name: 'Loading' }).filter({ visible: true });
}

/** Snack bars and dialogs both announce themselves as alerts. */
function alerts(page: Page) {
  return page.getByRole('alert').filter({ visible: true });
}

function snackBar(page: Page, message: string) {
  return alerts(page).filter({ hasText: message });
}

/** Counts what is on screen now, without waiting for it to change. */
async function expectNoneNow(locator: Locator): Promise<void> {
  expect(await locator.count()).toBe(0);
}

async function clearFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/__dev/faults')).ok()).toBe(true);
}

/** How long a failure is given to show something it should not before the screen is judged. */
const settleMs = 600;

/** The requests the page sends whose path starts with `path`, and how many of them ended. */
function watchRequests(page: Page, path: string) {
  const matches = (request: Request) =>
    new URL(request.url()).pathname.replace(/\/{2,}/g, '/').startsWith(path);
  let sent = 0;
  let ended = 0;
  page.on('request', (request) => {
    if (matches(request)) sent += 1;
  });
  const end = (request: Request) => {
    if (matches(request)) ended += 1;
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return { sent: () => sent, ended: () => ended };
}

// ---- the faults ----------------------------------------------------------------------------

type Outcome =
  /** The server's message is shown with "OK". */
  | 'message'
  /** The call fails and nothing at all is shown. */
  | 'nothing'
  /** The call is still on its way when the screen is judged. */
  | 'waiting';

interface FaultKind {
  name: string;
  fault(path: string, message: string): Fault;
  outcome: Outcome;
  /** The failure path records the error body it could not read with the crash reporter. */
  recordsUnreadableBody?: boolean;
}

const htmlErrorPage =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1></body></html>';

const faultKinds: FaultKind[] = [
  {
    name: 'a 422 with a JSON message',
    fault: (path, message) => ({
      path,
      status: 422,
      contentType: 'application/json',
      body: JSON.stringify({ status: 'error', message }),
    }),
    outcome: 'message',
  },
  {
    name: 'a 500 with an HTML page',
    fault: (path) => ({ path, status: 500, contentType: 'text/html', body: htmlErrorPage }),
    outcome: 'nothing',
    recordsUnreadableBody: true,
  },
  {
    name: 'a 30-second delay',
    // Dropped once the 30 s are over, so a request still held when its test has ended changes
    // nothing on the server for the tests after it.
    fault: (path) => ({ path, delayMs: 30_000, drop: true }),
    outcome: 'waiting',
  },
  {
    name: 'a dropped connection',
    // Chromium resends a request on its own, on another kept-alive connection, when one closes
    // before any answer: every arrival is dropped, so the app sees the connection fail.
    fault: (path) => ({ path, drop: true, times: 10 }),
    outcome: 'nothing',
  },
  {
    name: 'a 200 whose body is not JSON',
    fault: (path) => ({
      path,
      status: 200,
      contentType: 'text/html',
      body: '<html><body>OK</body></html>',
    }),
    outcome: 'nothing',
  },
];

/** What the crash reporter keeps for an error body that is not a JSON object (an HTML page). */
const unreadableBodyCrash = /^ErrorResponse: expected object$/;

function escapeRegExp(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// ---- the forms -----------------------------------------------------------------------------

interface FormFixture {
  name: string;
  /** Where the form sends. */
  path: string;
  /** From a fresh start to the filled-in form, ready to be submitted. */
  open(page: Page, request: APIRequestContext): Promise<void>;
  submit(page: Page): Locator;
  /** Something only the form's own screen shows. */
  screen(page: Page): Locator;
  /** What a successful submission shows. */
  success(page: Page): Locator;
  /** Everything `open` typed or chose is still there. */
  expectInputKept(page: Page): Promise<void>;
}

const signInLine = 'Enter your login details to access your account.';
const forgotLine = 'Please provide your registered email to reset password.';
const newPasswordLine = 'Enter new password.';

/** The newest reset code the server e-mailed to the address. */
async function resetCodeFor(request: APIRequestContext, email: string): Promise<string> {
  const response = await request.get(`/__dev/outbox?email=${encodeURIComponent(email)}`);
  expect(response.ok()).toBe(true);
  const [newest] = (await response.json()) as { code: string | null }[];
  expect(newest?.code).toMatch(/^\w{6}$/);
  return newest.code!;
}

async function openForgotPassword(page: Page): Promise<void> {
  await openSignIn(page);
  await page.getByText('Forgot Password ?', { exact: true }).click();
  await expect(text(page, forgotLine)).toBeVisible();
}

/** Asks for a code for real and types it in on the code screen. */
async function fillResetCode(page: Page, request: APIRequestContext): Promise<string> {
  await openForgotPassword(page);
  await field(page, 'Email').fill(accounts.staff2);
  await button(page, 'Continue').click();
  await expect(text(page, `Please enter otp received on ${accounts.staff2}`)).toBeVisible();
  const code = await resetCodeFor(request, accounts.staff2);
  await field(page, 'Verification code').fill(code);
  return code;
}

/** The code typed into the code screen by the current test. */
let resetCode = '';

async function openRequest(page: Page, rowText: RegExp): Promise<void> {
  await page.getByRole('tab', { name: 'Request' }).click();
  await button(page, rowText).click();
  await expect(text(page, 'Initiated by')).toBeVisible();
}

const hotel = /Hotel in Gulu, three nights/;
const kisumu = /Fuel for the Kisumu field visit/;
const approvalReason = 'The quotation is missing';
const paymentReason = 'The account number does not match the bank letter';
const sendPurpose = 'Diesel for the workshop generator';

async function typeAmount(page: Page, keys: string): Promise<void> {
  await button(page, 'Amount').click();
  await expect(page.getByLabel('Calculator display')).toHaveText('0');
  for (const key of keys) await page.getByRole('button', { name: key, exact: true }).click();
  await button(page, 'Done').click();
  await expect(page.getByLabel('Calculator display')).toBeHidden();
}

const forms: FormFixture[] = [
  {
    name: 'sign-in',
    path: '/api/user/login',
    async open(page) {
      await openSignIn(page);
      await field(page, 'Email').fill(accounts.staff);
      await field(page, 'Password').fill(demoPassword);
    },
    submit: (page) => text(page, 'LOGIN'),
    screen: (page) => text(page, signInLine),
    success: (page) => page.getByRole('tab', { name: 'Home' }),
    async expectInputKept(page) {
      await expect(field(page, 'Email')).toHaveValue(accounts.staff);
      await expect(field(page, 'Password')).toHaveValue(demoPassword);
    },
  },
  {
    name: 'sign-up',
    path: '/api/user/register',
    async open(page) {
      await openSignIn(page);
      await page.getByText('Sign up', { exact: true }).click();
      await field(page, 'Firstname').fill('Irene');
      await field(page, 'Lastname').fill('Akello');
      await field(page, 'Email').fill('irene.akello@pennivo.test');
      await field(page, 'Phone').fill('+256700555123');
      await field(page, 'Password').fill('irene-secret');
      await choose(page, 'Department', 'Finance');
      await choose(page, 'Cost center', 'Kampala Branch');
    },
    submit: (page) => button(page, 'Sign up'),
    screen: (page) => text(page, 'Enter your details to access sign up for an account.'),
    success: (page) => text(page, 'Account created successfully'),
    async expectInputKept(page) {
      await expect(field(page, 'Firstname')).toHaveValue('Irene');
      await expect(field(page, 'Lastname')).toHaveValue('Akello');
      await expect(field(page, 'Email')).toHaveValue('irene.akello@pennivo.test');
      await expect(field(page, 'Phone')).toHaveValue('+256700555123');
      await expect(field(page, 'Password')).toHaveValue('irene-secret');
      await expect(dropDown(page, 'Department')).toContainText('Finance');
      await expect(dropDown(page, 'Cost center')).toContainText('Kampala Branch');
    },
  },
  {
    name: 'forgot password',
    path: '/api/user/password-reset-code',
    async open(page) {
      await openForgotPassword(page);
      await field(page, 'Email').fill(accounts.staff2);
    },
    submit: (page) => button(page, 'Continue'),
    screen: (page) => text(page, forgotLine),
    success: (page) => text(page, `Please enter otp received on ${accounts.staff2}`),
    async expectInputKept(page) {
      await expect(field(page, 'Email')).toHaveValue(accounts.staff2);
    },
  },
  {
    name: 'reset code',
    path: '/api/user/verify-password-reset-code',
    async open(page, request) {
      resetCode = await fillResetCode(page, request);
    },
    submit: (page) => button(page, 'Continue'),
    screen: (page) => text(page, `Please enter otp received on ${accounts.staff2}`),
    success: (page) => text(page, newPasswordLine),
    async expectInputKept(page) {
      await expect(field(page, 'Verification code')).toHaveValue(resetCode);
    },
  },
  {
    name: 'new password',
    path: '/api/user/change-password',
    async open(page, request) {
      await fillResetCode(page, request);
      await button(page, 'Continue').click();
      await expect(text(page, newPasswordLine)).toBeVisible();
      await field(page, 'New Password').fill('fresh-secret');
      await field(page, 'Re-type Password').fill('fresh-secret');
    },
    submit: (page) => button(page, 'Submit'),
    screen: (page) => text(page, newPasswordLine),
    success: (page) => text(page, 'Password changed successfully'),
    async expectInputKept(page) {
      await expect(field(page, 'New Password')).toHaveValue('fresh-secret');
      await expect(field(page, 'Re-type Password')).toHaveValue('fresh-secret');
    },
  },
  {
    name: 'add bank',
    path: '/api/bank/register',
    async open(page) {
      await signInAs(page, accounts.staff);
      await fillNewBankAccount(page);
    },
    submit: (page) => button(page, 'Save'),
    screen: (page) => text(page, 'Add Bank'),
    // The form closes and the list below shows the new account.
    success: (page) =>
      page.getByLabel('Sarah Namubiru, 5500998877, Absa Bank').filter({ visible: true }),
    async expectInputKept(page) {
      await expect(field(page, 'Account holder name')).toHaveValue('Sarah Namubiru');
      await expect(field(page, 'Account number')).toHaveValue('5500998877');
      await expect(field(page, 'Bank name')).toHaveValue('Absa Bank');
    },
  },
  {
    name: 'approval',
    path: '/api/cash-request/approve-level-one',
    async open(page) {
      await signInAs(page, accounts.financeManager);
      await openRequest(page, hotel);
      await button(page, 'Approve (Finance Manager)').click();
      await expect(text(page, 'Approve cash Request')).toBeVisible();
      await choose(page, 'Status', 'rejected');
      await field(page, 'Reason').fill(approvalReason);
    },
    submit: (page) => button(page, 'Submit'),
    screen: (page) => text(page, 'Approve cash Request'),
    // The screen closes onto the details, which show the decision.
    success: (page) =>
      text(page, 'Finance Manager:').locator('xpath=following-sibling::*[1]').getByText('rejected'),
    async expectInputKept(page) {
      await expect(dropDown(page, 'Status')).toContainText('rejected');
      await expect(field(page, 'Reason')).toHaveValue(approvalReason);
    },
  },
  {
    name: 'payment',
    path: '/api/cash-request/confirm-payment',
    async open(page) {
      await signInAs(page, accounts.payer);
      await openRequest(page, kisumu);
      await button(page, 'Make payment').click();
      await expect(button(page, 'Paid date')).toBeVisible();
      await choose(page, 'Status', 'rejected');
      await field(page, 'Reason').fill(paymentReason);
    },
    submit: (page) => button(page, 'Submit'),
    screen: (page) => button(page, 'Paid date'),
    // The screen closes onto the details, where the payment is no longer offered.
    success: (page) => text(page, 'Initiated by'),
    async expectInputKept(page) {
      await expect(dropDown(page, 'Status')).toContainText('rejected');
      await expect(field(page, 'Reason')).toHaveValue(paymentReason);
    },
  },
  {
    name: 'send request',
    path: '/api/cash-request/create',
    async open(page) {
      await signInAs(page, accounts.staff);
      await page.getByRole('tab', { name: 'Request' }).click();
      await button(page, 'Add request').click();
      await expect(text(page, 'Add cash request')).toBeVisible();
      await choose(page, 'Payment method', 'Cash');
      await button(page, 'Add Items').click();
      await expect(text(page, 'Cash request Item')).toBeVisible();
      await choose(page, 'Category', 'Fuel');
      await field(page, 'Purpose').fill(sendPurpose);
      await typeAmount(page, '80000');
      await button(page, 'Add item').click();
      await expect(text(page, sendPurpose)).toBeVisible();
      await button(page, 'Continue').click();
      await expect(text(page, 'Confirm Cash Request')).toBeVisible();
    },
    submit: (page) => button(page, 'Send'),
    screen: (page) => text(page, 'Confirm Cash Request'),
    success: (page) => text(page, 'Request successful'),
    async expectInputKept(page) {
      // The total and the item's amount.
      await expect(text(page, 'UGX 80,000')).toHaveCount(2);
      await expect(text(page, sendPurpose)).toBeVisible();
      await expect(text(page, 'Cash')).toBeVisible();
    },
  },
];

async function expectNoSuccess(page: Page, form: FormFixture): Promise<void> {
  await expectNoneNow(form.success(page));
  await expect(form.screen(page)).toBeVisible();
}

/** The snack bar's text as recorded: the message, then its action. */
const withOk = (message: string) => `${message} OK`;

for (const form of forms) {
  test.describe(`${form.name} (${form.path})`, () => {
    for (const kind of faultKinds) {
      test(`${kind.name}: input kept, ${
        kind.outcome === 'message' ? 'message shown' : 'nothing shown'
      }, no success, ${kind.outcome === 'waiting' ? 'busy' : 'busy off after'}, one request`, async ({
        page,
        request,
        appErrors,
      }) => {
        await form.open(page, request);
        const message = `Refused by the server (${form.name})`;
        await armFault(request, kind.fault(form.path, message));
        if (kind.recordsUnreadableBody) appErrors.allowCrashes(unreadableBodyCrash);
        const watch = watchRequests(page, form.path);
        const alertsSeen = await recordAlerts(page);

        await form.submit(page).click();

        if (kind.outcome === 'waiting') {
          await expect(busyIndicator(page)).toBeVisible();
          await expectNoneNow(form.submit(page));
          await expect.poll(watch.sent).toBe(1);
          await page.waitForTimeout(settleMs);
          expect(watch.ended()).toBe(0);
          await expect(busyIndicator(page)).toBeVisible();
          await expectNoneNow(form.submit(page));
          expect(await alertsSeen()).toEqual([]);
          await expectNoSuccess(page, form);
          await form.expectInputKept(page);
          expect(watch.sent()).toBe(1);
          await clearFaults(request);
          return;
        }

        await expect.poll(watch.ended).toBe(1);
        // The busy indicator has given way to the button again, and it takes a tap.
        await expect(form.submit(page)).toBeVisible();
        await expect(form.submit(page)).toBeEnabled();
        await form.submit(page).click({ trial: true });
        if (kind.outcome === 'message') {
          const shown = snackBar(page, message);
          await expect(shown).toBeVisible();
          await shown.getByRole('button', { name: 'OK', exact: true }).click();
          await expect(shown).toBeHidden();
        }
        await page.waitForTimeout(settleMs);
        expect(await alertsSeen()).toEqual(kind.outcome === 'message' ? [withOk(message)] : []);
        await expectNoneNow(alerts(page));
        await expectNoSuccess(page, form);
        await form.expectInputKept(page);
        expect(watch.sent()).toBe(1);

        const crashes = (await crashReports(page)).map((crash) => [crash.message, crash.reason]);
        expect(crashes).toEqual(
          kind.recordsUnreadableBody
            ? [
                [
                  expect.stringMatching(unreadableBodyCrash),
                  expect.stringMatching(
                    new RegExp(`^Unreadable error body: 500 from \\S*${escapeRegExp(form.path)}$`),
                  ),
                ],
              ]
            : [],
        );

        // With the server answering again, the same input goes through on the next tap.
        await clearFaults(request);
        await form.submit(page).click();
        await expect(form.success(page).first()).toBeVisible();
        expect(watch.sent()).toBe(2);
      });
    }

    test('a double tap sends one request and shows one message', async ({ page, request }) => {
      await form.open(page, request);
      const message = `Refused by the server (${form.name})`;
      // Armed twice over, so a second request would fail alike instead of going through.
      await armFault(request, {
        ...faultKinds[0].fault(form.path, message),
        delayMs: 1_000,
        times: 2,
      });
      const watch = watchRequests(page, form.path);
      const alertsSeen = await recordAlerts(page);

      await form.submit(page).dblclick();

      await expect(busyIndicator(page)).toBeVisible();
      await expect.poll(watch.ended, { timeout: 5_000 }).toBe(1);
      const shown = snackBar(page, message);
      await expect(shown).toBeVisible();
      await page.waitForTimeout(settleMs);
      expect(watch.sent()).toBe(1);
      await shown.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(shown).toBeHidden();
      // A second request's message would come up now, once the first one has gone.
      await page.waitForTimeout(settleMs);
      expect(await alertsSeen()).toEqual([withOk(message)]);
      await expectNoneNow(alerts(page));
      await expect(form.submit(page)).toBeVisible();
      await expectNoSuccess(page, form);
      await form.expectInputKept(page);
      expect(watch.sent()).toBe(1);
    });
  });
}

test.describe('device-token registration (/api/user/save-fcm)', () => {
  test('the web build has no push service: signing in registers no device token', async ({
    page,
    request,
  }) => {
    await armFault(request, faultKinds[1].fault('/api/user/save-fcm', ''));
    const watch = watchRequests(page, '/api/user/save-fcm');

    await signInThroughForm(page, accounts.staff);
    await expect(button(page, 'Paid request 1.5 M')).toBeVisible();
    await page.waitForTimeout(1_500);

    expect(watch.sent()).toBe(0);
  });
});

// ---- the loads -----------------------------------------------------------------------------

interface LoadFixture {
  name: string;
  path: string;
  /** Signs in and brings the screen to just before the load. */
  prepare(page: Page, request: APIRequestContext): Promise<void>;
  /** Starts the load. */
  trigger(page: Page): Promise<void>;
  /** What the screen says once the load has failed; a Retry button goes with it. */
  failure: string;
  /**
   * What the screen must still (or, for a first load, then) show after the load failed, or
   * while it is still `waiting` for an answer.
   */
  expectShown(page: Page, waiting: boolean): Promise<void>;
  /** What the load shows once Retry has brought it in. */
  expectLoaded(page: Page): Promise<void>;
}

/** Rows of the cash request list, by their accessible names. */
function listRows(page: Page) {
  return page.getByRole('button', { name: /^PRN: / }).filter({ visible: true });
}

async function scrollListToEnd(page: Page): Promise<void> {
  await page.getByTestId('cash-request-list').hover();
  await page.mouse.wheel(0, 20_000);
}

/** The rows shown before a load, by their texts, to compare with those after it. */
let rowsBefore: string[] = [];

async function rowNames(page: Page): Promise<string[]> {
  // A row is named by the texts it shows (no label of its own on the web).
  return listRows(page).evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
}

async function expectDashboardFigures(page: Page): Promise<void> {
  await expect(button(page, 'Paid request 1.5 M')).toBeVisible();
  await expect(button(page, /^Pending request /)).toBeVisible();
  await expect(text(page, 'Cash request trend.')).toBeVisible();
}

const loads: LoadFixture[] = [
  {
    name: 'dashboard, revisited',
    path: '/api/stats/user-dashboard',
    async prepare(page) {
      await signInAs(page, accounts.staff);
      await expect(button(page, 'Paid request 1.5 M')).toBeVisible();
      await page.getByRole('tab', { name: 'Request' }).click();
      await expect(listRows(page).first()).toBeVisible();
    },
    async trigger(page) {
      await page.getByRole('tab', { name: 'Home' }).click();
    },
    failure: 'The figures could not be refreshed.',
    // The figures loaded before stay.
    expectShown: expectDashboardFigures,
    expectLoaded: expectDashboardFigures,
  },
  {
    name: 'dashboard, first load',
    path: '/api/stats/user-dashboard',
    async prepare(page) {
      await openSignIn(page);
      await field(page, 'Email').fill(accounts.staff);
      await field(page, 'Password').fill(demoPassword);
    },
    async trigger(page) {
      await text(page, 'LOGIN').click();
    },
    failure: 'The dashboard could not be loaded.',
    // A dashboard that never loaded waits on its loading view, then says so: no figures.
    async expectShown(page, waiting) {
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
      if (waiting) await expect(busyIndicator(page)).toBeVisible();
      else await expectNoneNow(busyIndicator(page));
      await expectNoneNow(button(page, /^Paid request /));
    },
    expectLoaded: expectDashboardFigures,
  },
  {
    name: 'list, next page',
    path: '/api/cash-request/list',
    async prepare(page, request) {
      const seeded = await request.post('/__dev/seed-requests', {
        data: { email: accounts.staff, count: 30 },
      });
      expect(seeded.ok()).toBe(true);
      await signInAs(page, accounts.staff);
      await page.getByRole('tab', { name: 'Request' }).click();
      await expect(listRows(page).first()).toBeVisible();
      await expect(page.getByLabel('Number of requests 35')).toBeVisible();
    },
    async trigger(page) {
      await scrollListToEnd(page);
      await page.waitForTimeout(300);
      rowsBefore = await rowNames(page);
    },
    failure: 'More requests could not be loaded.',
    async expectShown(page) {
      expect(rowsBefore.length).toBeGreaterThan(0);
      expect(await rowNames(page)).toEqual(expect.arrayContaining(rowsBefore));
      await expect(page.getByLabel('Number of requests 35')).toBeVisible();
      await expectNoneNow(text(page, 'No request available'));
    },
    // Rows of the second page come in below those shown.
    async expectLoaded(page) {
      await expect
        .poll(async () => (await rowNames(page)).filter((name) => !rowsBefore.includes(name)))
        .not.toEqual([]);
    },
  },
  {
    name: 'list, first page',
    path: '/api/cash-request/list',
    async prepare(page) {
      await signInAs(page, accounts.staff);
      await expect(button(page, 'Paid request 1.5 M')).toBeVisible();
    },
    async trigger(page) {
      await page.getByRole('tab', { name: 'Request' }).click();
    },
    failure: 'The cash requests could not be loaded.',
    // A list that starts over and gets no page: the loading view while it waits, then the
    // failure, never the empty state with its "Add request".
    async expectShown(page, waiting) {
      if (waiting) await expect(busyIndicator(page)).toBeVisible();
      else await expect(text(page, 'Total cash request')).toBeVisible();
      await expectNoneNow(text(page, 'No request available'));
      await expectNoneNow(button(page, 'Add request'));
      await expectNoneNow(listRows(page));
    },
    async expectLoaded(page) {
      await expect(button(page, hotel)).toBeVisible();
    },
  },
  {
    name: 'details',
    path: '/api/cash-request/details/',
    async prepare(page) {
      await signInAs(page, accounts.staff);
      await page.getByRole('tab', { name: 'Request' }).click();
      await expect(button(page, hotel)).toBeVisible();
    },
    async trigger(page) {
      await button(page, hotel).click();
    },
    failure: 'The latest state of this request could not be loaded.',
    // The list's copy of the request stays on screen.
    async expectShown(page) {
      await expect(text(page, 'Initiated by')).toBeVisible();
      await expect(text(page, 'Hotel in Gulu, three nights')).toBeVisible();
      await expect(text(page, 'Finance Manager:')).toBeVisible();
    },
    async expectLoaded(page) {
      await expect(text(page, 'Initiated by')).toBeVisible();
      // Only the server's copy carries the stored files.
      await expect(text(page, 'Files')).toBeVisible();
    },
  },
  {
    name: 'banks',
    path: '/api/bank/user-banks',
    async prepare(page) {
      await signInAs(page, accounts.staff);
    },
    async trigger(page) {
      await page.getByRole('tab', { name: 'Banks' }).click();
    },
    failure: 'Your bank accounts could not be loaded.',
    // The loading view while it waits, then the failure, never "No banks available".
    async expectShown(page, waiting) {
      if (waiting) await expect(busyIndicator(page)).toBeVisible();
      await expectNoneNow(text(page, 'No banks available'));
    },
    async expectLoaded(page) {
      await expect(page.getByLabel('Sarah Namubiru, 9030012345678, Stanbic Bank')).toBeVisible();
    },
  },
];

for (const load of loads) {
  test.describe(`${load.name} (${load.path})`, () => {
    for (const kind of faultKinds) {
      const outcome =
        kind.outcome === 'waiting'
          ? 'waits, showing what it did'
          : 'shows the failure with Retry, which loads';
      test(`${kind.name}: ${outcome}; no message, one request a try`, async ({ page, request }) => {
        await load.prepare(page, request);
        await armFault(request, kind.fault(load.path, 'Refused by the server (load)'));
        const watch = watchRequests(page, load.path);
        const alertsSeen = await recordAlerts(page);

        await load.trigger(page);

        await expect.poll(watch.sent).toBe(1);
        if (kind.outcome !== 'waiting') await expect.poll(watch.ended).toBe(1);
        await page.waitForTimeout(settleMs);
        if (kind.outcome === 'waiting') expect(watch.ended()).toBe(0);
        await load.expectShown(page, kind.outcome === 'waiting');
        expect(await alertsSeen()).toEqual([]);
        expect(watch.sent()).toBe(1);
        const failure = text(page, load.failure);
        const retry = button(page, 'Retry');
        if (kind.outcome === 'waiting') {
          await expectNoneNow(failure);
          await expectNoneNow(retry);
          await clearFaults(request);
          return;
        }

        await expect(failure).toBeVisible();
        await clearFaults(request);
        await retry.click();
        await load.expectLoaded(page);
        await expect(failure).toBeHidden();
        expect(await alertsSeen()).toEqual([]);
        expect(watch.sent()).toBe(2);
      });
    }
  });
}

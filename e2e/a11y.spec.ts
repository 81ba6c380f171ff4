import type { APIRequestContext, Page } from '@playwright/test';

import {
  axeFindings,
  clippedControls,
  photograph,
  setRootFontScale,
  settle,
  viewports,
} from './a11y_support';
import {
  accounts,
  armFault,
  button,
  choose,
  demoPassword,
  expect,
  type Fault,
  field,
  openSignIn,
  setAppConfig,
  showAllRequests,
  signInAs,
  test,
  text,
  todayText,
} from './support';

type Account = keyof typeof accounts;

/**
 * One screen of the walk: who is signed in (nobody: the walk starts on the sign-in screen,
 * otherwise on the home shell with that account's session stored) and how to get there.
 */
interface WalkScreen {
  name: string;
  as: Account | null;
  /** Runs before the app opens (server settings read at start). */
  prepare?(request: APIRequestContext): Promise<void>;
  open(page: Page, request: APIRequestContext): Promise<void>;
  /** Brings the part the screen is about into view again after each change of size. */
  show?(page: Page): Promise<void>;
}

// ---------- ways there ----------

/** A tab of the home shell, by its label (its name may go on with a count: "Request, 1 awaiting you"). */
async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(`^${name}(,|$)`) }).click();
}

async function details(page: Page, pnr: string): Promise<void> {
  await tab(page, 'Request');
  await button(page, new RegExp(`^PRN: ${pnr}\\b`)).click();
  await expect(text(page, 'Initiated by')).toBeVisible();
}

/** The modal dialog on top of the page. */
function dialog(page: Page) {
  return page
    .getByRole('dialog')
    .filter({ has: page.getByRole('button') })
    .last();
}

async function openMenu(page: Page, selector: string): Promise<void> {
  await page
    .getByRole('combobox', { name: selector, exact: true })
    .filter({ visible: true })
    .click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
}

async function newRequest(page: Page): Promise<void> {
  await tab(page, 'Request');
  await button(page, 'Add request').click();
  await expect(text(page, 'Add cash request')).toBeVisible();
}

async function itemScreen(page: Page): Promise<void> {
  await newRequest(page);
  await button(page, 'Add Items').click();
  await expect(text(page, 'Cash request Item')).toBeVisible();
}

async function fillItem(page: Page): Promise<void> {
  await itemScreen(page);
  await choose(page, 'Category', 'Travel');
  await choose(page, 'Sub category', 'Air fare');
  await field(page, 'Purpose').fill('Flight to Mbarara for the audit');
  await button(page, 'Amount').click();
  for (const key of '250000') await page.getByRole('button', { name: key, exact: true }).click();
  await button(page, 'Done').click();
}

async function editorWithItem(page: Page): Promise<void> {
  await fillItem(page);
  await button(page, 'Add item').click();
  await expect(text(page, 'Flight to Mbarara for the audit')).toBeVisible();
}

async function confirmScreen(page: Page): Promise<void> {
  await editorWithItem(page);
  await choose(page, 'Payment method', 'Cash');
  await button(page, 'Continue').click();
  await expect(text(page, 'Confirm Cash Request')).toBeVisible();
}

async function resetCodeFor(request: APIRequestContext, email: string): Promise<string> {
  const response = await request.get(`/__dev/outbox?email=${encodeURIComponent(email)}`);
  const [newest] = (await response.json()) as { code: string }[];
  return newest.code;
}

async function forgotPassword(page: Page): Promise<void> {
  await page.getByText('Forgot Password ?', { exact: true }).click();
  await expect(text(page, 'Please provide your registered email to reset password.')).toBeVisible();
}

async function verificationCode(page: Page): Promise<void> {
  await forgotPassword(page);
  await field(page, 'Email').fill(accounts.staff2);
  await button(page, 'Continue').click();
  await expect(text(page, `Please enter otp received on ${accounts.staff2}`)).toBeVisible();
}

async function newPassword(page: Page, request: APIRequestContext): Promise<void> {
  await verificationCode(page);
  await field(page, 'Verification code').fill(await resetCodeFor(request, accounts.staff2));
  await button(page, 'Continue').click();
  await expect(field(page, 'New Password')).toBeVisible();
}

async function signUp(page: Page): Promise<void> {
  await page.getByText('Sign up', { exact: true }).click();
  await expect(text(page, 'Enter your details to access sign up for an account.')).toBeVisible();
}

const nothing = async () => undefined;

/** Brings a text of the page into the middle of the screen, for the screenshots. */
async function scrollTo(page: Page, content: string): Promise<void> {
  await text(page, content).evaluate((element) => element.scrollIntoView({ block: 'center' }));
}

async function scrollListToEnd(page: Page): Promise<void> {
  await page.getByTestId('cash-request-list').hover();
  await page.mouse.wheel(0, 20_000);
  // Rows measured again at a new size move the end: once more after they have settled.
  await page.waitForTimeout(400);
  await page.mouse.wheel(0, 20_000);
}

/** A load the server answers with an error page, `times` times. */
function failingLoad(path: string, times = 1): Fault {
  return { path, status: 500, contentType: 'text/html', body: '<h1>Server error</h1>', times };
}

async function expectFailure(page: Page, message: string): Promise<void> {
  await expect(text(page, message)).toBeVisible();
  await expect(button(page, 'Retry').first()).toBeVisible();
}

/** A new mobile money request to an MTN Uganda number with one item, in the editor. */
async function mobileMoneyRequest(page: Page): Promise<void> {
  await newRequest(page);
  await choose(page, 'Payment method', 'Mobile money');
  await field(page, 'Mobile money number').fill('0772 555 010');
  await expect(text(page, 'MTN Uganda · +256 772 555010')).toBeVisible();
}

/** Pays CR-000004 as the payer through the service, as if from another device. */
async function payElsewhere(request: APIRequestContext): Promise<void> {
  const login = await request.post('/api/user/login', {
    data: { email: accounts.payer, password: demoPassword },
  });
  const token = (await login.json()).data.accessToken as string;
  const paid = await request.post('/api/cash-request/confirm-payment', {
    headers: { authorization: `Bearer ${token}` },
    multipart: {
      cash_request_id: '4',
      status: 'paid',
      paidDate: new Date().toISOString(),
      reason: '',
    },
  });
  expect(paid.ok(), await paid.text()).toBe(true);
}

/** The paid request's details, the browser's print dialog replaced by a no-op. */
async function voucherPrintView(page: Page): Promise<void> {
  await details(page, 'CR-000001');
  await page.evaluate(() => {
    window.print = () => undefined;
  });
  await button(page, 'Share as PDF').click();
  await expect(page.getByRole('dialog', { name: 'Payment voucher CR-000001' })).toBeVisible();
}

/** The payment screen of CR-000004 filled as paid, ready to submit. */
async function filledPayment(page: Page): Promise<void> {
  await button(page, 'Make payment').click();
  await choose(page, 'Status', 'paid');
  await button(page, 'Paid date').click();
  // The server takes paid dates from the request's creation to tomorrow.
  await page.getByLabel('Date', { exact: true }).fill(todayText());
  await button(page, 'OK').click();
}

/**
 * A payment submitted, its screen left by Back before the answer, and the screen opened again:
 * it says what became of the earlier payment instead of offering a second one.
 */
async function reopenedPayment(
  page: Page,
  request: APIRequestContext,
  delayMs: number,
): Promise<void> {
  await details(page, 'CR-000004');
  await filledPayment(page);
  await armFault(request, { path: '/api/cash-request/confirm-payment', delayMs, times: 1 });
  await button(page, 'Submit').click();
  await page.goBack();
  await expect(text(page, 'Initiated by')).toBeVisible();
  await filledPayment(page);
}

// ---------- the walk ----------

/** Every screen and dialog of the app. Add a row for a new one. */
const screens: WalkScreen[] = [
  { name: 'sign-in', as: null, open: nothing },
  { name: 'sign-up', as: null, open: signUp },
  {
    name: 'sign-up-department-menu',
    as: null,
    open: async (page) => {
      await signUp(page);
      await openMenu(page, 'Department');
    },
  },
  {
    name: 'sign-up-success-dialog',
    as: null,
    open: async (page) => {
      await signUp(page);
      await field(page, 'Firstname').fill('Irene');
      await field(page, 'Lastname').fill('Akello');
      await field(page, 'Email').fill('irene.akello@pennivo.test');
      await field(page, 'Phone').fill('+256700555123');
      await field(page, 'Password').fill('irene-secret');
      await choose(page, 'Department', 'Finance');
      await choose(page, 'Cost center', 'Kampala Branch');
      await button(page, 'Sign up').click();
      await expect(dialog(page)).toContainText('Account created successfully');
    },
  },
  {
    name: 'sign-in-error-snack-bar',
    as: null,
    open: async (page) => {
      await field(page, 'Email').fill(accounts.staff);
      await field(page, 'Password').fill('not-the-password');
      await button(page, 'LOGIN').click();
      await expect(page.getByRole('alert')).toBeVisible();
    },
  },
  { name: 'reset-email', as: null, open: forgotPassword },
  { name: 'reset-code', as: null, open: verificationCode },
  { name: 'reset-new-password', as: null, open: newPassword },
  {
    name: 'reset-success-dialog',
    as: null,
    open: async (page, request) => {
      await newPassword(page, request);
      await field(page, 'New Password').fill('a-new-secret');
      await field(page, 'Re-type Password').fill('a-new-secret');
      await button(page, 'Submit').click();
      await expect(dialog(page)).toContainText('Password changed successfully');
    },
  },
  {
    name: 'app-download',
    as: null,
    open: async (page) => {
      await page.goto('/app-download-page');
      await expect(text(page, 'Downloading.....')).toBeVisible();
    },
  },
  ...(
    [
      ['staff', 'staff'],
      ['finance', 'financeManager'],
      ['general-manager', 'generalManager'],
      ['managing-director', 'managingDirector'],
      ['payer', 'payer'],
    ] as const
  ).map(([who, as]) => ({
    name: `dashboard-${who}`,
    as,
    open: async (page: Page) => {
      await expect(text(page, 'Total cash request')).toBeVisible();
    },
  })),
  {
    name: 'dashboard-load-failure',
    as: null,
    open: async (page, request) => {
      await armFault(request, failingLoad('/api/stats/user-dashboard'));
      await field(page, 'Email').fill(accounts.staff);
      await field(page, 'Password').fill(demoPassword);
      await button(page, 'LOGIN').click();
      await expectFailure(page, 'The dashboard could not be loaded.');
    },
  },
  {
    name: 'dashboard-refresh-failure',
    as: 'staff',
    open: async (page, request) => {
      await expect(text(page, 'Total cash request')).toBeVisible();
      await tab(page, 'Request');
      await expect(button(page, /^PRN: /).first()).toBeVisible();
      await armFault(request, failingLoad('/api/stats/user-dashboard'));
      await tab(page, 'Home');
      await expectFailure(page, 'The figures could not be refreshed.');
    },
  },
  {
    name: 'list-load-failure',
    as: 'staff',
    open: async (page, request) => {
      await armFault(request, failingLoad('/api/cash-request/list'));
      await tab(page, 'Request');
      await expectFailure(page, 'The cash requests could not be loaded.');
    },
  },
  {
    name: 'list-next-page-failure',
    as: 'staff',
    prepare: async (request) => {
      const seeded = await request.post('/__dev/seed-requests', {
        data: { email: accounts.staff, count: 30 },
      });
      expect(seeded.ok()).toBe(true);
    },
    open: async (page, request) => {
      await tab(page, 'Request');
      await expect(button(page, /^PRN: /).first()).toBeVisible();
      // Scrolling to the end again at each size asks for the page again: it fails each time.
      await armFault(request, failingLoad('/api/cash-request/list', 10));
      await scrollListToEnd(page);
      await expectFailure(page, 'More requests could not be loaded.');
    },
    show: scrollListToEnd,
  },
  {
    name: 'banks-load-failure',
    as: 'staff',
    open: async (page, request) => {
      await armFault(request, failingLoad('/api/bank/user-banks'));
      await tab(page, 'Banks');
      await expectFailure(page, 'Your bank accounts could not be loaded.');
    },
  },
  {
    name: 'sign-in-session-ended',
    as: 'staff',
    open: async (page, request) => {
      await armFault(request, {
        path: '/api/cash-request/list',
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ status: 'error', message: 'Unauthenticated' }),
        times: 1,
      });
      await tab(page, 'Request');
      await expect(
        page
          .getByRole('alert')
          .filter({ hasText: 'Your session has ended. Please sign in again.' }),
      ).toBeVisible();
      await expect(text(page, 'Enter your login details to access your account.')).toBeVisible();
    },
  },
  {
    name: 'upgrade-dialog',
    as: 'staff',
    prepare: (request) =>
      setAppConfig(request, { forceUpgrade: { requiredBuild: '99', requiredVersion: '2.0.0' } }),
    open: async (page) => {
      await expect(dialog(page)).toContainText('Upgrade Available');
    },
  },
  {
    name: 'list-staff',
    as: 'staff',
    open: async (page) => {
      await tab(page, 'Request');
      await expect(button(page, /^PRN: CR-000001\b/)).toBeVisible();
    },
  },
  {
    name: 'list-finance',
    as: 'financeManager',
    open: async (page) => {
      await tab(page, 'Request');
      await expect(button(page, /^PRN: /).first()).toBeVisible();
    },
  },
  ...(
    [
      ['paid', 'staff', 'CR-000001'],
      ['payment-rejected', 'staff2', 'CR-000002'],
      ['rejected', 'staff', 'CR-000003'],
      ['awaiting-payment', 'payer', 'CR-000004'],
      ['awaiting-step-two', 'generalManager', 'CR-000005'],
      ['awaiting-step-three', 'managingDirector', 'CR-000006'],
      ['pending', 'staff', 'CR-000007'],
      ['pending-approver', 'financeManager', 'CR-000008'],
    ] as const
  ).map(([status, as, pnr]) => ({
    name: `details-${status}`,
    as,
    open: (page: Page) => details(page, pnr),
  })),
  {
    name: 'details-paid-tracker',
    as: 'staff',
    open: async (page) => {
      await details(page, 'CR-000001');
    },
    show: (page) => scrollTo(page, 'Progress'),
  },
  {
    name: 'details-rejected-tracker',
    as: 'staff',
    open: async (page) => {
      await details(page, 'CR-000003');
      await expect(page.getByRole('link', { name: /^View reasons, / })).toBeVisible();
    },
    show: (page) => scrollTo(page, 'General Manager'),
  },
  {
    name: 'details-paid-payment-card',
    as: 'staff',
    open: async (page) => {
      await details(page, 'CR-000001');
      await expect(button(page, /transfer-slip\.png$/)).toBeVisible();
    },
    show: (page) => scrollTo(page, 'Paid date'),
  },
  { name: 'voucher-print-view', as: 'staff', open: voucherPrintView },
  {
    name: 'details-load-failure',
    as: 'staff',
    open: async (page, request) => {
      await armFault(request, failingLoad('/api/cash-request/details/'));
      await tab(page, 'Request');
      await button(page, /^PRN: CR-000001\b/).click();
      await expectFailure(page, 'The latest state of this request could not be loaded.');
    },
  },
  {
    name: 'details-by-address-load-failure',
    as: 'financeManager',
    open: async (page, request) => {
      await armFault(request, failingLoad('/api/cash-request/details/8'));
      await page.goto('/cash-request-details-page?id=8');
      await expectFailure(page, 'This cash request could not be loaded.');
    },
  },
  {
    name: 'details-by-address-not-found',
    as: 'financeManager',
    open: async (page) => {
      await page.goto('/cash-request-details-page?id=999999');
      await expect(text(page, 'Cash request not found')).toBeVisible();
      await expect(button(page, 'Back to home')).toBeVisible();
    },
  },
  {
    name: 'details-decision-notice',
    as: 'payer',
    open: async (page) => {
      await details(page, 'CR-000004');
      await filledPayment(page);
      await button(page, 'Submit').click();
      await expect(
        page
          .getByRole('status')
          .filter({ hasText: 'Paid. The request is complete.', visible: true }),
      ).toBeVisible();
    },
  },
  {
    name: 'list-nothing-awaiting',
    as: 'payer',
    prepare: payElsewhere,
    open: async (page) => {
      await tab(page, 'Request');
      await expect(text(page, 'Nothing is awaiting your decision.')).toBeVisible();
    },
  },
  {
    name: 'list-finance-all',
    as: 'financeManager',
    open: async (page) => {
      await tab(page, 'Request');
      await showAllRequests(page);
      await expect(button(page, /^PRN: CR-000001\b/)).toBeVisible();
    },
  },
  {
    name: 'step-rejection-reasons',
    as: 'staff',
    open: async (page) => {
      await details(page, 'CR-000003');
      await button(page, 'Reason').click();
      await expect(text(page, 'Reasons')).toBeVisible();
    },
  },
  {
    name: 'payment-rejection-reason',
    as: 'staff2',
    open: async (page) => {
      await details(page, 'CR-000002');
      await button(page, 'Reason').click();
      await expect(text(page, 'Cash payment rejected')).toBeVisible();
    },
  },
  {
    name: 'approval',
    as: 'financeManager',
    open: async (page) => {
      await details(page, 'CR-000008');
      await button(page, 'Approve (Finance Manager)').click();
      await expect(text(page, 'Approve cash Request')).toBeVisible();
    },
  },
  {
    name: 'approval-status-menu',
    as: 'financeManager',
    open: async (page) => {
      await details(page, 'CR-000008');
      await button(page, 'Approve (Finance Manager)').click();
      await openMenu(page, 'Status');
    },
  },
  {
    name: 'payment',
    as: 'payer',
    open: async (page) => {
      await details(page, 'CR-000004');
      await button(page, 'Make payment').click();
      await expect(text(page, 'Make payment')).toBeVisible();
    },
  },
  {
    name: 'payment-date-picker',
    as: 'payer',
    open: async (page) => {
      await details(page, 'CR-000004');
      await button(page, 'Make payment').click();
      await button(page, 'Paid date').click();
      await expect(dialog(page)).toContainText('Select date');
    },
  },
  {
    name: 'payment-reopened-while-sending',
    as: 'payer',
    open: async (page, request) => {
      // Held long enough for every check of the screen.
      await reopenedPayment(page, request, 60_000);
      await expect(text(page, 'A payment for this request is still being sent.')).toBeVisible();
    },
  },
  {
    name: 'payment-reopened-after-recorded',
    as: 'payer',
    open: async (page, request) => {
      await reopenedPayment(page, request, 1_500);
      await expect(text(page, 'The payment sent earlier has been recorded.')).toBeVisible();
    },
  },
  { name: 'editor-new', as: 'staff', open: newRequest },
  {
    name: 'editor-bank',
    as: 'staff',
    open: async (page) => {
      await newRequest(page);
      await choose(page, 'Payment method', 'Bank');
      await expect(page.getByRole('combobox', { name: 'Bank account' })).toBeVisible();
    },
  },
  {
    name: 'editor-mobile-money',
    as: 'staff',
    open: async (page) => {
      await newRequest(page);
      await choose(page, 'Payment method', 'Mobile money');
      await expect(field(page, 'Mobile money number')).toBeVisible();
    },
  },
  { name: 'editor-mobile-money-operator', as: 'staff', open: mobileMoneyRequest },
  {
    name: 'editor-draft-offer',
    as: 'staff',
    open: async (page) => {
      await mobileMoneyRequest(page);
      await expect
        .poll(() =>
          page.evaluate(() =>
            Object.keys(localStorage).some((key) => key.startsWith('editor-draft:')),
          ),
        )
        .toBe(true);
      await page.goBack();
      await button(page, 'Add request').click();
      await expect(dialog(page)).toContainText(/Continue your draft from \d\d:\d\d\?/);
    },
  },
  {
    name: 'confirm-offline',
    as: 'staff',
    open: async (page) => {
      await confirmScreen(page);
      await page.context().setOffline(true);
      await expect(page.getByRole('status').filter({ hasText: 'You are offline' })).toBeVisible();
      await button(page, 'Send').click();
      await expect(text(page, 'No connection. Your request is kept as a draft.')).toBeVisible();
    },
  },
  { name: 'editor-with-item', as: 'staff', open: editorWithItem },
  {
    name: 'editor-edit',
    as: 'staff',
    open: async (page) => {
      await details(page, 'CR-000007');
      await button(page, 'Edit request').click();
      await expect(text(page, 'Edit cash request')).toBeVisible();
    },
  },
  { name: 'items', as: 'staff', open: itemScreen },
  {
    name: 'items-currency-menu',
    as: 'staff',
    open: async (page) => {
      await itemScreen(page);
      await openMenu(page, 'Currency');
    },
  },
  {
    name: 'items-calculator',
    as: 'staff',
    open: async (page) => {
      await itemScreen(page);
      await button(page, 'Amount').click();
      await expect(page.getByLabel('Calculator display')).toHaveText('0');
    },
  },
  { name: 'items-filled', as: 'staff', open: fillItem },
  { name: 'confirm', as: 'staff', open: confirmScreen },
  {
    name: 'confirm-success-dialog',
    as: 'staff',
    open: async (page) => {
      await confirmScreen(page);
      await button(page, 'Send').click();
      await expect(dialog(page)).toContainText('Request successful');
    },
  },
  {
    name: 'banks',
    as: 'staff',
    open: async (page) => {
      await tab(page, 'Banks');
      await expect(button(page, 'Add a bank account')).toBeVisible();
    },
  },
  {
    name: 'add-bank',
    as: 'staff',
    open: async (page) => {
      await tab(page, 'Banks');
      await button(page, 'Add a bank account').click();
      await expect(text(page, 'Add Bank')).toBeVisible();
    },
  },
  {
    name: 'profile',
    as: 'staff',
    open: async (page) => {
      await tab(page, 'Profile');
      await expect(button(page, 'Logout')).toBeVisible();
    },
  },
];

test.describe('every screen at 390 and 320 px wide, and at twice the text size', () => {
  // Paid dates and request dates read the same on every machine.
  test.use({ timezoneId: 'Africa/Kampala' });

  for (const screen of screens) {
    test(screen.name, async ({ page, request }, testInfo) => {
      await page.setViewportSize(viewports[0]);
      await screen.prepare?.(request);
      if (screen.as) await signInAs(page, accounts[screen.as]);
      else await openSignIn(page);
      await screen.open(page, request);

      for (const viewport of viewports) {
        const size = `${viewport.width}x${viewport.height}`;
        await page.setViewportSize(viewport);
        await screen.show?.(page);
        await settle(page);
        await photograph(page, testInfo, screen.name, size);
        expect.soft(await axeFindings(page), `axe at ${size}`).toEqual([]);
        expect.soft(await clippedControls(page), `clipped at ${size}`).toEqual([]);
      }

      await page.setViewportSize(viewports[0]);
      await setRootFontScale(page, 200);
      await screen.show?.(page);
      await settle(page);
      await photograph(page, testInfo, screen.name, '390x844-text200');
      expect.soft(await clippedControls(page), 'clipped at 200 % text').toEqual([]);
    });
  }
});

test("the app's typeface loads under the page's content policy and draws the texts", async ({
  page,
}) => {
  await openSignIn(page);
  const faces = () =>
    page.evaluate(() =>
      Array.from(document.fonts as unknown as Iterable<FontFace>, (face) => [
        face.family.replace(/"/g, ''),
        face.status,
      ]).sort(),
    );
  await expect.poll(faces).toEqual([
    ['Inter_400Regular', 'loaded'],
    ['Inter_500Medium', 'loaded'],
    ['Inter_700Bold', 'loaded'],
  ]);
  const drawnIn = (content: string) =>
    text(page, content).evaluate((element) => getComputedStyle(element).fontFamily);
  expect(await drawnIn('Enter your login details to access your account.')).toMatch(
    /^"?Inter_400Regular"?,/,
  );
  expect(await drawnIn('LOGIN')).toMatch(/^"?Inter_(500Medium|700Bold)"?,/);
  expect(await page.evaluate(() => document.fonts.check('16px Inter_400Regular', 'Pennivo'))).toBe(
    true,
  );
});

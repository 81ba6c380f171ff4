import { createHash } from 'node:crypto';

import type { Locator, Page } from '@playwright/test';

import { approveThroughApi, raiseRequest } from './api_steps';
import {
  accounts,
  button,
  demoPassword,
  expect,
  fillSignIn,
  showAllRequests,
  signInAs,
  test,
  text,
} from './support';
import { approveStep, leaveDetails } from './request_steps';

/** Who acts next, on the details page and the list, and the voucher's print view. */

test.use({ timezoneId: 'Africa/Kampala', viewport: { width: 390, height: 844 } });

const hotel = /Hotel in Gulu, three nights/;
const STEPS = ['submitted', 'financeManager', 'generalManager', 'managingDirector', 'payment'];

async function switchUser(page: Page, email: string): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await button(page, 'Logout').click();
  await expect(text(page, 'Enter your login details to access your account.')).toBeVisible();
  await fillSignIn(page, email, demoPassword);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/** `all`: on an approver's list, which opens on what awaits them, show every request first. */
async function openRequest(page: Page, row: RegExp, { all = false } = {}): Promise<void> {
  await page.getByRole('tab', { name: 'Request' }).click();
  if (all) await showAllRequests(page);
  await button(page, row).click();
  await expect(text(page, 'Initiated by')).toBeVisible();
}

/** A step of the tracker on the page the user sees. */
function trackerStep(page: Page, key: string): Locator {
  return page.getByTestId(`tracker-step-${key}`).filter({ visible: true });
}

/** Each step's state as the tracker tells a screen reader: "done", "current step", ... */
async function trackerStates(page: Page): Promise<string[]> {
  const states: string[] = [];
  for (const key of STEPS) {
    const label = await trackerStep(page, key)
      .locator('[aria-label]')
      .first()
      .getAttribute('aria-label');
    states.push(/^[^,]+, ([^:]+):/.exec(label ?? '')?.[1] ?? '?');
  }
  return states;
}

test('the tracker shows the current step as a request goes through its three approvals', async ({
  page,
}, testInfo) => {
  // The seeded hotel request was raised three days ago and waits for step one.
  await signInAs(page, accounts.staff);
  await page.getByRole('tab', { name: 'Request' }).click();
  await expect(button(page, hotel)).toContainText('Waiting for the Finance Manager for 3 days');
  await expect(button(page, /Generator fuel for the office/)).toContainText(
    'Waiting for the General Manager for 19 days',
  );
  await expect(button(page, /Notebooks and pens/)).toContainText('Rejected by the General Manager');
  await page.screenshot({ path: testInfo.outputPath('list-with-hints.png') });

  await button(page, hotel).click();
  await expect(text(page, 'Initiated by')).toBeVisible();
  expect(await trackerStates(page)).toEqual([
    'done',
    'current step',
    'not reached',
    'not reached',
    'not reached',
  ]);
  await expect(trackerStep(page, 'financeManager')).toContainText(
    'Waiting for the Finance Manager for 3 days',
  );
  await expect(trackerStep(page, 'financeManager')).toContainText(
    "Counted from the request's creation on ",
  );
  await leaveDetails(page);

  await switchUser(page, accounts.financeManager);
  await openRequest(page, hotel);
  await approveStep(page, 'Approve (Finance Manager)');
  expect(await trackerStates(page)).toEqual([
    'done',
    'done',
    'current step',
    'not reached',
    'not reached',
  ]);
  await expect(trackerStep(page, 'financeManager')).toContainText('Approved by Grace Achieng');
  await expect(trackerStep(page, 'financeManager')).toContainText(
    /\w{3}, \d+\/\w{3}\/\d\d {2}\d\d:\d\d/,
  );
  await expect(trackerStep(page, 'generalManager')).toContainText(
    'Waiting for the General Manager for less than a day',
  );
  await expect(trackerStep(page, 'generalManager')).toContainText(
    "Counted from the Finance Manager's approval on ",
  );
  await leaveDetails(page);

  await switchUser(page, accounts.generalManager);
  await openRequest(page, hotel);
  await approveStep(page, 'Approve (General Manager)');
  expect(await trackerStates(page)).toEqual([
    'done',
    'done',
    'done',
    'current step',
    'not reached',
  ]);
  await expect(trackerStep(page, 'generalManager')).toContainText('Approved by Peter Mugisha');
  // Step two's decision has no date of its own: the wait is counted from the creation, and said so.
  await expect(trackerStep(page, 'managingDirector')).toContainText(
    'Waiting for the Managing Director for 3 days',
  );
  await expect(trackerStep(page, 'managingDirector')).toContainText(
    'the request does not record when this step began',
  );
  await leaveDetails(page);

  await switchUser(page, accounts.managingDirector);
  await openRequest(page, hotel);
  await approveStep(page, 'Approve (Managing Director)');
  expect(await trackerStates(page)).toEqual(['done', 'done', 'done', 'done', 'current step']);
  await expect(trackerStep(page, 'payment')).toContainText(
    'Waiting for payment for less than a day',
  );
  // After Back and a reload of the list, the tracker is as the server has it.
  await leaveDetails(page);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // Decided, the request no longer awaits the managing director.
  await openRequest(page, hotel, { all: true });
  expect(await trackerStates(page)).toEqual(['done', 'done', 'done', 'done', 'current step']);
  await trackerStep(page, 'generalManager').evaluate((step) =>
    step.scrollIntoView({ block: 'center' }),
  );
  await page.screenshot({ path: testInfo.outputPath('tracker-details.png') });
  await leaveDetails(page);

  // The requester sees the same road on the list.
  await switchUser(page, accounts.staff);
  await page.getByRole('tab', { name: 'Request' }).click();
  await expect(button(page, hotel)).toContainText('Waiting for payment for less than a day');
});

test('a rejected step links to its reasons', async ({ page }) => {
  await signInAs(page, accounts.staff);
  await openRequest(page, /Notebooks and pens/);
  expect(await trackerStates(page)).toEqual([
    'done',
    'done',
    'rejected',
    'not reached',
    'not reached',
  ]);
  await trackerStep(page, 'generalManager')
    .getByRole('link', { name: 'View reasons, General Manager' })
    .click();
  await expect(text(page, "Please attach the supplier's quotation")).toBeVisible();
  await expect(text(page, 'By Peter Mugisha')).toBeVisible();
  await button(page, 'Back').click();
  await expect(trackerStep(page, 'generalManager')).toBeVisible();
});

test('an approver is offered no decision on a request they raised', async ({ page, request }) => {
  const id = await raiseRequest(
    request,
    accounts.generalManager,
    'Fuel to the board meeting',
    60_000,
  );
  // Step one decided by the finance manager: it now waits for the general manager, who raised it.
  await approveThroughApi(request, accounts.financeManager, id, 'one');

  await signInAs(page, accounts.generalManager);
  // One's own request never awaits one.
  await openRequest(page, /Fuel to the board meeting/, { all: true });
  await expect(trackerStep(page, 'generalManager')).toContainText(
    'Waiting for the General Manager',
  );
  await expect(button(page, 'Share as PDF')).toBeVisible();
  await expect(button(page, 'Approve (General Manager)')).toBeHidden();
  await leaveDetails(page);

  // Another request at the same step is still the general manager's to decide.
  await openRequest(page, /Generator fuel for the office/, { all: true });
  await expect(button(page, 'Approve (General Manager)')).toBeVisible();
});

/** The policy the web build is served with: script and style from this origin only. */
function contentSecurityPolicy(indexHtml: string): string {
  const hash = (value: string) => `'sha256-${createHash('sha256').update(value).digest('base64')}'`;
  const inline = [...indexHtml.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) =>
    hash(m[1]),
  );
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${hash('')} ${inline.join(' ')}`,
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

test('"Share as PDF" opens the voucher’s print view with the request’s values, under the content policy', async ({
  page,
  context,
}, testInfo) => {
  // Served as in production: no inline script, no inline style beyond the page's own block.
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback();
    const response = await route.fetch();
    const body = await response.text();
    await route.fulfill({
      response,
      body,
      headers: { ...response.headers(), 'content-security-policy': contentSecurityPolicy(body) },
    });
  });
  const violations: string[] = [];
  await context.exposeBinding('__reportViolation', (_source, line: string) => {
    violations.push(line);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      void (window as unknown as { __reportViolation(line: string): void }).__reportViolation(
        `${event.effectiveDirective}: ${event.blockedURI || 'inline'} (${event.sample})`,
      );
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });

  await signInAs(page, accounts.staff);
  await openRequest(page, /Flight to Nairobi for the regional meeting/);
  // The requester sees the payment, and the proof file finance uploaded.
  await expect(text(page, 'Paid date')).toBeVisible();
  await expect(button(page, /transfer-slip\.png$/)).toBeVisible();
  expect(await trackerStates(page)).toEqual(['done', 'done', 'done', 'done', 'done']);
  await text(page, 'Paid date').evaluate((row) => row.scrollIntoView({ block: 'center' }));
  await page.screenshot({ path: testInfo.outputPath('paid-request-payment.png') });

  await page.evaluate(() => {
    const counted = window as unknown as { __prints: number };
    counted.__prints = 0;
    window.print = () => {
      counted.__prints += 1;
    };
  });
  await button(page, 'Share as PDF').click();
  const view = page.getByRole('dialog', { name: 'Payment voucher CR-000001' });
  await expect(view).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __prints: number }).__prints)).toBe(1);
  await expect(page).toHaveTitle('Payment voucher CR-000001');

  const voucher = view.locator('main.voucher');
  for (const value of [
    'Reference numberCR-000001',
    'Requested bySarah Namubiru',
    'DepartmentOperations',
    'Cost centreHead Office',
    'Mode of paymentBank',
    'Account number9030012345678',
    'BankStanbic Bank',
    'PaymentPaid',
  ]) {
    await expect(voucher).toContainText(value);
  }
  await expect(voucher.locator('table.items tbody tr')).toHaveText([
    /Flight to Nairobi for the regional meeting.*Travel: Air fare.*UGX 1,200,000/,
    /Per diem, three days.*Travel: Per diem.*UGX 300,000/,
  ]);
  await expect(voucher.locator('table.items tfoot')).toHaveText(/Total\s*UGX 1,500,000/);
  await expect(voucher.locator('table.approvals tbody tr')).toHaveText([
    /Finance Manager\s*Approved\s*Grace Achieng\s*\w{3}, \d+\/\w{3}\/\d\d/,
    /General Manager\s*Approved\s*Peter Mugisha/,
    /Managing Director\s*Approved\s*Ruth Nakato\s*\w{3}, \d+\/\w{3}\/\d\d/,
  ]);
  await expect(voucher.locator('dl').last()).toContainText(/Paid date\w{3}, \d+\/\w{3}\/\d\d/);
  // Its style sheet applies although the policy allows no inline style.
  expect(await voucher.locator('h1').evaluate((h1) => getComputedStyle(h1).fontSize)).not.toBe(
    await page.evaluate(() => getComputedStyle(document.body).fontSize),
  );
  await page.screenshot({ path: testInfo.outputPath('voucher-print-view.png') });

  // Printed, only the voucher shows, on one page.
  await page.emulateMedia({ media: 'print' });
  await expect(page.getByRole('tab', { name: 'Home' })).toBeHidden();
  await expect(voucher).toBeVisible();
  await expect(view.getByRole('button', { name: 'Print' })).toBeHidden();
  // The printed page as the dialog lays it out: A4 at 96 dpi, less the voucher's margins.
  await page.setViewportSize({ width: 794, height: 1123 });
  await page.screenshot({ path: testInfo.outputPath('voucher-printed-a4.png'), fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ media: 'screen' });
  const pdf = await page.pdf({ format: 'A4', preferCSSPageSize: true });
  await testInfo.attach('voucher.pdf', { body: pdf, contentType: 'application/pdf' });
  expect(pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);

  // Escape closes it and gives the page back as it was.
  await page.keyboard.press('Escape');
  await expect(view).toBeHidden();
  await expect(page).toHaveTitle('Pennivo');
  await expect(button(page, 'Share as PDF')).toBeFocused();
  await button(page, 'Share as PDF').click();
  await expect(view).toBeVisible();
  await view.getByRole('button', { name: 'Close' }).click();
  await expect(view).toBeHidden();
  // The browser's Back from the print view closes it and leaves the details page too.
  await button(page, 'Share as PDF').click();
  await expect(view).toBeVisible();
  await page.goBack();
  await expect(view).toBeHidden();
  expect(violations).toEqual([]);
});

import type { Page } from '@playwright/test';

import {
  accounts,
  button,
  choose,
  demoPassword,
  dropDown,
  expect,
  field,
  openSignIn,
  showAllRequests,
  signInAs,
  test,
  text,
} from './support';

test.use({ viewport: { width: 390, height: 844 } });

/** The snack bar on screen: its text, with its action. */
function snackBar(page: Page) {
  return page.getByRole('alert').filter({ has: page.getByRole('button', { name: /^(Ok|OK)$/ }) });
}

/** What has the keyboard focus, by its accessible name. */
async function focusedLabel(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

/** `all`: the request awaits nobody's decision, so it shows only under "All". */
async function openRequest(page: Page, rowText: RegExp, { all = false } = {}): Promise<void> {
  await page.getByRole('tab', { name: 'Request' }).click();
  if (all) await showAllRequests(page);
  await button(page, rowText).click();
  await expect(text(page, 'Initiated by')).toBeVisible();
}

test('Enter moves from the e-mail to the password and signs in from there', async ({ page }) => {
  await openSignIn(page);
  const email = field(page, 'Email');
  await expect(email).toHaveAttribute('type', 'email');
  await expect(email).toHaveAttribute('autocomplete', 'email');
  await expect(email).toHaveAttribute('autocapitalize', 'none');
  await expect(email).toHaveAttribute('enterkeyhint', 'next');
  await expect(field(page, 'Password')).toHaveAttribute('autocomplete', 'current-password');
  await expect(field(page, 'Password')).toHaveAttribute('enterkeyhint', 'go');

  await email.fill(accounts.staff);
  await email.press('Enter');
  expect(await focusedLabel(page)).toBe('Password');
  await page.keyboard.type(demoPassword);
  await page.screenshot({ path: 'test-results/forms-sign-in.png' });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});

test('Enter with a wrong password shows the server’s message once, and the form stays', async ({
  page,
}) => {
  await openSignIn(page);
  await field(page, 'Email').fill(accounts.staff);
  await field(page, 'Password').fill('not-the-password');
  await field(page, 'Password').press('Enter');
  await expect(snackBar(page)).toHaveCount(1);
  await expect(field(page, 'Password')).toHaveValue('not-the-password');
  await expect(button(page, 'LOGIN')).toBeVisible();
});

test('on the approval screen each message answers the last Submit, and goes with the page', async ({
  page,
}) => {
  await signInAs(page, accounts.financeManager);

  // A message of a page does not stay for the page under it.
  await openRequest(page, /Hotel in Gulu, three nights/);
  await button(page, 'Approve (Finance Manager)').click();
  await button(page, 'Submit').click();
  await expect(snackBar(page)).toContainText('Please select status');
  await page.screenshot({ path: 'test-results/forms-approval-message.png' });
  await button(page, 'Back').click();
  await expect(text(page, 'Initiated by')).toBeVisible();
  await expect(snackBar(page)).toHaveCount(0, { timeout: 1_000 });
  await button(page, 'Back').click();

  await openRequest(page, /Printer paper/);
  await button(page, 'Approve (Finance Manager)').click();
  await expect(text(page, 'Approve cash Request')).toBeVisible();
  await button(page, 'Submit').click();
  await expect(snackBar(page)).toContainText('Please select status');
  await choose(page, 'Status', 'rejected');
  await button(page, 'Submit').click();
  // At once, not ten seconds later: the status is chosen, the reason is what is missing.
  await expect(text(page, 'Please provide a reason.')).toBeVisible();
  await expect(snackBar(page)).toHaveCount(0, { timeout: 1_000 });

  // Enter in the reason sends the decision as Submit does.
  await field(page, 'Reason').fill('No stationery budget left this quarter');
  await field(page, 'Reason').press('Enter');
  await expect(text(page, 'Approve cash Request')).toBeHidden();
  await expect(text(page, 'Initiated by')).toBeVisible();
  await expect(text(page, 'rejected')).toHaveCount(2);
});

test('on the payment screen "Date is required" replaces "Select status" at once', async ({
  page,
}) => {
  await signInAs(page, accounts.payer);
  // Its payment was refused: it awaits its requester, not the payer.
  await openRequest(page, /Data protection workshop fee/, { all: true });
  await button(page, 'Make payment').click();
  await expect(button(page, 'Paid date')).toBeVisible();

  await button(page, 'Submit').click();
  await expect(snackBar(page)).toContainText('Select status');
  await choose(page, 'Status', 'paid');
  await button(page, 'Submit').click();
  await expect(snackBar(page)).toHaveCount(1);
  await expect(snackBar(page)).toContainText('Date is required', { timeout: 1_000 });
  await page.screenshot({ path: 'test-results/forms-payment-message.png' });

  // The browser's Back leaves the page and its message.
  await page.goBack();
  await expect(text(page, 'Initiated by')).toBeVisible();
  await expect(snackBar(page)).toHaveCount(0, { timeout: 1_000 });
});

test('the calculator takes the keyboard: digits, operators, Backspace, Enter, Escape', async ({
  page,
}) => {
  await signInAs(page, accounts.staff);
  await page.getByRole('tab', { name: 'Request' }).click();
  await button(page, 'Add request').click();
  await button(page, 'Add Items').click();
  await expect(text(page, 'Cash request Item')).toBeVisible();

  await button(page, 'Amount').click();
  const display = page.getByLabel('Calculator display');
  await expect(display).toHaveText('0');
  // The sheet's modal moves the focus onto its own first control a moment after opening; the
  // keys typed after that still go to the calculator.
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('[aria-modal="true"]')))
    .toBe(true);
  await page.keyboard.type('1250*4');
  await expect(display).toHaveText('4');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('3');
  await page.keyboard.press('Enter');
  await expect(display).toHaveText('3,750');
  // Enter on a key that has the focus is "=" too, not a second press of that key.
  await page.getByRole('button', { name: '7', exact: true }).click();
  await page.keyboard.type('+1');
  await page.keyboard.press('Enter');
  await expect(display).toHaveText('8');
  await page.keyboard.type('-0.4');
  await page.screenshot({ path: 'test-results/forms-calculator.png' });
  await page.keyboard.press('Enter');
  await expect(display).toHaveText('7.6');

  await page.keyboard.press('Escape');
  await expect(display).toBeHidden();
  // The field is one button named by its label and value.
  await expect(button(page, 'Amount, 8')).toHaveText('8');

  // Once closed, the keyboard types where it belongs again.
  await field(page, 'Purpose').fill('Fuel 2+2');
  await expect(field(page, 'Purpose')).toHaveValue('Fuel 2+2');
});

test('a menu or dialog answers Escape the moment it shows, and gives the focus back at once', async ({
  page,
}) => {
  await signInAs(page, accounts.financeManager);
  await openRequest(page, /Printer paper/);
  await button(page, 'Approve (Finance Manager)').click();
  await expect(text(page, 'Approve cash Request')).toBeVisible();
  const menu = page.getByRole('menu').filter({ visible: true });

  // Escape while the menu is still fading in.
  await dropDown(page, 'Status').click();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(text(page, 'Approve cash Request')).toBeVisible();

  // A field tapped right after choosing keeps the focus: nothing pulls it back to the menu.
  await choose(page, 'Status', 'rejected');
  await field(page, 'Reason').click();
  await page.keyboard.type('No budget');
  await expect(field(page, 'Reason')).toHaveValue('No budget');
  await expect(menu).toHaveCount(0);
});

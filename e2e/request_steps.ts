import type { Page } from '@playwright/test';

import { button, choose, expect, field, text } from './support';

/** From the home shell to a new request in the editor, through the list's add button. */
export async function openNewRequest(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Request' }).click();
  await button(page, 'Add request').click();
  await expect(text(page, 'Add cash request')).toBeVisible();
}

/** Types the amount on the calculator sheet, key by key, and closes it. */
export async function typeAmount(page: Page, keys: string): Promise<void> {
  await button(page, 'Amount').click();
  await expect(page.getByLabel('Calculator display')).toHaveText('0');
  for (const key of keys) await page.getByRole('button', { name: key, exact: true }).click();
  await button(page, 'Done').click();
  await expect(page.getByLabel('Calculator display')).toBeHidden();
}

interface NewItem {
  category: string;
  subCategory?: string;
  purpose: string;
  /** Calculator keys, digits only. */
  amount: string;
  currency?: string;
}

/** Fills the item screen, which must be open, and taps "Add item". */
export async function fillItem(page: Page, item: NewItem): Promise<void> {
  await expect(text(page, 'Cash request Item')).toBeVisible();
  await choose(page, 'Category', item.category);
  if (item.subCategory) await choose(page, 'Sub category', item.subCategory);
  await field(page, 'Purpose').fill(item.purpose);
  if (item.currency) await choose(page, 'Currency', item.currency);
  await typeAmount(page, item.amount);
  await button(page, 'Add item').click();
}

export async function addItem(page: Page, item: NewItem): Promise<void> {
  const addItems = button(page, 'Add Items');
  // The empty card's button first; the items card's round add button after that.
  await ((await addItems.count()) > 0 ? addItems : button(page, 'Add item')).click();
  await fillItem(page, item);
  await expect(text(page, item.purpose)).toBeVisible();
}

export async function attachFile(page: Page, name: string, contents: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Add file').click();
  await (
    await chooser
  ).setFiles({
    name,
    mimeType: 'application/pdf',
    buffer: Buffer.from(`%PDF-1.4\n${contents}\n%%EOF\n`),
  });
  await expect(text(page, name)).toBeVisible();
}

/** The modal dialog on top of the page. */
export function dialog(page: Page) {
  return page.getByRole('alert').filter({ has: page.getByRole('button') });
}

export async function closeSuccess(page: Page): Promise<void> {
  await expect(dialog(page)).toContainText('Request successful');
  await dialog(page).getByRole('button', { name: 'Ok', exact: true }).click();
}

export async function sendAndConfirm(page: Page): Promise<void> {
  await button(page, 'Send').click();
  await closeSuccess(page);
}

/** Approves the open request's current step through its approval screen, back on the details. */
export async function approveStep(page: Page, action: string): Promise<void> {
  await button(page, action).click();
  await expect(text(page, 'Approve cash Request')).toBeVisible();
  await choose(page, 'Status', 'approved');
  await button(page, 'Submit').click();
  await expect(text(page, 'Approve cash Request')).toBeHidden();
  await expect(button(page, action)).toBeHidden();
}

/** Back from a request's details to the home shell. */
export async function leaveDetails(page: Page): Promise<void> {
  await button(page, 'Back').click();
  await expect(page.getByRole('tab', { name: 'Request' })).toBeVisible();
}

/** From the home shell: the Banks tab, then the add-bank form filled with a valid account. */
export async function fillNewBankAccount(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Banks' }).click();
  await button(page, 'Add a bank account').click();
  await expect(text(page, 'Add Bank')).toBeVisible();
  await field(page, 'Account holder name').fill('Sarah Namubiru');
  await field(page, 'Account number').fill('5500998877');
  await field(page, 'Bank name').fill('Absa Bank');
}

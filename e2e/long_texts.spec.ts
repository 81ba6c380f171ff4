/*
 * Checks on a phone-wide screen that unbroken text, with no space to wrap at, does not push a
 * card's controls past the right edge. Each test enters such a text through the app's own forms,
 * as a file name, an item's purpose or an account holder, and then measures a neighbouring button
 * or number with the shared helper. The second test also signs in as another user to see the same
 * request on the approval screen.
 */
import type { Locator } from '@playwright/test';

import { addItem, attachFile, openNewRequest, sendAndConfirm } from './request_steps';
import { accounts, button, choose, expect, field, signInAs, test, text } from './support';

const width = 390;
test.use({ viewport: { width, height: 844 } });

/** Names and purposes without a space anywhere must wrap, not widen their card. */
async function expectWithinScreen(control: Locator): Promise<void> {
  const box = await control.boundingBox();
  // A control that is not rendered has no box, so this stops the test before the non-null
  // assertions below.
  expect(box, 'laid out').not.toBeNull();
  // The right edge is x plus width: a button at 340 that is 40 wide ends at 380 and passes, one at
  // 360 ends at 400 and fails.
  expect(box!.x + box!.width).toBeLessThanOrEqual(width);
}

test('a picked file with a long name wraps, and its remove button stays on the card', async ({
  page,
}) => {
  await signInAs(page, accounts.staff);
  await openNewRequest(page);
  const name = `${'scan'.repeat(50)}.pdf`;
  await attachFile(page, name, 'a long name');

  const remove = button(page, `Remove ${name}`);
  await expectWithinScreen(remove);
  await remove.click();
  await expect(text(page, name)).toBeHidden();
});

test('an item whose purpose is one long word keeps its remove button and its amount in sight', async ({
  page,
}) => {
  const purpose = `Reimbursement${'X'.repeat(150)}`;
  await signInAs(page, accounts.staff);
  await openNewRequest(page);
  await choose(page, 'Payment method', 'Cash');
  await addItem(page, { category: 'Fuel', purpose, amount: '75000' });
  await expectWithinScreen(button(page, `Remove ${purpose}`));
  await button(page, 'Continue').click();
  await sendAndConfirm(page);

  await signInAs(page, accounts.financeManager);
  // The address names a fixed id, so the request just sent has to be stored as 9 for its long
  // purpose to be on this screen.
  await page.goto('/approve-request-page?id=9&stage=1');
  await expect(text(page, 'Approve cash Request')).toBeVisible();
  await expectWithinScreen(text(page, 'UGX 75,000').last());
});

test('a bank whose holder name is one long word keeps its account number in sight', async ({
  page,
}) => {
  const holder = `Namubiru${'S'.repeat(60)}`;
  await signInAs(page, accounts.staff);
  await page.getByRole('tab', { name: 'Banks' }).click();
  await button(page, 'Add a bank account').click();
  await field(page, 'Account holder name').fill(holder);
  await field(page, 'Account number').fill('0140098765');
  await field(page, 'Bank name').fill('Equity Bank');
  await button(page, 'Save').click();

  await expect(text(page, holder)).toBeVisible();
  await expectWithinScreen(text(page, '0140098765'));
});

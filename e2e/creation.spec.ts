/*
 * Takes a staff user through raising and correcting cash requests and adding bank accounts, using
 * the screens alone. A request is put together in the editor from a payment method, items and
 * files, checked on the confirm screen and sent; the tests then read it back from the list or its
 * details. The shared step helpers do the repeated form work, and each test continues from the
 * screen the previous step left open, so the steps cannot be reordered freely.
 */
import {
  addItem,
  attachFile,
  closeSuccess,
  dialog,
  fillItem,
  openNewRequest,
  sendAndConfirm,
} from './request_steps';
import {
  accounts,
  armFault,
  button,
  choose,
  dropDown,
  expect,
  field,
  signInAs,
  test,
  text,
} from './support';

test.describe('creating a cash request', () => {
  test('a staff user adds a bank from the editor and sends a request paid to it, with two items and a file', async ({
    page,
  }) => {
    await signInAs(page, accounts.staff);
    await openNewRequest(page);

    await choose(page, 'Payment method', 'Bank');
    // Add bank is an entry of the account list itself; choosing it opens the bank form instead of
    // selecting an account.
    await choose(page, 'Bank account', 'Add bank');
    await expect(text(page, 'Add Bank')).toBeVisible();
    await field(page, 'Account holder name').fill('Sarah Namubiru');
    await field(page, 'Account number').fill('7700112233');
    await field(page, 'Bank name').fill('Equity Bank');
    await button(page, 'Save').click();

    await expect(text(page, 'Add cash request')).toBeVisible();
    // The saved account is not selected on return, so it is chosen here. Its presence also shows
    // that the list took in the new bank.
    await choose(page, 'Bank account', 'Equity Bank -- 7700112233');
    await expect(dropDown(page, 'Bank account')).toHaveText('Equity Bank -- 7700112233');

    await addItem(page, {
      category: 'Travel',
      subCategory: 'Air fare',
      purpose: 'Flight to Mbarara for the audit',
      amount: '250000',
    });
    await addItem(page, {
      category: 'Fuel',
      purpose: 'Fuel for the audit car',
      amount: '45000',
    });
    await attachFile(page, 'audit-plan.pdf', 'Audit plan');
    await button(page, 'Continue').click();

    await expect(text(page, 'Confirm Cash Request')).toBeVisible();
    // The total of both items: 250,000 + 45,000 = 295,000.
    await expect(text(page, 'UGX 295,000')).toBeVisible();
    await expect(text(page, 'Name: Equity Bank')).toBeVisible();
    // Anchored at both ends, so no other text may surround the number, while any run of white
    // space after the colon is accepted.
    await expect(text(page, /^A\/c:\s+7700112233$/)).toBeVisible();
    await expect(text(page, 'Holder name: Sarah Namubiru')).toBeVisible();
    await sendAndConfirm(page);

    // Both closed with "reload": the list shows the new request first.
    await expect(text(page, 'Total cash request')).toBeVisible();
    // The visible filter comes before first(), so a matching row that is in the page but not shown
    // cannot be picked.
    const newest = page
      .getByRole('button', { name: /^PRN: / })
      .filter({ visible: true })
      .first();
    // The row is named after the first item added, followed by the payment method and status.
    await expect(newest).toHaveAccessibleName(
      /Travel : Flight to Mbarara for the audit bank pending/,
    );
    // The amount covers both items although the row describes only the first.
    await expect(newest).toHaveAccessibleName(/UGX 295,000 Waiting for the Finance Manager/);
    await newest.click();

    await expect(text(page, 'Cash Request')).toBeVisible();
    await expect(text(page, 'Flight to Mbarara for the audit')).toBeVisible();
    await expect(text(page, 'Fuel for the audit car')).toBeVisible();
    // Anchored at the end only, so the file name may follow other text in the same element.
    await expect(text(page, /audit-plan\.pdf$/)).toBeVisible();
    await expect(text(page, /Equity Bank$/)).toBeVisible();
  });

  test('mixing currencies is refused', async ({ page }) => {
    await signInAs(page, accounts.staff);
    await openNewRequest(page);
    // This item settles the request's currency as UGX, which the USD item below then conflicts
    // with.
    await addItem(page, { category: 'Fuel', purpose: 'Fuel in Kampala', amount: '30000' });

    await button(page, 'Add item').click();
    await fillItem(page, {
      category: 'Miscellaneous',
      purpose: 'Airport taxi',
      amount: '40',
      currency: 'USD',
    });
    await expect(
      text(page, "UGX is already selected for an item. please don't mix up currencies."),
    ).toBeVisible();
    // Still being on the item screen shows that the refused item was not taken into the request.
    await expect(text(page, 'Cash request Item')).toBeVisible();
  });

  test('a request whose files failed to upload is saved once and its files are sent on retry', async ({
    page,
    request,
  }) => {
    await signInAs(page, accounts.staff);
    await openNewRequest(page);
    await choose(page, 'Payment method', 'Cash');
    await addItem(page, {
      category: 'Fuel',
      purpose: 'Diesel for the workshop generator',
      amount: '80000',
    });
    await attachFile(page, 'fuel-quote.pdf', 'Fuel quote');
    await button(page, 'Continue').click();

    // The fault covers the document upload alone, so the request itself is saved and just its
    // files fail.
    await armFault(request, { path: '/api/cash-request/save-document', status: 500 });
    await button(page, 'Send').click();
    await expect(dialog(page)).toContainText('Request saved, but the files could not be uploaded.');
    await dialog(page).getByRole('button', { name: 'Retry upload', exact: true }).click();
    await closeSuccess(page);
    await expect(text(page, 'Total cash request')).toBeVisible();

    const rows = page
      .getByRole('button', { name: /Fuel : Diesel for the workshop generator / })
      .filter({ visible: true });
    // Retrying must send the files without creating the request again; a second save would give
    // two rows here.
    await expect(rows).toHaveCount(1);
    await rows.click();
    await expect(text(page, /fuel-quote\.pdf$/)).toBeVisible();
  });
});

test.describe('editing a rejected request', () => {
  test('its owner removes an item, adds one and sends it again; its steps are pending again', async ({
    page,
  }) => {
    await signInAs(page, accounts.staff);
    await page.getByRole('tab', { name: 'Request' }).click();
    // The name includes the payment method and status, so the row is found only while the request
    // is still rejected.
    await button(
      page,
      /Office supplies : Notebooks and pens for the field team mobile_money rejected/,
    ).click();
    await expect(text(page, 'Printing of survey forms')).toBeVisible();
    await button(page, 'Edit request').click();

    await expect(text(page, 'Edit cash request')).toBeVisible();
    // The stored values must be loaded into the editor before anything is changed.
    await expect(field(page, 'Mobile money number')).toHaveValue('+256772000111');
    await expect(text(page, 'Notebooks and pens for the field team')).toBeVisible();
    await button(page, 'Remove Printing of survey forms').click();
    await expect(text(page, 'Printing of survey forms')).toBeHidden();
    await addItem(page, {
      category: 'Office supplies',
      subCategory: 'Printing',
      purpose: "Supplier's quotation copies",
      amount: '15000',
    });
    await button(page, 'Continue').click();
    // The new item adds 15,000 to the 85,000 that remains after the removal, giving 100,000.
    await expect(text(page, 'UGX 100,000')).toBeVisible();
    await sendAndConfirm(page);

    // After an edit, sending returns to the request's details, whereas a new request returns to
    // the list.
    await expect(text(page, "Supplier's quotation copies")).toBeVisible();
    await expect(text(page, 'Printing of survey forms')).toBeHidden();
    for (const step of ['Finance Manager:', 'General Manager:', 'Managing Director:']) {
      // The label and its status are separate elements, so the check steps up to the parent that
      // holds both.
      await expect(text(page, step).locator('xpath=..')).toContainText('pending');
    }
  });
});

test.describe('bank accounts', () => {
  test('the Banks tab lists the accounts and adds one, reloading the list', async ({ page }) => {
    await signInAs(page, accounts.staff);
    await page.getByRole('tab', { name: 'Banks' }).click();
    // The locator is evaluated anew at each use, so the same constant finds two rows now and three
    // after the save.
    const rows = page.getByLabel(/^Sarah Namubiru, /).filter({ visible: true });
    await expect(rows).toHaveCount(2);

    await button(page, 'Add a bank account').click();
    await expect(text(page, 'Add Bank')).toBeVisible();
    await button(page, 'Save').click();
    // One message for each empty field: holder name, account number and bank name. The form stays
    // open, so the fields can be filled in next.
    await expect(text(page, 'Field is required')).toHaveCount(3);
    await field(page, 'Account holder name').fill('Sarah Namubiru');
    await field(page, 'Account number').fill('5500998877');
    await field(page, 'Bank name').fill('Absa Bank');
    await button(page, 'Save').click();

    await expect(rows).toHaveCount(3);
    // The new account is expected at the end of the list, after the two that were there before.
    await expect(rows.last()).toHaveAccessibleName('Sarah Namubiru, 5500998877, Absa Bank');
  });
});

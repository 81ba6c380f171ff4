/*
 * Checks what becomes of a save, a decision or a payment when its screen is left, its answer is
 * late or lost, or it is sent again. A typical test signs in, arms a fault that holds or drops the
 * answer on one API path, submits in the page, moves elsewhere and then looks at the screen. What
 * was stored is read back over the API with a separate login, independent of what the app shows.
 * Order matters: faults are armed before the tap they should affect, and listeners are registered
 * before the event they wait for.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';

import {
  addItem,
  approveStep,
  attachFile,
  closeSuccess,
  dialog,
  openNewRequest,
} from './request_steps';
import {
  accounts,
  armFault,
  button,
  choose,
  demoPassword,
  dropDown,
  expect,
  field,
  recordAlerts,
  showAllRequests,
  signInAs,
  test,
  text,
  todayText,
} from './support';

// How long the server holds a send: long enough to leave its page and open another.
const held = 4_000;

/**
 * Logs in over the API for each read, so the checks on stored data depend on no token from the
 * page.
 */
async function tokenOf(request: APIRequestContext, email: string): Promise<string> {
  const login = await request.post('/api/user/login', { data: { email, password: demoPassword } });
  return (await login.json()).data.accessToken as string;
}

/**
 * A flattened view of one list entry: the purpose typed in the editor comes back as an item's
 * notes, and a file is known by its path.
 */
interface StoredRequest {
  id: number;
  items: string[];
  documents: string[];
}

/** The owner's requests as the server holds them, each with its items' purposes and its files. */
async function ownRequests(request: APIRequestContext, email: string): Promise<StoredRequest[]> {
  const headers = { authorization: `Bearer ${await tokenOf(request, email)}` };
  const list = await request.get('/api/cash-request/list', { headers });
  const entries = (await list.json()).data.items as {
    id: number;
    cashRequestItems: { notes: string }[] | null;
    documents: { path: string }[] | null;
  }[];
  // A null list of items or documents becomes an empty array, so that tests can compare with []
  // and search it without a null check.
  return entries.map((entry) => ({
    id: entry.id,
    items: (entry.cashRequestItems ?? []).map((item) => item.notes),
    documents: (entry.documents ?? []).map((document) => document.path),
  }));
}

/** The requests that mention the purpose among their items. */
async function requestsWith(request: APIRequestContext, purpose: string) {
  // This is a match on whole purposes, not on parts of them: "Generator fuel" would not find
  // "Generator fuel, first visit".
  return (await ownRequests(request, accounts.staff)).filter((entry) =>
    entry.items.includes(purpose),
  );
}

/** Every request the page sends to the API path, as it is sent. */
function recordRequests(page: Page, path: string): Request[] {
  // The array goes on filling after it is returned, so callers call this before the traffic they
  // want to count and read the array afterwards.
  const sent: Request[] = [];
  page.on('request', (request) => {
    // Compares the path alone: a query string makes no difference, and a longer path that merely
    // starts the same is not counted.
    if (new URL(request.url()).pathname === path) sent.push(request);
  });
  return sent;
}

/** A cash request with one fuel item, on the confirm screen. */
async function confirmFuelRequest(page: Page, purpose: string, file?: string): Promise<void> {
  await openNewRequest(page);
  await choose(page, 'Payment method', 'Cash');
  await addItem(page, { category: 'Fuel', purpose, amount: '20000' });
  if (file) await attachFile(page, file, purpose);
  await button(page, 'Continue').click();
  await expect(text(page, 'Confirm Cash Request')).toBeVisible();
}

test.describe('sending a new request', () => {
  test('a request changed after "Request successful" was closed with Escape is saved again, as an edit of the same request', async ({
    page,
    request,
  }) => {
    // Recorded before the sign-in, so that both saves are in the array in the order they were
    // sent.
    const saves = recordRequests(page, '/api/cash-request/create');
    await signInAs(page, accounts.staff);
    await confirmFuelRequest(page, 'Taxi to the airport');
    await button(page, 'Send').click();
    await expect(dialog(page)).toContainText('Request successful');
    // Escape closes the dialog without its Ok button, so the confirm screen stays open over a
    // request that is already stored and can still be changed.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
    const [created] = await requestsWith(request, 'Taxi to the airport');
    expect(created).toBeDefined();

    // Back to the editor, the item changed, and sent again.
    await button(page, 'Back').click();
    await expect(text(page, 'Add cash request')).toBeVisible();
    await button(page, 'Remove Taxi to the airport').click();
    await addItem(page, { category: 'Fuel', purpose: 'Bus to the airport', amount: '12000' });
    await button(page, 'Continue').click();
    await button(page, 'Send').click();
    await closeSuccess(page);
    await expect(text(page, 'Total cash request')).toBeVisible();

    // The first save carries null because no request existed yet; the second carries the id the
    // first one was given, which makes it an edit.
    expect(saves.map((save) => save.postDataJSON().cash_request_id)).toEqual([null, created.id]);
    // Nothing has the old purpose any more. An entry here would mean that the second send had
    // created another request beside the first.
    expect(await requestsWith(request, 'Taxi to the airport')).toEqual([]);
    expect(await requestsWith(request, 'Bus to the airport')).toEqual([
      expect.objectContaining({ id: created.id, items: ['Bus to the airport'] }),
    ]);
  });

  test('a save left running belongs to its own visit: its file is uploaded to its request, and the next visit sends its own', async ({
    page,
    request,
  }) => {
    await signInAs(page, accounts.staff);
    await confirmFuelRequest(page, 'Generator fuel, first visit', 'first-visit.pdf');
    // Holds the create call for 4 s, which leaves time to go back twice and open the editor again
    // while the first save is still running.
    await armFault(request, { path: '/api/cash-request/create', delayMs: held });
    await button(page, 'Send').click();
    // Send disappearing shows that the app has taken the tap and the save is under way before the
    // screen is left.
    await expect(button(page, 'Send')).toBeHidden();

    // Leave the confirm screen and the editor while the save runs, and open the editor again.
    await page.goBack();
    await expect(text(page, 'Add cash request')).toBeVisible();
    await page.goBack();
    await expect(text(page, 'Total cash request')).toBeVisible();
    await button(page, 'Add request').click();
    // The new visit starts empty and with its Continue button, so it has neither inherited the
    // first visit's item nor been blocked by the running save.
    await expect(text(page, 'No items')).toBeVisible();
    await expect(button(page, 'Continue')).toBeVisible();
    await expect(text(page, 'first-visit.pdf')).toBeHidden();

    // The first visit's request is created and gets its file, whatever the new visit does.
    await expect
      .poll(async () => requestsWith(request, 'Generator fuel, first visit'), { timeout: 15_000 })
      .toEqual([
        expect.objectContaining({ documents: [expect.stringMatching(/first-visit\.pdf$/)] }),
      ]);
    // The first visit's success must neither open a dialog over the new editor nor put anything
    // into it.
    await expect(dialog(page)).toBeHidden();
    await expect(text(page, 'No items')).toBeVisible();

    await choose(page, 'Payment method', 'Cash');
    await addItem(page, {
      category: 'Fuel',
      purpose: 'Generator fuel, second visit',
      amount: '15000',
    });
    await button(page, 'Continue').click();
    await button(page, 'Send').click();
    await closeSuccess(page);
    await expect(text(page, 'Total cash request')).toBeVisible();

    const [first] = await requestsWith(request, 'Generator fuel, first visit');
    const second = await requestsWith(request, 'Generator fuel, second visit');
    // The empty documents show that the first visit's file did not slip into the second request.
    expect(second).toEqual([
      expect.objectContaining({ items: ['Generator fuel, second visit'], documents: [] }),
    ]);
    // Different ids prove that the second send created a request of its own instead of editing the
    // first one.
    expect(second[0].id).not.toBe(first.id);
  });
});

/** The status tag beside a step's label on the details screen. */
function stepStatus(page: Page, label: string) {
  // The status is taken as the first element after the label, so this depends on the two staying
  // neighbours in the markup.
  return page
    .getByText(label, { exact: true })
    .filter({ visible: true })
    .locator('xpath=following-sibling::*[1]');
}

/** `all`: the request awaits nobody's decision, so it shows only under "All". */
async function openRequest(page: Page, rowText: RegExp, { all = false } = {}): Promise<void> {
  await page.getByRole('tab', { name: 'Request' }).click();
  if (all) await showAllRequests(page);
  await button(page, rowText).click();
  await expect(text(page, 'Initiated by')).toBeVisible();
}

/**
 * Row texts of requests that already exist when a test starts. The finance manager decides on the
 * hotel and the payer pays the Kisumu fuel; the other two are opened while an answer is pending.
 */
const hotel = /Hotel in Gulu, three nights/;
const printerPaper = /Printer paper/;
const kisumu = /Fuel for the Kisumu field visit/;
const workshop = /Data protection workshop fee/;

/**
 * One row of the table that the decision tests loop over. The path serves both to arm the fault
 * and to recognise the answer, so it has to be the endpoint that Submit calls for this decision.
 */
interface Decision {
  name: string;
  user: string;
  row: RegExp;
  /** Another request the same user may open meanwhile. */
  otherRow: RegExp;
  path: string;
  /** Opens the decision screen from the details and fills it, ready to submit. */
  fill(page: Page): Promise<void>;
  /** What the details show once the decision is taken. */
  decided(page: Page): Promise<void>;
}

/**
 * Stops short of Submit, so that callers can arm a fault first. It also has to work while an
 * earlier payment is on its way, as one test fills the screen a second time then.
 */
async function fillPayment(page: Page): Promise<void> {
  await button(page, 'Make payment').click();
  // Waits for a field of the payment screen, because the words "Make payment" appear on the
  // details as well as on that screen and would not tell the two apart.
  await expect(button(page, 'Paid date')).toBeVisible();
  await choose(page, 'Status', 'paid');
  await button(page, 'Paid date').click();
  await page.getByLabel('Date', { exact: true }).fill(todayText());
  await button(page, 'OK').click();
}

/**
 * The loop below generates three tests for each entry, so a new kind of decision is covered by
 * adding it here.
 */
const decisions: Decision[] = [
  {
    name: 'an approval',
    user: accounts.financeManager,
    row: hotel,
    otherRow: printerPaper,
    path: '/api/cash-request/approve-level-one',
    async fill(page) {
      await button(page, 'Approve (Finance Manager)').click();
      await expect(text(page, 'Approve cash Request')).toBeVisible();
      await choose(page, 'Status', 'approved');
    },
    async decided(page) {
      await expect(stepStatus(page, 'Finance Manager:')).toHaveText('approved');
      await expect(button(page, 'Approve (Finance Manager)')).toBeHidden();
    },
  },
  {
    name: 'a payment',
    user: accounts.payer,
    row: kisumu,
    otherRow: workshop,
    path: '/api/cash-request/confirm-payment',
    fill: fillPayment,
    async decided(page) {
      await expect(text(page, 'Paid')).toBeVisible();
      await expect(button(page, 'Make payment')).toBeHidden();
    },
  },
];

/**
 * Signs in as the decider and submits the decision with its answer held. The answer comes
 * wrapped: an async function returning a promise would wait for it.
 */
async function submitWithAnswerHeld(
  page: Page,
  request: APIRequestContext,
  decision: Decision,
): Promise<{ answered: Promise<unknown> }> {
  await signInAs(page, decision.user);
  await openRequest(page, decision.row);
  await decision.fill(page);
  await armFault(request, { path: decision.path, delayMs: held });
  // Listening starts before the tap and is not awaited, so the answer cannot pass unnoticed and
  // the caller can leave the screen first.
  const answered = page.waitForResponse((response) => response.url().endsWith(decision.path));
  await button(page, 'Submit').click();
  return { answered };
}

test.describe('a decision whose screen was left before its answer came', () => {
  for (const decision of decisions) {
    test(`${decision.name}: the details it came from stay open and show the decided request`, async ({
      page,
      request,
    }) => {
      const { answered } = await submitWithAnswerHeld(page, request, decision);
      // One step back goes from the decision screen to the details while the answer is still held.
      await page.goBack();
      await expect(text(page, 'Initiated by')).toBeVisible();

      await answered;
      // The details were loaded before the decision was stored, so the new status shows that the
      // late answer refreshed them.
      await decision.decided(page);
      await expect(text(page, 'Initiated by')).toBeVisible();
      // The change makes the list below reload when the details are left.
      const reloaded = page.waitForRequest(/\/api\/cash-request\/(assigned|list)/);
      // The wait for the reload was started before this tap; started after it, a quick request
      // could be missed.
      await button(page, 'Back').click();
      await reloaded;
      await expect(page.getByRole('tab', { name: 'Request' })).toBeVisible();
    });

    test(`${decision.name}: the list the details were left for reloads once it is decided`, async ({
      page,
      request,
    }) => {
      const { answered } = await submitWithAnswerHeld(page, request, decision);
      // Two steps are needed: from the decision screen to the details, and from there to the list.
      await button(page, 'Back').click();
      await button(page, 'Back').click();
      await expect(page.getByRole('tab', { name: 'Request' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // Recording starts once the list is back on the screen, so that the one load expected below
      // is the one the decision causes.
      const listLoads = recordRequests(page, '/api/cash-request/assigned');

      await answered;
      await expect.poll(() => listLoads.length).toBe(1);
      // Decided, it no longer awaits this user.
      await expect(button(page, decision.row)).toBeHidden();
    });

    test(`${decision.name}: another request's details opened meanwhile stay open and unchanged`, async ({
      page,
      request,
    }) => {
      const { answered } = await submitWithAnswerHeld(page, request, decision);
      await button(page, 'Back').click();
      await button(page, 'Back').click();
      await openRequest(page, decision.otherRow, { all: true });
      // The number on the screen is noted before the answer comes, to prove afterwards that the
      // same request is still shown.
      const shown = await page
        .getByText(/^PRN: /)
        .filter({ visible: true })
        .textContent();

      await answered;
      // Give a wrong close the time to happen.
      await page.waitForTimeout(500);
      await expect(text(page, 'Initiated by')).toBeVisible();
      await expect(page.getByText(/^PRN: /).filter({ visible: true })).toHaveText(shown ?? '');
      await expect(dialog(page)).toBeHidden();
    });
  }
});

test.describe('paying a request', () => {
  test('a double tap on "Add Files" opens one file dialog and adds one proof', async ({ page }) => {
    await signInAs(page, accounts.payer);
    await openRequest(page, kisumu);
    await button(page, 'Make payment').click();
    let dialogs = 0;
    // Every dialog is given a file numbered by the counter, so a second one would add proof-2.pdf
    // and be caught by the count of dialogs and by the count of names.
    page.on('filechooser', (chooser) => {
      dialogs += 1;
      // Nothing awaits an event handler, hence void; the test sees the result through the file
      // name that appears.
      void chooser.setFiles({
        name: `proof-${dialogs}.pdf`,
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4\nproof\n%%EOF\n'),
      });
    });
    await button(page, 'Add Files').dblclick();
    await expect(text(page, 'proof-1.pdf')).toBeVisible();
    // A second dialog might open a little later than the first, so the counter is read after a
    // pause.
    await page.waitForTimeout(500);
    expect(dialogs).toBe(1);
    // The pattern matches proof-1.pdf and proof-2.pdf alike, so an extra proof would raise the
    // count to 2.
    await expect(text(page, /^proof-\d\.pdf$/)).toHaveCount(1);
  });

  test('the payment screen opened again while a payment is on its way sends no second payment', async ({
    page,
    request,
  }) => {
    // Recorded over the whole test, so that the count of 1 covers both visits to the payment
    // screen.
    const payments = recordRequests(page, '/api/cash-request/confirm-payment');
    await signInAs(page, accounts.payer);
    await openRequest(page, kisumu);
    await fillPayment(page);
    await armFault(request, { path: '/api/cash-request/confirm-payment', delayMs: held });
    const answered = page.waitForResponse((response) =>
      response.url().endsWith('/api/cash-request/confirm-payment'),
    );
    await button(page, 'Submit').click();
    await page.goBack();
    await expect(text(page, 'Initiated by')).toBeVisible();

    // The form is filled a second time while the first payment is still held; the notice then
    // stands in place of Submit.
    await fillPayment(page);
    await expect(text(page, 'A payment for this request is still being sent.')).toBeVisible();
    await expect(button(page, 'Submit')).toBeHidden();

    await answered;
    // The answer to the first payment changes the notice on the second visit's screen, and Submit
    // stays away, so the request cannot be paid twice from here.
    await expect(text(page, 'The payment sent earlier has been recorded.')).toBeVisible();
    await expect(button(page, 'Submit')).toBeHidden();
    await expect(text(page, 'Make payment')).toBeVisible();
    expect(payments).toHaveLength(1);

    // Leaving the second visit returns to details that show the payment, and the count is taken
    // once more in case leaving had sent another.
    await page.goBack();
    await expect(text(page, 'Paid')).toBeVisible();
    await expect(button(page, 'Make payment')).toBeHidden();
    expect(payments).toHaveLength(1);
  });
});

test.describe('an account whose add-bank form was left before its save was answered', () => {
  // Serves both as the path of the fault and as the ending by which the answer or the failed
  // request is recognised.
  const register = '/api/bank/register';

  /** Fills the open add-bank form, taps Save with the save held, and goes Back at once. */
  async function saveAndLeave(page: Page, request: APIRequestContext, fault = {}): Promise<void> {
    // The form is reached from the Banks tab or from the editor's bank selector; opening it is
    // left to the caller, and the steps from here on are the same.
    await expect(text(page, 'Add Bank')).toBeVisible();
    await field(page, 'Account holder name').fill('Sarah Namubiru');
    await field(page, 'Account number').fill('5500998877');
    await field(page, 'Bank name').fill('Absa Bank');
    // The caller's fault is spread last, so it adds to the defaults or overrides them: { drop:
    // true, times: 10 } keeps the path and the 4 s delay.
    await armFault(request, { path: register, delayMs: held, ...fault });
    await button(page, 'Save').click();
    // Leaving before the button is gone could come ahead of the save, and the test would then
    // prove nothing about a running one.
    await expect(button(page, 'Save')).toBeHidden();
    await page.goBack();
    await expect(text(page, 'Add Bank')).toBeHidden();
  }

  test('the Banks tab shows it once it is saved', async ({ page, request }) => {
    await signInAs(page, accounts.staff);
    await page.getByRole('tab', { name: 'Banks' }).click();
    // The holder already has two accounts, so a saved one makes three. The locator is evaluated
    // anew on each check and follows the list as it changes.
    const rows = page.getByLabel(/^Sarah Namubiru, /).filter({ visible: true });
    await expect(rows).toHaveCount(2);
    await button(page, 'Add a bank account').click();
    const answered = page.waitForResponse((response) => response.url().endsWith(register));
    await saveAndLeave(page, request);

    await answered;
    await expect(rows).toHaveCount(3);
    // The new account comes last, and its accessible name joins the holder, number and bank typed
    // into the form.
    await expect(rows.last()).toHaveAccessibleName('Sarah Namubiru, 5500998877, Absa Bank');
  });

  test("the editor's bank selector offers it once it is saved, its choice kept", async ({
    page,
    request,
  }) => {
    await signInAs(page, accounts.staff);
    await openNewRequest(page);
    await choose(page, 'Payment method', 'Bank');
    // The editor's entry has loaded its accounts: the next load is the reload.
    await expect(dropDown(page, 'Bank account')).toBeVisible();
    // "Add bank" is an entry of the selector that opens the add-bank form instead of choosing an
    // account.
    await choose(page, 'Bank account', 'Add bank');
    const reloaded = page.waitForResponse((response) =>
      response.url().endsWith('/api/bank/user-banks'),
    );
    await saveAndLeave(page, request);
    await expect(text(page, 'Add cash request')).toBeVisible();

    await reloaded;
    // The new account becomes an entry of the selector with the reload, so the choice has to wait
    // for it.
    await choose(page, 'Bank account', 'Absa Bank -- 5500998877');
    await expect(dropDown(page, 'Bank account')).toHaveText('Absa Bank -- 5500998877');
  });

  test('a save that fails after the form was left adds nothing and claims nothing', async ({
    page,
    request,
  }) => {
    await signInAs(page, accounts.staff);
    // Kept until after the failure, where an empty list shows that neither a success nor an error
    // was announced for a form already left.
    const alerts = await recordAlerts(page);
    const loads = recordRequests(page, '/api/bank/user-banks');
    await page.getByRole('tab', { name: 'Banks' }).click();
    const rows = page.getByLabel(/^Sarah Namubiru, /).filter({ visible: true });
    await expect(rows).toHaveCount(2);
    // Taken after the two rows are shown, so it includes the load that brought them; an equal
    // count later means that the failure caused no reload.
    const loadsBefore = loads.length;
    await button(page, 'Add a bank account').click();
    // A dropped connection brings no response, so the end of this save is seen as a failed
    // request.
    const answered = page.waitForEvent('requestfailed', (failed) =>
      failed.url().endsWith(register),
    );
    // Chromium sends a request again once when its connection drops before any answer.
    await saveAndLeave(page, request, { drop: true, times: 10 });

    await answered;
    await page.waitForTimeout(500);
    await expect(rows).toHaveCount(2);
    expect(loads.length).toBe(loadsBefore);
    expect(await alerts()).toEqual([]);

    // The form opens idle and saves the account this time.
    expect((await request.delete('/__dev/faults')).ok()).toBe(true);
    // Drops may be left over from the ten that were armed. They were cleared just above, so that
    // this save reaches the server.
    await button(page, 'Add a bank account').click();
    // Save is there again, so the failed attempt has left no busy state behind for the next visit.
    await expect(button(page, 'Save')).toBeVisible();
    await field(page, 'Account holder name').fill('Sarah Namubiru');
    await field(page, 'Account number').fill('5500998877');
    await field(page, 'Bank name').fill('Absa Bank');
    await button(page, 'Save').click();
    await expect(rows).toHaveCount(3);
  });
});

test.describe('a request whose editor was left before its save was answered', () => {
  /** Taps Send with the save held, then leaves the confirm screen and the editor. */
  async function sendAndLeave(page: Page, request: APIRequestContext): Promise<Promise<unknown>> {
    // Armed at the last moment, so that the caller can fill the request and reach the confirm
    // screen without a held call.
    await armFault(request, { path: '/api/cash-request/create', delayMs: held });
    const answered = page.waitForResponse((response) =>
      response.url().endsWith('/api/cash-request/create'),
    );
    await button(page, 'Send').click();
    await expect(button(page, 'Send')).toBeHidden();
    await page.goBack();
    // The first step back has to be complete before the second, so that the second leaves the
    // editor and not the confirm screen.
    await expect(text(page, 'Confirm Cash Request')).toBeHidden();
    await page.goBack();
    return answered;
  }

  test('a new one: the list shows it once it is saved', async ({ page, request }) => {
    await signInAs(page, accounts.staff);
    await confirmFuelRequest(page, 'Generator fuel, left on the way');
    const answered = await sendAndLeave(page, request);
    await expect(text(page, 'Total cash request')).toBeVisible();

    await answered;
    // A count of 1 rules out a row shown twice as well as a missing one.
    await expect(button(page, /Generator fuel, left on the way/)).toHaveCount(1);
    await expect(dialog(page)).toBeHidden();
  });

  test('a new one from the dashboard: its total takes it in, and the dashboard stays', async ({
    page,
    request,
  }) => {
    await signInAs(page, accounts.staff);
    // The figures are tied to the seeded requests: 2,779,000 before the save, and the item's
    // 20,000 on top gives 2,799,000 after it. A change to the seeded amounts changes both.
    await expect(button(page, 'UGX 2,779,000 Total cash request')).toBeVisible();
    // Opened from the dashboard instead of the Request tab, so that the steps back end on Home.
    await button(page, 'Add request').click();
    await expect(text(page, 'Add cash request')).toBeVisible();
    await choose(page, 'Payment method', 'Cash');
    await addItem(page, { category: 'Fuel', purpose: 'Fuel from the dashboard', amount: '20000' });
    await button(page, 'Continue').click();
    const answered = await sendAndLeave(page, request);

    await answered;
    await expect(button(page, 'UGX 2,799,000 Total cash request')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  test('an edit: the details it came from show the edited request once it is saved', async ({
    page,
    request,
  }) => {
    await signInAs(page, accounts.staff);
    await openRequest(page, hotel);
    await button(page, 'Edit request').click();
    await expect(text(page, 'Edit cash request')).toBeVisible();
    // The stored item fills in once the editor's lists are in: its add button changes then.
    await expect(text(page, 'Hotel in Gulu, three nights')).toBeVisible();
    // addItem chooses between "Add Items" and "Add item" by what is on the screen at that moment,
    // so the stored item has to be there first or it could tap a button about to be replaced.
    await addItem(page, { category: 'Fuel', purpose: 'Taxi to the hotel', amount: '30000' });
    await button(page, 'Continue').click();
    const answered = await sendAndLeave(page, request);
    await expect(text(page, 'Initiated by')).toBeVisible();

    await answered;
    // The details were on the screen before the edit was stored, so the added item proves that
    // they were loaded again.
    await expect(text(page, 'Taxi to the hotel')).toBeVisible();
    // The change makes the list below reload when the details are left.
    const reloaded = page.waitForRequest(/\/api\/cash-request\/list/);
    await button(page, 'Back').click();
    await reloaded;
  });
});

test.describe('a send whose answer is lost after the server carried it out', () => {
  // The browser sends the request again by itself; the server answers the repeat as the first.
  const loseAnswer = (path: string) => ({ path, dropAnswer: true });

  test('a new request is saved once, and said to be', async ({ page, request }) => {
    await signInAs(page, accounts.staff);
    const alerts = await recordAlerts(page);
    await confirmFuelRequest(page, 'Generator fuel, answer lost');
    await armFault(request, loseAnswer('/api/cash-request/create'));
    await button(page, 'Send').click();
    await closeSuccess(page);

    // The call reached the server more than once, yet one request is stored, so the repeat created
    // nothing.
    expect(await requestsWith(request, 'Generator fuel, answer lost')).toHaveLength(1);
    // The user is told of the success a single time, and the lost first answer is not reported as
    // an error.
    expect(await alerts()).toEqual(['Request successful Ok']);
  });

  test('sent again after no answer came at all, it is still saved once', async ({
    page,
    request,
  }) => {
    await signInAs(page, accounts.staff);
    await confirmFuelRequest(page, 'Generator fuel, sent again');
    // The browser's own repeats lose their answers too.
    await armFault(request, { ...loseAnswer('/api/cash-request/create'), times: 10 });
    // With no answer at all the page sees a network failure, so the test waits for that event and
    // not for a response.
    const failed = page.waitForEvent('requestfailed', (sent) =>
      sent.url().endsWith('/api/cash-request/create'),
    );
    await button(page, 'Send').click();
    await failed;
    await expect(button(page, 'Send')).toBeEnabled();
    // The request is stored already, although the app has had no answer and offers Send again.
    // This is the state in which a second tap could create a duplicate.
    expect(await requestsWith(request, 'Generator fuel, sent again')).toHaveLength(1);

    expect((await request.delete('/__dev/faults')).ok()).toBe(true);
    await button(page, 'Send').click();
    await closeSuccess(page);
    // Still one: the server took the second tap as a repeat of the send it had already carried
    // out.
    expect(await requestsWith(request, 'Generator fuel, sent again')).toHaveLength(1);
  });

  test('reloaded while it was being carried out, the draft sent again is still saved once', async ({
    page,
    request,
  }) => {
    // Reads the stored drafts straight from the browser, joined into one string that the polls
    // below can search. Without a draft it gives an empty string, so a poll goes on waiting.
    const draft = () =>
      page.evaluate(() =>
        Object.keys(localStorage)
          .filter((key) => key.startsWith('editor-draft:'))
          .map((key) => localStorage.getItem(key))
          .join('\n'),
      );
    await signInAs(page, accounts.staff);
    await confirmFuelRequest(page, 'Generator fuel, reloaded');
    // The draft has to be stored before the page is reloaded, or there would be nothing to
    // continue from.
    await expect.poll(draft).toContain('Generator fuel, reloaded');
    const saves = recordRequests(page, '/api/cash-request/create');
    await armFault(request, { path: '/api/cash-request/create', delayMs: 2_000 });
    await button(page, 'Send').click();
    // Reloading waits until the draft records that a send has begun. The quote after the colon
    // asks for a text value, so a field that is still null does not match.
    await expect.poll(draft).toContain('send_started_at":"');
    await page.reload();

    const offer = page.getByRole('alert').filter({ hasText: 'Continue your draft from' });
    // Waits until the dialog has faded in fully, so that the tap below meets it in its final
    // state.
    await expect(offer).toHaveCSS('opacity', '1');
    await offer.getByRole('button', { name: 'Continue', exact: true }).click();
    await button(page, 'Continue').click();
    await button(page, 'Send').click();
    await closeSuccess(page);

    expect(saves).toHaveLength(2);
    const keys = saves.map((sent) => sent.headers()['idempotency-key']);
    // The key is the same before and after the reload, which lets the server recognise the second
    // send as a repeat of the first instead of as a new request.
    expect(keys[1]).toBe(keys[0]);
    expect(await requestsWith(request, 'Generator fuel, reloaded')).toHaveLength(1);
  });

  test('an approval is made once, and shown as made', async ({ page, request }) => {
    await signInAs(page, accounts.financeManager);
    const alerts = await recordAlerts(page);
    await page.getByRole('tab', { name: 'Request' }).click();
    await button(page, /Hotel in Gulu, three nights/).click();
    await expect(text(page, 'Initiated by')).toBeVisible();
    await armFault(request, loseAnswer('/api/cash-request/approve-level-one'));
    // The helper ends by checking that the action button is gone, so it passes here just when the
    // approval shows as made in spite of the lost answer.
    await approveStep(page, 'Approve (Finance Manager)');

    await expect(text(page, 'Initiated by')).toBeVisible();
    // An empty list shows that the lost answer did not surface as an error.
    expect(await alerts()).toEqual([]);
  });
});

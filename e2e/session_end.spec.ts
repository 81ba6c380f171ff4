/*
 * Refuses one server call at a time and checks what the user is left with. A table gives each call
 * a way to reach the screen just before it and an action that makes it, and one loop turns the
 * rows into tests. In each of these tests the screen is reached first, the fault is armed next,
 * the alert recorder is started, and only then is the call made. The tests after the loop cover
 * signing in again to finish a half-saved request, several refusals arriving together, and a
 * different user signing in next.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  accounts,
  armFault,
  button,
  choose,
  demoPassword,
  expect,
  type Fault,
  field,
  fillSignIn,
  openSignIn,
  signInAs,
  test,
  text,
  recordAlerts,
} from './support';
import { fillNewBankAccount } from './request_steps';

// A refused access token (the server answers 401) ends the session wherever it happens: the
// sign-in screen becomes the only page, it says once why, and nothing of the old session can be
// reached again, by Back or by a reload.

const sessionEnded = 'Your session has ended. Please sign in again.';
/**
 * Names the file, so a test that expects this text must attach one called exactly fuel-quote.pdf.
 */
const filesNotAttached =
  'Your cash request was saved, but its files were not attached: fuel-quote.pdf. Edit the request to attach them.';
const signInLine = 'Enter your login details to access your account.';

/** The server's own answer to a token it does not know. */
function refused(path: string, more: Partial<Fault> = {}): Fault {
  // The caller's fields are spread last, so they add to or replace the defaults. Passing a delayMs
  // of 1,500, for instance, keeps the 401 and its body but holds the answer back.
  return {
    path,
    status: 401,
    contentType: 'application/json',
    body: JSON.stringify({ status: 'error', message: 'Unauthenticated' }),
    ...more,
  };
}

/** Lands on sign-in, the only page, with the notice shown once and nothing else said. */
async function expectSessionEnded(
  page: Page,
  alertsSeen: () => Promise<string[]>,
  notice = sessionEnded,
): Promise<void> {
  // Waits for the sign-in screen first; the checks below then look at the page the user ends on,
  // not at one still changing.
  await expect(text(page, signInLine)).toBeVisible();
  await expect(page).toHaveURL(/\/login-page$/);
  await expect(page.getByRole('alert').filter({ hasText: notice })).toBeVisible();
  // A second notice could follow the first a moment later. Without this pause the list would be
  // read too early to contain it.
  await page.waitForTimeout(600);
  // Each recorded entry is the alert's text followed by its button. Comparing the whole list makes
  // a repeated notice fail, and any other alert too.
  expect(await alertsSeen()).toEqual([`${notice} OK`]);
  await expect(page.getByRole('tab')).toHaveCount(0);
}

/** Back leaves the app or stays on sign-in; it never shows the old session again. */
async function expectBackCannotReturn(page: Page, oldScreen: Locator): Promise<void> {
  await page.goBack();
  // A check for something hidden passes as soon as it is absent, so without the pause it could
  // pass before Back had brought the old screen up.
  await page.waitForTimeout(500);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeHidden();
  await expect(oldScreen).toBeHidden();
}

/**
 * One row of the table below. The loop calls `open`, arms a refusal for `path`, then calls
 * `trigger`, so `open` must stop short of the call under test or it would be made before the fault
 * exists.
 */
interface RefusedCall {
  name: string;
  path: string;
  /** From a fresh start to just before the call; returns what the old session shows then. */
  open(page: Page, request: APIRequestContext): Promise<Locator>;
  /** Makes the call. */
  trigger(page: Page): Promise<void>;
  /** What the sign-in screen says, when more than that the session ended. */
  notice?: string;
}

const hotel = /Hotel in Gulu, three nights/;

/**
 * Signs in as staff and fills in a cash request with one fuel item, stopping at the confirm
 * screen. Send is left to the caller, which can arm a fault before anything is submitted. With no
 * `fileName` the attachment step is skipped.
 */
async function openNewRequestAtConfirm(page: Page, fileName?: string): Promise<Locator> {
  await signInAs(page, accounts.staff);
  await page.getByRole('tab', { name: 'Request' }).click();
  await button(page, 'Add request').click();
  await expect(text(page, 'Add cash request')).toBeVisible();
  await choose(page, 'Payment method', 'Cash');
  await button(page, 'Add Items').click();
  await choose(page, 'Category', 'Fuel');
  await field(page, 'Purpose').fill('Diesel for the workshop generator');
  await button(page, 'Amount').click();
  // The amount is entered on an on-screen keypad, one press per character: 8, then 0 four times.
  // The exact match keeps a digit from also matching a button whose name merely contains it.
  for (const key of '80000') await page.getByRole('button', { name: key, exact: true }).click();
  await button(page, 'Done').click();
  await button(page, 'Add item').click();
  if (fileName) {
    // Starts listening before the click and is deliberately not awaited here: awaiting now would
    // wait for a chooser that only the next line opens, and listening after the click could miss
    // it.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Add file').click();
    await (
      await chooser
    ).setFiles({
      name: fileName,
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\nquote\n%%EOF\n'),
    });
    await expect(text(page, fileName)).toBeVisible();
  }
  await button(page, 'Continue').click();
  await expect(text(page, 'Confirm Cash Request')).toBeVisible();
  // A locator is looked up afresh each time it is used, so the caller can later check that this
  // same heading is gone.
  return text(page, 'Confirm Cash Request');
}

const calls: RefusedCall[] = [
  {
    name: 'the dashboard load after sign-in',
    path: '/api/stats/user-dashboard',
    // Here signing in is itself what sends the refused call, so the preparation ends at the empty
    // form. The Home tab stands for a session that must not appear.
    async open(page) {
      await openSignIn(page);
      return page.getByRole('tab', { name: 'Home' });
    },
    trigger: (page) => fillSignIn(page, accounts.staff, demoPassword),
  },
  {
    name: 'the list load',
    path: '/api/cash-request/list',
    async open(page) {
      await signInAs(page, accounts.staff);
      await expect(button(page, 'Paid request 1.5 M')).toBeVisible();
      return button(page, 'Paid request 1.5 M');
    },
    trigger: (page) => page.getByRole('tab', { name: 'Request' }).click(),
  },
  {
    name: 'the details load',
    path: '/api/cash-request/details/',
    // Loads the list before the fault is armed, so the click in `trigger` has an item to open and
    // the details call is the one refused.
    async open(page) {
      await signInAs(page, accounts.staff);
      await page.getByRole('tab', { name: 'Request' }).click();
      await expect(button(page, hotel)).toBeVisible();
      return button(page, hotel);
    },
    trigger: (page) => button(page, hotel).click(),
  },
  {
    name: 'the banks load',
    path: '/api/bank/user-banks',
    async open(page) {
      await signInAs(page, accounts.staff);
      return button(page, 'Paid request 1.5 M');
    },
    trigger: (page) => page.getByRole('tab', { name: 'Banks' }).click(),
  },
  {
    name: 'the approval form',
    path: '/api/cash-request/approve-level-one',
    // Needs an account that can approve, and fills the form in completely so that Submit has
    // everything it needs to reach the server.
    async open(page) {
      await signInAs(page, accounts.financeManager);
      await page.getByRole('tab', { name: 'Request' }).click();
      await button(page, hotel).click();
      await button(page, 'Approve (Finance Manager)').click();
      await expect(text(page, 'Approve cash Request')).toBeVisible();
      await choose(page, 'Status', 'rejected');
      await field(page, 'Reason').fill('The quotation is missing');
      return text(page, 'Approve cash Request');
    },
    trigger: (page) => button(page, 'Submit').click(),
  },
  {
    name: 'the add-bank form',
    path: '/api/bank/register',
    async open(page) {
      await signInAs(page, accounts.staff);
      await fillNewBankAccount(page);
      return text(page, 'Add Bank');
    },
    trigger: (page) => button(page, 'Save').click(),
  },
  {
    name: 'the saving of a new request',
    path: '/api/cash-request/create',
    open: (page) => openNewRequestAtConfirm(page),
    trigger: (page) => button(page, 'Send').click(),
  },
  {
    name: 'the upload of a saved request’s files',
    path: '/api/cash-request/save-document',
    // The same Send as in the row above, but with a file attached. Only the upload is refused, so
    // the request itself is already saved and the notice carries a second sentence saying so.
    open: (page) => openNewRequestAtConfirm(page, 'fuel-quote.pdf'),
    trigger: (page) => button(page, 'Send').click(),
    notice: `${sessionEnded} ${filesNotAttached}`,
  },
];

test.describe('a refused access token', () => {
  // Registers one test per row. The name and path go into the title, which has to stay unique
  // within the file.
  for (const call of calls) {
    test(`on ${call.name} (${call.path}) lands on sign-in with the notice once; Back and reload stay out`, async ({
      page,
      request,
    }) => {
      const oldScreen = await call.open(page, request);
      // Armed only now, so calls to the same path made while reaching the screen were answered
      // normally.
      await armFault(request, refused(call.path));
      // Recording starts before the call is made; an alert shown straight away is still counted.
      const alertsSeen = await recordAlerts(page);

      await call.trigger(page);

      // Most rows have no `notice`; passing undefined makes the parameter's default, the plain
      // session message, apply.
      await expectSessionEnded(page, alertsSeen, call.notice);
      await expectBackCannotReturn(page, oldScreen);
      // The session is gone from the device too: a fresh start asks for sign-in.
      await page.goto('/');
      await expect(text(page, signInLine)).toBeVisible();
      await expect(page.getByRole('tab')).toHaveCount(0);
    });
  }

  test('a request saved before its upload was refused is there after signing in again, and its files attach by editing', async ({
    page,
    request,
  }) => {
    await openNewRequestAtConfirm(page, 'fuel-quote.pdf');
    await armFault(request, refused('/api/cash-request/save-document'));
    await button(page, 'Send').click();
    await expect(page.getByRole('alert').filter({ hasText: filesNotAttached })).toBeVisible();

    await fillSignIn(page, accounts.staff, demoPassword);
    await page.getByRole('tab', { name: 'Request' }).click();
    const saved = button(page, /Diesel for the workshop generator/);
    // Exactly one match shows the request was saved, and saved once, although its upload failed.
    await expect(saved).toHaveCount(1);
    await saved.click();
    // Waits for the details to be up. Otherwise the next check would pass simply because nothing
    // had loaded.
    await expect(text(page, 'Initiated by')).toBeVisible();
    await expect(text(page, /fuel-quote\.pdf$/)).toBeHidden();

    await button(page, 'Edit request').click();
    await expect(text(page, 'Diesel for the workshop generator')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Add file').click();
    await (
      await chooser
    ).setFiles({
      name: 'fuel-quote.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\nquote\n%%EOF\n'),
    });
    await button(page, 'Continue').click();
    await button(page, 'Send').click();
    await expect(page.getByRole('alert').filter({ hasText: 'Request successful' })).toBeVisible();
    // This button reads Ok, while the session notice has OK. With `exact` the case matters, so the
    // two are not interchangeable.
    await page.getByRole('alert').getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(text(page, /fuel-quote\.pdf$/)).toBeVisible();
  });

  test('refusing several calls at once still shows the notice once', async ({ page, request }) => {
    await openSignIn(page);
    // The dashboard's load (sent ahead as the home shell opens, a second before the tabs show)
    // and the list's (with the dashboard's totals it asks for) are held, so all three refusals
    // arrive together.
    await armFault(request, refused('/api/stats/user-dashboard', { delayMs: 2_500 }));
    // The first load leaves at about 0 ms and is held 2,500; the second leaves about 1,000 ms
    // later and is held 1,500. Both answers fall due near 2,500 ms.
    await armFault(request, refused('/api/stats/user-dashboard', { delayMs: 1_500 }));
    await armFault(request, refused('/api/cash-request/list', { delayMs: 1_500 }));
    const refusals: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 401) refusals.push(new URL(response.url()).pathname);
    });
    const alertsSeen = await recordAlerts(page);

    await fillSignIn(page, accounts.staff, demoPassword);
    await page.getByRole('tab', { name: 'Request' }).click();

    await expectSessionEnded(page, alertsSeen);
    // Proves that refusals really did coincide. With only one, a single notice would show nothing
    // about duplicates.
    expect(refusals.length).toBeGreaterThanOrEqual(2);
  });

  test('the next user signs in to a clean app: their own data, no notice again', async ({
    page,
    request,
  }) => {
    await signInAs(page, accounts.staff);
    await armFault(request, refused('/api/cash-request/list'));
    await page.getByRole('tab', { name: 'Request' }).click();
    await expect(page.getByRole('alert').filter({ hasText: sessionEnded })).toBeVisible();
    // The first user's notice is dismissed before the recorder starts, so the empty list expected
    // at the end concerns the second user alone.
    await page.getByRole('alert').getByRole('button', { name: 'OK', exact: true }).click();
    const alertsSeen = await recordAlerts(page);

    await fillSignIn(page, accounts.staff2, demoPassword);
    await page.getByRole('tab', { name: 'Request' }).click();

    // David Okello's own requests (CR-000008 is his), none of Sarah's.
    await expect(button(page, /^PRN: CR-000008/)).toBeVisible();
    // Meaningful only after the check above: once the new user's list is on screen, the other
    // user's item would be there too if it had been kept.
    await expect(button(page, hotel)).toBeHidden();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByLabel('Name: David Okello')).toBeVisible();
    expect(await alertsSeen()).toEqual([]);
  });
});

/*
 * Checks which screens can be rebuilt from their address alone and which deliberately cannot.
 * Screens that show a request carry its id in the query, and approval its stage too, so a reload
 * or a typed link loads the same request again; screens fed by typed input fall back to an earlier
 * step instead. The tests drive the app through the shared helpers, wait for a visible text and
 * then compare the path and query, in that order because the address comparison does not retry.
 * Approval and payment are also read back from the server.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { addItem, openNewRequest } from './request_steps';
import {
  accounts,
  armFault,
  button,
  choose,
  demoPassword,
  dropDown,
  expect,
  field,
  fillSignIn,
  openSignIn,
  signInAs,
  test,
  text,
} from './support';

const unavailable = 'This cash request cannot be shown.';
const signInLine = 'Enter your login details to access your account.';
const forgotLine = 'Please provide your registered email to reset password.';

/** The path and query of the page's address. */
function address(page: Page): string {
  // The origin is dropped, so the expected values hold whatever host and port the app is served
  // from.
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** Counts the app's requests for the details of a request from now on. */
function countDetailsCalls(page: Page, id: number): () => number {
  // Register the counter before the navigation to be measured, since earlier requests are not
  // seen. The listener belongs to the page object, so the count runs on across reloads.
  let count = 0;
  page.on('request', (request) => {
    // The whole path is compared, so id 8 does not count a call for 80, and a query string makes
    // no difference.
    if (new URL(request.url()).pathname === `/api/cash-request/details/${id}`) count += 1;
  });
  // A function is returned rather than a number so that callers read the live count, for example
  // through expect.poll.
  return () => count;
}

/**
 * Needs a signed-in page that shows the home shell's tabs. The number becomes an unanchored
 * pattern, so it can match inside a row's longer accessible name.
 */
async function openRequest(page: Page, pnr: string): Promise<void> {
  await page.getByRole('tab', { name: 'Request' }).click();
  await button(page, new RegExp(pnr)).click();
  // Waiting for the details here lets callers compare the address straight afterwards.
  await expect(text(page, 'Initiated by')).toBeVisible();
}

/** The home shell, on its first tab unless `tab` names another (whose address carries it). */
async function expectHomeShell(page: Page, tab?: { name: RegExp; address: string }): Promise<void> {
  // This check retries until the shell is drawn; the address below is read once, so it has to come
  // second.
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  if (tab) await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName(tab.name);
  // Without a tab the address must be exactly /home-page, with no query. The second tab is
  // expected as /home-page?tab=1.
  expect(address(page)).toBe(tab?.address ?? '/home-page');
}

/** The request as the server holds it, read with the account's own token. */
async function storedRequest(request: APIRequestContext, email: string, id: number) {
  // Signs in separately from the browser, so the answer shows what the server stored and not what
  // the page still holds in memory. The account must be one that may view the request.
  const login = await request.post('/api/user/login', { data: { email, password: demoPassword } });
  const token = (await login.json()).data.accessToken as string;
  const answer = await request.get(`/api/cash-request/details/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // The cast checks nothing at run time; it names the fields that the tests below compare.
  return (await answer.json()).data as {
    status_level_one: string;
    isPaid: string | null;
    cashRequestPayment: { reason: string | null } | null;
  };
}

test.describe('pages that show a request keep it across a reload', () => {
  test('details: the same request after a reload, loaded once; Back leads to the home shell', async ({
    page,
  }) => {
    // Set up before sign-in, so a details call made too early, while the list is shown, would be
    // counted as well.
    const detailsCalls = countDetailsCalls(page, 8);
    await signInAs(page, accounts.financeManager);
    await openRequest(page, 'CR-000008');
    expect(address(page)).toBe('/cash-request-details-page?id=8');
    // From the list: the page's own fetch of the latest copy, nothing more.
    await expect.poll(detailsCalls).toBe(1);

    await page.reload();
    await expect(text(page, 'PRN: CR-000008')).toBeVisible();
    await expect(text(page, 'Printer paper')).toBeVisible();
    await expect(button(page, 'Approve (Finance Manager)')).toBeVisible();
    expect(address(page)).toBe('/cash-request-details-page?id=8');
    // The count carries over the reload: one call from opening the request plus one from the
    // reloaded page makes 2.
    await expect.poll(detailsCalls).toBe(2);

    await button(page, 'Back').click();
    await expectHomeShell(page);
  });

  test("details: the browser's Back after a reload returns to the home shell, Forward to the request", async ({
    page,
  }) => {
    await signInAs(page, accounts.financeManager);
    await openRequest(page, 'CR-000008');
    await page.reload();
    await expect(text(page, 'PRN: CR-000008')).toBeVisible();

    // Back to the tab the request was opened from.
    await page.goBack();
    // The browser's Back returns to the history entry of the Request tab, so the query is tab=1.
    // The page's own Back button in the test above leads to plain /home-page instead.
    await expectHomeShell(page, { name: /^Request/, address: '/home-page?tab=1' });

    await page.goForward();
    await expect(text(page, 'PRN: CR-000008')).toBeVisible();
    // Forward must restore the id as well, or the details page would have nothing to load.
    expect(address(page)).toBe('/cash-request-details-page?id=8');
  });

  test('approval: the reloaded screen decides the step of the same request', async ({
    page,
    request,
  }) => {
    await signInAs(page, accounts.financeManager);
    await openRequest(page, 'CR-000008');
    await button(page, 'Approve (Finance Manager)').click();
    await expect(text(page, 'Approve cash Request')).toBeVisible();
    // The stage says which approval step is being decided. Stage 1 is the Finance Manager's here,
    // and its result is read below from status_level_one.
    expect(address(page)).toBe('/approve-request-page?id=8&stage=1');

    // The reload comes before anything is chosen, so the submitted decision rests on the id and
    // stage in the address.
    await page.reload();
    await expect(text(page, 'Approve cash Request')).toBeVisible();
    expect(address(page)).toBe('/approve-request-page?id=8&stage=1');
    await choose(page, 'Status', 'approved');
    await button(page, 'Submit').click();

    await expectHomeShell(page);
    // Read after the home shell has appeared, because the stored request is fetched once and not
    // polled.
    expect((await storedRequest(request, accounts.financeManager, 8)).status_level_one).toBe(
      'approved',
    );
  });

  test('payment: the reloaded screen records the payment of the same request', async ({
    page,
    request,
  }) => {
    await signInAs(page, accounts.payer);
    await openRequest(page, 'CR-000004');
    await button(page, 'Make payment').click();
    await expect(text(page, 'Make payment')).toBeVisible();
    expect(address(page)).toBe('/make-payment-page?id=4');

    await page.reload();
    // The form field is awaited rather than a heading, so the screen is ready for input before the
    // choices below.
    await expect(field(page, 'Paid date')).toBeVisible();
    expect(address(page)).toBe('/make-payment-page?id=4');
    // A rejection stores a reason along with its status, which gives two values to compare with
    // what was typed.
    await choose(page, 'Status', 'rejected');
    await field(page, 'Reason').fill('The account number is wrong');
    await button(page, 'Submit').click();

    await expectHomeShell(page);
    const stored = await storedRequest(request, accounts.payer, 4);
    expect(stored.isPaid).toBe('rejected');
    // With no payment stored, the optional chaining yields undefined, and the test fails on the
    // comparison instead of throwing on null.
    expect(stored.cashRequestPayment?.reason).toBe('The account number is wrong');
  });

  test('step reasons: the same reasons after a reload', async ({ page }) => {
    await signInAs(page, accounts.staff);
    await openRequest(page, 'CR-000003');
    await button(page, 'Reason').click();
    await expect(text(page, "Please attach the supplier's quotation")).toBeVisible();
    // The id is that of the request, 3, not of the rejected step, so the page finds the reasons by
    // loading the request.
    expect(address(page)).toBe('/step-rejection-reason-page?id=3');

    await page.reload();
    await expect(text(page, 'Reasons')).toBeVisible();
    await expect(text(page, "Please attach the supplier's quotation")).toBeVisible();
    await expect(text(page, 'By Peter Mugisha')).toBeVisible();

    await button(page, 'Back').click();
    await expectHomeShell(page);
  });

  test('payment reason: the same rejected payment after a reload', async ({ page }) => {
    const reason = 'The workshop was cancelled; please resubmit with the new dates';
    await signInAs(page, accounts.staff2);
    await openRequest(page, 'CR-000002');
    await button(page, 'Reason').click();
    await expect(text(page, reason)).toBeVisible();
    // The button is called Reason here too, but a rejected payment opens a different page from the
    // one a rejected step opens in the test above.
    expect(address(page)).toBe('/payment-rejection-reason-page?id=2');

    await page.reload();
    await expect(text(page, 'Cash payment rejected')).toBeVisible();
    await expect(text(page, reason)).toBeVisible();
  });

  test('a load by id that fails shows its failure with Retry, and Retry brings the request', async ({
    page,
    request,
  }) => {
    await signInAs(page, accounts.financeManager);
    // Armed after sign-in and for a single call: the first load of the details gets the 500, and
    // the call made by Retry goes through.
    await armFault(request, { path: '/api/cash-request/details/8', status: 500, times: 1 });
    // Opening the address directly starts the app anew, so no copy from the list can stand in for
    // the failed load.
    await page.goto('/cash-request-details-page?id=8');

    await expect(text(page, 'This cash request could not be loaded.')).toBeVisible();
    await button(page, 'Retry').click();
    await expect(text(page, 'PRN: CR-000008')).toBeVisible();
  });
});

test.describe('addresses that name no request', () => {
  // Each pair is an address and the detail it must show. A non-numeric id, an unknown stage and a
  // fractional id are refused as links that name no request; 999999 is well formed, so its message
  // speaks of a request not found.
  for (const [path, detail] of [
    ['/cash-request-details-page?id=abc', 'The link does not name a cash request.'],
    ['/cash-request-details-page?id=999999', 'Cash request not found'],
    ['/approve-request-page?id=8&stage=9', 'The link does not name a cash request.'],
    ['/make-payment-page?id=1.5', 'The link does not name a cash request.'],
  ]) {
    // The path is part of the title because Playwright needs distinct titles within a file.
    test(`${path} says so, with the way back to the home shell`, async ({ page }) => {
      await signInAs(page, accounts.financeManager);
      await page.goto(path);

      await expect(text(page, unavailable)).toBeVisible();
      await expect(text(page, detail)).toBeVisible();
      // The output path is separate for each test, so the cases can share one file name without
      // overwriting each other.
      await page.screenshot({ path: test.info().outputPath('unavailable.png') });

      await button(page, 'Back to home').click();
      await expectHomeShell(page);
      // The home shell is the only page now.
      await expect(button(page, 'Back')).toHaveCount(0);
    });
  }

  test('a request that is not the user’s to see is refused by the server and said so', async ({
    page,
  }) => {
    // Request 2 belongs to another member of staff.
    await signInAs(page, accounts.staff);
    // The id is well formed and the request exists, so only the refusal can produce the detail
    // text expected below.
    await page.goto('/cash-request-details-page?id=2');
    await expect(text(page, unavailable)).toBeVisible();
    await expect(text(page, 'You may not view this cash request')).toBeVisible();
  });
});

test.describe('a link opened without a stored session', () => {
  test('goes to sign-in, asks nothing about the request, and sign-in leads to the home shell', async ({
    page,
  }) => {
    // Counting starts before the link is opened, so a call made ahead of the redirect to sign-in
    // would show up.
    const detailsCalls = countDetailsCalls(page, 8);
    await page.goto('/approve-request-page?id=8&stage=1');
    await expect(text(page, signInLine)).toBeVisible();
    expect(detailsCalls()).toBe(0);

    await fillSignIn(page, accounts.financeManager, demoPassword);
    // Sign-in ends on plain /home-page; the approval link that was first opened is not resumed.
    await expectHomeShell(page);
  });
});

test.describe('pages whose input never goes into an address', () => {
  test('the code and new-password screens reload onto "Forgot password", and no address holds the e-mail or code', async ({
    page,
    request,
  }) => {
    const email = accounts.staff2;
    const addresses: string[] = [];
    // Collects each address the main frame moves to, including changes made without a page load,
    // so one that shows only briefly is checked too.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) addresses.push(frame.url());
    });
    // Expects the e-mail to be filled in already. It runs twice because the reload in between
    // loses the first attempt.
    const askForCode = async () => {
      await button(page, 'Continue').click();
      await expect(text(page, `Please enter otp received on ${email}`)).toBeVisible();
    };

    await openSignIn(page);
    await page.getByText('Forgot Password ?', { exact: true }).click();
    await field(page, 'Email').fill(email);
    await askForCode();
    expect(address(page)).toBe('/password-verification-code-page');

    await page.reload();
    await expect(text(page, forgotLine)).toBeVisible();
    expect(address(page)).toBe('/forgot-password-page');
    // The empty field shows that the e-mail was not carried over the reload, so it has to be typed
    // again.
    await expect(field(page, 'Email')).toHaveValue('');

    await field(page, 'Email').fill(email);
    await askForCode();
    // The e-mail is encoded because characters such as + have a meaning of their own in a query.
    const outbox = await request.get(`/__dev/outbox?email=${encodeURIComponent(email)}`);
    // A code has been asked for twice by now, so this step counts on the first entry being the one
    // the server accepts.
    const [{ code }] = (await outbox.json()) as { code: string }[];
    await field(page, 'Verification code').fill(code);
    await button(page, 'Continue').click();
    await expect(text(page, 'Enter new password.')).toBeVisible();
    expect(address(page)).toBe('/change-password-page');

    // Reloading here goes back past the code screen to the e-mail screen, since neither value can
    // be recovered from the address.
    await page.reload();
    await expect(text(page, forgotLine)).toBeVisible();
    expect(address(page)).toBe('/forgot-password-page');

    // Back leads to sign-in, and the address never held the e-mail or the code.
    await button(page, 'Back').click();
    await expect(text(page, signInLine)).toBeVisible();
    for (const seen of [...addresses, page.url()]) {
      expect(seen).not.toContain(code);
      // Decoded first, because an @ may stand in an address as %40 and a plain search would then
      // miss the e-mail.
      expect(decodeURIComponent(seen)).not.toContain(email);
      expect(decodeURIComponent(seen)).not.toContain('pennivo.test');
    }
  });

  // Call this only where a draft is expected: it fails if no offer appears. Waiting until the
  // offer is gone keeps the checks that follow from running against the old state.
  async function discardDraftOffer(page: Page): Promise<void> {
    const offer = page.getByRole('alert').filter({ hasText: 'Continue your draft from' });
    await offer.getByRole('button', { name: 'Discard', exact: true }).click();
    await expect(offer).toBeHidden();
  }

  test('the editor, the item screen and the confirm screen reload onto a clean editor', async ({
    page,
  }) => {
    await signInAs(page, accounts.staff);
    await openNewRequest(page);
    await choose(page, 'Payment method', 'Cash');
    await addItem(page, {
      category: 'Office supplies',
      subCategory: 'Stationery',
      purpose: 'Toner',
      amount: '45000',
    });

    // The editor itself: what was typed survives as the device's draft, which the reloaded
    // editor offers; discarded, the editor is clean.
    await page.reload();
    await expect(text(page, 'Add cash request')).toBeVisible();
    await discardDraftOffer(page);
    // The positive check comes first, because toBeHidden also passes while nothing has been drawn
    // yet.
    await expect(text(page, 'No items')).toBeVisible();
    await expect(text(page, 'Toner')).toBeHidden();
    await expect(dropDown(page, 'Payment method')).toContainText('-- Select payment method --');

    // The item screen, which would otherwise wait for ever for its categories.
    await button(page, 'Add Items').click();
    await expect(text(page, 'Cash request Item')).toBeVisible();
    expect(address(page)).toBe('/cash-request-items-page');
    // No draft is discarded after this reload, as nothing has been entered since the last one was
    // discarded.
    await page.reload();
    await expect(text(page, 'Add cash request')).toBeVisible();
    await expect(text(page, 'No items')).toBeVisible();
    expect(address(page)).toBe('/add-cash-request-page');

    // The confirm screen, which would otherwise offer Send with nothing to send.
    await choose(page, 'Payment method', 'Cash');
    await addItem(page, { category: 'Fuel', purpose: 'Diesel', amount: '30000' });
    await button(page, 'Continue').click();
    await expect(text(page, 'Confirm Cash Request')).toBeVisible();
    await page.reload();
    await expect(text(page, 'Add cash request')).toBeVisible();
    // Moving on to the confirm screen does not use up the draft, so the reloaded editor offers it
    // again.
    await discardDraftOffer(page);
    await expect(text(page, 'No items')).toBeVisible();
    await expect(button(page, 'Send')).toHaveCount(0);
    expect(address(page)).toBe('/add-cash-request-page');

    // Back from the editor reached by a reload: the home shell.
    await button(page, 'Back').click();
    await expectHomeShell(page);
  });
});

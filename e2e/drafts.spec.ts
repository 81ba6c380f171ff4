/*
 * Drives the web build through the cash request editor and checks that what the user typed is
 * neither lost nor sent twice. The tests sign in, fill the editor, then interrupt it with a
 * reload, a step back, a sign-out, an armed server fault or a cut connection. Two kinds of
 * evidence are read beside the screen: the save requests the page issues and the drafts in its
 * localStorage. Watchers have to be attached before the action they count, and a draft has to be
 * seen in storage before the page is left, because it is written with a delay. The last group
 * checks how mobile money numbers are read, shown and sent.
 */
import type { Page, Request } from '@playwright/test';

import { addItem, attachFile, closeSuccess, openNewRequest } from './request_steps';
import {
  accounts,
  armFault,
  button,
  choose,
  demoPassword,
  expect,
  field,
  fillSignIn,
  signInAs,
  test,
  text,
} from './support';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Used in three ways: as the exact path watchSaves compares, as the path of armed faults, and as
 * the URL ending waited for in the reload test.
 */
const CREATE = '/api/cash-request/create';
/** The web build's script of libphonenumber's metadata of every country. */
const WORLD_METADATA = '/_expo/static/js/web/metadata.mobile-';

/** Every save of a cash request the page sends from now on. */
function watchSaves(page: Page): Request[] {
  // The caller gets this same array, which keeps growing as requests go out, so a length check
  // sees the count at that moment. The listener belongs to the page object and goes on counting
  // across reloads.
  const saves: Request[] = [];
  page.on('request', (request) => {
    // Counted when issued, not when answered: a save that is refused or cut off by a reload counts
    // too. Comparing the pathname leaves host and query out of it.
    if (new URL(request.url()).pathname === CREATE) saves.push(request);
  });
  return saves;
}

/** The drafts the web build keeps in localStorage, by key. */
async function storedDrafts(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the browser and cannot see this module's variables, so the key prefix
  // has to be written within it.
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('editor-draft:'))
        .map((key) => [key, localStorage.getItem(key) ?? '']),
    ),
  );
}

/** Waits until the draft is written (a moment after the last change) and holds the text. */
async function draftHolds(page: Page, content: string): Promise<void> {
  // Searches the raw stored text of all drafts joined together, so the content must be given as it
  // is serialised, not as the screen formats it.
  await expect
    .poll(async () => Object.values(await storedDrafts(page)).join('\n'))
    .toContain(content);
}

/** A mobile money request to 0772 555 010 with one fuel item: the editor, ready to continue. */
async function fillMobileMoneyRequest(page: Page, number = '0772 555 010'): Promise<void> {
  // The number stays in the field as typed, spaces included; the tests that continue a draft
  // expect exactly that text back, not the international form.
  await openNewRequest(page);
  await choose(page, 'Payment method', 'Mobile money');
  await field(page, 'Mobile money number').fill(number);
  await addItem(page, {
    category: 'Fuel',
    purpose: 'Fuel for the Jinja site visit',
    amount: '60000',
  });
}

test.describe('drafts', () => {
  test('a draft survives a reload, is offered with its time and sends once', async ({ page }) => {
    const saves = watchSaves(page);
    await signInAs(page, accounts.staff);
    await fillMobileMoneyRequest(page);
    await attachFile(page, 'site-plan.pdf', 'Site plan');
    // Waiting for the file's name matters: a reload before the delayed write would leave a draft
    // without the attachment, or none at all.
    await draftHolds(page, 'site-plan.pdf');

    // The web build reopens the page it was on: the editor, as the only page.
    await page.reload();
    await expect(text(page, 'Add cash request')).toBeVisible();
    const offer = page.getByRole('alert').filter({ hasText: 'Continue your draft from' });
    // The time is matched by shape, since it depends on when the test runs.
    await expect(offer).toHaveText(/Continue your draft from \d\d:\d\d\?/);
    // Past the dialog's opening animation.
    await expect(offer).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'test-results/drafts-offer.png' });
    await offer.getByRole('button', { name: 'Continue', exact: true }).click();

    await expect(field(page, 'Mobile money number')).toHaveValue('0772 555 010');
    await expect(text(page, 'Fuel for the Jinja site visit')).toBeVisible();
    // The browser's File died with the page: the editor names it instead of sending nothing.
    await expect(text(page, 'Add these files again: site-plan.pdf')).toBeVisible();
    await expect(text(page, 'site-plan.pdf')).toBeHidden();
    await attachFile(page, 'site-plan.pdf', 'Site plan');

    await button(page, 'Continue').click();
    // The confirm page shows the converted number: 0772 555 010 loses its leading 0 and gains
    // +256, giving +256772555010.
    await expect(text(page, '+256772555010')).toBeVisible();
    await button(page, 'Send').click();
    await closeSuccess(page);
    expect(saves).toHaveLength(1);
    expect(saves[0].postDataJSON()).toMatchObject({ mobile_money_number: '+256772555010' });
    // Polled, as the draft's removal need not be finished at the moment the success message
    // closes.
    await expect.poll(() => storedDrafts(page)).toEqual({});

    // Sent: the next request starts empty, with no offer.
    await page.goto('/');
    await openNewRequest(page);
    await expect(text(page, 'No items')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('Discard starts afresh; Escape leaves the draft for later', async ({ page }) => {
    await signInAs(page, accounts.staff);
    await fillMobileMoneyRequest(page);
    await draftHolds(page, 'Fuel for the Jinja site visit');
    await page.goBack();
    await expect(text(page, 'Total cash request')).toBeVisible();

    await button(page, 'Add request').click();
    const offer = page.getByRole('alert').filter({ hasText: 'Continue your draft from' });
    await expect(offer).toBeVisible();
    // Closing the offer without choosing opens an empty editor but must not touch the stored
    // draft, which is why the second visit below can offer it again.
    await page.keyboard.press('Escape');
    await expect(offer).toBeHidden();
    await expect(text(page, 'No items')).toBeVisible();
    expect(Object.keys(await storedDrafts(page))).toHaveLength(1);
    await page.goBack();

    await button(page, 'Add request').click();
    // The locator from the first visit works here because Playwright looks the element up anew at
    // each use.
    await offer.getByRole('button', { name: 'Discard', exact: true }).click();
    await expect(text(page, 'No items')).toBeVisible();
    await expect.poll(() => storedDrafts(page)).toEqual({});
  });

  test('a save refused for an expired session keeps the draft: signed in again, the user continues and sends it once', async ({
    page,
    request,
  }) => {
    const saves = watchSaves(page);
    await signInAs(page, accounts.staff);
    await fillMobileMoneyRequest(page);
    await draftHolds(page, 'Fuel for the Jinja site visit');
    await button(page, 'Continue').click();
    // Armed just before Send, so the save is what meets the 401. The test never clears the fault
    // and relies on one save using it up: the second Send has to go through.
    await armFault(request, {
      path: CREATE,
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ status: 'error', message: 'Unauthenticated' }),
    });
    await button(page, 'Send').click();
    await expect(text(page, 'Your session has ended. Please sign in again.')).toBeVisible();
    // Read once without polling: the draft must still be there when the sign-in message shows, not
    // come back later.
    expect(Object.keys(await storedDrafts(page))).toHaveLength(1);

    await fillSignIn(page, accounts.staff, demoPassword);
    await openNewRequest(page);
    const offer = page.getByRole('alert').filter({ hasText: 'Continue your draft from' });
    await offer.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(field(page, 'Mobile money number')).toHaveValue('0772 555 010');
    await expect(text(page, 'Fuel for the Jinja site visit')).toBeVisible();
    await button(page, 'Continue').click();
    await button(page, 'Send').click();
    await closeSuccess(page);
    // One save refused with 401 plus one accepted after signing in again; a third would mean the
    // app had also resent by itself.
    expect(saves).toHaveLength(2);
    await expect.poll(() => storedDrafts(page)).toEqual({});
  });

  test('a reload while the request was being sent offers its draft with the warning that it may already be saved, and sends nothing by itself', async ({
    page,
    request,
  }) => {
    const saves = watchSaves(page);
    await signInAs(page, accounts.staff);
    await fillMobileMoneyRequest(page);
    await draftHolds(page, 'Fuel for the Jinja site visit');
    await button(page, 'Continue').click();
    // Holding the answer for three seconds leaves room to see the draft marked and to reload while
    // the save is still unanswered.
    await armFault(request, { path: CREATE, delayMs: 3_000 });
    // Started before the tap and awaited after it; a wait begun after the tap could miss a request
    // that had already gone out.
    const arrived = page.waitForRequest((sent) => sent.url().endsWith(CREATE));
    await button(page, 'Send').click();
    await arrived;
    // The closing quote, colon and opening quote make this match a string value only:
    // "send_started_at":null would not satisfy it. Reloading before this mark is stored could
    // bring up the plain offer without the warning.
    await draftHolds(page, 'send_started_at":"');
    await page.reload();

    const offer = page.getByRole('alert').filter({ hasText: 'Continue your draft from' });
    await expect(offer).toHaveText(
      /Continue your draft from \d\d:\d\d\? It was being sent when the app closed and may already be saved: check your requests before sending it again\./,
    );
    await expect(offer).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'test-results/drafts-offer-after-send.png' });
    await offer.getByRole('button', { name: 'Discard', exact: true }).click();
    await expect.poll(() => storedDrafts(page)).toEqual({});
    // The one save is the send from before the reload. The watcher outlives the reload, so an
    // automatic resend would make it two.
    expect(saves).toHaveLength(1);
  });

  test('sign-out removes the draft', async ({ page }) => {
    await signInAs(page, accounts.staff);
    await fillMobileMoneyRequest(page);
    await draftHolds(page, 'Fuel for the Jinja site visit');
    await page.goBack();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await button(page, 'Logout').click();
    await expect(page.getByText('Enter your login details to access your account.')).toBeVisible();
    // No polling here: once the sign-in page is visible the draft must already be gone.
    expect(await storedDrafts(page)).toEqual({});
  });
});

test.describe('offline', () => {
  test('Send while offline sends nothing and keeps the draft; back online the user sends it', async ({
    page,
    context,
  }) => {
    const saves = watchSaves(page);
    await signInAs(page, accounts.staff);
    await fillMobileMoneyRequest(page);
    await button(page, 'Continue').click();
    // The connection is cut after the confirm page is up, so that it is Send, not the change of
    // page, that meets the offline state.
    await expect(text(page, 'Confirm Cash Request')).toBeVisible();

    await context.setOffline(true);
    const banner = page.getByRole('status').filter({ hasText: 'You are offline' });
    await expect(banner).toBeVisible();
    await button(page, 'Send').click();
    await expect(text(page, 'No connection. Your request is kept as a draft.')).toBeVisible();
    await page.screenshot({ path: 'test-results/offline-send.png' });
    // The watcher records attempts rather than answers, so zero means the page did not even try to
    // save.
    expect(saves).toHaveLength(0);
    await draftHolds(page, 'Fuel for the Jinja site visit');

    // The banner is on every page, not only this one.
    await page.goBack();
    await expect(text(page, 'Add cash request')).toBeVisible();
    await expect(banner).toBeVisible();

    await context.setOffline(false);
    await expect(banner).toBeHidden();
    // Nothing goes out by itself once the connection is back.
    await page.waitForTimeout(1500);
    // This check does not retry, so the pause before it is what gives an automatic send time to
    // show up.
    expect(saves).toHaveLength(0);
    await button(page, 'Continue').click();
    await button(page, 'Send').click();
    await closeSuccess(page);
    expect(saves).toHaveLength(1);
    expect(await storedDrafts(page)).toEqual({});
  });
});

test.describe('a send that fails', () => {
  test('a save the server fails keeps the draft for the next visit', async ({ page, request }) => {
    await signInAs(page, accounts.staff);
    await fillMobileMoneyRequest(page);
    await button(page, 'Continue').click();
    await armFault(request, { path: CREATE, status: 500 });
    await button(page, 'Send').click();
    await expect(page.getByRole('alert').filter({ hasText: 'Request successful' })).toHaveCount(0);
    await expect(button(page, 'Send')).toBeEnabled();
    await draftHolds(page, 'Fuel for the Jinja site visit');

    // Two steps back: from the confirm page to the editor, then from the editor to the list.
    await page.goBack();
    await page.goBack();
    await expect(text(page, 'Total cash request')).toBeVisible();
    await button(page, 'Add request').click();
    await expect(
      page.getByRole('alert').filter({ hasText: 'Continue your draft from' }),
    ).toBeVisible();
  });
});

test.describe('mobile money numbers', () => {
  test('a Ugandan number typed locally is sent in international form, its operator shown', async ({
    page,
  }) => {
    const saves = watchSaves(page);
    await signInAs(page, accounts.staff);
    await fillMobileMoneyRequest(page, '0772 555 010');
    await expect(text(page, 'MTN Uganda · +256 772 555010')).toBeVisible();
    await page.screenshot({ path: 'test-results/mobile-money-operator.png' });

    // One digit short: no operator, and Continue refuses it.
    await field(page, 'Mobile money number').fill('0772 555 01');
    await expect(text(page, /MTN Uganda/)).toBeHidden();
    await button(page, 'Continue').click();
    await expect(
      text(page, 'Enter a valid mobile money number, for example 0772 123 456.'),
    ).toBeVisible();
    await expect(text(page, 'Confirm Cash Request')).toBeHidden();

    // Dashes instead of spaces leave the same ten digits, so the operator and the international
    // form come back unchanged.
    await field(page, 'Mobile money number').fill('0772-555-010');
    await expect(text(page, 'MTN Uganda · +256 772 555010')).toBeVisible();
    await button(page, 'Continue').click();
    await expect(text(page, '+256772555010')).toBeVisible();
    await button(page, 'Send').click();
    await closeSuccess(page);
    // Comparing the whole list checks two things at once: that one save went out and that it
    // carried the converted number.
    expect(saves.map((save) => save.postDataJSON().mobile_money_number)).toEqual(['+256772555010']);
  });

  test('a Kenyan number, international or local in a KSH request, reaches Safaricom', async ({
    page,
  }) => {
    const saves = watchSaves(page);
    await signInAs(page, accounts.staff);
    await openNewRequest(page);
    await choose(page, 'Payment method', 'Mobile money');
    await field(page, 'Mobile money number').fill('+254 712 345 678');
    await expect(text(page, 'Safaricom · +254 712 345678')).toBeVisible();

    // In a request paid in KSH a number without its code is a Kenyan one.
    await field(page, 'Mobile money number').fill('0712 345 678');
    // With no item yet there is no KSH in the request, so 0712 345 678 is read as +256 712 345678.
    // Adding the KSH item below turns the same typed text into +254 712 345678 without retyping.
    await expect(text(page, 'Uganda Telecom · +256 712 345678')).toBeVisible();
    await addItem(page, {
      category: 'Fuel',
      purpose: 'Fuel for the Nairobi office car',
      amount: '5000',
      currency: 'KSH',
    });
    await expect(text(page, 'Safaricom · +254 712 345678')).toBeVisible();
    await button(page, 'Continue').click();
    await expect(text(page, '+254712345678')).toBeVisible();
    await button(page, 'Send').click();
    await closeSuccess(page);
    expect(saves.map((save) => save.postDataJSON().mobile_money_number)).toEqual(['+254712345678']);
  });

  test('a number of another country waits for the metadata of the world, which a Ugandan one never loads', async ({
    page,
    request,
  }) => {
    const saves = watchSaves(page);
    const metadataLoads: string[] = [];
    // Attached before signing in, so a load during start-up would be caught as well. The path is
    // matched by its beginning because the script's name goes on after the dash.
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname.startsWith(WORLD_METADATA)) metadataLoads.push(sent.url());
    });
    await signInAs(page, accounts.staff);
    await fillMobileMoneyRequest(page, '0772 555 010');
    await expect(text(page, 'MTN Uganda · +256 772 555010')).toBeVisible();
    expect(metadataLoads).toEqual([]);

    // The script of the world's metadata does not come: the number is neither taken nor refused
    // as wrong, and Continue says it could not be checked.
    await armFault(request, { path: WORLD_METADATA, drop: true, times: 10 });
    await field(page, 'Mobile money number').fill('+44 7911 123456');
    await button(page, 'Continue').click();
    await expect(
      text(page, 'This number could not be checked. Check your connection and try again.'),
    ).toBeVisible();
    await expect(text(page, 'Confirm Cash Request')).toBeHidden();
    await page.screenshot({ path: 'test-results/mobile-money-unchecked.png' });

    // Late, then there: Continue waits for it, then goes on with the international form.
    expect((await request.delete('/__dev/faults')).ok()).toBe(true);
    await armFault(request, { path: WORLD_METADATA, delayMs: 1500 });
    // The number is not typed again: a second tap on Continue must be enough to retry the load
    // that failed.
    await button(page, 'Continue').click();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(text(page, 'Confirm Cash Request')).toBeHidden();
    // The wait covers the 1.5-second delay plus loading the script, hence the longer timeout.
    await expect(text(page, '+447911123456')).toBeVisible({ timeout: 15_000 });
    await button(page, 'Send').click();
    await closeSuccess(page);
    expect(saves.map((save) => save.postDataJSON().mobile_money_number)).toEqual(['+447911123456']);
  });
});

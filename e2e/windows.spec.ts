/*
 * Opens two tabs in one browser context, changes the session in the second and checks how the
 * first reacts. Both tabs share one localStorage, so signing out or in through the second replaces
 * the token under the first. The first must then show the session-ended alert without being
 * touched, and its recorded API calls are checked for what must not have been sent. Order matters:
 * the first tab is signed in and settled before the second opens, and recording starts once the
 * second has finished.
 */
import type { Page } from '@playwright/test';

import { addItem, openNewRequest } from './request_steps';
import {
  accounts,
  button,
  choose,
  demoPassword,
  expect,
  fillSignIn,
  signInAs,
  test,
  text,
} from './support';

const sessionEnded = 'Your session has ended. Please sign in again.';

/** Every /api/ call the tab makes, with the token it carries. */
function callsOf(page: Page): { path: string; authorization: string | undefined }[] {
  // The caller gets this same array, and the listener keeps adding to it, so its content depends
  // on when it is read. Requests made before the listener was attached are missing from it.
  const calls: { path: string; authorization: string | undefined }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) {
      // Playwright gives header names in lower case. A call without a token is kept too, with
      // `authorization` undefined.
      calls.push({ path: url.pathname, authorization: request.headers()['authorization'] });
    }
  });
  return calls;
}

async function tokenIn(page: Page): Promise<string | null> {
  // Gives null when no token is stored.
  return page.evaluate(() => localStorage.getItem('access-token'));
}

/** A second tab of the same browser, open on the home shell of the stored session. */
async function secondTab(page: Page): Promise<Page> {
  // A page of the same context shares its storage; a new context would start signed out.
  const other = await page.context().newPage();
  await other.setViewportSize({ width: 390, height: 844 });
  await other.goto('/');
  await expect(other.getByRole('tab', { name: 'Home' })).toBeVisible();
  return other;
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  // Returns only once the sign-in screen is up, so `fillSignIn` can follow in the same tab.
  await expect(page.getByText('Enter your login details to access your account.')).toBeVisible();
}

test.use({ viewport: { width: 390, height: 844 } });

test.describe('two tabs of one browser', () => {
  for (const other of [
    { name: 'signs out', after: async (_tab: Page) => undefined },
    {
      name: 'signs out and in as someone else',
      after: async (tab: Page) => {
        await fillSignIn(tab, accounts.staff2, demoPassword);
        await expect(tab.getByRole('tab', { name: 'Home' })).toBeVisible();
      },
    },
  ]) {
    test(`when the other tab ${other.name}, this one leaves for sign-in at once and sends nothing in its user's name`, async ({
      page,
    }) => {
      await signInAs(page, accounts.staff);
      await page.getByRole('tab', { name: 'Request' }).click();
      const row = page.getByRole('button', { name: /^PRN: CR-000007/ });
      await expect(row).toBeVisible();
      // Read before the second tab opens, while the first user's session is still the stored one.
      const firstToken = await tokenIn(page);

      const tabB = await secondTab(page);
      await signOut(tabB);
      await other.after(tabB);
      const tokenOfB = await tokenIn(tabB);
      // Recording starts here so that the calls which loaded the list, made while the first token
      // was valid, do not count.
      const calls = callsOf(page);

      // No action of this tab's: it has left Sarah's list by itself.
      await page.bringToFront();
      await expect(page.getByRole('alert').filter({ hasText: sessionEnded })).toBeVisible();
      await expect(row).toBeHidden();
      await expect(
        page.getByText('Enter your login details to access your account.'),
      ).toBeVisible();
      // Sarah's tab asked nothing with David's token, nor with her own ended one.
      expect(calls.filter((call) => call.authorization !== undefined)).toEqual([]);
      // The other tab's session is still stored, and that tab goes on with it.
      expect(await tokenIn(page)).toBe(tokenOfB);
      // Guards the comparison above: had the token never changed, or been null throughout, that
      // one alone would still pass.
      expect(firstToken).not.toBe(tokenOfB);
      // Null after a plain sign-out, where the second tab has no session to go on with.
      if (tokenOfB !== null) {
        await tabB.bringToFront();
        await tabB.getByRole('tab', { name: 'Request' }).click();
        await expect(tabB.getByRole('button', { name: /^PRN: CR-000008/ })).toBeVisible();
        await tabB.getByRole('tab', { name: 'Profile' }).click();
        await expect(tabB.getByLabel('Name: David Okello')).toBeVisible();
      }
    });
  }

  test('a request put together in one tab is not sent as the user who signed in in another', async ({
    page,
    request,
  }) => {
    await signInAs(page, accounts.staff);
    await openNewRequest(page);
    await choose(page, 'Payment method', 'Cash');
    await addItem(page, { category: 'Fuel', purpose: 'Fuel for the field visit', amount: '35000' });
    await button(page, 'Continue').click();
    // The request is now complete and one press of Send away from being created when the session
    // changes.
    await expect(text(page, 'Confirm Cash Request')).toBeVisible();

    const tabB = await secondTab(page);
    await signOut(tabB);
    await fillSignIn(tabB, accounts.staff2, demoPassword);
    await expect(tabB.getByRole('tab', { name: 'Home' })).toBeVisible();
    const calls = callsOf(page);

    await page.bringToFront();
    await expect(page.getByRole('alert').filter({ hasText: sessionEnded })).toBeVisible();
    await expect(button(page, 'Send')).toBeHidden();
    // Matched by path, not by token, so a create call sent without a token would fail the test as
    // well. This reads the array once, without retrying, so it has to follow the wait for the
    // alert.
    expect(calls.filter((call) => call.path === '/api/cash-request/create')).toEqual([]);

    // Nothing was created, for David or anyone: the server holds the seed's eight requests.
    const davids = await request.get('/api/cash-request/list', {
      headers: { authorization: `Bearer ${await tokenIn(tabB)}` },
    });
    // Searching the whole answer for the item's purpose needs no knowledge of its shape, as long
    // as no other request uses that wording.
    expect(JSON.stringify(await davids.json())).not.toContain('Fuel for the field visit');
  });
});

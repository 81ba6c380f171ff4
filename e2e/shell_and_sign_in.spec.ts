/*
 * Follows a user from the sign-in form into the tabbed shell and checks what survives Back, a
 * reload and a failing server. A second group watches the script that is fetched apart from the
 * first ones, both when it arrives early and when it cannot be fetched. The last group sets the
 * server's configuration before the app opens and checks how the upgrade dialog reacts to a tap
 * outside it. Tests that expect something not to happen pause first, because such a check would
 * otherwise pass at once.
 */
import {
  accounts,
  armFault,
  crashReports,
  demoPassword,
  expect,
  fillSignIn,
  openSignIn,
  setAppConfig,
  signInAs,
  signInThroughForm,
  tabNames,
  test,
} from './support';

test.describe('signing in', () => {
  test('a new user lands on sign-in, and an empty form asks for both fields', async ({ page }) => {
    await openSignIn(page);
    await expect(page).toHaveURL(/\/login-page$/);

    await page.getByText('LOGIN', { exact: true }).click();

    await expect(page.getByText('Email is required')).toBeVisible();
    await expect(page.getByText('Password is required')).toBeVisible();
  });

  test("a wrong password shows the server's message with OK", async ({ page }) => {
    await openSignIn(page);
    await fillSignIn(page, accounts.staff, 'not-the-password');

    await expect(page.getByText('Invalid credentials')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText('Invalid credentials')).toBeHidden();
    // The address typed stays in the form after a failure, so only the password has to be entered
    // again.
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue(accounts.staff);
    await expect(page.getByText('LOGIN', { exact: true })).toBeVisible();
  });

  test('a member of staff gets four tabs, and the logo or the tab title in the bar', async ({
    page,
  }) => {
    await signInThroughForm(page, accounts.staff);

    await expect(page).toHaveURL(/\/home-page$/);
    // Compares the whole list in order, so a missing, extra or misplaced tab fails.
    expect(await tabNames(page)).toEqual(['Home', 'Request', 'Banks', 'Profile']);
    await expect(page.getByRole('heading', { name: 'Pennivo' })).toBeVisible();

    await page.getByRole('tab', { name: 'Request' }).click();
    await expect(page.getByRole('heading', { name: 'Cash Request' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Request' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  });

  test('an approver gets three tabs', async ({ page }) => {
    await signInAs(page, accounts.financeManager);
    // The Request tab carries the number of requests awaiting the approver.
    expect(await tabNames(page)).toEqual(['Home', 'Request, 3 awaiting you', 'Profile']);
  });

  test('Back after signing in leaves the app instead of returning to sign-in', async ({ page }) => {
    await signInThroughForm(page, accounts.staff);

    await page.goBack();
    // Gives a wrong return to sign-in time to happen; the negative checks below would pass
    // immediately on the page being left.
    await page.waitForTimeout(500);

    await expect(page).not.toHaveURL(/login-page/);
    await expect(page.getByText('Enter your login details to access your account.')).toBeHidden();
    // Back may have left the app altogether, so Forward is used to show that the session is still
    // there.
    await page.goForward();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });

  test('a reload keeps the user signed in, and Back still does not return to sign-in', async ({
    page,
  }) => {
    await signInThroughForm(page, accounts.staff);

    await page.reload();
    expect(await tabNames(page)).toEqual(['Home', 'Request', 'Banks', 'Profile']);

    // The reload must not have put sign-in back into the history, so the same Back check is
    // repeated after it.
    await page.goBack();
    await page.waitForTimeout(500);
    await expect(page).not.toHaveURL(/login-page/);
    await expect(page.getByText('Enter your login details to access your account.')).toBeHidden();
  });

  test('a reload reopens the tab it was on, and a tab the user does not have opens Home', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInThroughForm(page, accounts.staff);
    // Looked up anew at each use, so this one locator follows the selection through every click
    // and reload below.
    const selected = page.getByRole('tab', { selected: true });
    await page.getByRole('tab', { name: 'Banks' }).click();
    // The number counts from zero in tab order: Home 0, Request 1, Banks 2, Profile 3. Home itself
    // is written without a query, as checked further down.
    await expect(page).toHaveURL(/\/home-page\?tab=2$/);

    await page.reload();
    await expect(selected).toHaveAccessibleName('Banks');
    await expect(page.getByRole('heading', { name: 'Banks' })).toBeVisible();
    await page.screenshot({ path: 'test-results/shell-reloaded-on-banks.png' });
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/home-page$/);
    await page.reload();
    await expect(selected).toHaveAccessibleName('Home');

    // This user's tabs end at 3, so 7 matches none. Home opens, and the number is also dropped
    // from the address, which the anchored pattern checks.
    await page.goto('/home-page?tab=7');
    await expect(selected).toHaveAccessibleName('Home');
    await expect(page).toHaveURL(/\/home-page$/);
  });

  test('a signed-in user who starts while the server fails stays signed in; the failure is recorded', async ({
    page,
    request,
    appErrors,
  }) => {
    await signInAs(page, accounts.staff);
    // Armed after signing in, so it is the next start that meets the failing configuration call.
    await armFault(request, { path: '/api/app-config', status: 500 });
    // The failure is expected to be reported as a crash, so the fixture is told beforehand to
    // accept one that mentions 500.
    appErrors.allowCrashes(/500/);

    await page.goto('/');

    expect(await tabNames(page)).toEqual(['Home', 'Request', 'Banks', 'Profile']);
    const crashes = await crashReports(page);
    // One crash and no more: the array must have a single entry, whose message contains 500.
    expect(crashes.map((crash) => crash.message)).toEqual([expect.stringContaining('500')]);
  });
});

test.describe('the second script', () => {
  // The part after the dash varies, hence the wildcard.
  const laterScript = '**/_expo/static/js/web/later_pages-*.js';

  test('is fetched while the sign-in screen is open, so signing in needs no further script', async ({
    page,
  }) => {
    // Waiting begins before the page opens; the request could otherwise go out before anyone was
    // listening.
    const fetched = page.waitForRequest(laterScript);
    await openSignIn(page);
    await fetched;

    // Collection starts only after the later script has been requested, so that one is not
    // counted. Whatever appears here was asked for between filling in the form and the Home tab
    // showing.
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await fillSignIn(page, accounts.staff, demoPassword);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    expect(scripts).toEqual([]);
  });

  test('that cannot be fetched leaves a message with Retry, which opens the page', async ({
    page,
  }) => {
    // Fails the request as a lost connection would. It has to be in place before the page opens,
    // because the script is already requested on the sign-in screen.
    await page.route(laterScript, (route) => route.abort('internetdisconnected'));
    await openSignIn(page);
    await fillSignIn(page, accounts.staff, demoPassword);
    await expect(
      page.getByText('This screen could not be loaded.', { exact: false }),
    ).toBeVisible();

    // Lifted before Retry is pressed, or the second attempt would be cut off as well.
    await page.unroute(laterScript);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });
});

test.describe('version check', () => {
  test('a compulsory upgrade shows the dialog, and a tap outside does not close it', async ({
    page,
    request,
  }) => {
    // Set before the app opens, so that the start finds the upgrade already required.
    await setAppConfig(request, {
      forceUpgrade: { forceUpgrade: true, requiredBuild: '99', requiredVersion: '9.9.0' },
    });
    await openSignIn(page);
    await fillSignIn(page, accounts.staff, demoPassword);

    const dialog = page.getByRole('alert');
    await expect(dialog.getByText('Upgrade Available')).toBeVisible();
    await expect(dialog.getByText('New Version 9.9.0 is available')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Upgrade' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible();

    // A point in the top left corner, away from the dialog.
    await page.mouse.click(5, 5);
    // The dialog is already visible, so without a pause the next check would pass even if it were
    // about to close.
    await page.waitForTimeout(500);
    await expect(dialog.getByText('Upgrade Available')).toBeVisible();
  });

  test('an optional upgrade closes with a tap outside', async ({ page, request }) => {
    await setAppConfig(request, {
      forceUpgrade: { forceUpgrade: false, requiredBuild: '99', requiredVersion: '9.9.0' },
    });
    await signInAs(page, accounts.financeManager);

    await expect(page.getByText('Upgrade Available')).toBeVisible();
    await page.mouse.click(5, 5);
    // No pause is needed in this direction: the check keeps trying until the dialog has gone, and
    // fails if it stays.
    await expect(page.getByText('Upgrade Available')).toBeHidden();
  });
});

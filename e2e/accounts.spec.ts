import type { APIRequestContext, Page } from '@playwright/test';

import {
  accounts,
  armFault,
  button,
  choose,
  dropDown,
  demoPassword,
  expect,
  field,
  fillSignIn,
  openSignIn,
  signInAs,
  tabNames,
  test,
} from './support';

const signInLine = 'Enter your login details to access your account.';

async function expectSignInScreen(page: Page): Promise<void> {
  await expect(page.getByText(signInLine)).toBeVisible();
  await expect(page).toHaveURL(/\/login-page$/);
}

/** Back leaves the app, as the system back key would: nothing is left below sign-in. */
async function expectBackCannotReturn(page: Page, previousScreenText: string): Promise<void> {
  await page.goBack();
  await page.waitForTimeout(500);
  await expect(page.getByText(previousScreenText)).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeHidden();
}

async function fillSignUp(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Firstname').fill('Irene');
  await field(page, 'Lastname').fill('Akello');
  await field(page, 'Email').fill(email);
  await field(page, 'Phone').fill('+256700555123');
  await field(page, 'Password').fill(password);
}

/** The newest reset code the server e-mailed to the address. */
async function resetCodeFor(request: APIRequestContext, email: string): Promise<string> {
  const response = await request.get(`/__dev/outbox?email=${encodeURIComponent(email)}`);
  expect(response.ok()).toBe(true);
  const [newest] = (await response.json()) as { code: string | null }[];
  expect(newest?.code).toMatch(/^\w{6}$/);
  return newest.code!;
}

async function askForResetCode(page: Page, email: string): Promise<void> {
  await openSignIn(page);
  await page.getByText('Forgot Password ?', { exact: true }).click();
  await expect(
    page.getByText('Please provide your registered email to reset password.'),
  ).toBeVisible();
  await field(page, 'Email').fill(email);
  await button(page, 'Continue').click();
  await expect(page.getByText(`Please enter otp received on ${email}`)).toBeVisible();
}

test.describe('signing up', () => {
  test('a new user signs up, lands on a fresh sign-in screen and signs in with the new account', async ({
    page,
  }) => {
    const email = 'irene.akello@pennivo.test';
    await openSignIn(page);
    await page.getByText('Sign up', { exact: true }).click();
    await expect(
      page.getByText('Enter your details to access sign up for an account.'),
    ).toBeVisible();

    await fillSignUp(page, email, 'irene-secret');
    await button(page, 'Sign up').click();
    await expect(page.getByText('Please select a cost center.')).toBeVisible();

    await choose(page, 'Department', 'Finance');
    await choose(page, 'Cost center', 'Kampala Branch');
    await button(page, 'Sign up').click();

    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Account created successfully')).toBeVisible();
    await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
    await expectSignInScreen(page);
    await expectBackCannotReturn(page, 'Enter your details to access sign up for an account.');

    await openSignIn(page);
    await fillSignIn(page, email, 'irene-secret');
    expect(await tabNames(page)).toEqual(['Home', 'Request', 'Banks', 'Profile']);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByLabel('Name: Irene Akello')).toBeVisible();
    await expect(page.getByLabel('Department: Finance')).toBeVisible();
    await expect(page.getByLabel('Cost Center: Kampala Branch')).toBeVisible();
  });

  test('an address already in use is refused with the server message, and the form keeps its input', async ({
    page,
  }) => {
    await openSignIn(page);
    await page.getByText('Sign up', { exact: true }).click();
    await fillSignUp(page, accounts.staff, 'irene-secret');
    await choose(page, 'Department', 'Operations');
    await choose(page, 'Cost center', 'Head Office');

    await button(page, 'Sign up').click();

    await expect(page.getByText('Email already in use')).toBeVisible();
    await expect(field(page, 'Email')).toHaveValue(accounts.staff);
    await expect(dropDown(page, 'Department')).toContainText('Operations');
    await expect(button(page, 'Sign up')).toBeVisible();
  });
});

test.describe('signing up, left on the way', () => {
  test('a registration answered after the form was left and opened again says nothing over the new form; the account exists', async ({
    page,
    request,
  }) => {
    const email = 'irene.akello@pennivo.test';
    await openSignIn(page);
    await page.getByText('Sign up', { exact: true }).click();
    await fillSignUp(page, email, 'irene-secret');
    await choose(page, 'Department', 'Finance');
    await choose(page, 'Cost center', 'Kampala Branch');
    await armFault(request, { path: '/api/user/register', delayMs: 3_000 });
    const answered = page.waitForResponse((response) =>
      response.url().endsWith('/api/user/register'),
    );
    await button(page, 'Sign up').click();
    await expect(button(page, 'Sign up')).toBeHidden();
    await page.goBack();
    await expectSignInScreen(page);
    await page.getByText('Sign up', { exact: true }).click();
    await expect(field(page, 'Firstname')).toHaveValue('');
    await field(page, 'Firstname').fill('Typed after');

    expect((await answered).ok()).toBe(true);
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(field(page, 'Firstname')).toHaveValue('Typed after');
    await expect(button(page, 'Sign up')).toBeVisible();

    await page.getByRole('link', { name: 'Login', exact: true }).click();
    await fillSignIn(page, email, 'irene-secret');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });
});

test.describe('resetting a password', () => {
  test('with the e-mailed code the password changes: the old one fails, the new one signs in', async ({
    page,
    request,
  }) => {
    const email = accounts.staff2;
    await askForResetCode(page, email);

    await field(page, 'Verification code').fill(await resetCodeFor(request, email));
    await button(page, 'Continue').click();
    await expect(page.getByText('Enter new password.')).toBeVisible();

    await field(page, 'New Password').fill('fresh-secret');
    await field(page, 'Re-type Password').fill('fresh-secret ');
    await button(page, 'Submit').click();
    await expect(page.getByText("Passwords don't match.")).toBeVisible();

    await field(page, 'Re-type Password').fill('fresh-secret');
    await button(page, 'Submit').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Password changed successfully')).toBeVisible();
    await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
    await expectSignInScreen(page);
    await expectBackCannotReturn(page, 'Enter new password.');

    await openSignIn(page);
    await fillSignIn(page, email, demoPassword);
    await expect(page.getByText('Invalid credentials')).toBeVisible();
    await button(page, 'OK').click();

    await fillSignIn(page, email, 'fresh-secret');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });

  test('a wrong code is refused with the server message and the code screen stays', async ({
    page,
  }) => {
    await askForResetCode(page, accounts.staff);

    await field(page, 'Verification code').fill('zz99zz');
    await button(page, 'Continue').click();

    await expect(page.getByText('Invalid or expired code')).toBeVisible();
    await expect(field(page, 'Verification code')).toHaveValue('zz99zz');
    await expect(button(page, 'Continue')).toBeVisible();
  });

  test('Back from the code screen leaves the e-mail screen ready to send again, and a late code check moves nothing on', async ({
    page,
    request,
  }) => {
    const email = accounts.staff;
    await askForResetCode(page, email);
    await page.goBack();
    await expect(
      page.getByText('Please provide your registered email to reset password.'),
    ).toBeVisible();
    await button(page, 'Continue').click();
    await expect(page.getByText(`Please enter otp received on ${email}`)).toBeVisible();

    await field(page, 'Verification code').fill(await resetCodeFor(request, email));
    await armFault(request, { path: '/api/user/verify-password-reset-code', delayMs: 1_500 });
    const checked = page.waitForResponse('**/api/user/verify-password-reset-code');
    await button(page, 'Continue').click();
    await page.goBack();
    await checked;
    await page.waitForTimeout(500);
    await expect(page.getByText('Enter new password.')).toBeHidden();
    await expect(page).toHaveURL(/\/forgot-password-page$/);
    await expect(button(page, 'Continue')).toBeVisible();
  });

  test('an unknown address is refused with the server message', async ({ page }) => {
    await openSignIn(page);
    await page.getByText('Forgot Password ?', { exact: true }).click();
    await field(page, 'Email').fill('nobody@pennivo.test');
    await button(page, 'Continue').click();

    await expect(page.getByText('No account found with that email')).toBeVisible();
    await expect(
      page.getByText('Please provide your registered email to reset password.'),
    ).toBeVisible();
  });
});

test.describe('profile and signing out', () => {
  test('the profile tab shows the stored profile and the version', async ({ page }) => {
    await signInAs(page, accounts.financeManager);
    await page.getByRole('tab', { name: 'Profile' }).click();

    await expect(page.getByLabel('Email: finance@pennivo.test')).toBeVisible();
    await expect(page.getByLabel('User type: Finance manager')).toBeVisible();
    await expect(page.getByText(/^v\d+\.\d+\.\d+$/)).toBeVisible();
  });

  test('signing out leaves for sign-in: a reload stays there and Back cannot return', async ({
    page,
  }) => {
    await signInAs(page, accounts.staff);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByLabel('Name: Sarah Namubiru')).toBeVisible();

    await button(page, 'Logout').click();
    await expectSignInScreen(page);

    await page.reload();
    await expectSignInScreen(page);

    await expectBackCannotReturn(page, 'Name: Sarah Namubiru');
  });

  test('the next user to sign in never sees the previous one on the profile tab', async ({
    page,
  }) => {
    await signInAs(page, accounts.staff);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByLabel('Name: Sarah Namubiru')).toBeVisible();
    await button(page, 'Logout').click();
    await expectSignInScreen(page);

    // Watches every change of the page from here on, so even one frame would be caught.
    await page.evaluate(() => {
      const flags = window as { __sawPreviousUser?: boolean };
      flags.__sawPreviousUser = false;
      new MutationObserver(() => {
        if (document.body.innerText.includes('Sarah Namubiru')) flags.__sawPreviousUser = true;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await fillSignIn(page, accounts.staff2, demoPassword);
    await page.getByRole('tab', { name: 'Profile' }).click();

    await expect(page.getByLabel('Name: David Okello')).toBeVisible();
    expect(
      await page.evaluate(() => (window as { __sawPreviousUser?: boolean }).__sawPreviousUser),
    ).toBe(false);
  });
});

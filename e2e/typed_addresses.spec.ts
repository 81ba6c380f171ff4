/*
 * Signs in through the browser and goes straight to decision, payment and reason addresses that
 * have nothing to offer the signed-in user. The table yields one test per row, which expects the
 * shared notice, the row's own detail, no Submit button and a way back to the Home tab. The last
 * test brings about the refusal itself: it approves a request, then opens the same address again.
 */
import { accounts, button, choose, expect, signInAs, test, text } from './support';

const unavailable = 'This cash request cannot be shown.';

test.use({ viewport: { width: 390, height: 844 } });

test.describe('a decision page typed in for a request that does not wait for the user', () => {
  // Each row relies on the state its request has in the server's data. Request 5 serves twice for
  // one account: stage 1 is refused because it is already decided, stage 2 because another
  // approver decides it. Playwright rejects duplicate titles in a file, so every `who` must
  // differ.
  for (const { who, email, path, detail } of [
    {
      who: 'the owner, on the approval of their own request',
      email: accounts.staff,
      path: '/approve-request-page?id=7&stage=1',
      detail: 'You cannot decide on your own request.',
    },
    {
      who: 'the first step’s approver, on a step it does not decide',
      email: accounts.financeManager,
      path: '/approve-request-page?id=5&stage=2',
      detail: 'This step does not wait for your decision.',
    },
    {
      who: 'the first step’s approver, on a step already decided',
      email: accounts.financeManager,
      path: '/approve-request-page?id=5&stage=1',
      detail: 'This step does not wait for your decision.',
    },
    {
      who: 'a payer, on a paid request',
      email: accounts.payer,
      path: '/make-payment-page?id=1',
      detail: 'Its payment does not wait for your confirmation.',
    },
    {
      who: 'a finance manager, on a request still awaiting approval',
      email: accounts.financeManager,
      path: '/make-payment-page?id=8',
      detail: 'Its payment does not wait for your confirmation.',
    },
    {
      who: 'the owner, on the reasons of a request nobody rejected',
      email: accounts.staff,
      path: '/step-rejection-reason-page?id=7',
      detail: 'It has no rejection reasons.',
    },
  ]) {
    test(`${who}: says why, offers no form, and leads home`, async ({ page }) => {
      await signInAs(page, email);
      await page.goto(path);

      await expect(text(page, unavailable)).toBeVisible();
      await expect(text(page, detail)).toBeVisible();
      // A count of zero also holds on a page that has not drawn yet, so this check comes after the
      // two texts are visible.
      await expect(button(page, 'Submit')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath('typed.png') });

      await button(page, 'Back to home').click();
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    });
  }

  test('the approval page opened again after its decision says it is decided', async ({ page }) => {
    await signInAs(page, accounts.financeManager);
    await page.goto('/approve-request-page?id=8&stage=1');
    await choose(page, 'Status', 'approved');
    await button(page, 'Submit').click();
    // Waiting for Home shows the app has moved on from the form; navigating right after the click
    // could cut the submission off.
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

    // A tab left open on it, or its address kept, after the decision was made.
    await page.goto('/approve-request-page?id=8&stage=1');
    await expect(text(page, 'This step does not wait for your decision.')).toBeVisible();
    await expect(button(page, 'Submit')).toHaveCount(0);
  });
});

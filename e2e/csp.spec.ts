import type { BrowserContext, Page } from '@playwright/test';

import { accounts, button, choose, expect, field, signInAs, test, text } from './support';

/** What the browser reported against the page's Content-Security-Policy. */
type Violations = { events: string[]; console: string[] };

/**
 * Listens in every page of the context (the app and the tabs it opens) for the policy's
 * `securitypolicyviolation` events and the console's CSP reports.
 */
async function watchPolicy(context: BrowserContext): Promise<Violations> {
  const violations: Violations = { events: [], console: [] };
  await context.exposeBinding('__reportViolation', (_source, line: string) => {
    violations.events.push(line);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportViolation(line: string): void })
        .__reportViolation;
      void report(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber} (${event.sample})`,
      );
    });
  });
  const watchConsole = (page: Page) =>
    page.on('console', (message) => {
      if (
        /Content Security Policy|Refused to (load|execute|apply|connect|frame)/i.test(
          message.text(),
        )
      )
        violations.console.push(message.text());
    });
  context.pages().forEach(watchConsole);
  context.on('page', watchConsole);
  return violations;
}

test('the whole app runs under the Content-Security-Policy with nothing blocked', async ({
  page,
  context,
}) => {
  const violations = await watchPolicy(context);
  try {
    await walkTheApp(page, context);
  } finally {
    // Checked even when the walk failed: a blocked style or script is the likely cause.
    expect(violations).toEqual({ events: [], console: [] });
  }
});

/** Sign-in, the dashboard, the list, a request and one of its documents, the editor, sign-out. */
async function walkTheApp(page: Page, context: BrowserContext): Promise<void> {
  const first = page.waitForResponse((response) => response.url().endsWith('/'));
  await signInAs(page, accounts.staff);
  const policy = (await first).headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).not.toContain('unsafe-inline');
  expect(policy).not.toContain('unsafe-eval');

  // The dashboard and its charts.
  await expect(button(page, 'Paid request 1.5 M')).toBeVisible();
  await expect(page.locator('svg path').first()).toBeVisible();

  // The list, a request's details and one of its documents.
  await page.getByRole('tab', { name: 'Request' }).click();
  await button(page, /Flight to Nairobi for the regional meeting/).click();
  await expect(text(page, 'Initiated by')).toBeVisible();
  const opened = context.waitForEvent('page');
  await button(page, 'meeting-invitation.pdf').click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(/^blob:/);
  await tab.close();
  await button(page, 'Back').click();

  // The editor, its item screen with a drop-down and the calculator sheet. The list is where it
  // was left, and its add button shows once it is scrolled up again.
  await page.getByTestId('cash-request-list').hover();
  await page.mouse.wheel(0, -2_000);
  await button(page, 'Add request').click();
  await button(page, 'Add Items').click();
  await expect(text(page, 'Cash request Item')).toBeVisible();
  await choose(page, 'Category', 'Fuel');
  await field(page, 'Purpose').fill('Fuel for the field visit');
  await button(page, 'Amount').click();
  for (const key of '25000') await page.getByRole('button', { name: key, exact: true }).click();
  await button(page, 'Done').click();
  await button(page, 'Add item').click();
  await expect(text(page, 'Fuel for the field visit')).toBeVisible();
  await button(page, 'Back').click();
  await expect(page.getByRole('tab', { name: 'Request' })).toBeVisible();

  // A reload keeps the policy and the app; then sign-out.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await button(page, 'Logout').click();
  await expect(text(page, 'Enter your login details to access your account.')).toBeVisible();
}

test('the API, the documents and the app shell all carry the security headers', async ({
  request,
}) => {
  for (const url of [
    '/',
    '/home-page',
    '/api/app-config',
    '/api/cash-request/list',
    '/robots.txt',
  ]) {
    const answer = await request.get(url);
    const headers = answer.headers();
    expect([url, headers['x-content-type-options'], headers['referrer-policy']]).toEqual([
      url,
      'nosniff',
      'no-referrer',
    ]);
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  }
});

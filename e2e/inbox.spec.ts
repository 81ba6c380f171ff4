import type { Page } from '@playwright/test';

import { approveThroughApi, payThroughApi, raiseRequest } from './api_steps';
import {
  accounts,
  armFault,
  button,
  choose,
  demoPassword,
  dropDown,
  expect,
  fillSignIn,
  showAllRequests,
  signInAs,
  test,
  text,
  todayText,
} from './support';

/** What approvers see first: the requests awaiting them, counted on the Request tab. */

test.use({ viewport: { width: 390, height: 844 } });

const deputyFinanceManager = 'finance2@pennivo.test';
const deputyGeneralManager = 'gm2@pennivo.test';

const hotel = /Hotel in Gulu, three nights/;
const printerPaper = /Printer paper/;
const kisumu = /Fuel for the Kisumu field visit/;
const auditFuel = /Fuel for the audit visit/;
const retreat = /Board retreat venue deposit/;

function requestTab(page: Page) {
  return page.getByRole('tab', { name: /^Request/ });
}

/** The tab's name says how many requests await the user ("Request" alone: none). */
async function expectAwaiting(page: Page, count: number): Promise<void> {
  await expect(requestTab(page)).toHaveAccessibleName(
    count === 0 ? 'Request' : `Request, ${count} awaiting you`,
  );
}

function awaitingChip(page: Page) {
  return page.getByRole('radio', { name: /^Awaiting me/ }).filter({ visible: true });
}

function rows(page: Page) {
  return page.getByRole('button', { name: /^PRN: / }).filter({ visible: true });
}

async function switchUser(page: Page, email: string): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await button(page, 'Logout').click();
  await expect(text(page, 'Enter your login details to access your account.')).toBeVisible();
  await fillSignIn(page, email, demoPassword);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/** From the shell, approves the row's current step; checks the summary and the word after it. */
async function approve(page: Page, row: RegExp, action: string, notice: string): Promise<void> {
  await requestTab(page).click();
  await expect(awaitingChip(page)).toBeChecked();
  await button(page, row).click();
  await expect(text(page, 'Initiated by')).toBeVisible();
  await button(page, action).click();
  await expect(text(page, 'Approve cash Request')).toBeVisible();
  const summary = page.getByRole('region', { name: 'What is being decided' });
  await expect(summary.getByText(/^PRN: CR-\d{6}$/)).toBeVisible();
  await choose(page, 'Status', 'approved');
  await button(page, 'Submit').click();
  await expect(text(page, 'Approve cash Request')).toBeHidden();
  // The details say what happened, scrolled up to where it is said.
  const said = page.getByRole('status').filter({ visible: true });
  await expect(said).toHaveText(notice);
  await expect(said).toBeInViewport({ ratio: 1 });
  await button(page, 'Back').click();
  await expect(awaitingChip(page)).toBeVisible();
}

/** Every load of the approver's list the page sends, as it is sent. */
function recordListLoads(page: Page): string[] {
  const loads: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/api/cash-request/assigned')) loads.push(sent.url());
  });
  return loads;
}

test('the approvers’ "Awaiting me" count falls as they decide, and never holds their own requests', async ({
  page,
  request,
}) => {
  // Raised by approvers: their deputies decide them.
  await raiseRequest(request, accounts.financeManager, 'Fuel for the audit visit', 45_000);
  await raiseRequest(request, accounts.generalManager, 'Board retreat venue deposit', 300_000);

  // Step one: the hotel, the printer paper, the finance manager's own audit fuel and the GM's
  // retreat; and the Kisumu fuel, fully approved and unpaid. The workshop's payment was refused.
  await signInAs(page, accounts.financeManager);
  await expectAwaiting(page, 4);
  await requestTab(page).click();
  await expect(awaitingChip(page)).toHaveAccessibleName('Awaiting me, 4 awaiting you');
  await expect(rows(page)).toHaveCount(4);
  await expect(button(page, auditFuel)).toHaveCount(0);
  await showAllRequests(page);
  await expect(button(page, auditFuel)).toBeVisible();
  await awaitingChip(page).click();
  await expect(button(page, auditFuel)).toHaveCount(0);
  await expect(button(page, kisumu)).toBeVisible();

  await approve(
    page,
    retreat,
    'Approve (Finance Manager)',
    'Approved. The General Manager decides next.',
  );
  await expectAwaiting(page, 3);
  await approve(
    page,
    hotel,
    'Approve (Finance Manager)',
    'Approved. The General Manager decides next.',
  );
  await expectAwaiting(page, 2);
  await expect(rows(page)).toHaveCount(2);

  // The deputy (who may also pay) sees the finance manager's own request.
  await switchUser(page, deputyFinanceManager);
  await expectAwaiting(page, 3);
  await approve(
    page,
    auditFuel,
    'Approve (Finance Manager)',
    'Approved. The General Manager decides next.',
  );
  await expectAwaiting(page, 2);

  // Step two: the generator fuel, the hotel and the audit fuel; not the GM's own retreat.
  await switchUser(page, accounts.generalManager);
  await expectAwaiting(page, 3);
  await approve(
    page,
    hotel,
    'Approve (General Manager)',
    'Approved. The Managing Director decides next.',
  );
  await expectAwaiting(page, 2);
  await requestTab(page).click();
  await expect(button(page, retreat)).toHaveCount(0);

  await switchUser(page, deputyGeneralManager);
  await expectAwaiting(page, 3);
  await approve(
    page,
    retreat,
    'Approve (General Manager)',
    'Approved. The Managing Director decides next.',
  );
  await expectAwaiting(page, 2);

  // A reload starts the list on what awaits the user again, counted afresh.
  await showAllRequests(page);
  await page.reload();
  await expectAwaiting(page, 2);
});

test('a payment leaves the payer nothing awaiting, and the details say it is paid', async ({
  page,
}, testInfo) => {
  await signInAs(page, accounts.payer);
  await expectAwaiting(page, 1);
  await requestTab(page).click();
  await button(page, kisumu).click();
  await button(page, 'Make payment').click();
  const summary = page.getByRole('region', { name: 'What is being decided' });
  await expect(summary.getByText('KSH 25,000').first()).toBeVisible();
  await expect(summary.getByText(/^Bank: /)).toBeVisible();
  await choose(page, 'Status', 'paid');
  await button(page, 'Paid date').click();
  await page.getByLabel('Date', { exact: true }).fill(todayText());
  await button(page, 'OK').click();
  await button(page, 'Submit').click();
  const said = page.getByRole('status').filter({ visible: true });
  await expect(said).toHaveText('Paid. The request is complete.');
  await expect(said).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: testInfo.outputPath('decision-notice.png') });
  await button(page, 'Back').click();
  await expectAwaiting(page, 0);
  await expect(text(page, 'Nothing is awaiting your decision.')).toBeVisible();
  await showAllRequests(page);
  await expect(button(page, kisumu)).toContainText('Paid');
});

test('the refresh button reloads the list, the details and the dashboard in the browser', async ({
  page,
  request,
}) => {
  await signInAs(page, accounts.financeManager);
  await expectAwaiting(page, 3);
  await requestTab(page).click();
  await expect(rows(page)).toHaveCount(3);

  // Someone else decides the printer paper meanwhile; the list knows once it is refreshed.
  await raiseRequest(request, accounts.staff2, 'Fuel for the audit visit', 45_000);
  await approveThroughApi(request, deputyFinanceManager, 8, 'one');
  const refresh = button(page, 'Refresh');
  const reloaded = page.waitForRequest('**/api/cash-request/assigned?page=1');
  await refresh.click();
  await reloaded;
  await expectAwaiting(page, 3);
  await expect(button(page, printerPaper)).toHaveCount(0);
  await expect(button(page, auditFuel)).toBeVisible();

  // On the details, the request's latest state: the payer has paid it meanwhile.
  await button(page, kisumu).click();
  await expect(button(page, 'Make payment')).toBeVisible();
  await payThroughApi(request, accounts.payer, 4);
  await button(page, 'Refresh').click();
  await expect(button(page, 'Make payment')).toBeHidden();
  await expect(text(page, 'Paid')).toBeVisible();
  await button(page, 'Back').click();
  await expectAwaiting(page, 2);

  // On the dashboard, the figures and the count.
  await page.getByRole('tab', { name: 'Home' }).click();
  await approveThroughApi(request, deputyFinanceManager, 7, 'one');
  const figures = page.waitForRequest('**/api/stats/user-dashboard');
  await button(page, 'Refresh').click();
  await figures;
  await expectAwaiting(page, 1);
});

test('the Request tab opens on its own load: the rows loaded for the badge never show before it', async ({
  page,
  request,
}) => {
  const listLoads = recordListLoads(page);
  await signInAs(page, accounts.financeManager);
  // The shell's load for the badge has arrived: the list's view model holds its rows.
  await expectAwaiting(page, 3);
  listLoads.length = 0;
  // The tab's own load takes a while: long enough for a frame of anything drawn before it.
  await armFault(request, { path: '/api/cash-request/assigned', delayMs: 400 });
  // How many rows each frame shows, from the press on.
  await page.evaluate(() => {
    const frames: number[] = [];
    (window as { rowFrames?: number[] }).rowFrames = frames;
    const sample = () => {
      frames.push(document.querySelectorAll('[data-testid="cash-request-list"] button').length);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  const opened = page.waitForResponse('**/api/cash-request/assigned**');
  await requestTab(page).click();
  await opened;
  await expect(rows(page)).toHaveCount(3);
  const frames = await page.evaluate(() => (window as { rowFrames?: number[] }).rowFrames ?? []);
  const firstWithRows = frames.findIndex((count) => count > 0);
  // No frame shows rows that a later frame takes away again (to show the loading view).
  expect(firstWithRows).toBeGreaterThan(0);
  expect(frames.slice(firstWithRows)).not.toContain(0);
  expect(listLoads).toHaveLength(1);
});

test('a refresh that fails shows the load’s failure with Retry, and keeps what it can', async ({
  page,
  request,
}) => {
  const listLoads = recordListLoads(page);
  await signInAs(page, accounts.financeManager);
  await requestTab(page).click();
  await expect(rows(page)).toHaveCount(3);

  listLoads.length = 0;
  await armFault(request, {
    path: '/api/cash-request/assigned',
    status: 500,
    body: '<h1>x</h1>',
    contentType: 'text/html',
  });
  await button(page, 'Refresh').click();
  await expect(text(page, 'The cash requests could not be loaded.')).toBeVisible();
  // The count from before stays on the tab while the list could not be loaded again.
  await expectAwaiting(page, 3);
  await button(page, 'Retry').click();
  await expect(rows(page)).toHaveCount(3);
  expect(listLoads).toHaveLength(2);

  const opened = page.waitForResponse('**/api/cash-request/details/7');
  await button(page, hotel).click();
  await opened;
  // Chromium sends a GET again by itself when a reused connection drops: an error answer.
  await armFault(request, { path: '/api/cash-request/details/', status: 422 });
  await button(page, 'Refresh').click();
  await expect(text(page, 'The latest state of this request could not be loaded.')).toBeVisible();
  await expect(text(page, 'PRN: CR-000007')).toBeVisible();
  await button(page, 'Retry').click();
  await expect(text(page, 'The latest state of this request could not be loaded.')).toBeHidden();
});

test('screenshots of the inbox and of the approval screen’s summary', async ({
  page,
}, testInfo) => {
  await signInAs(page, accounts.financeManager);
  await expectAwaiting(page, 3);
  await expect(text(page, 'Total cash request')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('inbox-tab-badge.png') });
  await requestTab(page).click();
  await expect(rows(page)).toHaveCount(3);
  await page.screenshot({ path: testInfo.outputPath('inbox-list.png') });

  // The payment screen's summary: a bank account to pay to.
  await button(page, kisumu).click();
  await button(page, 'Make payment').click();
  await expect(page.getByRole('region', { name: 'What is being decided' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('payment-summary.png') });
  await button(page, 'Back').click();
  await button(page, 'Back').click();

  await button(page, hotel).click();
  await button(page, 'Approve (Finance Manager)').click();
  await expect(page.getByRole('region', { name: 'What is being decided' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('approval-summary.png') });
  // Escape on the status drop-down leaves the screen as it was. The menu takes keys once it
  // has faded in and holds the focus.
  await dropDown(page, 'Status').click();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[aria-modal]') != null))
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await page.goBack();
  await expect(text(page, 'Initiated by')).toBeVisible();
});

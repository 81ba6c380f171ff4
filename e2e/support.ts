import { type APIRequestContext, expect, type Page, test as base } from '@playwright/test';

import { DEFAULT_DEMO_PASSWORD } from '../server/src/config';
import { AppConfigResponse } from '../src/network/data/app_config/app_config_response';
import { LoginRequest } from '../src/network/data/login/login_request';
import { LoginResponse } from '../src/network/data/login/login_response';
import { type AppServer, basePort, startAppServer } from './app_server';

/** The demo accounts of the reference server; all share one password. */
export const accounts = {
  staff: 'staff@pennivo.test',
  staff2: 'staff2@pennivo.test',
  financeManager: 'finance@pennivo.test',
  generalManager: 'gm@pennivo.test',
  managingDirector: 'md@pennivo.test',
  payer: 'payer@pennivo.test',
} as const;

export const demoPassword = process.env.PENNIVO_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;

/** A report kept by the web build's crash reporter (window.__pennivoCrashes). */
export interface CrashReport {
  name: string;
  message: string;
  stack: string | null;
  reason: string | null;
  time: string;
}

export interface AppErrors {
  /** Lets crash reports whose message matches through the end-of-test check. */
  allowCrashes(pattern: RegExp): void;
}

/**
 * `test` with a server of its worker's own (so tests in other workers never see its data), a
 * fresh database for every test, and a check at its end: no uncaught page error, and no crash
 * report the test did not allow. `page` and `request` both talk to that server.
 */
export const test = base.extend<{ appErrors: AppErrors }, { appServer: AppServer }>({
  appServer: [
    async ({}, use, workerInfo) => {
      // parallelIndex, not workerIndex: a worker restarted after a failure takes the place,
      // and the port, of the one it replaces.
      const server = await startAppServer(basePort() + workerInfo.parallelIndex);
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ appServer }, use) => use(appServer.baseURL),
  appErrors: [
    async ({ page, request }, use) => {
      await resetServer(request);
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
      const allowed: RegExp[] = [];
      await use({ allowCrashes: (pattern) => allowed.push(pattern) });
      const unexpected = (await crashReports(page)).filter(
        (crash) => !allowed.some((pattern) => pattern.test(crash.message)),
      );
      expect(pageErrors, 'uncaught errors in the page').toEqual([]);
      expect(unexpected, 'crash reports nobody expected').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** A fresh database with the demo data, no faults armed, the default configuration. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__dev/reset')).ok()).toBe(true);
  expect((await request.delete('/__dev/faults')).ok()).toBe(true);
}

export interface AppConfigPatch {
  appVersion?: string;
  buildNumber?: string;
  appDefaults?: { website?: string; playStoreLink?: string; appStoreLink?: string };
  forceUpgrade?: { forceUpgrade?: boolean; requiredVersion?: string; requiredBuild?: string };
}

export async function setAppConfig(
  request: APIRequestContext,
  patch: AppConfigPatch,
): Promise<void> {
  expect((await request.put('/__dev/app-config', { data: patch })).ok()).toBe(true);
}

export interface Fault {
  /** Path prefix, e.g. "/api/app-config". */
  path: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

/** Makes the next matching requests fail as told. */
export async function armFault(request: APIRequestContext, fault: Fault): Promise<void> {
  expect((await request.post('/__dev/faults', { data: fault })).ok()).toBe(true);
}

/** What the web build's crash reporter has kept since the page loaded. */
export async function crashReports(page: Page): Promise<CrashReport[]> {
  if (page.isClosed()) return [];
  return page.evaluate(
    () => (window as { __pennivoCrashes?: CrashReport[] }).__pennivoCrashes ?? [],
  );
}

/**
 * On the list of someone who approves or pays, which opens on the requests awaiting them:
 * shows every request instead.
 */
export async function showAllRequests(page: Page): Promise<void> {
  const all = page.getByRole('radio', { name: 'All', exact: true }).filter({ visible: true });
  await all.click();
  await expect(all).toBeChecked();
}

/** Opens the app and waits for the sign-in screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Enter your login details to access your account.')).toBeVisible();
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByText('LOGIN', { exact: true }).click();
}

/**
 * Signs in on the sign-in screen from a fresh start and waits for the home shell's tabs: for
 * the tests about signing in. The others start from a stored session (`signInAs`).
 */
export async function signInThroughForm(
  page: Page,
  email: string,
  password = demoPassword,
): Promise<void> {
  await openSignIn(page);
  await fillSignIn(page, email, password);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/**
 * Starts the app with the session a sign-in as `email` would have stored, and waits for the
 * home shell's tabs. Signs in through the API, not the form, and puts into localStorage what
 * the web build keeps there after a sign-in (tokens, profile, configuration), written from the
 * same records. Arm faults on the sign-in or configuration paths after calling it.
 */
export async function signInAs(page: Page, email: string, password = demoPassword): Promise<void> {
  const session = await storedSession(page.request, email, password);
  // Written as the first document of the origin loads, before the app reads it; removed once it
  // has loaded, so a reload after signing out finds no session.
  const seeding = await page.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, session);
  try {
    await page.goto('/');
  } finally {
    await seeding.dispose();
  }
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/** The localStorage entries, by key, that a sign-in as `email` leaves in the web build. */
async function storedSession(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<Record<string, string>> {
  const signIn = await request.post('/api/user/login', {
    data: new LoginRequest({ email, password }).toJson(),
  });
  expect(signIn.ok(), `signing in as ${email}: ${await signIn.text()}`).toBe(true);
  const { data } = LoginResponse.fromJson(await signIn.json());
  const config = await request.get('/api/app-config');
  expect(config.ok(), 'the configuration').toBe(true);
  return {
    'access-token': data.accessToken,
    'refresh-token': data.refreshToken,
    'user-profile': JSON.stringify(data.user.toJson()),
    'app-config': JSON.stringify(AppConfigResponse.fromJson(await config.json()).data.toJson()),
  };
}

/** The names of the home shell's tabs, in order. */
export async function tabNames(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tab');
  await expect(tabs.first()).toBeVisible();
  return tabs.evaluateAll((elements) =>
    elements.map((element) => element.getAttribute('aria-label') ?? ''),
  );
}

/** Pushed pages keep the ones below them mounted: look only at what the user sees. */
export function button(page: Page, name: string | RegExp) {
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true });
}

export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

export function text(page: Page, content: string | RegExp) {
  return page.getByText(content, { exact: typeof content === 'string' }).filter({ visible: true });
}

/** A drop-down, by its label. */
export function dropDown(page: Page, label: string) {
  return page.getByRole('combobox', { name: label, exact: true }).filter({ visible: true });
}

/** Opens a drop-down by its label and picks one of its entries. */
export async function choose(page: Page, selector: string, entry: string): Promise<void> {
  await dropDown(page, selector).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/**
 * Today's date as the paid-date field takes it ("2026-03-01"), in the zone this process and the
 * browser share. The server takes paid dates from a request's creation to tomorrow only.
 */
export function todayText(): string {
  const now = new Date();
  const two = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * Records the text of every alert (snack bar or dialog) that appears from now on, however briefly, so a message
 * that came and went is caught as well as one still on screen.
 */
export async function recordAlerts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen = new Set<Element>();
    const texts: string[] = [];
    (window as { __alertsSeen?: string[] }).__alertsSeen = texts;
    const look = () => {
      for (const element of Array.from(document.querySelectorAll('[role="alert"]'))) {
        if (seen.has(element)) continue;
        seen.add(element);
        texts.push((element as HTMLElement).innerText.replace(/\s+/g, ' ').trim());
      }
    };
    look();
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () =>
    page.evaluate(() => [...((window as { __alertsSeen?: string[] }).__alertsSeen ?? [])]);
}

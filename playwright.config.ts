import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

/** Debian's Chromium (or CHROME_PATH); the browser tests never download a browser of their own. */
function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH');
}

/**
 * Each worker runs its own browser and its own reference server (see e2e/support.ts), on port
 * E2E_PORT + its index. The tests spend much of their time waiting on the app, so two workers
 * for every three cores keep the machine busy without starving it; E2E_WORKERS overrides it.
 */
function workerCount(): number {
  const override = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(override) && override > 0) return override;
  return Math.max(1, Math.round((availableParallelism() * 2) / 3));
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Tests never share a server, so even the tests of one file spread over the workers.
  fullyParallel: true,
  workers: workerCount(),
  // One retry on CI only: a loaded CI machine can miss a 10-second wait; locally every failure shows.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});

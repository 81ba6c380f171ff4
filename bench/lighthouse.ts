/**
 * Lighthouse (mobile, its default simulated throttling: slow 4G, CPU 4x) on the web build served
 * by the reference server, with a cold cache: the sign-in screen, and the dashboard for a stored
 * session. Three runs each, the median printed.
 *
 * Lighthouse is fetched on first use with a pinned version (`npx --yes lighthouse@12.8.2`), so
 * that installing the project never installs it. 12.8.2 is the last release that runs on Node
 * 20, the oldest Node the project supports. It drives Debian's Chromium, started here with a
 * fresh profile for every run: the stored session is written into that profile's localStorage
 * from a page of the server that loads none of the app's files (through a DevTools connection
 * that is closed again before Lighthouse starts, so nothing else watches the page), and
 * Lighthouse runs with its storage reset off, so the session stays and the cache is still cold.
 *
 * The blank app's page is measured in the same run, as what this machine allows at best.
 *
 * Run alone with `npx tsx bench/lighthouse.ts <web build folder> <blank app's web build folder>`.
 */
import { chromium } from '@playwright/test';
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { freePort } from './bench_ports';
import { serve, storageScript, storedSession } from './reference_server';
import { chromiumPath, median } from './startup_size';

const run = promisify(execFile);

export const lighthouseVersion = '12.8.2';
const RUNS = 3;

export interface LighthouseRun {
  /** 0 to 100. */
  performance: number;
  totalBlockingTimeMs: number;
  largestContentfulPaintMs: number;
  firstContentfulPaintMs: number;
}

export interface LighthouseFigures {
  signIn: LighthouseRun;
  dashboard: LighthouseRun;
  /** The blank app's page, in the same run: what the machine allows at best. */
  blank: LighthouseRun;
  runs: number;
}

interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
  runtimeError?: { message: string };
}

async function debuggingPortOpen(port: number): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('Chromium did not open its debugging port');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function lighthouseOnce(
  url: string,
  session: Record<string, string> | null,
): Promise<LighthouseRun> {
  const profile = await fs.mkdtemp(path.join(os.tmpdir(), 'pennivo-lighthouse-'));
  const port = await freePort();
  const browser = spawn(
    chromiumPath(),
    [
      '--headless=new',
      // The bench may run as root, where Chromium's sandbox cannot start.
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-gpu',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    await debuggingPortOpen(port);
    if (session) {
      const connection = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      const page = await connection.contexts()[0].newPage();
      // A 404 of the API: same origin, none of the app's files in the cache.
      await page.goto(`${new URL(url).origin}/api/no-such-page`);
      await page.evaluate(storageScript(session));
      await page.close();
      // Leaves the browser running.
      await connection.close();
    }
    const output = path.join(profile, 'report.json');
    await run(
      'npx',
      [
        '--yes',
        `lighthouse@${lighthouseVersion}`,
        url,
        `--port=${port}`,
        '--only-categories=performance',
        '--form-factor=mobile',
        '--disable-storage-reset',
        '--output=json',
        `--output-path=${output}`,
        '--quiet',
      ],
      { maxBuffer: 64 * 1024 * 1024, timeout: 180_000 },
    );
    const report = JSON.parse(await fs.readFile(output, 'utf8')) as Report;
    if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
    const audit = (name: string) => report.audits[name]?.numericValue ?? Number.NaN;
    return {
      performance: Math.round((report.categories.performance.score ?? 0) * 100),
      totalBlockingTimeMs: audit('total-blocking-time'),
      largestContentfulPaintMs: audit('largest-contentful-paint'),
      firstContentfulPaintMs: audit('first-contentful-paint'),
    };
  } finally {
    await new Promise<void>((resolve) => {
      if (browser.exitCode !== null) return resolve();
      browser.once('exit', () => resolve());
      browser.kill();
    });
    await fs.rm(profile, { recursive: true, force: true });
  }
}

/**
 * Lighthouse now and then fails to find its own trace events ("Please run Lighthouse again",
 * NO_NAVSTART and the like): such a run is made again, at most twice, and said so.
 */
async function lighthouseRun(
  url: string,
  session: Record<string, string> | null,
): Promise<LighthouseRun> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await lighthouseOnce(url, session);
    } catch (error) {
      const text = String((error as { stderr?: unknown }).stderr ?? error);
      if (attempt === 3 || !/run Lighthouse again/i.test(text)) throw error;
      console.error(`Lighthouse asked to be run again (${text.trim()}); running it again`);
    }
  }
}

function medianRun(runs: LighthouseRun[]): LighthouseRun {
  return {
    performance: median(runs.map((r) => r.performance)),
    totalBlockingTimeMs: median(runs.map((r) => r.totalBlockingTimeMs)),
    largestContentfulPaintMs: median(runs.map((r) => r.largestContentfulPaintMs)),
    firstContentfulPaintMs: median(runs.map((r) => r.firstContentfulPaintMs)),
  };
}

export async function measureLighthouse(
  webDir: string,
  blankWebDir: string,
  runs = RUNS,
): Promise<LighthouseFigures> {
  const [served, blankServed] = await Promise.all([serve(webDir), serve(blankWebDir)]);
  try {
    const session = await storedSession(served.url);
    const signIn: LighthouseRun[] = [];
    const dashboard: LighthouseRun[] = [];
    const blank: LighthouseRun[] = [];
    // Taking turns, so a busy moment of the machine weighs on all alike.
    for (let index = 0; index < runs; index++) {
      signIn.push(await lighthouseRun(`${served.url}/`, null));
      dashboard.push(await lighthouseRun(`${served.url}/`, session));
      blank.push(await lighthouseRun(`${blankServed.url}/`, null));
    }
    return {
      signIn: medianRun(signIn),
      dashboard: medianRun(dashboard),
      blank: medianRun(blank),
      runs,
    };
  } finally {
    await Promise.all([served.stop(), blankServed.stop()]);
  }
}

export function lighthouseRows(figures: LighthouseFigures) {
  const describe = (run: LighthouseRun) =>
    `${run.performance}, TBT ${run.totalBlockingTimeMs.toFixed(0)} ms (LCP ${(run.largestContentfulPaintMs / 1000).toFixed(1)} s, FCP ${(run.firstContentfulPaintMs / 1000).toFixed(1)} s)`;
  const at = `(Lighthouse ${lighthouseVersion} mobile, cold, median of ${figures.runs})`;
  return [
    ...[
      { name: 'sign-in', run: figures.signIn },
      { name: 'dashboard, stored session', run: figures.dashboard },
    ].map(({ name, run }) => ({
      figure: `Lighthouse ${name} ${at}: performance, total blocking time`,
      value: describe(run),
      target: '>= 90, TBT < 200 ms',
      holds: run.performance >= 90 && run.totalBlockingTimeMs < 200,
    })),
    {
      figure: `Lighthouse blank app ${at}: the same on this machine at best (context)`,
      value: describe(figures.blank),
      target: '-',
      holds: true,
    },
  ];
}

if (require.main === module) {
  const [folder, blankFolder] = process.argv.slice(2);
  if (!folder || !blankFolder) {
    console.error('usage: npx tsx bench/lighthouse.ts <web build folder> <blank web build folder>');
    process.exit(2);
  }
  measureLighthouse(path.resolve(folder), path.resolve(blankFolder)).then(
    (figures) => {
      for (const row of lighthouseRows(figures)) {
        console.log(
          `${row.holds ? 'ok  ' : 'MISS'} ${row.figure}: ${row.value} (target ${row.target})`,
        );
      }
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

/**
 * Start-up and size, side by side with three other builds of the same SDK made in the same run
 * (bench/web_builds.ts): the blank Expo app, the router's floor (the blank app on React
 * Navigation with one configuration fetch) and the Expo Router peer.
 *   - In Chromium, from navigation to painted, in fresh browser contexts (cold cache): the blank
 *     app's text, the floor's, the peer's and our sign-in screen, and with a stored session the
 *     peer's and our dashboard. Each is measured unthrottled, and with the CPU 4x slower and
 *     100 ms added to every round trip (a phone on a mobile network). The pages take turns
 *     within a round, and a ratio is the median of the ratios of each round, so a busy moment
 *     of the machine weighs on both sides alike.
 *   - The gzipped JavaScript of the web builds, the script needed before sign-in apart, and the
 *     Android Hermes bundles.
 * Every build is served by the reference server on 127.0.0.1, compressed as a release server
 * sends it.
 *
 * Run alone with `npx tsx bench/startup_size.ts [rounds unthrottled] [rounds throttled]`.
 */
import { chromium, type Browser } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { homeOpeningDelayMs } from '../src/screens/home/home_view_model';
import { serve, storageScript, storedSession } from './reference_server';
import type { Row } from './rows';
import { buildScripts, entryScripts } from './script_contents';
import { buildAll, type Builds, removeBuilds } from './web_builds';

/** What each measured page shows once it is up. */
const blankText = 'Open up App.tsx to start working on your app!';
const signInText = 'Login';
const dashboardText = 'Total cash request';

export interface Condition {
  label: string;
  rounds: number;
  cpuSlowdown: number;
  /** Added to every round trip, in milliseconds. */
  addedLatencyMs: number;
}

export const unthrottled: Condition = {
  label: 'unthrottled',
  rounds: 21,
  cpuSlowdown: 1,
  addedLatencyMs: 0,
};
export const phone: Condition = {
  label: 'CPU 4x, +100 ms RTT',
  rounds: 7,
  cpuSlowdown: 4,
  addedLatencyMs: 100,
};

const pageNames = ['blank', 'floor', 'peerSignIn', 'peerDashboard', 'signIn', 'dashboard'] as const;
type PageName = (typeof pageNames)[number];

export interface ConditionResult {
  condition: Condition;
  /** Medians, navigation start to painted, in milliseconds. */
  medianMs: Record<PageName, number>;
  /** Medians of the ratios of each round. */
  floorToBlank: number;
  signInToBlank: number;
  signInToPeer: number;
  /** The dashboard figures take the home shell's one-second opening wait out, on both sides. */
  dashboardToBlank: number;
  dashboardToPeer: number;
  peerSignInToBlank: number;
  peerDashboardToBlank: number;
  /** One-minute load average of the machine before and after the rounds. */
  load: [number, number];
}

export interface BuildSizes {
  /** Gzipped JavaScript, in bytes. */
  allJs: number;
  /** Of which the scripts index.html loads (those needed before sign-in). */
  firstScript: number;
}

export interface StartupSizeResult {
  conditions: ConditionResult[];
  app: BuildSizes;
  blank: BuildSizes;
  floor: BuildSizes;
  peer: BuildSizes;
  /** Hermes bytecode bundles of the Android exports, in bytes. */
  androidBytes: number;
  blankAndroidBytes: number;
  /** Page errors seen while measuring; any makes the figures suspect. */
  pageErrors: string[];
}

async function filesUnder(directory: string, extension: string): Promise<string[]> {
  const entries = await fs.readdir(directory, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(extension))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

async function sizesOf(buildDirectory: string): Promise<BuildSizes> {
  const entries = await entryScripts(buildDirectory);
  const gz = async (file: string) => gzipSync(await fs.readFile(file)).length;
  let firstScript = 0;
  let allJs = 0;
  for (const file of await buildScripts(buildDirectory)) {
    const bytes = await gz(file);
    allJs += bytes;
    if (entries.includes(file)) firstScript += bytes;
  }
  return { allJs, firstScript };
}

async function totalBytes(directory: string, extension: string): Promise<number> {
  let total = 0;
  for (const file of await filesUnder(directory, extension)) total += (await fs.stat(file)).size;
  return total;
}

/**
 * Installed before the page's own scripts: records in `window.__paintedAt` the time from
 * navigation start to the frame after `text` first shows in the document. Plain JavaScript
 * text, so that no transpiler helper ends up in the page.
 */
function watchForText(text: string): string {
  return `(() => {
    const text = ${JSON.stringify(text)};
    const shows = () => {
      const body = document.body;
      if (!body || !body.textContent || !body.textContent.includes(text)) return false;
      const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent.trim() !== text || !node.parentElement) continue;
        const box = node.parentElement.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) return true;
      }
      return false;
    };
    const observer = new MutationObserver(() => {
      if (!shows()) return;
      observer.disconnect();
      // The callback runs before the frame is drawn; the task after it runs once it is.
      requestAnimationFrame(() => setTimeout(() => { window.__paintedAt = performance.now(); }, 0));
    });
    // Attributes too: a page may draw its text out of sight and reveal it by a style.
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  })();`;
}

interface Visit {
  url: string;
  text: string;
  session: Record<string, string> | null;
}

async function timeToPaint(
  browser: Browser,
  visit: Visit,
  condition: Condition,
  pageErrors: string[],
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    if (visit.session) await context.addInitScript({ content: storageScript(visit.session) });
    await context.addInitScript({ content: watchForText(visit.text) });
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(`${visit.url}: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuSlowdown });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: condition.addedLatencyMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.goto(visit.url, { waitUntil: 'commit' });
    // A function, not a text: the page's content policy refuses the eval a text predicate needs.
    await page.waitForFunction(
      () => (window as unknown as { __paintedAt?: number }).__paintedAt !== undefined,
      null,
      { timeout: 60_000 },
    );
    return (await page.evaluate('window.__paintedAt')) as number;
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

async function measureCondition(
  browser: Browser,
  visits: Record<PageName, Visit>,
  condition: Condition,
  pageErrors: string[],
): Promise<ConditionResult> {
  const load: [number, number] = [os.loadavg()[0], 0];
  const times = Object.fromEntries(pageNames.map((name) => [name, [] as number[]])) as Record<
    PageName,
    number[]
  >;
  // One warm-up round, not counted; each round starts one page further along the list.
  for (let round = 0; round <= condition.rounds; round++) {
    const order = pageNames.map((_, index) => pageNames[(index + round) % pageNames.length]);
    const measured = {} as Record<PageName, number>;
    for (const name of order) {
      measured[name] = await timeToPaint(browser, visits[name], condition, pageErrors);
    }
    if (round === 0) continue;
    for (const name of pageNames) times[name].push(measured[name]);
  }
  load[1] = os.loadavg()[0];
  const perRound = (ratio: (round: Record<PageName, number>) => number) =>
    median(
      times.blank.map((_, index) =>
        ratio(
          Object.fromEntries(pageNames.map((name) => [name, times[name][index]])) as Record<
            PageName,
            number
          >,
        ),
      ),
    );
  const lessWait = (ms: number) => ms - homeOpeningDelayMs;
  return {
    condition,
    medianMs: Object.fromEntries(pageNames.map((name) => [name, median(times[name])])) as Record<
      PageName,
      number
    >,
    floorToBlank: perRound((r) => r.floor / r.blank),
    signInToBlank: perRound((r) => r.signIn / r.blank),
    signInToPeer: perRound((r) => r.signIn / r.peerSignIn),
    dashboardToBlank: perRound((r) => lessWait(r.dashboard) / r.blank),
    dashboardToPeer: perRound((r) => lessWait(r.dashboard) / lessWait(r.peerDashboard)),
    peerSignInToBlank: perRound((r) => r.peerSignIn / r.blank),
    peerDashboardToBlank: perRound((r) => lessWait(r.peerDashboard) / r.blank),
    load,
  };
}

export async function measureStartupAndSize(
  builds: Builds,
  conditions: Condition[] = [unthrottled, phone],
): Promise<StartupSizeResult> {
  const stops: (() => Promise<void>)[] = [];
  try {
    const served = await Promise.all(
      [builds.app, builds.blank, builds.floor, builds.peer].map((web) => serve(web)),
    );
    for (const server of served) stops.push(server.stop);
    const [app, blank, floor, peer] = served;
    const visits: Record<PageName, Visit> = {
      blank: { url: `${blank.url}/`, text: blankText, session: null },
      floor: { url: `${floor.url}/`, text: blankText, session: null },
      peerSignIn: { url: `${peer.url}/`, text: signInText, session: null },
      peerDashboard: {
        url: `${peer.url}/`,
        text: dashboardText,
        session: await storedSession(peer.url),
      },
      signIn: { url: `${app.url}/`, text: signInText, session: null },
      dashboard: { url: `${app.url}/`, text: dashboardText, session: await storedSession(app.url) },
    };

    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-sync',
      ],
    });
    stops.push(() => browser.close());
    const pageErrors: string[] = [];
    const results: ConditionResult[] = [];
    for (const condition of conditions) {
      results.push(await measureCondition(browser, visits, condition, pageErrors));
    }

    return {
      conditions: results,
      app: await sizesOf(builds.app),
      blank: await sizesOf(builds.blank),
      floor: await sizesOf(builds.floor),
      peer: await sizesOf(builds.peer),
      androidBytes: await totalBytes(
        path.join(builds.appAndroid, '_expo', 'static', 'js', 'android'),
        '.hbc',
      ),
      blankAndroidBytes: await totalBytes(
        path.join(builds.blank, '_expo', 'static', 'js', 'android'),
        '.hbc',
      ),
      pageErrors,
    };
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
  }
}

const times = (x: number) => `${x.toFixed(2)}x`;
const ms = (x: number) => `${x.toFixed(0)} ms`;

function conditionRows(result: ConditionResult): Row[] {
  const { medianMs: m, condition } = result;
  const at = `(${condition.label}, ${condition.rounds} rounds)`;
  const wait = homeOpeningDelayMs;
  return [
    {
      figure: `start-up ${at}: blank app painted; machine load`,
      value: `${ms(m.blank)}; load ${result.load[0].toFixed(1)} -> ${result.load[1].toFixed(1)} of ${os.cpus().length} cores`,
      target: '-',
      holds: true,
    },
    {
      figure: `start-up ${at}: router floor (blank + React Navigation + one fetch), to blank`,
      value: `${ms(m.floor)}, ${times(result.floorToBlank)}`,
      target: '-',
      holds: true,
    },
    {
      figure: `start-up ${at}: Expo Router peer, sign-in / dashboard less its wait, to blank`,
      value: `${ms(m.peerSignIn)}, ${times(result.peerSignInToBlank)} / ${ms(m.peerDashboard - wait)}, ${times(result.peerDashboardToBlank)}`,
      target: '-',
      holds: true,
    },
    {
      figure: `start-up ${at}: sign-in screen painted, to blank app`,
      value: `${ms(m.signIn)}, ${times(result.signInToBlank)}`,
      target: '<= 2.0x',
      holds: result.signInToBlank <= 2.0,
    },
    {
      figure: `start-up ${at}: sign-in screen painted, to the Expo Router peer`,
      value: times(result.signInToPeer),
      target: '<= 0.8x',
      holds: result.signInToPeer <= 0.8,
    },
    {
      // The home shell shows its loading view for one second at its first opening, by design:
      // the figure with it swings with the machine's speed, so it is context only.
      figure: `start-up ${at}: stored session to dashboard painted, with the 1 s wait (context)`,
      value: ms(m.dashboard),
      target: '-',
      holds: true,
    },
    {
      figure: `start-up ${at}: the same less the one-second wait, to blank app`,
      value: `${ms(m.dashboard - wait)}, ${times(result.dashboardToBlank)}`,
      target: '<= 2.5x',
      holds: result.dashboardToBlank <= 2.5,
    },
    {
      figure: `start-up ${at}: the same less the wait, to the peer's less its wait`,
      value: times(result.dashboardToPeer),
      target: '<= 0.85x',
      holds: result.dashboardToPeer <= 0.85,
    },
  ];
}

/** The figures with their targets, as rows for a table. */
export function startupSizeRows(result: StartupSizeResult): Row[] {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const blankJs = result.blank.allJs;
  const allRatio = result.app.allJs / blankJs;
  const firstRatio = result.app.firstScript / blankJs;
  const androidRatio = result.androidBytes / result.blankAndroidBytes;
  return [
    ...result.conditions.flatMap(conditionRows),
    {
      figure: 'size: web JavaScript gzipped, all scripts (ratio to blank app)',
      value: `${kb(result.app.allJs)} vs ${kb(blankJs)}, ${times(allRatio)}`,
      target: '<= 3.0x and <= 350 KB',
      holds: allRatio <= 3.0 && result.app.allJs <= 350 * 1024,
    },
    {
      figure: 'size: the script needed before sign-in, gzipped (ratio to blank app)',
      value: `${kb(result.app.firstScript)}, ${times(firstRatio)}`,
      target: '<= 2.2x',
      holds: firstRatio <= 2.2,
    },
    {
      figure: 'size: router floor / Expo Router peer, web JavaScript gzipped (context)',
      value: `${kb(result.floor.allJs)}, ${times(result.floor.allJs / blankJs)} / ${kb(result.peer.allJs)}, ${times(result.peer.allJs / blankJs)}`,
      target: '-',
      holds: true,
    },
    {
      figure: 'size: Android Hermes bundle (ratio to blank app)',
      value: `${kb(result.androidBytes)} vs ${kb(result.blankAndroidBytes)}, ${times(androidRatio)}`,
      target: '<= 2.5x',
      holds: androidRatio <= 2.5,
    },
    {
      figure: 'start-up: page errors while measuring',
      value: String(result.pageErrors.length),
      target: '0',
      holds: result.pageErrors.length === 0,
    },
  ];
}

if (require.main === module) {
  const [fast, slow] = process.argv.slice(2).map(Number);
  const started = performance.now();
  (async () => {
    const builds = await buildAll();
    try {
      const result = await measureStartupAndSize(builds, [
        { ...unthrottled, rounds: fast || unthrottled.rounds },
        { ...phone, rounds: slow || phone.rounds },
      ]);
      for (const row of startupSizeRows(result)) {
        console.log(
          `${row.holds ? 'ok  ' : 'MISS'} ${row.figure}: ${row.value} (target ${row.target})`,
        );
      }
      for (const error of result.pageErrors) console.log(`page error: ${error}`);
    } finally {
      await removeBuilds(builds);
    }
    console.log(`took ${((performance.now() - started) / 1000).toFixed(0)} s`);
  })().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

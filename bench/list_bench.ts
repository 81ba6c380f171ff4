/**
 * The cash request list in Chromium, on the web build (dist/) served by a fresh reference server
 * in test mode: the signed-in member of staff gets 1,000 and then 10,000 extra requests.
 *
 * - DOM nodes with every row loaded (scrolled to the end): 10,000 rows against 1,000.
 * - Time from tapping the list's tab to its first rows painted (median of several openings).
 * - A scripted fast scroll over the 10,000 rows, 400 px a frame for 120 frames, with the CPU
 *   slowed 4x through the DevTools protocol: frames that took over 50 ms. The same scroll runs
 *   over a plain list of the same rows in the same browser (the list's own row markup and style
 *   sheets, the rows in view kept up to date by a few lines of DOM code that touch only the rows
 *   that change), so that what drawing the rows costs on this machine, under its load, shows
 *   beside it, with the load itself. The passes take turns between the two.
 *
 * Runs alone with `npx tsx bench/list_bench.ts [web build folder]` (default dist/, which
 * `node scripts/build_web.mjs` makes). LIST_TRACE=<path prefix> also writes a Chromium trace of
 * each scroll (LIST_PROFILE=1 adds the script profiler's samples), for chrome://tracing or
 * Perfetto.
 */
import { type Browser, chromium, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import { join, resolve } from 'node:path';

import { buildServer } from '../server/src/app';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/config';
import { freePort } from './bench_ports';

const STAFF = 'staff@pennivo.test';
const SMALL = 1_000;
const LARGE = 10_000;
const OPENINGS = 9;
const SCROLL_PASSES = 3;
const SCROLL_FRAMES = 120;
const SCROLL_STEP_PX = 400;
const SLOW_FRAME_MS = 50;
/**
 * At 60 Hz a frame shown three vsyncs after the one before reads 49.9 to 50.1 ms apart: 50 ms
 * is exactly that boundary, and which side of it such a frame falls on is the frame clock's
 * jitter. A frame is slow when it took longer than that (four vsyncs or more on a quiet machine).
 */
const FRAME_CLOCK_JITTER_MS = 0.5;
const CPU_SLOWDOWN = 4;
/** What a trace of a scroll records (LIST_TRACE=path prefix): the timeline, frames, GC, raster. */
const TRACE = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink',
  'cc',
  'viz',
  'gpu',
  'v8',
  'disabled-by-default-v8.gc',
  'benchmark',
  ...(process.env.LIST_PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
];
const LIST = '[data-testid="cash-request-list"]';
/** A row: a button of the list (named by its texts on the web, not by a label of its own). */
const ROW = `${LIST} [role="button"]`;

export interface ListFigures {
  domNodes1k: number;
  domNodes10k: number;
  domRatio: number;
  firstRowsMs1k: number;
  firstRowsMs10k: number;
  timeRatio: number;
  /** Frames of the scripted scroll that took over 50 ms, of 120: the median pass. */
  slowFrames: number;
  /** The same count for each pass, the first over rows never drawn before. */
  slowFramesByPass: number[];
  /** The same scroll over a plain list of the same rows: the median pass, and each. */
  plainSlowFrames: number;
  plainSlowFramesByPass: number[];
  /** One-minute load average of the machine before and after the scrolls. */
  load: [number, number];
}

export function chromiumPath(): string {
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function post(base: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

export async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByLabel('Email', { exact: true }).fill(STAFF);
  await page.getByLabel('Password', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByText('LOGIN', { exact: true }).click();
  await page.getByText('Total cash request').first().waitFor();
}

// Scripts that run in the page are plain text: tsx would wrap functions written here in a helper
// of its own (for their names) that the page does not have.

/** Resolves window.firstRows with the time from a press on the list's tab to its first row painted. */
const watchFirstRows = `
  window.firstRows = new Promise((resolve, reject) => {
    const giveUp = setTimeout(() => reject(new Error('no row within 15 s')), 15000);
    // The next press anywhere is the tap on the tab: the navigation bar redraws its tabs while
    // it animates, so the element pressed need not be the one found now.
    const onDown = (event) => {
      document.removeEventListener('pointerdown', onDown, true);
      const start = event.timeStamp;
      const check = () => {
        // Found in one frame, painted by the next.
        if (document.querySelector('${ROW}')) {
          requestAnimationFrame(() => {
            clearTimeout(giveUp);
            resolve(performance.now() - start);
          });
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    };
    document.addEventListener('pointerdown', onDown, true);
  });
  // Not the promise itself, or evaluating this script would wait for it.
  undefined;
`;

/** Scrolls the list by a step each frame and resolves with the frames' timestamps. */
const scriptedScroll = `
  new Promise((resolve) => {
    const list = document.querySelector('${LIST}');
    const times = [];
    const frame = (time) => {
      times.push(time);
      if (times.length > ${SCROLL_FRAMES}) return resolve(times);
      list.scrollTop += ${SCROLL_STEP_PX};
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })
`;

async function openListTimed(page: Page): Promise<number> {
  await page.evaluate(watchFirstRows);
  await page.getByRole('tab', { name: 'Request' }).click();
  return (await page.evaluate('window.firstRows')) as number;
}

/** One opening of the list's tab from the dashboard, timed. */
async function openingMs(page: Page): Promise<number> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByText('Cash request trend.').waitFor();
  await page.locator(ROW).first().waitFor({ state: 'detached' });
  return openListTimed(page);
}

/** Whether the next page of the list arrives within `ms`; the page's answer when it does. */
async function nextPageWithin(page: Page, ms: number): Promise<{ items: unknown[] } | null> {
  try {
    const answer = await page.waitForResponse(
      (response) => response.url().includes('/api/cash-request/list'),
      { timeout: ms },
    );
    return ((await answer.json()) as { data: { items: unknown[] } }).data;
  } catch {
    return null;
  }
}

/** Scrolls to the end again and again until a page comes back empty. */
export async function loadEveryRow(page: Page, expected: number): Promise<void> {
  await page.locator(ROW).first().waitFor();
  for (;;) {
    const height = await page.$eval(LIST, (list) => list.scrollHeight);
    let answer: { items: unknown[] } | null = null;
    for (let attempt = 0; answer === null; attempt++) {
      if (attempt === 5) throw new Error('the list asked for no further page');
      const arrived = nextPageWithin(page, 3_000);
      // A screen above the end first, as a user's scroll passes it, then the end itself. (The
      // list's element carries React Native's own scrollTo: scrollTop is the browser's.)
      await page.$eval(LIST, (list) => {
        list.scrollTop = list.scrollHeight - 2 * list.clientHeight;
      });
      await page.waitForTimeout(50);
      await page.$eval(LIST, (list) => {
        list.scrollTop = list.scrollHeight;
      });
      answer = await arrived;
    }
    if (answer.items.length === 0) break;
    await page.waitForFunction(
      ({ selector, before }) => (document.querySelector(selector)?.scrollHeight ?? 0) > before,
      { selector: LIST, before: height },
    );
  }
  const shown = await page.getByLabel(/^Number of requests /).getAttribute('aria-label');
  if (!shown?.endsWith(String(expected)))
    throw new Error(`expected ${expected} rows, saw ${shown}`);
}

async function domNodes(page: Page): Promise<number> {
  await page.waitForTimeout(500);
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

/**
 * A page holding a plain list of the same rows, the least a list can do: a scrolling element
 * of the list's size, as tall as all the rows, in which only the rows in view and a screen on
 * either side are elements, kept up to date from its scroll events by plain DOM code. The rows
 * are the list's own: the markup of the rows it has mounted, cycling through them, with the
 * page's style sheets, so that both lists draw, lay out and paint the same. A scroll only fills
 * the elements whose row changed, each with a copy of a row parsed once.
 */
export async function openPlainList(listPage: Page, rows: number): Promise<Page> {
  const shape = await listPage.$eval(LIST, (list) => {
    const box = list.getBoundingClientRect();
    // The list's elements for its rows, in the order of their rows.
    const drawn = (Array.from(list.querySelectorAll('[data-row]')) as HTMLElement[]).sort(
      (a, b) => Number(a.dataset.row) - Number(b.dataset.row),
    );
    const css = Array.from(document.styleSheets)
      .map((sheet) => {
        try {
          return Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n');
        } catch {
          return '';
        }
      })
      .join('\n');
    return {
      width: box.width,
      height: box.height,
      rowHeight: drawn[0]?.getBoundingClientRect().height ?? 60,
      // An even number of rows, so that odd rows stay odd as they cycle.
      markup: drawn.slice(0, drawn.length - (drawn.length % 2)).map((row) => row.innerHTML),
      css,
      // The app's faces, which it adds through the FontFace API rather than a style sheet.
      fonts: performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.endsWith('.ttf')),
    };
  });
  const page = await listPage.context().newPage();
  // From the app's own address, so that its fonts load as they do for the app.
  const address = `${new URL(listPage.url()).origin}/__plain-list`;
  await page.route(address, (route) =>
    route.fulfill({ contentType: 'text/html', body: plainListPage(shape, rows) }),
  );
  await page.goto(address);
  await page.evaluate('document.fonts.ready');
  await page.locator('.row :text("PRN")').first().waitFor();
  return page;
}

function plainListPage(
  shape: {
    width: number;
    height: number;
    rowHeight: number;
    markup: string[];
    css: string;
    fonts: string[];
  },
  rows: number,
): string {
  return `<!DOCTYPE html><html><head><style>${shape.css}</style><style>
      body { margin: 0; }
      .list { position: relative; width: ${shape.width}px; height: ${shape.height}px; overflow-y: auto; overflow-x: hidden; }
      .space { position: relative; width: 100%; }
      .row { position: absolute; top: 0; left: 0; right: 0; display: flex; flex-direction: column; }
    </style></head><body><div class="list" data-testid="cash-request-list"><div class="space"></div></div>
    <script>
      for (const url of ${JSON.stringify(shape.fonts)}) {
        const family = url.split('/').pop().split('.')[0];
        document.fonts.add(new FontFace(family, 'url(' + JSON.stringify(url) + ')'));
      }
      document.fonts.forEach((face) => face.load());
      const markup = ${JSON.stringify(shape.markup)};
      const rows = ${rows}, rowHeight = ${shape.rowHeight};
      const parsed = markup.map((html) => {
        const template = document.createElement('template');
        template.innerHTML = html;
        return template.content;
      });
      const list = document.querySelector('.list');
      const space = list.firstChild;
      space.style.height = rows * rowHeight + 'px';
      const perScreen = Math.ceil(list.clientHeight / rowHeight);
      const pool = Array.from({ length: 3 * perScreen + 2 }, () => {
        const row = document.createElement('div');
        row.className = 'row';
        row.shows = -1;
        space.appendChild(row);
        return row;
      });
      const draw = () => {
        const first = Math.max(0, Math.floor(list.scrollTop / rowHeight) - perScreen);
        const last = Math.min(rows - 1, first + pool.length - 1);
        for (let index = first; index <= last; index++) {
          const row = pool[index % pool.length];
          if (row.shows === index) continue;
          row.shows = index;
          row.style.transform = 'translateY(' + index * rowHeight + 'px)';
          row.replaceChildren(parsed[index % parsed.length].cloneNode(true));
        }
      };
      list.addEventListener('scroll', draw);
      draw();
    </script></body></html>`;
}

/** The frames over 50 ms of each scripted scroll from the top, with the CPU slowed. */
export async function slowFramesByPass(
  page: Page,
  count = SCROLL_PASSES,
  tracePath?: string,
): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const browser = page.context().browser();
  const passes: number[] = [];
  try {
    // Only the page in front draws every frame.
    await page.bringToFront();
    for (let pass = 0; pass < count; pass++) {
      await page.$eval(LIST, (list) => {
        list.scrollTop = 0;
      });
      await page.waitForTimeout(1_000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      if (tracePath && browser) {
        await browser.startTracing(page, { path: `${tracePath}.${pass}.json`, categories: TRACE });
      }
      const stamps = (await page.evaluate(scriptedScroll)) as number[];
      if (tracePath && browser) await browser.stopTracing();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      passes.push(
        stamps
          .slice(1)
          .filter((time, index) => time - stamps[index] > SLOW_FRAME_MS + FRAME_CLOCK_JITTER_MS)
          .length,
      );
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  return passes;
}

interface Setup {
  app: FastifyInstance;
  page: Page;
  rows: number;
}

/** A fresh server whose member of staff has `extraRequests` more, and a signed-in page on it. */
async function setUp(browser: Browser, webDir: string, extraRequests: number): Promise<Setup> {
  const app = buildServer({ db: ':memory:', logger: false, testMode: true, webDir });
  const base = (await app.listen({ host: '127.0.0.1', port: await freePort() })).replace(/\/$/, '');
  await post(base, '/__dev/seed-requests', { email: STAFF, count: extraRequests });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await signIn(page, base);
  // The member of staff's own five demo requests come with the seeded ones.
  return { app, page, rows: extraRequests + 5 };
}

export async function measureList(webDir: string): Promise<ListFigures> {
  if (!existsSync(join(webDir, 'index.html'))) {
    throw new Error(`No web build in ${webDir}: run \`node scripts/build_web.mjs\` first`);
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const setups: Setup[] = [];
  try {
    const small = await setUp(browser, webDir, SMALL);
    setups.push(small);
    const large = await setUp(browser, webDir, LARGE);
    setups.push(large);

    // Openings alternate between the two, so a busy moment of the machine hits both alike.
    const times = { small: [] as number[], large: [] as number[] };
    for (let round = 0; round < OPENINGS; round++) {
      const order = round % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const);
      for (const which of order) {
        times[which].push(await openingMs(which === 'small' ? small.page : large.page));
      }
    }

    await loadEveryRow(small.page, small.rows);
    await loadEveryRow(large.page, large.rows);
    const nodes = { small: await domNodes(small.page), large: await domNodes(large.page) };
    await small.page.context().close();
    const load: [number, number] = [os.loadavg()[0], 0];
    const plain = await openPlainList(large.page, large.rows);
    // Taking turns, so a busy moment of the machine weighs on both alike.
    const passes: number[] = [];
    const plainPasses: number[] = [];
    for (let pass = 0; pass < SCROLL_PASSES; pass++) {
      const trace = process.env.LIST_TRACE;
      passes.push(...(await slowFramesByPass(large.page, 1, trace && `${trace}-list-${pass}`)));
      plainPasses.push(...(await slowFramesByPass(plain, 1, trace && `${trace}-plain-${pass}`)));
    }
    load[1] = os.loadavg()[0];

    const firstRowsMs1k = median(times.small);
    const firstRowsMs10k = median(times.large);
    return {
      domNodes1k: nodes.small,
      domNodes10k: nodes.large,
      domRatio: nodes.large / nodes.small,
      firstRowsMs1k,
      firstRowsMs10k,
      timeRatio: firstRowsMs10k / firstRowsMs1k,
      slowFrames: median(passes),
      slowFramesByPass: passes,
      plainSlowFrames: median(plainPasses),
      plainSlowFramesByPass: plainPasses,
      load,
    };
  } finally {
    await browser.close();
    for (const setup of setups) await setup.app.close();
  }
}

if (require.main === module) {
  measureList(resolve(process.argv[2] ?? join(__dirname, '..', 'dist'))).then(
    (figures) => {
      console.log(`DOM nodes, 1,000 rows loaded:    ${figures.domNodes1k}`);
      console.log(`DOM nodes, 10,000 rows loaded:   ${figures.domNodes10k}`);
      console.log(`DOM ratio (target <= 1.2):       ${figures.domRatio.toFixed(2)}x`);
      console.log(`first rows, 1,000 (ms, median):  ${figures.firstRowsMs1k.toFixed(1)}`);
      console.log(`first rows, 10,000 (ms, median): ${figures.firstRowsMs10k.toFixed(1)}`);
      console.log(`time ratio (target <= 1.3):      ${figures.timeRatio.toFixed(2)}x`);
      console.log(
        `slow frames (> ${SLOW_FRAME_MS} ms, CPU ${CPU_SLOWDOWN}x, target <= 5): ` +
          `${figures.slowFrames} of ${SCROLL_FRAMES} (passes: ${figures.slowFramesByPass.join(', ')})`,
      );
      console.log(
        `plain list of the same rows: ${figures.plainSlowFrames} of ${SCROLL_FRAMES} ` +
          `(passes: ${figures.plainSlowFramesByPass.join(', ')}); load ${figures.load.map((l) => l.toFixed(1)).join(' -> ')}`,
      );
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

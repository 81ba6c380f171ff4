/**
 * How list pages and the dashboard grow with the number of requests: at 10,000 and at 100,000
 * requests, an assigned-list page built afresh (the page cache keeps nothing here), the dashboard,
 * and 50 connections reading assigned pages spread over the whole list. Two servers, one of each
 * size, are measured in turns.
 */
import type { FastifyInstance } from 'fastify';

import { PageCache } from '../server/src/records/page_cache';
import {
  combined,
  DEMO,
  growTo,
  load,
  machineLoad,
  ratio,
  shuffled,
  signIn,
  startServer,
  urlOf,
  timeInjected,
  type LoadResult,
  type Timing,
} from './server_fixture';

export const SIZES = [10_000, 100_000] as const;
const PAGES_TIMED = 400;
const DASHBOARD_CALLS = 300;
const CONNECTIONS = 50;
const WORKERS = 2;
const WARMUP_SECONDS = 1;
const ROUNDS = 3;
const SECONDS = 3;

export type ScaleFigures = {
  requests: number;
  pages: number;
  page: Timing;
  dashboard: Timing;
  rotating: LoadResult;
};

export type ScaleResult = {
  small: ScaleFigures;
  large: ScaleFigures;
  growth: { page: number; dashboard: number; rotating: number };
};

/** Pages 1 to `total`, `count` of them evenly spread, in a shuffled order. */
function spreadPages(total: number, count: number): number[] {
  const pages = new Set<number>();
  for (let k = 0; k < count; k++) {
    pages.add(1 + Math.round((k * (total - 1)) / Math.max(1, count - 1)));
  }
  return shuffled([...pages]);
}

/** A server grown to `requests`, with its page cache keeping nothing, ready to be measured. */
async function prepare(requests: number) {
  const app = await startServer();
  growTo(app, requests);
  // As after a while of ordinary running: the write-ahead log of the growth written back.
  app.pennivo.db.pragma('wal_checkpoint(TRUNCATE)');
  const kept = app.pennivo.pages;
  app.pennivo.pages = new PageCache(app.pennivo.db, 0);
  const headers = { authorization: `Bearer ${await signIn(app, DEMO.finance)}` };
  const first = await app.inject({ url: '/api/cash-request/assigned?page=1', headers });
  const pages = (first.json() as { data: { totalPages: number } }).data.totalPages;
  const rotation = spreadPages(pages, PAGES_TIMED);
  return {
    app,
    requests,
    pages,
    url: await urlOf(app),
    restoreCache: () => {
      app.pennivo.pages = kept;
    },
    pageCalls: rotation.map((page) => ({
      url: `/api/cash-request/assigned?page=${page}`,
      headers,
    })),
    dashboardCalls: Array.from({ length: DASHBOARD_CALLS }, () => ({
      url: '/api/stats/user-dashboard',
      headers,
    })),
    loadRequests: rotation.map((page) => ({
      path: `/api/cash-request/assigned?page=${page}`,
      headers,
    })),
  };
}

type Prepared = Awaited<ReturnType<typeof prepare>>;

/** Each figure at both sizes in turns, so that a burst of load on the machine meets both alike. */
async function measureInTurns(sides: Prepared[]): Promise<ScaleFigures[]> {
  const options = { connections: CONNECTIONS, workers: WORKERS };
  const pages: Timing[] = [];
  const dashboards: Timing[] = [];
  for (const side of sides) {
    // Once round first, so every statement is prepared and the database pages are warm.
    await timeInjected(side.app, side.pageCalls);
    await timeInjected(side.app, side.dashboardCalls.slice(0, 20));
    await load(side.url, side.loadRequests, { ...options, seconds: WARMUP_SECONDS });
  }
  for (const side of sides) pages.push(await timeInjected(side.app, side.pageCalls));
  for (const side of sides) dashboards.push(await timeInjected(side.app, side.dashboardCalls));
  const runs: LoadResult[][] = sides.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [n, side] of sides.entries()) {
      runs[n].push(await load(side.url, side.loadRequests, { ...options, seconds: SECONDS }));
    }
  }
  return sides.map((side, n) => {
    const rotating = combined(runs[n]);
    if (rotating.errors + rotating.non2xx + rotating.timeouts > 0) {
      throw new Error(
        `rotating pages at ${side.requests} saw failures: ${JSON.stringify(rotating)}`,
      );
    }
    return {
      requests: side.requests,
      pages: side.pages,
      page: pages[n],
      dashboard: dashboards[n],
      rotating,
    };
  });
}

/**
 * Measures at both sizes, on two servers side by side. With `keep`, the larger server is left
 * running (with its page cache back) for the caller, who closes it.
 */
export async function measureServerScale(
  keep = false,
): Promise<ScaleResult & { app?: FastifyInstance }> {
  const sides: Prepared[] = [];
  try {
    for (const size of SIZES) sides.push(await prepare(size));
    const [small, large] = await measureInTurns(sides);
    const result: ScaleResult = {
      small,
      large,
      growth: {
        page: ratio(large.page.medianMs, small.page.medianMs),
        dashboard: ratio(large.dashboard.medianMs, small.dashboard.medianMs),
        rotating: ratio(large.rotating.p99Ms, small.rotating.p99Ms),
      },
    };
    if (!keep) return result;
    const kept = sides.pop() as Prepared;
    kept.restoreCache();
    return { ...result, app: kept.app };
  } finally {
    for (const side of sides) await side.app.close();
  }
}

function describe(figures: ScaleFigures): string {
  return [
    `${figures.requests} requests (${figures.pages} assigned pages):`,
    `  page built afresh: median ${figures.page.medianMs.toFixed(2)} ms, p99 ${figures.page.p99Ms.toFixed(2)} ms`,
    `  dashboard: median ${figures.dashboard.medianMs.toFixed(2)} ms, p99 ${figures.dashboard.p99Ms.toFixed(2)} ms`,
    `  rotating pages, ${CONNECTIONS} connections: p50 ${figures.rotating.p50Ms} ms, p99 ${figures.rotating.p99Ms} ms, ${figures.rotating.perSecond.toFixed(0)} requests/s`,
  ].join('\n');
}

if (require.main === module) {
  measureServerScale().then(
    (result) => {
      console.log(describe(result.small));
      console.log(describe(result.large));
      console.log(machineLoad());
      console.log(
        `growth for 10x: page ${result.growth.page.toFixed(2)}x, dashboard ${result.growth.dashboard.toFixed(2)}x, rotating p99 ${result.growth.rotating.toFixed(2)}x`,
      );
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

/**
 * Mixed reads (own lists, details, assigned pages) at 200 connections, once alone and once while
 * a flood of sign-ins runs beside them: correct passwords, spread over accounts of their own, so
 * the flood costs password hashing (and a session write each), never a throttled refusal.
 */
import type { FastifyInstance } from 'fastify';

import {
  addFloodAccounts,
  combined,
  DEMO,
  growTo,
  load,
  machineLoad,
  ratio,
  requestCount,
  shuffled,
  signIn,
  startServer,
  urlOf,
  type LoadRequest,
  type LoadResult,
} from './server_fixture';
import { SIZES } from './server_scale';

const READ_CONNECTIONS = 200;
const READ_WORKERS = 4;
const FLOOD_CONNECTIONS = 32;
const FLOOD_ACCOUNTS = 8;
const FLOOD_PASSWORD = 'flood-password-1';
const WARMUP_SECONDS = 2;
const ROUNDS = 3;
const SECONDS = 4;
const EACH_KIND = 200;

export type ReadLoadResult = {
  requests: number;
  alone: LoadResult;
  flooded: LoadResult;
  flood: LoadResult;
  /** Reads' p99 with the flood over their p99 alone. */
  slowdown: number;
};

const spread = (from: number, to: number, count: number) =>
  Array.from({ length: count }, (_, k) =>
    Math.round(from + (k * (to - from)) / Math.max(1, count - 1)),
  );

async function readRequests(app: FastifyInstance): Promise<LoadRequest[]> {
  const auth = async (email: string) => ({ authorization: `Bearer ${await signIn(app, email)}` });
  const staff = await auth(DEMO.staff);
  const { db } = app.pennivo;
  const { low, high } = db
    .prepare('SELECT MIN(id) AS low, MAX(id) AS high FROM cash_requests')
    .get() as { low: number; high: number };

  const lists = spread(low + 1, high + 1, EACH_KIND).map((cursor) => ({
    path: `/api/cash-request/list?cursor=${cursor}`,
    headers: staff,
  }));
  const finance = await auth(DEMO.finance);
  const details = spread(low, high, EACH_KIND).map((id, n) => ({
    path: `/api/cash-request/details/${id}`,
    // The owner, or the finance manager every request is assigned to.
    headers: n % 2 === 0 ? staff : finance,
  }));
  const assigned: LoadRequest[] = [];
  for (const email of [DEMO.finance, DEMO.gm, DEMO.md, DEMO.payer]) {
    const headers = await auth(email);
    const first = await app.inject({ url: '/api/cash-request/assigned?page=1', headers });
    const pages = (first.json() as { data: { totalPages: number } }).data.totalPages;
    for (const page of spread(1, Math.max(1, pages), EACH_KIND / 4)) {
      assigned.push({ path: `/api/cash-request/assigned?page=${page}`, headers });
    }
  }
  return shuffled([...lists, ...details, ...assigned], 7);
}

const failures = (result: LoadResult) => result.errors + result.non2xx + result.timeouts;

/** Measures on `shared` when given (left open), else on a server of its own at 100,000 requests. */
export async function measureReadLoad(shared?: FastifyInstance): Promise<ReadLoadResult> {
  const app = shared ?? (await startServer());
  try {
    if (!shared) {
      growTo(app, SIZES[1]);
      app.pennivo.db.pragma('wal_checkpoint(TRUNCATE)');
    }
    const reads = await readRequests(app);
    const floodRequests = addFloodAccounts(app, FLOOD_ACCOUNTS, FLOOD_PASSWORD).map((email) => ({
      method: 'POST' as const,
      path: '/api/user/login',
      body: JSON.stringify({ email, password: FLOOD_PASSWORD }),
    }));
    const url = await urlOf(app);
    const readOptions = { connections: READ_CONNECTIONS, workers: READ_WORKERS };
    await load(url, reads, { ...readOptions, seconds: WARMUP_SECONDS });
    // Rounds of reads alone, then reads during the flood, in turns.
    const runs = {
      alone: [] as LoadResult[],
      flooded: [] as LoadResult[],
      flood: [] as LoadResult[],
    };
    for (let round = 0; round < ROUNDS; round++) {
      runs.alone.push(await load(url, reads, { ...readOptions, seconds: SECONDS }));
      // The flood starts first and ends after the reads, so every read meets it.
      const flooding = load(url, floodRequests, {
        connections: FLOOD_CONNECTIONS,
        workers: 1,
        seconds: SECONDS + 2,
      });
      await new Promise((resolve) => setTimeout(resolve, 1000));
      runs.flooded.push(await load(url, reads, { ...readOptions, seconds: SECONDS }));
      runs.flood.push(await flooding);
    }
    const [alone, flooded, flood] = [runs.alone, runs.flooded, runs.flood].map(combined);
    if (failures(flood) > 0) {
      throw new Error(`the sign-in flood saw failures: ${JSON.stringify(flood)}`);
    }
    return {
      requests: requestCount(app),
      alone,
      flooded,
      flood,
      slowdown: ratio(flooded.p99Ms, alone.p99Ms),
    };
  } finally {
    if (!shared) await app.close();
  }
}

export const readFailures = failures;

if (require.main === module) {
  measureReadLoad().then(
    (result) => {
      const line = (name: string, r: LoadResult) =>
        `${name}: p50 ${r.p50Ms} ms, p99 ${r.p99Ms} ms, ${r.perSecond.toFixed(0)}/s, ${failures(r)} failures`;
      console.log(`${result.requests} requests, ${READ_CONNECTIONS} reading connections`);
      console.log(line('reads alone', result.alone));
      console.log(line('reads with the sign-in flood', result.flooded));
      console.log(line(`sign-ins (${FLOOD_CONNECTIONS} connections)`, result.flood));
      console.log(machineLoad());
      console.log(`reads' p99 with the flood / alone: ${result.slowdown.toFixed(2)}x`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

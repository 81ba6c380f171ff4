/**
 * What the server benches share: a server with the demo organisation and many extra requests,
 * sign-ins, timing of single calls, and autocannon runs whose load comes from worker threads (so it
 * does not share the server's event loop).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildServer, type ServerOptions } from '../server/src/app';
import { hashPasswordSync } from '../server/src/auth/passwords';
import { DEFAULT_SETTINGS } from '../server/src/config';
import { seedExtraRequests } from '../server/src/db/seed';
import { freePort } from './bench_ports';
import type { LoadThreadData, LoadThreadResult } from './load_thread';

export const DEMO = {
  staff: 'staff@pennivo.test',
  staff2: 'staff2@pennivo.test',
  finance: 'finance@pennivo.test',
  gm: 'gm@pennivo.test',
  md: 'md@pennivo.test',
  payer: 'payer@pennivo.test',
} as const;

/**
 * A server on a database file of its own in the temporary folder (on disk, as a deployment has
 * it), removed when the server closes.
 */
export async function startServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pennivo-bench-'));
  const app = buildServer({
    dataDir,
    db: join(dataDir, 'pennivo.sqlite'),
    logger: false,
    webDir: '.no-web-build',
    // Every load client shares the loopback address, as clients behind a reverse proxy share
    // the proxy's: the per-address cap is raised to the server's, as the README says for that case.
    connections: {
      ...DEFAULT_SETTINGS.connections,
      maxConnectionsPerAddress: DEFAULT_SETTINGS.connections.maxConnections,
    },
    ...options,
  });
  app.addHook('onClose', async () => rmSync(dataDir, { recursive: true, force: true }));
  await app.ready();
  return app;
}

/** Where the server listens on loopback, listening first if it does not yet. */
export async function urlOf(app: FastifyInstance): Promise<string> {
  if (!app.server.listening) return app.listen({ host: '127.0.0.1', port: await freePort() });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening on a port');
  return `http://127.0.0.1:${address.port}`;
}

export function requestCount(app: FastifyInstance): number {
  return (app.pennivo.db.prepare('SELECT COUNT(*) AS n FROM cash_requests').get() as { n: number })
    .n;
}

/** Adds requests of the demo staff member until the server holds `total`. */
export function growTo(app: FastifyInstance, total: number): void {
  const { db, clock } = app.pennivo;
  const owner = db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO.staff) as {
    id: number;
  };
  const missing = total - requestCount(app);
  // In slices, so that no single transaction holds the whole growth.
  for (let added = 0; added < missing; added += 20_000) {
    seedExtraRequests(db, owner.id, Math.min(20_000, missing - added), clock);
  }
}

export async function signIn(
  app: FastifyInstance,
  email: string,
  password = app.pennivo.settings.demoPassword,
): Promise<string> {
  const answer = await app.inject({
    method: 'POST',
    url: '/api/user/login',
    payload: { email, password },
  });
  if (answer.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${answer.body}`);
  return (answer.json() as { data: { accessToken: string } }).data.accessToken;
}

/** Accounts of their own for a sign-in flood, so the readers' sessions are never touched. */
export function addFloodAccounts(app: FastifyInstance, count: number, password: string): string[] {
  const { db } = app.pennivo;
  const template = db.prepare('SELECT * FROM users WHERE email = ?').get(DEMO.staff2) as {
    department_id: number;
    cost_center_id: number;
    created_at: string;
  };
  const hash = hashPasswordSync(password);
  const emails = Array.from({ length: count }, (_, n) => `flood-${n + 1}@pennivo.test`);
  for (const email of emails) {
    db.prepare(
      `INSERT INTO users (department_id, cost_center_id, firstname, lastname, email, phone, user_type, password_hash,
         created_at, updated_at) VALUES (?, ?, 'Flood', 'Account', ?, '+256700000000', 'staff', ?, ?, ?)`,
    ).run(
      template.department_id,
      template.cost_center_id,
      email,
      hash,
      template.created_at,
      template.created_at,
    );
  }
  return emails;
}

export type Timing = { medianMs: number; p99Ms: number };

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/** Each call of `calls` made one after another through `inject`, timed. */
export async function timeInjected(app: FastifyInstance, calls: InjectOptions[]): Promise<Timing> {
  const times: number[] = [];
  for (const call of calls) {
    const started = performance.now();
    const answer = await app.inject(call);
    times.push(performance.now() - started);
    if (answer.statusCode !== 200) {
      throw new Error(`${String(call.url)} answered ${answer.statusCode}: ${answer.body}`);
    }
  }
  times.sort((a, b) => a - b);
  return { medianMs: percentile(times, 0.5), p99Ms: percentile(times, 0.99) };
}

export type LoadRequest = {
  method?: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
};

export type LoadResult = {
  p50Ms: number;
  p99Ms: number;
  requests: number;
  perSecond: number;
  errors: number;
  non2xx: number;
  timeouts: number;
};

/** The thread of ./load_thread, run from its TypeScript source through tsx. */
function loadThread(data: LoadThreadData): Promise<LoadThreadResult> {
  const source = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();
    require(${JSON.stringify(join(__dirname, 'load_thread.ts'))});`;
  return new Promise((resolve, reject) => {
    const worker = new Worker(source, { eval: true, workerData: data });
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`load thread stopped (exit code ${code})`)));
  });
}

const tenths = (ms: number) => Math.round(ms * 10) / 10;

function percentileOf(sorted: Float64Array, share: number): number {
  return sorted.length === 0
    ? 0
    : sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/**
 * Closed-loop load from worker threads (so it does not share the server's event loop): each
 * connection goes through `requests` in order, again and again, for `seconds`. Each thread warms
 * up for `warmupSeconds` first and only then measures, so that a figure is the server's steady
 * state, not the start of a fresh generator (its code still being compiled, which put seconds
 * into the tail of a short run).
 */
export async function load(
  url: string,
  requests: LoadRequest[],
  options: { connections: number; seconds: number; workers: number; warmupSeconds?: number },
): Promise<LoadResult> {
  const { connections, seconds, workers, warmupSeconds = 1 } = options;
  const shaped = requests.map((request) => ({
    method: request.method ?? 'GET',
    path: request.path,
    headers: {
      ...(request.body ? { 'content-type': 'application/json' } : {}),
      ...request.headers,
    },
    body: request.body,
  }));
  const threads = Math.max(1, Math.min(workers, connections));
  const results = await Promise.all(
    Array.from({ length: threads }, (_, n) =>
      loadThread({
        url,
        // The connections spread over the threads, the first ones taking one more.
        connections: Math.floor(connections / threads) + (n < connections % threads ? 1 : 0),
        warmupSeconds,
        seconds,
        requests: shaped,
      }),
    ),
  );
  const latencies = Float64Array.from(results.flatMap((result) => [...result.latencies])).sort();
  const sum = (pick: (result: LoadThreadResult) => number) =>
    results.reduce((total, result) => total + pick(result), 0);
  return {
    p50Ms: tenths(percentileOf(latencies, 0.5)),
    p99Ms: tenths(percentileOf(latencies, 0.99)),
    requests: latencies.length,
    perSecond: latencies.length / seconds,
    errors: sum((result) => result.errors),
    non2xx: sum((result) => result.non2xx),
    timeouts: sum((result) => result.timeouts),
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * Several runs as one: the median of their latencies and rates, the sum of their counts. Runs taken
 * in turns with another measurement keep a burst of load on a shared machine from deciding a figure.
 */
export function combined(runs: LoadResult[]): LoadResult {
  const sum = (pick: (run: LoadResult) => number) =>
    runs.reduce((total, run) => total + pick(run), 0);
  return {
    p50Ms: median(runs.map((run) => run.p50Ms)),
    p99Ms: median(runs.map((run) => run.p99Ms)),
    requests: sum((run) => run.requests),
    perSecond: median(runs.map((run) => run.perSecond)),
    errors: sum((run) => run.errors),
    non2xx: sum((run) => run.non2xx),
    timeouts: sum((run) => run.timeouts),
  };
}

/** The same list in an order that is shuffled but the same on every run. */
export function shuffled<T>(list: T[], seed = 1): T[] {
  const copy = [...list];
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

export const ratio = (a: number, b: number) => (b > 0 ? a / b : Number.POSITIVE_INFINITY);

/** The machine's load beside a figure: a shared machine's other work shows in latency tails. */
export function machineLoad(): string {
  const [one, five, fifteen] = loadavg().map((load) => load.toFixed(1));
  return `machine: ${cpus().length} cores, load ${one} / ${five} / ${fifteen} (1 / 5 / 15 min)`;
}

/**
 * What the server benches share: a server with the demo organisation and many extra requests,
 * sign-ins, timing of single calls, and autocannon runs whose load comes from worker threads (so it
 * does not share the server's event loop).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';
import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildServer, type ServerOptions } from '../server/src/app';
import { hashPasswordSync } from '../server/src/auth/passwords';
import { DEFAULT_SETTINGS } from '../server/src/config';
import { seedExtraRequests } from '../server/src/db/seed';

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
  if (!app.server.listening) return app.listen({ host: '127.0.0.1', port: 0 });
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

/**
 * Closed-loop load from worker threads: each connection goes through `requests` in order, again
 * and again, for `seconds`.
 */
export function load(
  url: string,
  requests: LoadRequest[],
  options: { connections: number; seconds: number; workers: number },
): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        connections: options.connections,
        duration: options.seconds,
        workers: options.workers,
        timeout: 10,
        requests: requests.map((request) => ({
          method: request.method ?? 'GET',
          path: request.path,
          headers: {
            ...(request.body ? { 'content-type': 'application/json' } : {}),
            ...request.headers,
          },
          body: request.body,
        })),
      },
      (error, result) => {
        if (error) return reject(error);
        resolve({
          p50Ms: result.latency.p50,
          p99Ms: result.latency.p99,
          requests: result.requests.total,
          perSecond: result.requests.average,
          errors: result.errors,
          non2xx: result.non2xx,
          timeouts: result.timeouts,
        });
      },
    );
  });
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

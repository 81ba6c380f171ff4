/**
 * p99 latency under 50 concurrent connections, on loopback, against a fresh in-memory server
 * holding 1,000 extra requests: an approver's reads rotating over every page of the assigned
 * list, with the approvers' list (the editor's approver choices) between every five pages.
 */
import { buildServer } from '../server/src/app';
import { seedExtraRequests } from '../server/src/db/seed';
import { freePort } from './bench_ports';
import { load, machineLoad } from './server_fixture';

const EXTRA_REQUESTS = 1_000;
const CONNECTIONS = 50;
const LOAD_WORKERS = 2;
const WARMUP_SECONDS = 1;
const DURATION_SECONDS = 5;

/** Every page of the assigned list, with the approvers' list after each fifth page. */
export function rotatingPaths(pages: number): string[] {
  const paths: string[] = [];
  for (let page = 1; page <= pages; page++) {
    paths.push(`/api/cash-request/assigned?page=${page}`);
    if (page % 5 === 0 || page === pages) paths.push('/api/user/admins');
  }
  return paths;
}

export async function measureServerLatency(): Promise<{
  p99Ms: number;
  requests: number;
  paths: number;
}> {
  const app = buildServer({ db: ':memory:', logger: false, webDir: '.no-web-build' });
  try {
    await app.ready();
    const { db, clock } = app.pennivo;
    const owner = db.prepare("SELECT id FROM users WHERE email = 'staff@pennivo.test'").get() as {
      id: number;
    };
    seedExtraRequests(db, owner.id, EXTRA_REQUESTS, clock);
    const login = await app.inject({
      method: 'POST',
      url: '/api/user/login',
      payload: { email: 'finance@pennivo.test', password: app.pennivo.settings.demoPassword },
    });
    const token = (login.json() as { data: { accessToken: string } }).data.accessToken;
    const first = await app.inject({
      url: '/api/cash-request/assigned?page=1',
      headers: { authorization: `Bearer ${token}` },
    });
    const { totalItems } = (first.json() as { data: { totalItems: number } }).data;
    const paths = rotatingPaths(Math.ceil(totalItems / app.pennivo.settings.pageSize));
    const address = await app.listen({ host: '127.0.0.1', port: await freePort() });
    const requests = paths.map((path) => ({ path, headers: { authorization: `Bearer ${token}` } }));
    const options = { connections: CONNECTIONS, workers: LOAD_WORKERS };
    await load(address, requests, { ...options, seconds: WARMUP_SECONDS, warmupSeconds: 0 });
    // Each load thread warms up once more on its own connections before it measures.
    const measured = await load(address, requests, {
      ...options,
      seconds: DURATION_SECONDS,
      warmupSeconds: WARMUP_SECONDS,
    });
    if (measured.errors > 0 || measured.non2xx > 0 || measured.timeouts > 0) {
      throw new Error(
        `latency run saw ${measured.errors} errors, ${measured.non2xx} non-2xx answers and ${measured.timeouts} time-outs`,
      );
    }
    return { p99Ms: measured.p99Ms, requests: measured.requests, paths: paths.length };
  } finally {
    await app.close();
  }
}

if (require.main === module) {
  measureServerLatency().then(
    (result) =>
      console.log(
        `assigned pages and approvers p99: ${result.p99Ms} ms over ${result.requests} requests (${result.paths} paths)\n${machineLoad()}`,
      ),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

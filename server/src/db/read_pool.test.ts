import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  FINANCE,
  GM,
  MD,
  PAYER,
  STAFF,
  STAFF2,
  TestServer,
  type Answer,
} from '../test_support/test_server';
import { ReadPool } from './read_pool';

// Lists, details and the dashboard are read by worker threads on connections of their own to the
// database file, while every write stays on the main connection.

jest.setTimeout(30_000);

const NOW = Date.parse('2024-07-15T09:00:00Z');
let folder: string;
let server: TestServer;

async function startOnFile(readWorkers = 2) {
  server = await TestServer.start({
    dataDir: folder,
    db: join(folder, 'pennivo.sqlite'),
    clock: () => NOW,
    pageSize: 3,
    readWorkers,
  });
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'pennivo-read-pool-'));
});
afterEach(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

/** Every read the workers answer, for each demo user, including refusals. */
function readUrls(): string[] {
  return [
    '/api/cash-request/list',
    '/api/cash-request/list?cursor=6',
    '/api/cash-request/list?cursor=x',
    '/api/cash-request/assigned',
    '/api/cash-request/assigned?page=2',
    '/api/cash-request/assigned?page=0',
    '/api/stats/user-dashboard',
    ...[1, 2, 3, 4, 5, 6, 7, 8, 999, 0].map((id) => `/api/cash-request/details/${id}`),
    '/api/cash-request/details/abc',
  ];
}

const shape = (answer: Answer) => [answer.status, answer.headers['content-type'], answer.body];

describe('the read pool', () => {
  it('answers every read byte for byte as the main connection does', async () => {
    await startOnFile();
    const context = server.app.pennivo;
    const pool = context.readPool;
    expect(pool?.size).toBe(2);
    for (const email of [STAFF, STAFF2, FINANCE, GM, MD, PAYER]) {
      for (const url of readUrls()) {
        context.readPool = pool;
        const fromPool = shape(await server.get(url, email));
        context.readPool = null;
        const fromMain = shape(await server.get(url, email));
        expect([email, url, ...fromPool]).toEqual([email, url, ...fromMain]);
      }
    }
    context.readPool = pool;
  });

  it('sees a write committed just before, through the API or on the main connection', async () => {
    await startOnFile();
    const id = server.idOf('CR-000007');
    const details = async () => (await server.get(`/api/cash-request/details/${id}`, FINANCE)).json;
    const assignedIds = async () =>
      (await server.get('/api/cash-request/assigned', FINANCE)).json.data.items.map(
        (item: { id: number }) => item.id,
      );
    expect((await details()).data.status_level_one).toBe('pending');
    expect(await assignedIds()).toContain(id);

    const decided = await server.post(
      '/api/cash-request/approve-level-one',
      { cash_request_id: id, status: 'approved', reason: '' },
      FINANCE,
    );
    expect(decided.status).toBe(200);
    expect((await details()).data.status_level_one).toBe('approved');

    server.db
      .prepare("UPDATE users SET lastname = 'Renamed' WHERE id = ?")
      .run(server.userId(STAFF));
    expect((await details()).data.user.lastname).toBe('Renamed');
  });

  it('answers an unexpected failure in a worker with the 500 envelope, then serves again', async () => {
    await startOnFile(1);
    expect((await server.get('/api/cash-request/details/1', STAFF)).status).toBe(200);
    server.db.exec('ALTER TABLE request_json RENAME TO request_json_away');
    const failed = await server.get('/api/cash-request/details/1', STAFF);
    expect([failed.status, failed.json]).toEqual([
      500,
      { status: 'error', message: 'Something went wrong on the server' },
    ]);
    server.db.exec('ALTER TABLE request_json_away RENAME TO request_json');
    expect((await server.get('/api/cash-request/details/1', STAFF)).status).toBe(200);
  });

  it('is stopped when the server closes', async () => {
    await startOnFile();
    const pool = server.app.pennivo.readPool;
    expect(pool?.running).toBe(2);
    await server.close();
    expect(pool?.running).toBe(0);
    await expect(
      pool?.run({
        kind: 'dashboard',
        now: NOW,
        reader: { id: 1, userType: 'staff', permissions: [] },
      }),
    ).rejects.toThrow('closed');
    // Closed once more by afterEach: a second close is harmless.
  });

  it('gives up a worker that cannot open the database, instead of starting it again and again', async () => {
    await startOnFile();
    const pool = new ReadPool(join(folder, 'missing.sqlite'), 2, {
      pageSize: 3,
      currencyRates: {},
    });
    try {
      for (let waited = 0; pool.running > 0 && waited < 10_000; waited += 20) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(pool.running).toBe(0);
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(pool.running).toBe(0);
      await expect(
        pool.run({
          kind: 'dashboard',
          now: NOW,
          reader: { id: 1, userType: 'staff', permissions: [] },
        }),
      ).rejects.toThrow('no read worker is running');
    } finally {
      await pool.close();
    }
  });

  it.each([
    ['an in-memory database', { db: ':memory:' }],
    ['a file with readWorkers 0', { readWorkers: 0 }],
  ])('is not started on %s, where reads stay on the main connection', async (_, options) => {
    server = await TestServer.start({
      dataDir: folder,
      db: join(folder, 'pennivo.sqlite'),
      ...options,
    });
    expect(server.app.pennivo.readPool).toBeNull();
    expect((await server.get('/api/cash-request/details/1', STAFF)).status).toBe(200);
  });
});

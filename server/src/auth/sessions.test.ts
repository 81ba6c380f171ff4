import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { STAFF, TestServer } from '../test_support/test_server';
import { openSession } from './sessions';

// A sign-in's commit does not wait for the disk; every other commit on the connection still does.

let folder: string;
let server: TestServer;
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'pennivo-sessions-'));
  server = await TestServer.start({
    dataDir: folder,
    db: join(folder, 'pennivo.sqlite'),
    readWorkers: 0,
  });
});
afterEach(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

const synchronous = () => server.db.pragma('synchronous', { simple: true });

describe('opening a session on a database file', () => {
  it('stores the session and leaves the connection at synchronous=FULL', async () => {
    expect(synchronous()).toBe(2);
    const token = await server.tokenOf(STAFF);
    expect((await server.get('/api/bank/user-banks', STAFF)).status).toBe(200);
    expect(token).toBeTruthy();
    expect(synchronous()).toBe(2);
  });

  it('leaves it at synchronous=FULL when the transaction fails', () => {
    expect(() => openSession(server.db, 999_999, Date.now(), 60_000, 10)).toThrow(/FOREIGN KEY/);
    expect(synchronous()).toBe(2);
  });
});

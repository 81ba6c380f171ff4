import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { FileStore } from '../files/file_store';
import { migrate, openDatabase, type Db } from './schema';
import { seedDemo } from './seed';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'pennivo-schema-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const clock = () => Date.parse('2024-07-15T09:00:00Z');

describe('the database file', () => {
  it('commits with synchronous=FULL, also when it was already in WAL mode', () => {
    const file = join(folder, 'pennivo.sqlite');
    openDatabase(file).close();
    const db = openDatabase(file);
    expect([
      db.pragma('journal_mode', { simple: true }),
      db.pragma('synchronous', { simple: true }),
      db.pragma('page_size', { simple: true }),
    ]).toEqual(['wal', 2, 8192]);
    db.close();
  });

  it('gets its lists and totals when a database without them is opened', () => {
    const file = join(folder, 'pennivo.sqlite');
    const old = new Database(file);
    migrate(old);
    const files = new FileStore(old, join(folder, 'files'), clock);
    seedDemo(old, files, clock, 'old-password');
    old.close();

    const db: Db = openDatabase(file);
    const listed = (list: string) =>
      (
        db.prepare('SELECT SUM(n) AS n FROM list_blocks WHERE list = ? AND bits = 9').get(list) as {
          n: number;
        }
      ).n;
    const owners = db
      .prepare('SELECT user_id, COUNT(*) AS n FROM cash_requests GROUP BY user_id')
      .all() as { user_id: number; n: number }[];
    expect(owners.length).toBeGreaterThan(1);
    for (const owner of owners) expect(listed(`own:${owner.user_id}`)).toBe(owner.n);
    expect(listed('queue:one')).toBe(2);
    db.close();
  });

  it('builds its lists again when they were made by another definition', () => {
    const file = join(folder, 'pennivo.sqlite');
    const first = openDatabase(file);
    seedDemo(first, new FileStore(first, join(folder, 'files'), clock), clock, 'password');
    const members = () => first.prepare('SELECT COUNT(*) AS n FROM list_members').get();
    const built = members();
    // As an earlier version would have left it: other contents and a trigger of its own.
    first.exec(`UPDATE list_index_version SET fingerprint = 'earlier';
      DELETE FROM list_members;
      CREATE TRIGGER earlier_lists AFTER INSERT ON users
        BEGIN INSERT OR IGNORE INTO list_refresh (request_id) VALUES (1); END;`);
    first.close();

    const db = openDatabase(file);
    expect(db.prepare('SELECT COUNT(*) AS n FROM list_members').get()).toEqual(built);
    expect(
      db.prepare("SELECT name FROM sqlite_master WHERE name = 'earlier_lists'").get(),
    ).toBeUndefined();
    db.close();
  });
});

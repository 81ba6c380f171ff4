import Database from 'better-sqlite3';

import { ensureListIndex, LIST_INDEX_TABLES } from './list_index';

export type Db = Database.Database;

/** Each entry moves the schema one version on; the version is kept in PRAGMA user_version. */
/** Tables whose rows show in lists; every change to them raises the change counter. */
const LISTED_TABLES = [
  'departments',
  'cost_centers',
  'categories',
  'sub_categories',
  'users',
  'permissions',
  'banks',
  'cash_requests',
  'cash_request_items',
  'cash_request_payments',
  'documents',
  'cash_request_approval_reasons',
];

const changeTriggers = LISTED_TABLES.flatMap((table) =>
  ['INSERT', 'UPDATE', 'DELETE'].map(
    (event) => `CREATE TRIGGER ${table}_${event.toLowerCase()}_counts AFTER ${event} ON ${table}
      BEGIN UPDATE change_counter SET value = value + 1 WHERE id = 1; END;`,
  ),
).join('\n');

/**
 * Each user's sign-in generation: raised by every change to the user's sessions, account row or
 * permissions, so a signed-in user kept in memory (../auth/session_cache) is known to be stale.
 */
const authChangeTriggers = (
  [
    ['sessions', 'UPDATE', ['OLD.user_id', 'NEW.user_id']],
    ['sessions', 'DELETE', ['OLD.user_id']],
    ['users', 'UPDATE', ['OLD.id', 'NEW.id']],
    ['users', 'DELETE', ['OLD.id']],
    ['permissions', 'INSERT', ['NEW.user_id']],
    ['permissions', 'UPDATE', ['OLD.user_id', 'NEW.user_id']],
    ['permissions', 'DELETE', ['OLD.user_id']],
  ] as const
)
  .map(
    ([
      table,
      event,
      users,
    ]) => `CREATE TRIGGER ${table}_${event.toLowerCase()}_auth AFTER ${event} ON ${table}
      BEGIN ${users
        .map(
          (user) => `INSERT INTO auth_changes (user_id, value) VALUES (${user}, 1)
            ON CONFLICT (user_id) DO UPDATE SET value = value + 1;`,
        )
        .join(' ')} END;`,
  )
  .join('\n');

const MIGRATIONS: string[] = [
  /* sql */ `
  CREATE TABLE departments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE cost_centers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE sub_categories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    name TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    department_id INTEGER NOT NULL REFERENCES departments(id),
    cost_center_id INTEGER NOT NULL REFERENCES cost_centers(id),
    firstname TEXT NOT NULL,
    lastname TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    phone TEXT NOT NULL,
    user_type TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    fcm_token TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE permissions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    permission TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX permissions_user ON permissions(user_id);
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    access_token_hash TEXT NOT NULL UNIQUE,
    refresh_token_hash TEXT NOT NULL UNIQUE,
    access_expires_at INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE TABLE banks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    account_number TEXT NOT NULL,
    holder_name TEXT NOT NULL,
    bank_name TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX banks_user ON banks(user_id);
  CREATE TABLE stored_files (
    path TEXT PRIMARY KEY,
    disk_name TEXT NOT NULL UNIQUE,
    size INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE cash_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    pnr TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    level_one_approver_id INTEGER REFERENCES users(id),
    approver_id INTEGER REFERENCES users(id),
    level_three_approver_id INTEGER REFERENCES users(id),
    request_date TEXT NOT NULL,
    mode_of_payment TEXT NOT NULL,
    document TEXT REFERENCES stored_files(path),
    status_level_one TEXT NOT NULL DEFAULT 'pending',
    status TEXT NOT NULL DEFAULT 'pending',
    status_level_three TEXT NOT NULL DEFAULT 'pending',
    is_paid TEXT,
    mobile_money_number TEXT,
    bank_details_id INTEGER REFERENCES banks(id),
    department_id INTEGER REFERENCES departments(id),
    cost_center_id INTEGER REFERENCES cost_centers(id),
    category_id INTEGER REFERENCES categories(id),
    sub_category_id INTEGER REFERENCES sub_categories(id),
    level_one_approval_date TEXT,
    final_approval_date TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX cash_requests_user ON cash_requests(user_id, id);
  CREATE INDEX cash_requests_state ON cash_requests(status_level_one, status, status_level_three, is_paid);
  CREATE INDEX cash_requests_level_one_approver ON cash_requests(level_one_approver_id);
  CREATE INDEX cash_requests_approver ON cash_requests(approver_id);
  CREATE INDEX cash_requests_level_three_approver ON cash_requests(level_three_approver_id);
  CREATE TABLE cash_request_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    cash_request_id INTEGER NOT NULL REFERENCES cash_requests(id),
    category_id INTEGER NOT NULL REFERENCES categories(id),
    sub_category_id INTEGER REFERENCES sub_categories(id),
    amount INTEGER NOT NULL,
    notes TEXT NOT NULL,
    currency TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX cash_request_items_request ON cash_request_items(cash_request_id);
  CREATE TABLE cash_request_payments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    cash_request_id INTEGER NOT NULL UNIQUE REFERENCES cash_requests(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    reason TEXT,
    status TEXT NOT NULL,
    paid_date TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX cash_request_payments_user ON cash_request_payments(user_id);
  CREATE TABLE documents (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    cash_request_id INTEGER NOT NULL REFERENCES cash_requests(id),
    payment_id INTEGER REFERENCES cash_request_payments(id),
    path TEXT NOT NULL REFERENCES stored_files(path),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX documents_request ON documents(cash_request_id);
  CREATE TABLE cash_request_approval_reasons (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    cash_request_id INTEGER NOT NULL REFERENCES cash_requests(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    reason TEXT,
    step TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX approval_reasons_request ON cash_request_approval_reasons(cash_request_id);
  CREATE TABLE change_counter (id INTEGER PRIMARY KEY CHECK (id = 1), value INTEGER NOT NULL);
  INSERT INTO change_counter (id, value) VALUES (1, 0);
  ${changeTriggers}
  `,
  /* sql */ `
  CREATE INDEX sessions_user ON sessions(user_id, id);
  CREATE INDEX sessions_expiry ON sessions(access_expires_at);
  CREATE INDEX password_resets_user ON password_resets(user_id);
  `,
  /* sql */ `
  CREATE TABLE auth_changes (user_id INTEGER PRIMARY KEY, value INTEGER NOT NULL);
  ${authChangeTriggers}
  `,
];

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') {
    // A new file gets 8 KiB pages, on which three of the requests' JSON texts fit (4 KiB holds one).
    if ((db.pragma('page_count', { simple: true }) as number) === 0) db.pragma('page_size = 8192');
    db.pragma('journal_mode = WAL');
    // Money records: a commit is on disk before it is acknowledged, even across a power loss.
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  migrate(db);
  ensureListIndex(db);
  return db;
}

/** Table names in an order in which rows can be deleted without breaking references. */
export const TABLES_CHILD_FIRST = [
  'cash_request_approval_reasons',
  'documents',
  'cash_request_payments',
  'cash_request_items',
  'cash_requests',
  'stored_files',
  'banks',
  'password_resets',
  'sessions',
  'permissions',
  'users',
  'sub_categories',
  'categories',
  'cost_centers',
  'departments',
  ...LIST_INDEX_TABLES,
];

export function wipe(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES_CHILD_FIRST) db.prepare(`DELETE FROM ${table}`).run();
    db.prepare('DELETE FROM sqlite_sequence').run();
  })();
}

const statementCache = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement kept per database, so hot paths do not compile their SQL again. */
export function cached(db: Db, sql: string): Database.Statement {
  let statements = statementCache.get(db);
  if (!statements) {
    statements = new Map();
    statementCache.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}

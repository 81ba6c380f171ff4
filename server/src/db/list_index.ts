import { createHash } from 'node:crypto';

import { requestJsonSelect } from '../records/cash_request_sql';
import type { Db } from './schema';

/**
 * Lists, money totals and the requests' JSON texts, kept beside the cash requests so that a list
 * page or the dashboard reads a few rows whatever the number of requests.
 *
 * Every request belongs to a few named lists:
 * - "own:<user>": the requests a user raised;
 * - "queue:<queue>": the requests waiting for one decision ("one", "two", "three", "payment");
 * - "decided:<user>:<queue or ->": the requests a user decided, by the queue they stand in now
 *   ("-" when they wait for nothing), so that a user's decided requests that wait for that same
 *   user again can be left out without reading them.
 *
 * `list_members` holds the memberships; `list_blocks` how many members each list has in each
 * block of 8,192 ids and in each block of 512 ids (the n-th member is found by adding up the counts
 * of the large blocks, then of the small ones inside one or two of them, then reading one or two
 * small blocks); `list_totals` and `list_trend` the item amounts of each list by outcome and
 * currency, and by month and currency; `request_json` each request as the app reads it
 * (../records/cash_request_sql). Triggers queue a request whenever something it is listed, summed
 * or shown by changes; the queue's own trigger takes the request's old share out of every count and
 * total, puts the new one in and writes its JSON text again, in the same transaction as the change.
 */

/** A list's members are counted per block of 2^bits ids, for these sizes (small, large). */
export const BLOCK_BITS = { small: 9, large: 13 } as const;
const BLOCK_SIZES = `(SELECT ${BLOCK_BITS.small} AS bits UNION ALL SELECT ${BLOCK_BITS.large})`;

export const QUEUES = ['one', 'two', 'three', 'payment'] as const;
export type Queue = (typeof QUEUES)[number];

/**
 * The decision a request waits for, over the columns of "cr"; the same states as `awaitsStep` and
 * `awaitsPayment` (../workflow/rules). The workflow only reaches states that match one case at most.
 */
export const QUEUE_SQL = `(CASE
  WHEN cr.status_level_one = 'pending' THEN 'one'
  WHEN cr.status_level_one = 'approved' AND cr.status = 'pending' THEN 'two'
  WHEN cr.status_level_one = 'approved' AND cr.status = 'approved' AND cr.status_level_three = 'pending' THEN 'three'
  WHEN cr.status_level_three = 'approved' AND (cr.is_paid IS NULL OR cr.is_paid <> 'yes') THEN 'payment'
END)`;

/** Where a request's money counts on the dashboard: paid, rejected (at any step) or pending. */
export const OUTCOME_SQL = `(CASE
  WHEN cr.is_paid = 'yes' THEN 'paid'
  WHEN cr.is_paid = 'rejected' OR 'rejected' IN (cr.status_level_one, cr.status, cr.status_level_three) THEN 'rejected'
  ELSE 'pending'
END)`;

export const ownList = (userId: number) => `own:${userId}`;
export const queueList = (queue: Queue) => `queue:${queue}`;
export const decidedList = (userId: number, queue: Queue | null) =>
  `decided:${userId}:${queue ?? '-'}`;

/** The workflow facts of the requests matching `filter` (a condition over "cr"). */
function factsSelect(filter: string): string {
  return `SELECT cr.id, ${QUEUE_SQL}, ${OUTCOME_SQL}, substr(cr.request_date, 1, 7)
    FROM cash_requests cr WHERE ${filter}`;
}

/** The memberships of the requests matching `filter`, from their facts in `list_facts`. */
function membersSelect(filter: string): string {
  const decidedBy = (column: string) =>
    `SELECT 'decided:' || cr.${column} || ':' || COALESCE(f.queue, '-'), cr.id
     FROM cash_requests cr JOIN list_facts f ON f.request_id = cr.id
     WHERE ${filter} AND cr.${column} IS NOT NULL`;
  return `SELECT 'own:' || cr.user_id, cr.id FROM cash_requests cr WHERE ${filter}
    UNION SELECT 'queue:' || f.queue, cr.id FROM cash_requests cr JOIN list_facts f ON f.request_id = cr.id
      WHERE ${filter} AND f.queue IS NOT NULL
    UNION ${decidedBy('level_one_approver_id')}
    UNION ${decidedBy('approver_id')}
    UNION ${decidedBy('level_three_approver_id')}
    UNION SELECT 'decided:' || p.user_id || ':' || COALESCE(f.queue, '-'), cr.id
      FROM cash_requests cr JOIN list_facts f ON f.request_id = cr.id
      JOIN cash_request_payments p ON p.cash_request_id = cr.id WHERE ${filter}`;
}

/** The item amounts of the requests matching `filter`, per request and currency. */
function moneySelect(filter: string): string {
  return `SELECT cr.id, i.currency, SUM(i.amount)
    FROM cash_requests cr JOIN cash_request_items i ON i.cash_request_id = cr.id
    WHERE ${filter} GROUP BY cr.id, i.currency`;
}

/** Adds (sign 1) or takes out (sign -1) the listed share of the request with id `id`. */
function applyShare(id: string, sign: 1 | -1): string {
  return `
    INSERT INTO list_blocks (list, bits, block, n)
      SELECT m.list, size.bits, m.request_id >> size.bits, ${sign}
      FROM list_members m, ${BLOCK_SIZES} size WHERE m.request_id = ${id}
      ON CONFLICT (list, bits, block) DO UPDATE SET n = n + excluded.n;
    INSERT INTO list_totals (list, outcome, currency, amount)
      SELECT m.list, f.outcome, r.currency, ${sign} * r.amount
      FROM list_members m JOIN list_facts f ON f.request_id = m.request_id
      JOIN request_money r ON r.request_id = m.request_id WHERE m.request_id = ${id}
      ON CONFLICT (list, outcome, currency) DO UPDATE SET amount = amount + excluded.amount;
    INSERT INTO list_trend (list, month, currency, amount)
      SELECT m.list, f.month, r.currency, ${sign} * r.amount
      FROM list_members m JOIN list_facts f ON f.request_id = m.request_id
      JOIN request_money r ON r.request_id = m.request_id WHERE m.request_id = ${id}
      ON CONFLICT (list, month, currency) DO UPDATE SET amount = amount + excluded.amount;`;
}

const refreshTrigger = (table: string, event: string, ids: string[], columns = '') =>
  `CREATE TRIGGER ${table}_${event.toLowerCase()}_lists AFTER ${event}${columns ? ` OF ${columns}` : ''} ON ${table}
   BEGIN ${ids.map((id) => `INSERT OR IGNORE INTO list_refresh (request_id) SELECT ${id} WHERE ${id} IS NOT NULL;`).join(' ')} END;`;

/** Requests whose JSON text shows a row of a reference table, which `select` finds (NEW.id). */
const referenceTrigger = (table: string, columns: string, select: string) =>
  `CREATE TRIGGER ${table}_update_requests AFTER UPDATE OF ${columns} ON ${table}
   BEGIN INSERT OR IGNORE INTO list_refresh (request_id) ${select}; END;`;

const requestsWhere = (...columns: string[]) =>
  columns.map((column) => `SELECT id FROM cash_requests WHERE ${column} = NEW.id`).join(' UNION ');

/** The tables, indexes and triggers (`ensureListIndex` creates them and fills them). */
export const LIST_INDEX_SCHEMA = /* sql */ `
  CREATE TABLE list_members (
    list TEXT NOT NULL,
    request_id INTEGER NOT NULL,
    PRIMARY KEY (list, request_id)
  ) WITHOUT ROWID;
  CREATE INDEX list_members_request ON list_members(request_id);
  CREATE TABLE list_facts (
    request_id INTEGER PRIMARY KEY,
    queue TEXT,
    outcome TEXT NOT NULL,
    month TEXT NOT NULL
  );
  CREATE TABLE request_money (
    request_id INTEGER NOT NULL,
    currency TEXT NOT NULL,
    amount INTEGER NOT NULL,
    PRIMARY KEY (request_id, currency)
  ) WITHOUT ROWID;
  CREATE TABLE list_blocks (
    list TEXT NOT NULL,
    bits INTEGER NOT NULL,
    block INTEGER NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (list, bits, block)
  ) WITHOUT ROWID;
  CREATE TABLE list_totals (
    list TEXT NOT NULL,
    outcome TEXT NOT NULL,
    currency TEXT NOT NULL,
    amount INTEGER NOT NULL,
    PRIMARY KEY (list, outcome, currency)
  ) WITHOUT ROWID;
  CREATE TABLE list_trend (
    list TEXT NOT NULL,
    month TEXT NOT NULL,
    currency TEXT NOT NULL,
    amount INTEGER NOT NULL,
    PRIMARY KEY (list, month, currency)
  ) WITHOUT ROWID;
  CREATE TABLE request_json (request_id INTEGER PRIMARY KEY, json TEXT NOT NULL);
  CREATE TABLE list_refresh (request_id INTEGER PRIMARY KEY);

  CREATE TRIGGER list_refresh_insert AFTER INSERT ON list_refresh BEGIN
    ${applyShare('NEW.request_id', -1)}
    DELETE FROM list_members WHERE request_id = NEW.request_id;
    DELETE FROM list_facts WHERE request_id = NEW.request_id;
    DELETE FROM request_money WHERE request_id = NEW.request_id;
    INSERT INTO list_facts (request_id, queue, outcome, month) ${factsSelect('cr.id = NEW.request_id')};
    INSERT INTO list_members (list, request_id) ${membersSelect('cr.id = NEW.request_id')};
    INSERT INTO request_money (request_id, currency, amount) ${moneySelect('cr.id = NEW.request_id')};
    ${applyShare('NEW.request_id', 1)}
    DELETE FROM request_json WHERE request_id = NEW.request_id;
    INSERT INTO request_json (request_id, json) ${requestJsonSelect('cr.id = NEW.request_id')};
    DELETE FROM list_refresh WHERE request_id = NEW.request_id;
  END;

  ${refreshTrigger('cash_requests', 'INSERT', ['NEW.id'])}
  ${refreshTrigger('cash_requests', 'DELETE', ['OLD.id'])}
  ${refreshTrigger('cash_requests', 'UPDATE', ['OLD.id', 'NEW.id'])}
  ${['cash_request_items', 'cash_request_payments', 'documents', 'cash_request_approval_reasons']
    .map((table) =>
      [
        refreshTrigger(table, 'INSERT', ['NEW.cash_request_id']),
        refreshTrigger(table, 'DELETE', ['OLD.cash_request_id']),
        refreshTrigger(table, 'UPDATE', ['OLD.cash_request_id', 'NEW.cash_request_id']),
      ].join('\n'),
    )
    .join('\n')}
  ${referenceTrigger(
    'users',
    'firstname, lastname',
    `${requestsWhere('user_id', 'level_one_approver_id', 'approver_id', 'level_three_approver_id')}
     UNION SELECT cash_request_id FROM cash_request_approval_reasons WHERE user_id = NEW.id`,
  )}
  ${referenceTrigger('departments', 'name, created_at, updated_at', requestsWhere('department_id'))}
  ${referenceTrigger('cost_centers', 'name, created_at, updated_at', requestsWhere('cost_center_id'))}
  ${referenceTrigger(
    'banks',
    'user_id, account_number, holder_name, bank_name, created_at, updated_at',
    requestsWhere('bank_details_id'),
  )}
  ${referenceTrigger(
    'categories',
    'name, created_at, updated_at',
    `${requestsWhere('category_id')}
     UNION SELECT cash_request_id FROM cash_request_items WHERE category_id = NEW.id`,
  )}
  ${referenceTrigger(
    'sub_categories',
    'category_id, name, created_at, updated_at',
    `${requestsWhere('sub_category_id')}
     UNION SELECT cash_request_id FROM cash_request_items WHERE sub_category_id = NEW.id`,
  )}
`;

/** Tables of the list index, emptied after the tables they are built from. */
export const LIST_INDEX_TABLES = [
  'list_refresh',
  'list_members',
  'list_facts',
  'request_money',
  'list_blocks',
  'list_totals',
  'list_trend',
  'request_json',
];

/** Builds every membership, count, total and JSON text again from the requests (migration, checks). */
export const REBUILD_LIST_INDEX = /* sql */ `
  DELETE FROM list_members;
  DELETE FROM list_facts;
  DELETE FROM request_money;
  DELETE FROM list_blocks;
  DELETE FROM list_totals;
  DELETE FROM list_trend;
  INSERT INTO list_facts (request_id, queue, outcome, month) ${factsSelect('1')};
  INSERT INTO list_members (list, request_id) ${membersSelect('1')};
  INSERT INTO request_money (request_id, currency, amount) ${moneySelect('1')};
  INSERT INTO list_blocks (list, bits, block, n)
    SELECT m.list, size.bits, m.request_id >> size.bits, COUNT(*)
    FROM list_members m, ${BLOCK_SIZES} size GROUP BY 1, 2, 3;
  INSERT INTO list_totals (list, outcome, currency, amount)
    SELECT m.list, f.outcome, r.currency, SUM(r.amount)
    FROM list_members m JOIN list_facts f ON f.request_id = m.request_id
    JOIN request_money r ON r.request_id = m.request_id GROUP BY 1, 2, 3;
  INSERT INTO list_trend (list, month, currency, amount)
    SELECT m.list, f.month, r.currency, SUM(r.amount)
    FROM list_members m JOIN list_facts f ON f.request_id = m.request_id
    JOIN request_money r ON r.request_id = m.request_id GROUP BY 1, 2, 3;
  DELETE FROM request_json;
  INSERT INTO request_json (request_id, json) ${requestJsonSelect('1')};
`;

const FINGERPRINT = createHash('sha256')
  .update(LIST_INDEX_SCHEMA)
  .update(REBUILD_LIST_INDEX)
  .digest('hex');

/**
 * Builds the list index when the database has none, or one of another definition: it holds only
 * what can be worked out from the requests, so its tables and triggers are dropped, created again
 * and filled. Its definition's fingerprint is kept in `list_index_version`.
 */
export function ensureListIndex(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS list_index_version (
    id INTEGER PRIMARY KEY CHECK (id = 1), fingerprint TEXT NOT NULL)`);
  const kept = db.prepare('SELECT fingerprint FROM list_index_version WHERE id = 1').get() as
    { fingerprint: string } | undefined;
  if (kept?.fingerprint === FINGERPRINT) return;
  db.transaction(() => {
    // Every trigger of the index, of this or of an earlier definition, writes or watches list_refresh.
    const triggers = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'trigger' AND sql LIKE '%list_refresh%'",
      )
      .all() as { name: string }[];
    for (const { name } of triggers) db.exec(`DROP TRIGGER "${name}"`);
    for (const table of LIST_INDEX_TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(LIST_INDEX_SCHEMA);
    db.exec(REBUILD_LIST_INDEX);
    db.prepare('INSERT OR REPLACE INTO list_index_version (id, fingerprint) VALUES (1, ?)').run(
      FINGERPRINT,
    );
  })();
}

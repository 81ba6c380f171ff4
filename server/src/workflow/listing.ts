import type { SignedIn } from '../auth/guard';
import { cached, type Db } from '../db/schema';
import { loadCashRequests } from '../records/cash_request_json';
import { recentMonths } from '../time';
import { assignmentSql, type Actor } from './rules';

type IdRow = { id: number };
const ids = (rows: IdRow[]) => rows.map((row) => row.id);

/** The owner's requests, newest first, continued below the cursor id; nextCursor 0 means no more. */
export function ownPage(db: Db, userId: number, cursor: number | null, pageSize: number) {
  const rows = cached(
    db,
    'SELECT id FROM cash_requests WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
  ).all(userId, cursor ?? Number.MAX_SAFE_INTEGER, pageSize + 1) as IdRow[];
  const more = rows.length > pageSize;
  const page = rows.slice(0, pageSize);
  const totalItems = (
    cached(db, 'SELECT COUNT(*) AS n FROM cash_requests WHERE user_id = ?').get(userId) as {
      n: number;
    }
  ).n;
  return {
    nextCursor: more ? page[page.length - 1].id : 0,
    totalItems,
    items: loadCashRequests(db, ids(page)),
  };
}

const FROM_REQUESTS = 'FROM cash_requests cr';

/**
 * Requests awaiting a decision the actor may take (newest first), then those the actor
 * decided (newest first).
 */
export function assignedPage(db: Db, actor: Actor, page: number, pageSize: number) {
  const { awaiting, decided, params } = assignmentSql(actor);
  const doneCondition = `${decided} AND NOT ${awaiting}`;
  const count = (condition: string, bind: object) =>
    (
      cached(db, `SELECT COUNT(*) AS n ${FROM_REQUESTS} WHERE ${condition}`).get(bind) as {
        n: number;
      }
    ).n;
  const counts = { waiting: count(awaiting, {}), done: count(doneCondition, params) };
  const slice = (condition: string, bind: object, offset: number, limit: number) =>
    limit <= 0
      ? []
      : (cached(
          db,
          `SELECT cr.id AS id ${FROM_REQUESTS} WHERE ${condition}
           ORDER BY cr.id DESC LIMIT :limit OFFSET :offset`,
        ).all({ ...bind, limit, offset }) as IdRow[]);

  const offset = (page - 1) * pageSize;
  const waiting = offset < counts.waiting ? slice(awaiting, {}, offset, pageSize) : [];
  const done = slice(
    doneCondition,
    params,
    Math.max(0, offset - counts.waiting),
    pageSize - waiting.length,
  );
  const items = loadCashRequests(db, ids([...waiting, ...done]));
  const totalItems = counts.waiting + counts.done;
  return {
    currentPage: page,
    pageItems: items.length,
    totalItems,
    totalPages: Math.ceil(totalItems / pageSize),
    items,
  };
}

/** Whether the actor may see the request: its owner, or someone it is assigned to. */
export function maySee(db: Db, signedIn: SignedIn, requestId: number): boolean {
  const owner = cached(db, 'SELECT user_id FROM cash_requests WHERE id = ?').get(requestId) as
    { user_id: number } | undefined;
  if (!owner) return false;
  if (owner.user_id === signedIn.user.id) return true;
  const { awaiting, decided, params } = assignmentSql(signedIn.actor);
  const sql = `SELECT 1 ${FROM_REQUESTS} WHERE cr.id = :requestId AND (${awaiting} OR ${decided})`;
  return cached(db, sql).get({ ...params, requestId }) !== undefined;
}

/** Totals of the user's requests (staff: own; others: assigned) and the last six months' amounts. */
export function dashboard(db: Db, signedIn: SignedIn, now: number) {
  const isStaff = signedIn.user.user_type === 'staff';
  const { awaiting, decided, params } = assignmentSql(signedIn.actor);
  const scope = isStaff
    ? 'FROM cash_requests cr WHERE cr.user_id = :actorId'
    : `${FROM_REQUESTS} WHERE ${awaiting} OR ${decided}`;
  const rows = cached(
    db,
    `SELECT cr.request_date AS request_date, cr.is_paid AS is_paid, cr.status_level_one AS one, cr.status AS two,
       cr.status_level_three AS three,
       (SELECT COALESCE(SUM(amount), 0) FROM cash_request_items i WHERE i.cash_request_id = cr.id) AS total
     ${scope}`,
  ).all(isStaff ? { actorId: signedIn.user.id } : params) as {
    request_date: string;
    is_paid: string | null;
    one: string;
    two: string;
    three: string;
    total: number;
  }[];
  const months = recentMonths(now, 6);
  const byMonth = new Map(months.map((m) => [m.key, 0]));
  let paid = 0;
  let pending = 0;
  let rejected = 0;
  for (const row of rows) {
    if (row.is_paid === 'yes') paid += row.total;
    else if (row.is_paid === 'rejected' || [row.one, row.two, row.three].includes('rejected'))
      rejected += row.total;
    else pending += row.total;
    const key = row.request_date.slice(0, 7);
    if (byMonth.has(key)) byMonth.set(key, (byMonth.get(key) ?? 0) + row.total);
  }
  const graphData: Record<string, number> = {};
  for (const month of months) graphData[month.label] = Math.round(byMonth.get(month.key) ?? 0);
  return {
    graphData,
    totalAmountPaid: Math.round(paid),
    totalAmountPending: Math.round(pending),
    totalAmountRejected: Math.round(rejected),
  };
}

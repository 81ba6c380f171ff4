import type { SignedIn } from '../auth/guard';
import type { CurrencyRates } from '../currency_rates';
import type { Db } from '../db/schema';
import { loadCashRequestsInJs as loadCashRequests } from './cash_requests_in_js';
import { recentMonths } from '../time';
import { canDecideStep, canMakePayment, type Actor } from '../workflow/rules';

/**
 * The request lists and the dashboard worked out by scanning every request with plain SQL, the way
 * the server answered before it kept its lists: the maintained lists must give the same answers.
 */

type IdRow = { id: number };
const ids = (rows: IdRow[]) => rows.map((row) => row.id);

function assignmentSql(actor: Actor) {
  const waiting: string[] = [];
  if (canDecideStep(actor, 1)) waiting.push("cr.status_level_one = 'pending'");
  if (canDecideStep(actor, 2))
    waiting.push("(cr.status_level_one = 'approved' AND cr.status = 'pending')");
  if (canDecideStep(actor, 3)) {
    waiting.push(
      "(cr.status_level_one = 'approved' AND cr.status = 'approved' AND cr.status_level_three = 'pending')",
    );
  }
  if (canMakePayment(actor)) {
    waiting.push(
      "(cr.status_level_three = 'approved' AND (cr.is_paid IS NULL OR cr.is_paid <> 'yes'))",
    );
  }
  const decided = `cr.id IN (
    SELECT id FROM cash_requests WHERE level_one_approver_id = :actorId
    UNION SELECT id FROM cash_requests WHERE approver_id = :actorId
    UNION SELECT id FROM cash_requests WHERE level_three_approver_id = :actorId
    UNION SELECT cash_request_id FROM cash_request_payments WHERE user_id = :actorId)`;
  return {
    awaiting: waiting.length > 0 ? `(${waiting.join(' OR ')})` : '(0)',
    decided: `(${decided})`,
    params: { actorId: actor.id },
  };
}

export function scannedOwnPage(db: Db, userId: number, cursor: number | null, pageSize: number) {
  const rows = db
    .prepare('SELECT id FROM cash_requests WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?')
    .all(userId, cursor ?? Number.MAX_SAFE_INTEGER, pageSize + 1) as IdRow[];
  const more = rows.length > pageSize;
  const page = rows.slice(0, pageSize);
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM cash_requests WHERE user_id = ?')
    .get(userId) as { n: number };
  return {
    nextCursor: more ? page[page.length - 1].id : 0,
    totalItems: n,
    items: loadCashRequests(db, ids(page)),
  };
}

export function scannedAssignedPage(db: Db, actor: Actor, page: number, pageSize: number) {
  const { awaiting, decided, params } = assignmentSql(actor);
  const doneCondition = `${decided} AND NOT ${awaiting}`;
  const count = (condition: string, bind: object) =>
    (
      db.prepare(`SELECT COUNT(*) AS n FROM cash_requests cr WHERE ${condition}`).get(bind) as {
        n: number;
      }
    ).n;
  const counts = { waiting: count(awaiting, {}), done: count(doneCondition, params) };
  const slice = (condition: string, bind: object, offset: number, limit: number) =>
    limit <= 0
      ? []
      : (db
          .prepare(
            `SELECT cr.id AS id FROM cash_requests cr WHERE ${condition}
             ORDER BY cr.id DESC LIMIT :limit OFFSET :offset`,
          )
          .all({ ...bind, limit, offset }) as IdRow[]);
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

export function scannedMaySee(db: Db, signedIn: SignedIn, requestId: number): boolean {
  const owner = db.prepare('SELECT user_id FROM cash_requests WHERE id = ?').get(requestId) as
    { user_id: number } | undefined;
  if (!owner) return false;
  if (owner.user_id === signedIn.user.id) return true;
  const { awaiting, decided, params } = assignmentSql(signedIn.actor);
  const sql = `SELECT 1 FROM cash_requests cr WHERE cr.id = :requestId AND (${awaiting} OR ${decided})`;
  return db.prepare(sql).get({ ...params, requestId }) !== undefined;
}

/** The dashboard, converting each request's items into the base currency one by one. */
export function scannedDashboard(db: Db, signedIn: SignedIn, now: number, rates: CurrencyRates) {
  const isStaff = signedIn.user.user_type === 'staff';
  const { awaiting, decided, params } = assignmentSql(signedIn.actor);
  const scope = isStaff
    ? 'FROM cash_requests cr WHERE cr.user_id = :actorId'
    : `FROM cash_requests cr WHERE ${awaiting} OR ${decided}`;
  const rows = db
    .prepare(
      `SELECT cr.id AS id, cr.request_date AS request_date, cr.is_paid AS is_paid, cr.status_level_one AS one,
         cr.status AS two, cr.status_level_three AS three ${scope}`,
    )
    .all(isStaff ? { actorId: signedIn.user.id } : params) as {
    id: number;
    request_date: string;
    is_paid: string | null;
    one: string;
    two: string;
    three: string;
  }[];
  const items = db.prepare(
    'SELECT amount, currency FROM cash_request_items WHERE cash_request_id = ?',
  );
  const months = recentMonths(now, 6);
  const byMonth = new Map(months.map((m) => [m.key, 0]));
  let paid = 0;
  let pending = 0;
  let rejected = 0;
  for (const row of rows) {
    let total = 0;
    for (const item of items.all(row.id) as { amount: number; currency: string }[]) {
      total += item.amount * rates[item.currency];
    }
    if (row.is_paid === 'yes') paid += total;
    else if (row.is_paid === 'rejected' || [row.one, row.two, row.three].includes('rejected'))
      rejected += total;
    else pending += total;
    const key = row.request_date.slice(0, 7);
    if (byMonth.has(key)) byMonth.set(key, (byMonth.get(key) ?? 0) + total);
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

/*
 * Loads cash requests with a fixed set of queries, however many ids are asked for, and joins the
 * rows in memory. `loadCashRequestsInJs` first reads the requests and their child rows, then
 * collects the ids found in them to fetch people, banks, departments and categories, and finally
 * builds one nested object per request. `byId` serves the single lookups and `groupBy` the lists.
 * The order of these stages matters, as each needs the ids from the one before. Prepared
 * statements are kept per database.
 */
import type { Statement } from 'better-sqlite3';

import type { Db } from '../db/schema';
import type { CashRequestRow } from '../records/cash_request_json';
import {
  namedJson,
  subCategoryJson,
  bankJson,
  type BankRow,
  type NamedRow,
  type SubCategoryRow,
} from '../records/organisation_json';

/**
 * Cash requests as the app reads them, assembled in JavaScript from a few batched queries: how the
 * server built them before the records were written by SQL. Tests compare the two.
 */

type ItemRow = {
  id: number;
  cash_request_id: number;
  category_id: number;
  /**
   * Null means the item has a category but no sub-category, and the output then holds null for it.
   */
  sub_category_id: number | null;
  amount: number;
  notes: string;
  currency: string;
  created_at: string;
  updated_at: string;
};
type DocumentRow = {
  id: number;
  cash_request_id: number;
  /**
   * This decides where the document appears: null puts it on the request itself, and a value puts
   * it under that payment.
   */
  payment_id: number | null;
  path: string;
  created_at: string;
  updated_at: string;
};
type PaymentRow = {
  id: number;
  cash_request_id: number;
  user_id: number;
  reason: string | null;
  status: string;
  paid_date: string | null;
  created_at: string;
  updated_at: string;
};
/**
 * One row per recorded reason. The user is stored as an id and replaced by a person object in the
 * output.
 */
type ReasonRow = {
  id: number;
  cash_request_id: number;
  user_id: number;
  reason: string | null;
  step: string;
  status: string;
  created_at: string;
  updated_at: string;
};
type PersonRow = { id: number; firstname: string; lastname: string };

/**
 * The whole id list is bound as one JSON text: [3,7] becomes the rows 3 and 7. One prepared
 * statement thus serves a list of any length, with no placeholder per id.
 */
const IN_LIST = '(SELECT value FROM json_each(?))';

/**
 * Items, documents and reasons are sorted by id because they end up as lists in the output. The
 * other queries need no order, as their rows go into maps and are fetched by key.
 */
function statements(db: Db) {
  const prepare = (sql: string) => db.prepare(sql);
  return {
    requests: prepare(`SELECT * FROM cash_requests WHERE id IN ${IN_LIST}`),
    items: prepare(
      `SELECT * FROM cash_request_items WHERE cash_request_id IN ${IN_LIST} ORDER BY id`,
    ),
    documents: prepare(`SELECT * FROM documents WHERE cash_request_id IN ${IN_LIST} ORDER BY id`),
    payments: prepare(`SELECT * FROM cash_request_payments WHERE cash_request_id IN ${IN_LIST}`),
    reasons: prepare(
      `SELECT * FROM cash_request_approval_reasons WHERE cash_request_id IN ${IN_LIST} ORDER BY id`,
    ),
    people: prepare(`SELECT id, firstname, lastname FROM users WHERE id IN ${IN_LIST}`),
    banks: prepare(`SELECT * FROM banks WHERE id IN ${IN_LIST}`),
    departments: prepare(`SELECT * FROM departments WHERE id IN ${IN_LIST}`),
    costCenters: prepare(`SELECT * FROM cost_centers WHERE id IN ${IN_LIST}`),
    categories: prepare(`SELECT * FROM categories WHERE id IN ${IN_LIST}`),
    subCategories: prepare(`SELECT * FROM sub_categories WHERE id IN ${IN_LIST}`),
  };
}

/**
 * Statements belong to the connection that prepared them, so they are stored per database. The
 * weak key lets an entry go once nothing else uses that database.
 */
const cache = new WeakMap<Db, ReturnType<typeof statements>>();

/**
 * Prepares the statements on the first call for a database and returns the same set afterwards.
 * The tables must exist by then, since SQLite checks them when it prepares a statement.
 */
function prepared(db: Db) {
  let found = cache.get(db);
  if (!found) {
    found = statements(db);
    cache.set(db, found);
  }
  return found;
}

/**
 * Fetches the rows for a set of ids and indexes them. Ids without a row are simply absent from the
 * map, so callers must handle undefined. The row type is asserted rather than checked, so `T` must
 * fit the statement passed in.
 */
function byId<T extends { id: number }>(
  statement: Statement,
  ids: Iterable<number | null>,
): Map<number, T> {
  // Nulls and repeats are dropped first: 4, null, 4, 9 becomes 4, 9.
  const wanted = [...new Set([...ids].filter((value): value is number => value !== null))];
  const map = new Map<number, T>();
  // With no ids left the query is skipped, as it could return nothing.
  if (wanted.length === 0) return map;
  for (const row of statement.all(JSON.stringify(wanted)) as T[]) map.set(row.id, row);
  return map;
}

/**
 * Rows keep their order within each group, so the ORDER BY id of the queries carries through to
 * the output lists. A key without rows has no entry, which is why callers fall back to an empty
 * array.
 */
function groupBy<T>(rows: T[], key: (row: T) => number | null): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const row of rows) {
    const value = key(row);
    // A null key means the row belongs to no group. This leaves the request's own documents out of
    // the payment grouping.
    if (value === null) continue;
    const list = map.get(value);
    if (list) list.push(row);
    else map.set(value, [row]);
  }
  return map;
}

/**
 * Accepts undefined so that a lookup can be passed in directly. A person who was not found becomes
 * null.
 */
const personJson = (row: PersonRow | undefined) =>
  row ? { id: row.id, firstname: row.firstname, lastname: row.lastname } : null;

const documentJson = (row: DocumentRow) => ({
  id: row.id,
  path: row.path,
  created_at: row.created_at,
  updated_at: row.updated_at,
});

/** The requests with the given ids, in the order of `ids`; unknown ids are skipped. */
export function loadCashRequestsInJs(db: Db, ids: number[]) {
  // An empty list needs no queries and prepares no statements.
  if (ids.length === 0) return [];
  const q = prepared(db);
  const list = JSON.stringify(ids);
  // The query returns rows in no promised order, so they are indexed here and later picked in the
  // order of `ids`.
  const requests = new Map((q.requests.all(list) as CashRequestRow[]).map((row) => [row.id, row]));
  const items = q.items.all(list) as ItemRow[];
  const documents = q.documents.all(list) as DocumentRow[];
  const payments = q.payments.all(list) as PaymentRow[];
  const reasons = q.reasons.all(list) as ReasonRow[];

  const rows = [...requests.values()];
  // The owner, the three approver columns and the authors of reasons share one query, since the
  // same person often fills several roles. Reasons must already be loaded here, as an author
  // missing from this map would make the reason vanish from the output.
  const people = byId<PersonRow>(q.people, [
    ...rows.flatMap((r) => [
      r.user_id,
      r.level_one_approver_id,
      r.approver_id,
      r.level_three_approver_id,
    ]),
    ...reasons.map((r) => r.user_id),
  ]);
  const banks = byId<BankRow>(
    q.banks,
    rows.map((r) => r.bank_details_id),
  );
  const departments = byId<NamedRow>(
    q.departments,
    rows.map((r) => r.department_id),
  );
  const costCenters = byId<NamedRow>(
    q.costCenters,
    rows.map((r) => r.cost_center_id),
  );
  // The request and its items each name a category, so both sources are needed. Leaving out the
  // items would turn their categories into null.
  const categories = byId<NamedRow>(q.categories, [
    ...rows.map((r) => r.category_id),
    ...items.map((i) => i.category_id),
  ]);
  const subCategories = byId<SubCategoryRow>(q.subCategories, [
    ...rows.map((r) => r.sub_category_id),
    ...items.map((i) => i.sub_category_id),
  ]);

  const itemsOf = groupBy(items, (i) => i.cash_request_id);
  // A document with a null payment_id is listed under its request. One with payment_id 8 also
  // carries a request id, so without this filter it would show up in both places.
  const requestDocuments = groupBy(
    documents.filter((d) => d.payment_id === null),
    (d) => d.cash_request_id,
  );
  const paymentDocuments = groupBy(documents, (d) => d.payment_id);
  // The map holds one payment per request. If several rows shared a request id, the last one read
  // would replace the others.
  const paymentOf = new Map(payments.map((p) => [p.cash_request_id, p]));
  const reasonsOf = groupBy(reasons, (r) => r.cash_request_id);

  // Nested categories carry null in place of their sub-categories, as the chosen one is given
  // separately beside them.
  const categoryJson = (id: number | null) => {
    const row = id === null ? undefined : categories.get(id);
    return row ? { ...namedJson(row), sub_categories: null } : null;
  };
  const subJson = (id: number | null) => {
    const row = id === null ? undefined : subCategories.get(id);
    return row ? subCategoryJson(row) : null;
  };
  // A null id and an id without a row both give null, so the output does not tell them apart.
  const named = (map: Map<number, NamedRow>, id: number | null) => {
    const row = id === null ? undefined : map.get(id);
    return row ? namedJson(row) : null;
  };

  const result = [];
  // Walking over `ids` rather than the rows sets the output order. A repeated id gives a repeated
  // entry: 5, 9, 5 yields three objects when both requests exist.
  for (const id of ids) {
    const r = requests.get(id);
    if (!r) continue;
    const payment = paymentOf.get(r.id);
    const bank = r.bank_details_id === null ? undefined : banks.get(r.bank_details_id);
    // Some keys differ from their columns, such as isPaid for is_paid and paidDate for paid_date.
    // These names are part of what gets compared, so they cannot be tidied on their own.
    result.push({
      id: r.id,
      pnr: r.pnr,
      user_id: r.user_id,
      level_one_approver_id: r.level_one_approver_id,
      approver_id: r.approver_id,
      request_date: r.request_date,
      mode_of_payment: r.mode_of_payment,
      document: r.document,
      status_level_one: r.status_level_one,
      status_level_three: r.status_level_three,
      status: r.status,
      isPaid: r.is_paid,
      mobile_money_number: r.mobile_money_number,
      level_one_approval_date: r.level_one_approval_date,
      final_approval_date: r.final_approval_date,
      created_at: r.created_at,
      updated_at: r.updated_at,
      department: named(departments, r.department_id),
      cost_center: named(costCenters, r.cost_center_id),
      user: personJson(people.get(r.user_id)),
      approverLevelOne: personJson(
        r.level_one_approver_id === null ? undefined : people.get(r.level_one_approver_id),
      ),
      approverLevelThree: personJson(
        r.level_three_approver_id === null ? undefined : people.get(r.level_three_approver_id),
      ),
      approver: personJson(r.approver_id === null ? undefined : people.get(r.approver_id)),
      bankDetails: bank ? bankJson(bank) : null,
      cashRequestPayment: payment
        ? {
            id: payment.id,
            cash_request_id: payment.cash_request_id,
            user_id: payment.user_id,
            reason: payment.reason,
            status: payment.status,
            paidDate: payment.paid_date,
            created_at: payment.created_at,
            updated_at: payment.updated_at,
            documents: (paymentDocuments.get(payment.id) ?? []).map(documentJson),
          }
        : null,
      category: categoryJson(r.category_id),
      sub_category: subJson(r.sub_category_id),
      cashRequestItems: (itemsOf.get(r.id) ?? []).map((item) => ({
        id: item.id,
        cash_request_id: item.cash_request_id,
        category_id: item.category_id,
        sub_category_id: item.sub_category_id,
        amount: item.amount,
        notes: item.notes,
        currency: item.currency,
        created_at: item.created_at,
        updated_at: item.updated_at,
        category: categoryJson(item.category_id),
        sub_category: subJson(item.sub_category_id),
      })),
      documents: (requestDocuments.get(r.id) ?? []).map(documentJson),
      cashRequestApprovalReasons: (reasonsOf.get(r.id) ?? []).flatMap((reason) => {
        // The empty array makes flatMap leave the entry out, where a plain map would put a null in
        // the list.
        const user = personJson(people.get(reason.user_id));
        // A reason always names its author; the app refuses a reason without one.
        return user
          ? [
              {
                id: reason.id,
                cash_request_id: reason.cash_request_id,
                user_id: reason.user_id,
                reason: reason.reason,
                step: reason.step,
                status: reason.status,
                created_at: reason.created_at,
                updated_at: reason.updated_at,
                user,
              },
            ]
          : [];
      }),
    });
  }
  return result;
}

import { cached, type Db } from '../db/schema';
import { success } from '../http/envelope';

/**
 * Cash requests as the app reads them, with every nested record: JSON texts kept up to date in
 * `request_json` (../db/list_index, ./cash_request_sql); list pages pass them on as they are.
 */

export type CashRequestRow = {
  id: number;
  pnr: string;
  user_id: number;
  level_one_approver_id: number | null;
  approver_id: number | null;
  level_three_approver_id: number | null;
  request_date: string;
  mode_of_payment: string;
  document: string | null;
  status_level_one: string;
  status: string;
  status_level_three: string;
  is_paid: string | null;
  mobile_money_number: string | null;
  bank_details_id: number | null;
  department_id: number | null;
  cost_center_id: number | null;
  category_id: number | null;
  sub_category_id: number | null;
  level_one_approval_date: string | null;
  final_approval_date: string | null;
  created_at: string;
  updated_at: string;
};

type Person = { id: number; firstname: string; lastname: string };
type Named = { id: number; name: string; created_at: string; updated_at: string };
type CategoryJson = Named & { sub_categories: null };
type SubCategoryJson = Named & { category_id: number };
type DocumentJson = { id: number; path: string; created_at: string; updated_at: string };

export type CashRequestJson = {
  id: number;
  pnr: string;
  user_id: number;
  level_one_approver_id: number | null;
  approver_id: number | null;
  request_date: string;
  mode_of_payment: string;
  document: string | null;
  status_level_one: string;
  status_level_three: string;
  status: string;
  isPaid: string | null;
  mobile_money_number: string | null;
  level_one_approval_date: string | null;
  final_approval_date: string | null;
  created_at: string;
  updated_at: string;
  department: Named | null;
  cost_center: Named | null;
  user: Person | null;
  approverLevelOne: Person | null;
  approverLevelThree: Person | null;
  approver: Person | null;
  bankDetails: {
    id: number;
    user_id: number;
    account_number: string;
    holder_name: string;
    bank_name: string;
    created_at: string;
    updated_at: string;
  } | null;
  cashRequestPayment: {
    id: number;
    cash_request_id: number;
    user_id: number;
    reason: string | null;
    status: string;
    paidDate: string | null;
    created_at: string;
    updated_at: string;
    documents: DocumentJson[];
  } | null;
  category: CategoryJson | null;
  sub_category: SubCategoryJson | null;
  cashRequestItems: {
    id: number;
    cash_request_id: number;
    category_id: number;
    sub_category_id: number | null;
    amount: number;
    notes: string;
    currency: string;
    created_at: string;
    updated_at: string;
    category: CategoryJson | null;
    sub_category: SubCategoryJson | null;
  }[];
  documents: DocumentJson[];
  cashRequestApprovalReasons: {
    id: number;
    cash_request_id: number;
    user_id: number;
    reason: string | null;
    step: string;
    status: string;
    created_at: string;
    updated_at: string;
    user: Person;
  }[];
};

/** The JSON texts of the requests with the given ids, in the order of `ids`; unknown ids are skipped. */
export function cashRequestTexts(db: Db, ids: number[]): string[] {
  if (ids.length === 0) return [];
  return cached(
    db,
    `SELECT r.json FROM json_each(?) wanted JOIN request_json r ON r.request_id = wanted.value
     ORDER BY wanted.key`,
  )
    .pluck()
    .all(JSON.stringify(ids)) as string[];
}
export function loadCashRequests(db: Db, ids: number[]): CashRequestJson[] {
  return cashRequestTexts(db, ids).map((text) => JSON.parse(text) as CashRequestJson);
}

export function loadCashRequest(db: Db, id: number): CashRequestJson | undefined {
  return loadCashRequests(db, [id])[0];
}

/** A list page as JSON text: the success envelope of `data` followed by "items", the given texts. */
export function pageText(message: string, data: object, items: string[]): string {
  const envelope = JSON.stringify(success(message, { ...data, items: [] }));
  // The envelope ends with the empty list: "items":[]}}
  return `${envelope.slice(0, -3)}${items.join(',')}]}}`;
}

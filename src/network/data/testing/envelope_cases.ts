/**
 * Every answer envelope the app reads, with valid server payloads for it: the material of the
 * reader fuzz tests and the fuzz benchmark.
 */
import type { JsonObject, JsonWritable } from '../../../core/json_record';
import { LAYOUT, type Layout } from '../../../core/json_record_fields';
import {
  adminCashRequestPageJson,
  appConfigJson,
  bankJson,
  cashRequestJson,
  cashRequestPageJson,
  categoryJson,
  costCenterJson,
  dashboardJson,
  departmentJson,
  envelopeJson,
  loginDataJson,
  permissionJson,
  userJson,
} from '../../../model/testing/fixtures';
import { AppConfigResponse } from '../app_config/app_config_response';
import { AddBankResponse } from '../bank/add_bank_response';
import { BanksResponse } from '../bank/banks_response';
import { AdminCashRequestResponse } from '../cash_requests/admin_cash_request_response';
import { CashRequestResponse } from '../cash_requests/cash_request_response';
import { SaveCashRequestResponse } from '../cash_requests/save_cash_request_response';
import { CategoryResponse } from '../category/category_response';
import { ErrorResponse } from '../common/error_response';
import { ForgotPasswordResponse } from '../common/forgot_password_response';
import { CostCentersResponse } from '../cost_centers/cost_centers_response';
import { DepartmentsResponse } from '../departments/departments_response';
import { LoginResponse } from '../login/login_response';
import { SignUpResponse } from '../signup/sign_up_response';
import { AdminsResponse } from '../user/admins_response';
import { UserDashboardResponse } from '../user/user_dashboard_response';

/**
 * What the fuzz code needs of an envelope class: a way to read, and the declaration it reads by.
 * The classes are used as values here, not their instances.
 */
export interface EnvelopeReader {
  /**
   * Shaped inputs, the places to mutate and the round-trip comparison are all derived from this
   * layout, so a field added to a record is fuzzed without changes here.
   */
  readonly [LAYOUT]: Layout;
  fromJson(json: unknown): JsonWritable;
}

/**
 * One envelope under test. The payload list must not be empty: the mutation property picks a
 * payload by remainder, and a remainder by 0 is NaN, which selects nothing.
 */
export interface EnvelopeCase {
  /**
   * Used as the suite title and in failure messages.
   */
  name: string;
  reader: EnvelopeReader;
  /** Fresh valid payloads, as JSON.parse gives them. */
  valid: () => JsonObject[];
}

/** A request still waiting for step one: most optional parts absent or null. */
function pendingCashRequestJson(): JsonObject {
  // Overrides the fixture's values. Documents is an empty list while the approval reasons are
  // null, so both ways of having no elements are read.
  return cashRequestJson({
    status_level_one: 'pending',
    status_level_three: 'pending',
    status: 'pending',
    isPaid: null,
    mode_of_payment: 'mobile_money',
    mobile_money_number: '+256700000001',
    level_one_approval_date: null,
    final_approval_date: null,
    approverLevelOne: null,
    approverLevelThree: null,
    approver: null,
    bankDetails: null,
    cashRequestPayment: null,
    category: null,
    sub_category: null,
    documents: [],
    cashRequestApprovalReasons: null,
  });
}

/**
 * A function, so that each payload gets its own copy. Two permissions give the mutations a list
 * with a second element to break.
 */
const approverJson = () =>
  userJson({
    id: 3,
    user_type: 'finance_manager',
    email: 'joseph.okello@example.org',
    id_image: 'uploads/ids/3.png',
    permissions: [permissionJson(), permissionJson({ id: 32, permission: 'can_make_payment' })],
  });

/**
 * Each payload must read without error, since readerProperties throws on one that does not. A
 * second payload is worth adding where it opens another path, such as null in place of a nested
 * record or an empty list.
 */
export const envelopeCases: readonly EnvelopeCase[] = [
  {
    name: 'AppConfigResponse',
    reader: AppConfigResponse,
    valid: () => [envelopeJson(appConfigJson())],
  },
  {
    name: 'LoginResponse',
    reader: LoginResponse,
    // The same sign-in with two different users; the second is the approver with two permissions.
    valid: () => [
      envelopeJson(loginDataJson()),
      envelopeJson(loginDataJson({ user: approverJson() })),
    ],
  },
  {
    name: 'SignUpResponse',
    reader: SignUpResponse,
    // Null stands in for the nested records and the permission list, so this payload offers no
    // places inside them to mutate.
    valid: () => [
      envelopeJson(userJson({ department: null, cost_center: null, permissions: null })),
    ],
  },
  {
    name: 'DepartmentsResponse',
    reader: DepartmentsResponse,
    valid: () => [envelopeJson([departmentJson(), departmentJson({ id: 3, name: 'Finance' })])],
  },
  {
    name: 'CostCentersResponse',
    reader: CostCentersResponse,
    valid: () => [envelopeJson([costCenterJson(), costCenterJson({ id: 5, name: 'Head Office' })])],
  },
  {
    name: 'AdminsResponse',
    reader: AdminsResponse,
    // With an empty list the places left to mutate are status, message and data, so a site index
    // of 7 lands on message (7 % 3 = 1).
    valid: () => [envelopeJson([approverJson(), userJson({ id: 4 })]), envelopeJson([])],
  },
  {
    name: 'UserDashboardResponse',
    reader: UserDashboardResponse,
    // A null graph has no entries to mutate, but replacing the null itself is still tried.
    valid: () => [envelopeJson(dashboardJson()), envelopeJson(dashboardJson({ graphData: null }))],
  },
  {
    name: 'ForgotPasswordResponse',
    reader: ForgotPasswordResponse,
    // Written out by hand because this envelope has no "data"; its two keys are the only places to
    // mutate.
    valid: () => [{ status: 'success', message: 'A reset code was sent to your e-mail' }],
  },
  {
    name: 'ErrorResponse',
    reader: ErrorResponse,
    valid: () => [{ status: 'error', message: 'Invalid credentials' }],
  },
  {
    name: 'CategoryResponse',
    reader: CategoryResponse,
    // The second category has null for its nested list, next to one that keeps the fixture's
    // value.
    valid: () => [envelopeJson([categoryJson(), categoryJson({ id: 3, sub_categories: null })])],
  },
  {
    name: 'BanksResponse',
    reader: BanksResponse,
    valid: () => [envelopeJson([bankJson(), bankJson({ id: 13, bank_name: 'Centenary Bank' })])],
  },
  {
    name: 'AddBankResponse',
    reader: AddBankResponse,
    valid: () => [envelopeJson(bankJson())],
  },
  {
    name: 'CashRequestResponse',
    reader: CashRequestResponse,
    // The pending request tries the null side of the nested records inside a page.
    valid: () => [
      envelopeJson(cashRequestPageJson()),
      envelopeJson(cashRequestPageJson({ items: [pendingCashRequestJson()] })),
    ],
  },
  {
    name: 'AdminCashRequestResponse',
    reader: AdminCashRequestResponse,
    // The counts are set to 0 to agree with the empty list.
    valid: () => [
      envelopeJson(adminCashRequestPageJson()),
      envelopeJson(adminCashRequestPageJson({ items: [], totalItems: 0, pageItems: 0 })),
    ],
  },
  {
    name: 'SaveCashRequestResponse',
    reader: SaveCashRequestResponse,
    // Here the request sits directly under "data" instead of in a page. Its writer leaves out the
    // payment, so the round-trip check compares written forms, not records.
    valid: () => [envelopeJson(cashRequestJson()), envelopeJson(pendingCashRequestJson())],
  },
];

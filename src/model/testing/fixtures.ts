/**
 * Realistic server JSON for tests: every builder returns a fresh, complete, valid object that
 * the matching reader accepts; `overrides` replace top-level keys (shallowly).
 *
 * The default cash request is a paid one: three items, two documents, two approval reasons,
 * the owner and three approvers, a bank account and the payment with one proof file.
 */
import type { JsonObject, JsonValue } from '../../core/json_record_fields';

type Overrides = Record<string, JsonValue | undefined>;

function merge(base: JsonObject, overrides: Overrides): JsonObject {
  const merged: JsonObject = { ...base };
  for (const key of Object.keys(overrides)) {
    const value = overrides[key];
    if (value === undefined) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}

/** Pass `{ key: undefined }` to leave a key out. */
export type FixtureOverrides = Overrides;

export const OWNER_ID = 7;
export const STEP_ONE_APPROVER_ID = 3;
export const STEP_TWO_APPROVER_ID = 4;
export const STEP_THREE_APPROVER_ID = 5;
export const FINANCE_MANAGER_ID = 9;

const CREATED = '2024-02-01T07:00:00.000Z';
const UPDATED = '2024-02-01T07:00:00.000Z';

export function departmentJson(overrides: Overrides = {}): JsonObject {
  return merge({ id: 2, name: 'Programmes', created_at: CREATED, updated_at: UPDATED }, overrides);
}

export function costCenterJson(overrides: Overrides = {}): JsonObject {
  return merge(
    { id: 4, name: 'Northern Region', created_at: CREATED, updated_at: UPDATED },
    overrides,
  );
}

export function permissionJson(overrides: Overrides = {}): JsonObject {
  return merge(
    {
      id: 31,
      user_id: STEP_ONE_APPROVER_ID,
      permission: 'can_approve_step_one',
      created_at: CREATED,
      updated_at: UPDATED,
    },
    overrides,
  );
}

/** The signed-in user; by default a member of staff without permissions. */
export function userJson(overrides: Overrides = {}): JsonObject {
  return merge(
    {
      id: OWNER_ID,
      department_id: 2,
      cost_center_id: 4,
      firstname: 'Amina',
      lastname: 'Nakato',
      email: 'amina.nakato@example.org',
      phone: '+256700123456',
      user_type: 'staff',
      id_image: null,
      id_number: 'CM90012345ABCD',
      created_at: '2024-01-15T09:30:00.000000Z',
      updated_at: '2024-01-15T09:30:00.000000Z',
      department: departmentJson(),
      cost_center: costCenterJson(),
      permissions: [],
    },
    overrides,
  );
}

/** A person named on a request. */
export function userDataJson(overrides: Overrides = {}): JsonObject {
  return merge({ id: OWNER_ID, firstname: 'Amina', lastname: 'Nakato' }, overrides);
}

export function subCategoryJson(overrides: Overrides = {}): JsonObject {
  return merge(
    { id: 5, category_id: 2, name: 'Fuel', created_at: CREATED, updated_at: UPDATED },
    overrides,
  );
}

export function categoryJson(overrides: Overrides = {}): JsonObject {
  return merge(
    {
      id: 2,
      name: 'Travel',
      created_at: CREATED,
      updated_at: UPDATED,
      sub_categories: [subCategoryJson(), subCategoryJson({ id: 6, name: 'Accommodation' })],
    },
    overrides,
  );
}

export function bankJson(overrides: Overrides = {}): JsonObject {
  return merge(
    {
      id: 12,
      user_id: OWNER_ID,
      account_number: '0123456789',
      holder_name: 'Amina Nakato',
      bank_name: 'Stanbic Bank',
      created_at: CREATED,
      updated_at: UPDATED,
    },
    overrides,
  );
}

export function documentJson(overrides: Overrides = {}): JsonObject {
  return merge(
    {
      id: 201,
      path: 'uploads/2024/03/fuel_receipt.pdf',
      created_at: '2024-03-01T08:16:02.000Z',
      updated_at: '2024-03-01T08:16:02.000Z',
    },
    overrides,
  );
}

/** A stored line item, with its category and sub-category as the server nests them. */
export function cashRequestItemJson(overrides: Overrides = {}): JsonObject {
  return merge(
    {
      id: 101,
      cash_request_id: 41,
      category_id: 2,
      sub_category_id: 5,
      amount: 150000,
      notes: 'Fuel for the field visit to Gulu',
      currency: 'UGX',
      created_at: '2024-03-01T08:15:30.000Z',
      updated_at: '2024-03-01T08:15:30.000Z',
      category: categoryJson({ sub_categories: null }),
      sub_category: subCategoryJson(),
    },
    overrides,
  );
}

export function cashRequestPaymentJson(overrides: Overrides = {}): JsonObject {
  return merge(
    {
      id: 61,
      cash_request_id: 41,
      user_id: FINANCE_MANAGER_ID,
      reason: null,
      status: 'paid',
      paidDate: '2024-03-05T00:00:00.000Z',
      created_at: '2024-03-05T10:20:00.000Z',
      updated_at: '2024-03-05T10:20:00+00:00',
      documents: [documentJson({ id: 205, path: 'uploads/2024/03/transfer_slip.jpg' })],
    },
    overrides,
  );
}

export function approvalReasonJson(overrides: Overrides = {}): JsonObject {
  return merge(
    {
      id: 81,
      cash_request_id: 41,
      user_id: STEP_ONE_APPROVER_ID,
      reason: 'Within the quarterly travel budget',
      step: 'Finance Manager',
      status: 'approved',
      created_at: '2024-03-02T09:00:00+00:00',
      updated_at: '2024-03-02T09:00:00+00:00',
      user: userDataJson({ id: STEP_ONE_APPROVER_ID, firstname: 'Joseph', lastname: 'Okello' }),
    },
    overrides,
  );
}

/** A complete, paid cash request of the owner (user 7). */
export function cashRequestJson(overrides: Overrides = {}): JsonObject {
  return merge(
    {
      id: 41,
      pnr: 'PNR-2024-0041',
      user_id: OWNER_ID,
      level_one_approver_id: STEP_ONE_APPROVER_ID,
      approver_id: STEP_TWO_APPROVER_ID,
      request_date: '2024-03-01T08:15:30+00:00',
      mode_of_payment: 'bank',
      document: null,
      status_level_one: 'approved',
      status_level_three: 'approved',
      status: 'approved',
      isPaid: 'yes',
      mobile_money_number: null,
      level_one_approval_date: '2024-03-02T09:00:00.000Z',
      final_approval_date: '2024-03-04T14:45:00.000Z',
      created_at: '2024-03-01T08:15:30.000Z',
      updated_at: '2024-03-05T10:20:00.000Z',
      department: departmentJson(),
      cost_center: costCenterJson(),
      user: userDataJson(),
      approverLevelOne: userDataJson({
        id: STEP_ONE_APPROVER_ID,
        firstname: 'Joseph',
        lastname: 'Okello',
      }),
      approverLevelThree: userDataJson({
        id: STEP_THREE_APPROVER_ID,
        firstname: 'Grace',
        lastname: 'Atim',
      }),
      approver: userDataJson({ id: STEP_TWO_APPROVER_ID, firstname: 'Peter', lastname: 'Mugisha' }),
      bankDetails: bankJson(),
      cashRequestPayment: cashRequestPaymentJson(),
      category: categoryJson({ sub_categories: null }),
      sub_category: subCategoryJson(),
      cashRequestItems: [
        cashRequestItemJson(),
        cashRequestItemJson({
          id: 102,
          sub_category_id: 6,
          amount: 240000,
          notes: 'Two nights in Gulu',
          sub_category: subCategoryJson({ id: 6, name: 'Accommodation' }),
        }),
        cashRequestItemJson({
          id: 103,
          category_id: 3,
          sub_category_id: null,
          amount: 85000,
          notes: 'Printing of training handouts',
          category: categoryJson({ id: 3, name: 'Office supplies', sub_categories: null }),
          sub_category: null,
        }),
      ],
      documents: [
        documentJson(),
        documentJson({ id: 202, path: 'uploads/2024/03/hotel_quote.png' }),
      ],
      cashRequestApprovalReasons: [
        approvalReasonJson(),
        approvalReasonJson({
          id: 82,
          user_id: STEP_TWO_APPROVER_ID,
          reason: 'Approved',
          step: 'General Manager',
          created_at: '2024-03-03T11:30:00.000Z',
          updated_at: '2024-03-03T11:30:00.000Z',
          user: userDataJson({ id: STEP_TWO_APPROVER_ID, firstname: 'Peter', lastname: 'Mugisha' }),
        }),
      ],
    },
    overrides,
  );
}

/** A line item as the editor sends it. */
export function editorItemJson(overrides: Overrides = {}): JsonObject {
  return merge(
    {
      id: null,
      category_id: 2,
      notes: 'Fuel for the field visit to Gulu',
      currency: 'UGX',
      amount: 150000,
      sub_category_id: 5,
      categoryName: 'Travel',
      subCategoryName: 'Fuel',
    },
    overrides,
  );
}

export function appConfigJson(overrides: Overrides = {}): JsonObject {
  return merge(
    {
      appDefaults: {
        website: 'https://pennivo.example.org',
        playStoreLink: 'https://play.google.com/store/apps/details?id=org.example.pennivo',
        appStoreLink: 'https://apps.apple.com/app/id0000000000',
      },
      appVersion: '1.4.0',
      buildNumber: '14',
      forceUpgrade: {
        title: 'Update available',
        buttonTitle: 'Update',
        message: 'A new version of Pennivo is available.',
        forceUpgrade: false,
        requiredVersion: '1.4.0',
        requiredBuild: '14',
      },
    },
    overrides,
  );
}

export function dashboardJson(overrides: Overrides = {}): JsonObject {
  return merge(
    {
      graphData: { Jan: 350000, Feb: 0, Mar: 475000 },
      totalAmountPaid: 475000,
      totalAmountPending: 120000,
      totalAmountRejected: 60000,
    },
    overrides,
  );
}

/** The server's answer around a payload: "status", "message" and "data". */
export function envelopeJson(data: JsonValue, overrides: Overrides = {}): JsonObject {
  return merge({ status: 'success', message: 'Request successful', data }, overrides);
}

export function cashRequestPageJson(overrides: Overrides = {}): JsonObject {
  return merge({ nextCursor: 41, totalItems: 1, items: [cashRequestJson()] }, overrides);
}

export function adminCashRequestPageJson(overrides: Overrides = {}): JsonObject {
  return merge(
    { currentPage: 1, pageItems: 1, totalItems: 1, totalPages: 1, items: [cashRequestJson()] },
    overrides,
  );
}

export function loginDataJson(overrides: Overrides = {}): JsonObject {
  return merge(
    {
      user: userJson(),
      accessToken: 'test-access-token',
      refreshToken: 'test-refresh-token',
    },
    overrides,
  );
}

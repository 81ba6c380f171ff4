/*
 * Checks the answer envelopes example by example: what they read, what they write back and the
 * exact path and kind named when they refuse. A table pairs the envelopes that carry "data" with a
 * builder for a valid payload, and three shared tests run over it. Separate tables cover faults
 * deep inside a payload and the two envelopes that have no payload. Records are compared by
 * reading, writing and reading again.
 */
import type { JsonObject } from '../../core/json_record';
import { JsonReadError } from '../../core/json_record_error';
import type { JsonValue } from '../../core/json_record_fields';
import { Category } from '../../model/category';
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
  userJson,
} from '../../model/testing/fixtures';
import { AppConfigResponse } from './app_config/app_config_response';
import { AddBankResponse } from './bank/add_bank_response';
import { BanksResponse } from './bank/banks_response';
import { AdminCashRequestResponse } from './cash_requests/admin_cash_request_response';
import { CashRequestResponse, Data as PageData } from './cash_requests/cash_request_response';
import { SaveCashRequestResponse } from './cash_requests/save_cash_request_response';
import { CategoryResponse } from './category/category_response';
import { ErrorResponse } from './common/error_response';
import { ForgotPasswordResponse } from './common/forgot_password_response';
import { CostCentersResponse } from './cost_centers/cost_centers_response';
import { DepartmentsResponse } from './departments/departments_response';
import { LoginResponse } from './login/login_response';
import { SignUpResponse } from './signup/sign_up_response';
import { AdminsResponse } from './user/admins_response';
import { UserDashboardResponse } from './user/user_dashboard_response';

/**
 * The part of an envelope the tests use. The classes themselves satisfy it through their static
 * fromJson, so a table can hold classes of different records under one type.
 */
interface Envelope {
  fromJson(json: unknown): { toJson(): JsonObject; readonly data?: unknown };
}

// The request writer leaves out the payment, so requests without one read back equal.
const request = () => cashRequestJson({ cashRequestPayment: null });

/**
 * Payloads are builders, not values, because the rows are shared by several tests and each call
 * gives a test its own object.
 */
const withPayload: [string, Envelope, () => JsonValue][] = [
  ['SaveCashRequestResponse', SaveCashRequestResponse, request],
  ['CashRequestResponse', CashRequestResponse, () => cashRequestPageJson({ items: [request()] })],
  [
    'AdminCashRequestResponse',
    AdminCashRequestResponse,
    () => adminCashRequestPageJson({ items: [request(), request()] }),
  ],
  ['LoginResponse', LoginResponse, () => loginDataJson()],
  ['SignUpResponse', SignUpResponse, () => userJson()],
  ['AdminsResponse', AdminsResponse, () => [userJson(), userJson({ id: 3 })]],
  ['CategoryResponse', CategoryResponse, () => [categoryJson()]],
  ['BanksResponse', BanksResponse, () => [bankJson()]],
  ['CostCentersResponse', CostCentersResponse, () => [costCenterJson()]],
  ['DepartmentsResponse', DepartmentsResponse, () => [departmentJson()]],
  ['UserDashboardResponse', UserDashboardResponse, () => dashboardJson()],
  ['AppConfigResponse', AppConfigResponse, () => appConfigJson()],
  ['AddBankResponse', AddBankResponse, () => bankJson()],
];

describe('envelopes with a payload', () => {
  it.each(withPayload)('%s reads and writes status, message and data', (_name, Envelope, data) => {
    const envelope = Envelope.fromJson(envelopeJson(data()));
    // Going through text matches how JSON travels: stringify drops keys whose value is undefined,
    // so a field written as undefined would be missing from the key check below.
    const json = JSON.parse(JSON.stringify(envelope.toJson()));
    // Array comparison makes the order count as well as the names.
    expect(Object.keys(json)).toEqual(['status', 'message', 'data']);
    expect(Envelope.fromJson(json)).toEqual(envelope);
  });

  it.each(withPayload)('%s fails without data', (name, Envelope) => {
    // The kind is left out of the expected text because it differs by envelope: an object for
    // some, a list for others.
    expect(() => Envelope.fromJson(envelopeJson(null))).toThrow(`${name}.data: expected`);
    // Here the key is absent altogether, where the line above has it present as null; both must be
    // refused.
    expect(() => Envelope.fromJson({ status: 'success', message: 'OK' })).toThrow(JsonReadError);
  });

  it.each(withPayload)('%s fails without status or message text', (name, Envelope, data) => {
    // The payload itself is valid, so the error can come only from the overridden key.
    expect(() => Envelope.fromJson(envelopeJson(data(), { status: undefined }))).toThrow(
      `${name}.status: expected text`,
    );
    // A number is not turned into text: 404 is refused, not read as "404".
    expect(() => Envelope.fromJson(envelopeJson(data(), { message: 404 }))).toThrow(
      `${name}.message: expected text`,
    );
  });

  // In JavaScript an array is an object too, so this fixes that a field declared as an object
  // refuses [] while a list field takes it.
  it('reads an empty data array as an empty category list, but not as a saved request', () => {
    const empty = envelopeJson([]);
    expect(CategoryResponse.fromJson(empty).data).toEqual([]);
    expect(() => SaveCashRequestResponse.fromJson(empty)).toThrow(
      'SaveCashRequestResponse.data: expected object',
    );
  });

  it('reads list payloads into their records', () => {
    const response = CategoryResponse.fromJson(
      envelopeJson([categoryJson(), categoryJson({ id: 3 })]),
    );
    // An element that is no Category would give false in place of its id, so this one comparison
    // checks type, id and order.
    expect(response.data.map((category) => category instanceof Category && category.id)).toEqual([
      2, 3,
    ]);
  });

  // Each row breaks one thing in an otherwise valid payload and gives the full path to it. Faults
  // placed at index 1, after a valid element, show that the path carries the real position:
  // items[1].cashRequestApprovalReasons[0].user is the first reason of the second request.
  it.each([
    [
      'a list element that is no object',
      AdminsResponse,
      envelopeJson([userJson(), 'Joseph']),
      'AdminsResponse.data[1]: expected object',
    ],
    [
      'a page without items',
      CashRequestResponse,
      envelopeJson(cashRequestPageJson({ items: undefined })),
      'CashRequestResponse.data.items: expected list',
    ],
    [
      'a page with a null cursor',
      CashRequestResponse,
      envelopeJson(cashRequestPageJson({ nextCursor: null })),
      'CashRequestResponse.data.nextCursor: expected integer',
    ],
    [
      'a numbered page without its count',
      AdminCashRequestResponse,
      envelopeJson(adminCashRequestPageJson({ totalPages: undefined })),
      'AdminCashRequestResponse.data.totalPages: expected integer',
    ],
    [
      'a request whose reason lacks its author',
      CashRequestResponse,
      envelopeJson(
        cashRequestPageJson({
          items: [
            cashRequestJson(),
            cashRequestJson({
              cashRequestApprovalReasons: [
                {
                  ...(cashRequestJson().cashRequestApprovalReasons as JsonObject[])[0],
                  user: null,
                },
              ],
            }),
          ],
        }),
      ),
      'CashRequestResponse.data.items[1].cashRequestApprovalReasons[0].user: expected object',
    ],
    [
      'a sign-in without the user',
      LoginResponse,
      envelopeJson(loginDataJson({ user: undefined })),
      'LoginResponse.data.user: expected object',
    ],
    [
      'a sign-in without the access token',
      LoginResponse,
      envelopeJson(loginDataJson({ accessToken: null })),
      'LoginResponse.data.accessToken: expected text',
    ],
  ] as [string, Envelope, JsonObject, string][])(
    'fails on %s',
    (_case, Envelope, json, message) => {
      // A string argument to toThrow matches any part of the message, so the rows need not spell
      // out the whole text.
      expect(() => Envelope.fromJson(json)).toThrow(message);
    },
  );

  // The page is a record of its own, so list answers must give an instance of it and not the bare
  // parsed object.
  it('reads the page record of a list answer', () => {
    const page = CashRequestResponse.fromJson(envelopeJson(cashRequestPageJson())).data;
    expect(page).toBeInstanceOf(PageData);
    expect([page.nextCursor, page.totalItems, page.items.length]).toEqual([41, 1, 1]);
  });
});

describe.each([
  ['ForgotPasswordResponse', ForgotPasswordResponse],
  ['ErrorResponse', ErrorResponse],
])('%s', (name, Envelope) => {
  it('reads status and message only, ignoring any data', () => {
    // The data has a shape no record here declares; reading succeeds because these envelopes never
    // look at it.
    const response = Envelope.fromJson(
      envelopeJson({ anything: [1, 2] }, { message: 'Code sent' }),
    );
    expect([response.status, response.message]).toEqual(['success', 'Code sent']);
    // Ignored data is dropped, not carried along: the written form has the two declared keys and
    // nothing else.
    expect(response.toJson()).toEqual({ status: 'success', message: 'Code sent' });
  });

  it('fails without a message', () => {
    // Status is given so that the missing message is the only fault left to report.
    expect(() => Envelope.fromJson({ status: 'error' })).toThrow(`${name}.message: expected text`);
  });
});

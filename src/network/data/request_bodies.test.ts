/*
 * Fixes the JSON that the request bodies write: key names, key order and how absent values appear.
 * Most bodies are covered by one table of instances and expected entries. The save request gets
 * tests of its own because it nests items and has nullable ids, and the sign-up request because it
 * is also read, from form values.
 */
import type { JsonWritable } from '../../core/json_record';
import { Item } from '../../model/item';
import { AddBankRequest } from './bank/add_bank_request';
import { ApproveCashRequest } from './cash_requests/approve_cash_request';
import { MakePaymentRequest } from './cash_requests/make_payment_request';
import { SaveCashRequest } from './cash_requests/save_cash_request';
import { LoginRequest } from './login/login_request';
import { SignUpRequest } from './signup/sign_up_request';
import { ChangePasswordRequest } from './user/change_password_request';
import { ForgotPasswordRequest } from './user/forgot_password_request';
import { SaveFcmToken } from './user/save_fcm_token';
import { VerifyPasswordCodeRequest } from './user/verify_password_code_request';

/**
 * Serves three purposes: the entries the writer must produce, a valid input for the reader, and
 * the list of keys to leave out one at a time. Its key order therefore matters.
 */
const signUpJson = {
  firstname: 'Amina',
  lastname: 'Nakato',
  email: 'amina.nakato@example.org',
  phone: '+256700123456',
  department_id: 2,
  cost_center_id: 4,
  password: 'secret-pass',
};

describe('request bodies', () => {
  // Expected output is given as pairs rather than as an object, because toEqual ignores the order
  // of object keys but not that of array elements.
  it.each<[string, JsonWritable, [string, unknown][]]>([
    [
      'LoginRequest',
      new LoginRequest({ email: 'a@example.org', password: 'pw' }),
      [
        ['email', 'a@example.org'],
        ['password', 'pw'],
      ],
    ],
    [
      'SignUpRequest',
      new SignUpRequest({
        firstname: 'Amina',
        lastname: 'Nakato',
        email: 'amina.nakato@example.org',
        phone: '+256700123456',
        departmentId: 2,
        costCenterId: 4,
        password: 'secret-pass',
      }),
      Object.entries(signUpJson),
    ],
    [
      'ForgotPasswordRequest',
      new ForgotPasswordRequest({ email: 'a@example.org' }),
      [['email', 'a@example.org']],
    ],
    [
      'VerifyPasswordCodeRequest',
      new VerifyPasswordCodeRequest({ email: 'a@example.org', code: '0042' }),
      [
        ['email', 'a@example.org'],
        ['code', '0042'],
      ],
    ],
    [
      'ChangePasswordRequest',
      new ChangePasswordRequest({ email: 'a@example.org', code: '0042', password: 'new-pass' }),
      [
        ['email', 'a@example.org'],
        ['code', '0042'],
        ['password', 'new-pass'],
      ],
    ],
    [
      'AddBankRequest',
      new AddBankRequest({
        accountNumber: '0123456789',
        holderName: 'Amina Nakato',
        bankName: 'Stanbic Bank',
      }),
      [
        ['account_number', '0123456789'],
        ['holder_name', 'Amina Nakato'],
        ['bank_name', 'Stanbic Bank'],
      ],
    ],
    [
      'ApproveCashRequest',
      new ApproveCashRequest({ cashRequestId: 41, status: 'rejected', reason: 'Over budget' }),
      [
        ['cash_request_id', 41],
        ['status', 'rejected'],
        ['reason', 'Over budget'],
      ],
    ],
    [
      'SaveFcmToken',
      new SaveFcmToken({ fcmToken: 'device-token' }),
      [['fcm_token', 'device-token']],
    ],
    [
      'MakePaymentRequest',
      new MakePaymentRequest({
        cashRequestId: 41,
        files: [{ path: 'file:///cache/slip.jpg', name: 'slip.jpg', mimeType: 'image/jpeg' }],
        status: 'paid',
        paidDate: '2024-02-29 21:00:00.000Z',
        reason: '',
      }),
      [
        ['cash_request_id', 41],
        ['files', ['file:///cache/slip.jpg']],
        ['status', 'paid'],
        ['paidDate', '2024-02-29 21:00:00.000Z'],
        ['reason', ''],
      ],
    ],
  ])('%s writes its keys in order', (_name, body, entries) => {
    // A key too many, a key missing or two keys swapped all make the entry lists differ.
    expect(Object.entries(body.toJson())).toEqual(entries);
  });
});

describe('SaveCashRequest', () => {
  // Built without an id, as a new line item is; the tests below expect it to be written as null.
  const fuel = new Item({
    categoryId: 2,
    notes: 'Fuel',
    currency: 'UGX',
    amount: 150000,
    subCategoryId: 5,
    categoryName: 'Travel',
    subCategoryName: 'Fuel',
  });

  it('writes a new cash-paid request with one item', () => {
    // The request id is left out here as well, which marks the request as new.
    const body = new SaveCashRequest({
      modeOfPayment: 'cash',
      bankDetailsId: '0',
      mobileMoneyNumber: '',
      deleteItems: [],
      items: [fuel],
    });
    const json = body.toJson();
    // Order is checked separately, since the object comparison that follows would accept the keys
    // in any order.
    expect(Object.keys(json)).toEqual([
      'cash_request_id',
      'mode_of_payment',
      'bank_details_id',
      'mobile_money_number',
      'deleteItems',
      'items',
    ]);
    // An absent id must appear as an explicit null, both for the request and for the item, and not
    // be dropped.
    expect(json).toEqual({
      cash_request_id: null,
      mode_of_payment: 'cash',
      bank_details_id: '0',
      mobile_money_number: '',
      deleteItems: [],
      items: [
        {
          id: null,
          category_id: 2,
          notes: 'Fuel',
          currency: 'UGX',
          amount: 150000,
          sub_category_id: 5,
          categoryName: 'Travel',
          subCategoryName: 'Fuel',
        },
      ],
    });
  });

  it('writes an edited request with the removed items in the order removed', () => {
    // The id comes after the spread so that it wins over the one copied from fuel; fuel itself
    // stays without an id.
    const kept = new Item({ ...fuel, id: 101 });
    const json = new SaveCashRequest({
      cashRequestId: 41,
      modeOfPayment: 'bank',
      bankDetailsId: '12',
      mobileMoneyNumber: '',
      deleteItems: [7, 9],
      items: [kept, fuel],
    }).toJson();
    expect(json.cash_request_id).toBe(41);
    // The account id stays text, while the request id above is a number.
    expect(json.bank_details_id).toBe('12');
    // Removed items travel as bare ids; they do not appear among the items.
    expect(json.deleteItems).toEqual([7, 9]);
    // A stored item and a new one may be mixed: the stored one keeps 101, the new one has null,
    // and their order is that of the input.
    expect((json.items as { id: number | null }[]).map((item) => item.id)).toEqual([101, null]);
  });
});

describe('SignUpRequest reader', () => {
  it('reads the form values into the request', () => {
    const request = SignUpRequest.fromJson(signUpJson);
    expect([request.departmentId, request.costCenterId, request.email]).toEqual([
      2,
      4,
      'amina.nakato@example.org',
    ]);
    // Writing turns departmentId back into department_id, so the form's key names survive the
    // round trip.
    expect(request.toJson()).toEqual(signUpJson);
  });

  // Taking the keys from the sample means that a field added to it is tested here without further
  // change.
  it.each(Object.keys(signUpJson))('requires %s', (key) => {
    // Destructuring takes the named key out and leaves the other six in rest, without touching the
    // shared sample.
    const { [key as keyof typeof signUpJson]: _left, ...rest } = signUpJson;
    // The kind is omitted from the expected text, as some keys are text and others integers.
    expect(() => SignUpRequest.fromJson(rest)).toThrow(`SignUpRequest.${key}: expected`);
  });

  // Nothing is converted: the text "2" is not parsed, 4.5 is not rounded and null does not count
  // as an id. The %j in the title keeps "2" recognisable as text.
  it.each([
    ['department_id', '2'],
    ['cost_center_id', 4.5],
    ['department_id', null],
  ])('refuses a %s of %j', (key, value) => {
    expect(() => SignUpRequest.fromJson({ ...signUpJson, [key]: value })).toThrow(
      `SignUpRequest.${key}: expected integer`,
    );
  });
});

/*
 * Pins down how a cash request is read from JSON, judged by its statuses, shown as text and
 * written back. The cases lay a few overrides over one complete fixture, so a row shows just the
 * keys that matter to it. Reading is all or nothing, and the error names the path to the bad
 * value. Writing leaves out the payment, so a request read back from its own output equals the
 * first one only without it.
 */
import { JsonReadError } from '../core/json_record_error';
import { dateFormat } from '../util/time_helpers';
import { Bank } from './bank';
import { CashRequest, UserData } from './cash_request';
import { CashRequestItem } from './cash_request_item';
import { Department } from './department';
import {
  approvalReasonJson,
  cashRequestItemJson,
  cashRequestJson,
  OWNER_ID,
} from './testing/fixtures';

/**
 * An override of undefined stands for a key the server did not send.
 */
const read = (overrides: Parameters<typeof cashRequestJson>[0] = {}) =>
  CashRequest.fromJson(cashRequestJson(overrides));

/**
 * The payment word comes first, then the steps in order. Step two goes to the plain status key,
 * between the two keys that carry a level in their name.
 */
type Steps = [isPaid: string | null, one: string, two: string, three: string];
const withSteps = ([isPaid, one, two, three]: Steps) =>
  read({ isPaid, status_level_one: one, status: two, status_level_three: three });

describe('finalStatus', () => {
  // The payment word is looked at first, so "yes" gives "Paid" even with step one rejected. Next
  // comes a rejection at step one or two, which wins over an approved step three. Otherwise step
  // three's word is returned as it is, which is why "on hold" comes through. "Yes" with a capital
  // matches neither payment word and falls through to step three's "approved".
  it.each<[...Steps, string]>([
    ['yes', 'approved', 'approved', 'approved', 'Paid'],
    ['yes', 'rejected', 'pending', 'pending', 'Paid'],
    [null, 'approved', 'approved', 'approved', 'approved'],
    [null, 'approved', 'pending', 'pending', 'pending'],
    [null, 'pending', 'pending', 'pending', 'pending'],
    ['rejected', 'approved', 'approved', 'approved', 'rejected'],
    [null, 'rejected', 'pending', 'pending', 'rejected'],
    [null, 'approved', 'rejected', 'approved', 'rejected'],
    [null, 'approved', 'rejected', 'pending', 'rejected'],
    [null, 'approved', 'approved', 'rejected', 'rejected'],
    [null, 'approved', 'approved', 'on hold', 'on hold'],
    ['no', 'approved', 'approved', 'pending', 'pending'],
    ['Yes', 'approved', 'approved', 'approved', 'approved'],
  ])('isPaid %j, steps %s/%s/%s give %j', (isPaid, one, two, three, expected) => {
    expect(withSteps([isPaid, one, two, three]).finalStatus()).toBe(expected);
  });
});

describe('canEdit and canViewReasons', () => {
  // The two answers differ in two rows. An undecided step one leaves the request editable with no
  // reasons to read, and a rejection at step three alone reopens the editor without opening the
  // reasons. An approved step one closes editing unless a later step or the payment was refused.
  it.each<[string, ...Steps, boolean, boolean]>([
    ['step one undecided', null, 'pending', 'pending', 'pending', true, false],
    ['step one approved, two undecided', null, 'approved', 'pending', 'pending', false, false],
    ['paid', 'yes', 'approved', 'approved', 'approved', false, false],
    ['payment refused', 'rejected', 'approved', 'approved', 'approved', true, true],
    ['rejected at step one', null, 'rejected', 'pending', 'pending', true, true],
    ['rejected at step two', null, 'approved', 'rejected', 'pending', true, true],
    ['rejected at step three only', null, 'approved', 'approved', 'rejected', true, false],
  ])('for its owner, %s: edit %s, reasons %s', (_case, isPaid, one, two, three, edit, reasons) => {
    const request = withSteps([isPaid, one, two, three]);
    expect(request.canEdit(OWNER_ID)).toBe(edit);
    expect(request.canViewReasons(OWNER_ID)).toBe(reasons);
  });

  it.each([[OWNER_ID + 1], [null], [undefined]])('for user %j: nothing', (userId) => {
    // A rejection at step one opens both to the owner, so the false results below come from the
    // user id alone.
    const rejected = withSteps([null, 'rejected', 'pending', 'pending']);
    expect(rejected.canEdit(userId)).toBe(false);
    expect(rejected.canViewReasons(userId)).toBe(false);
  });
});

describe('currency and totalAmount', () => {
  // Turns pairs of amount and currency into item records, with ids counted from 1.
  const items = (...amounts: [number, string][]) =>
    amounts.map(([amount, currency], n) => cashRequestItemJson({ id: n + 1, amount, currency }));

  // A missing list and an empty one share the fallback currency but not the total: null means
  // there is nothing to add up, 0 is the sum of no items. With items, 1000 and 250.5 give 1250.5.
  it.each([
    ['no item list', null, 'UGX', null],
    ['an empty item list', [], 'UGX', 0],
    ['items of 1000 and 250.5', items([1000, 'USD'], [250.5, 'USD']), 'USD', 1250.5],
    ['whole amounts', items([150000, 'KSH'], [240000, 'KSH'], [85000, 'KSH']), 'KSH', 475000],
  ])('%s: currency %j, total %j', (_case, cashRequestItems, currency, total) => {
    const request = read({ cashRequestItems });
    expect(request.currency()).toBe(currency);
    expect(request.totalAmount()).toBe(total);
  });
});

describe('display texts', () => {
  const PATTERN = 'E, d/MMM/yy  HH:mm';
  // Works out the expected text in the time zone of the machine running the test, so the rows hold
  // anywhere. The pattern has no seconds, so dropping the .123 of one input changes nothing.
  const local = (utc: string) => dateFormat(new Date(utc), PATTERN);

  // Text in neither server form comes back untouched, even when it looks like a date, as in the
  // fourth row.
  it.each([
    ['the offset form', '2024-03-01T08:15:30+00:00', local('2024-03-01T08:15:30Z')],
    ['the millisecond form', '2024-03-01T08:15:30.123Z', local('2024-03-01T08:15:30Z')],
    ['the millisecond form, zero', '2024-12-31T23:59:59.000Z', local('2024-12-31T23:59:59Z')],
    ['neither form', '2024-03-01 08:15:30', '2024-03-01 08:15:30'],
    ['no timestamp at all', 'soon', 'soon'],
  ])('formatTime shows %s as %j', (_case, text, shown) => {
    expect(read().formatTime(text)).toBe(shown);
  });

  // getTimezoneOffset counts minutes from local time to UTC, so a zone three hours ahead gives
  // -180. Elsewhere the test is skipped, because its fixed text holds only there: 08:15 UTC plus
  // three hours is 11:15.
  const inUtcPlusThree = new Date(2024, 2, 1).getTimezoneOffset() === -180;
  (inUtcPlusThree ? it : it.skip)('shows local time in East Africa', () => {
    expect(read({ request_date: '2024-03-01T08:15:30+00:00' }).requestDateText()).toBe(
      'Fri, 1/Mar/24  11:15',
    );
  });

  it('requestDateText is the request date through formatTime', () => {
    const request = read({ request_date: '2024-06-15T21:40:00.000Z' });
    expect(request.requestDateText()).toBe(local('2024-06-15T21:40:00Z'));
  });

  // The match is on the exact stored value. "Cash" is not a known value and is shown as it came,
  // just like "cheque"; it only happens to look like the display name.
  it.each([
    ['cash', 'Cash'],
    ['mobile_money', 'Mobile money'],
    ['bank', 'Bank'],
    ['cheque', 'cheque'],
    ['Cash', 'Cash'],
  ])('modeOfPaymentValue of %j is %j', (modeOfPayment, shown) => {
    expect(read({ mode_of_payment: modeOfPayment }).modeOfPaymentValue()).toBe(shown);
  });
});

describe('reading', () => {
  it('reads a full request with its nested records', () => {
    const request = read();
    expect(request.createdAt).toEqual(new Date('2024-03-01T08:15:30.000Z'));
    expect(request.department).toBeInstanceOf(Department);
    expect(request.user).toEqual(
      new UserData({ id: OWNER_ID, firstname: 'Amina', lastname: 'Nakato' }),
    );
    expect(request.bankDetails).toBeInstanceOf(Bank);
    // An element of the wrong class would put false in place of its id, so one comparison checks
    // both class and order.
    expect(
      request.cashRequestItems?.map((item) => item instanceof CashRequestItem && item.id),
    ).toEqual([101, 102, 103]);
    expect(request.cashRequestItems?.[2].subCategoryId).toBeNull();
    expect(request.documents?.map((document) => document.path)).toEqual([
      'uploads/2024/03/fuel_receipt.pdf',
      'uploads/2024/03/hotel_quote.png',
    ]);
    expect(request.cashRequestApprovalReasons?.map((reason) => reason.user.firstname)).toEqual([
      'Joseph',
      'Peter',
    ]);
    expect(request.cashRequestPayment?.documents).toHaveLength(1);
  });

  it('reads missing optional keys as absent', () => {
    const request = read({
      isPaid: undefined,
      approverLevelThree: undefined,
      cashRequestItems: undefined,
      document: undefined,
    });
    // A key that was not sent reads as null, not undefined, so callers can treat a missing key and
    // a sent null alike.
    expect([request.isPaid, request.approverLevelThree, request.cashRequestItems]).toEqual([
      null,
      null,
      null,
    ]);
    expect(request.document).toBeNull();
  });

  // Placed second in its list below, so the error path has to carry the index 1.
  const reasonWithoutUser = approvalReasonJson({ id: 82, user: undefined });
  // Each row spoils one value and gives the path expected from the request down to it. List
  // positions count from zero, so the third item is cashRequestItems[2]. Nested records are as
  // strict as the request: one bad date in the department fails the whole read.
  it.each([
    ['an id sent as text', { id: '12' }, 'id', 'integer'],
    ['a missing reference number', { pnr: undefined }, 'pnr', 'text'],
    ['a null step status', { status: null }, 'status', 'text'],
    ['an approver id with a fraction', { approver_id: 4.5 }, 'approver_id', 'integer or null'],
    [
      'a creation time that is no date-time',
      { created_at: '01/03/2024' },
      'created_at',
      'date-time',
    ],
    [
      'an item amount sent as text',
      {
        cashRequestItems: [
          cashRequestItemJson(),
          cashRequestItemJson(),
          cashRequestItemJson({ amount: '100' }),
        ],
      },
      'cashRequestItems[2].amount',
      'number',
    ],
    [
      'an approval reason without its author',
      { cashRequestApprovalReasons: [approvalReasonJson(), reasonWithoutUser] },
      'cashRequestApprovalReasons[1].user',
      'object',
    ],
    [
      'a department whose date is no date-time',
      { department: { id: 2, name: 'Programmes', created_at: 'today', updated_at: 'today' } },
      'department.created_at',
      'date-time',
    ],
    ['items that are no list', { cashRequestItems: {} }, 'cashRequestItems', 'list or null'],
    [
      'a bank without its dates',
      { bankDetails: { id: 1, account_number: '1', holder_name: 'A', bank_name: 'B' } },
      'bankDetails.created_at',
      'date-time',
    ],
  ])('fails as a whole on %s', (_case, overrides, path, expected) => {
    // The message must be equal here, not merely contained as with a plain string given to
    // toThrow, so the path is checked from its start. Comparing the constructor also pins the
    // error class.
    expect(() => read(overrides)).toThrow(
      expect.objectContaining({
        constructor: JsonReadError,
        message: `CashRequest.${path}: expected ${expected}`,
      }),
    );
  });
});

describe('writing', () => {
  it('writes the keys in writer order, without the payment', () => {
    // The fixture does carry a payment, so its absence from this list is the writer's doing. A
    // field added to the request must also be placed in the writer's order, or it is not written.
    expect(Object.keys(read().toJson())).toEqual([
      'id',
      'pnr',
      'user_id',
      'level_one_approver_id',
      'approver_id',
      'request_date',
      'mode_of_payment',
      'document',
      'status_level_one',
      'status_level_three',
      'status',
      'isPaid',
      'mobile_money_number',
      'bankDetails',
      'level_one_approval_date',
      'final_approval_date',
      'created_at',
      'updated_at',
      'user',
      'approverLevelOne',
      'approverLevelThree',
      'approver',
      'category',
      'cost_center',
      'department',
      'sub_category',
      'cashRequestItems',
      'documents',
      'cashRequestApprovalReasons',
    ]);
  });

  it('writes held values back unchanged and nested records through their writers', () => {
    // These two fields take any value, so an object and a number can stand where text might be
    // expected, and both must come out as they went in.
    const document = { path: 'uploads/old.pdf', size: 3 };
    const json = read({ document, level_one_approval_date: 1709280930 }).toJson();
    expect(json.document).toEqual(document);
    expect(json.level_one_approval_date).toBe(1709280930);
    // The request date is held as text and keeps its offset form, while created_at is held as a
    // Date and comes out in the millisecond form.
    expect(json.request_date).toBe('2024-03-01T08:15:30+00:00');
    expect(json.created_at).toBe('2024-03-01T08:15:30.000Z');
    expect(json.user).toEqual({ id: OWNER_ID, firstname: 'Amina', lastname: 'Nakato' });
    expect(Object.keys((json.cashRequestItems as object[])[0])).toEqual([
      'id',
      'cash_request_id',
      'category_id',
      'sub_category_id',
      'amount',
      'notes',
      'currency',
      'category',
      'sub_category',
      'created_at',
      'updated_at',
    ]);
  });

  it('reads its own writing back as an equal request, less the payment it leaves out', () => {
    const request = read();
    // The pass through JSON text makes sure that nothing in the output depends on class instances
    // or Date objects.
    const again = CashRequest.fromJson(JSON.parse(JSON.stringify(request.toJson())));
    // The payment was never written, so it reads back as null; the expected request is a copy with
    // just that field cleared.
    expect(again).toEqual(new CashRequest({ ...request, cashRequestPayment: null }));
    // Proves that the first request had a payment to lose. Without one, the comparison above would
    // say nothing about the writer leaving it out.
    expect(again).not.toEqual(request);
  });
});

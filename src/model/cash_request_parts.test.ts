import type { JsonObject, JsonWritable } from '../core/json_record';
import { dateFormat } from '../util/time_helpers';
import { CashRequestApprovalReason } from './cash_request_approval_reason';
import { CashRequestPayment } from './cash_request_payment';
import { Document } from './document';
import { approvalReasonJson, cashRequestPaymentJson, documentJson } from './testing/fixtures';

// Every time the app writes has one form: the 24-hour clock, as on the list and the details.
const PATTERN = 'E, d/MMM/yy  HH:mm';
const local = (utc: string) => dateFormat(new Date(utc), PATTERN);

describe('formatTime of a payment and of a reason', () => {
  // Created and updated differ, so each shows the right one.
  const payment = (updatedAt: string) =>
    CashRequestPayment.fromJson(
      cashRequestPaymentJson({ created_at: '2020-01-01T00:00:00+00:00', updated_at: updatedAt }),
    );
  const reason = (createdAt: string) =>
    CashRequestApprovalReason.fromJson(
      approvalReasonJson({ created_at: createdAt, updated_at: '2020-01-01T00:00:00+00:00' }),
    );

  it.each([
    ['2024-03-05T10:20:00+00:00', local('2024-03-05T10:20:00Z')],
    ['2024-03-05T22:20:00.456Z', local('2024-03-05T22:20:00Z')],
    ['5 March 2024', '5 March 2024'],
  ])('shows %j as %j', (text, shown) => {
    expect(payment(text).formatTime()).toBe(shown);
    expect(reason(text).formatTime()).toBe(shown);
  });

  const inUtcPlusThree = new Date(2024, 2, 1).getTimezoneOffset() === -180;
  (inUtcPlusThree ? it : it.skip)('shows 24-hour time with the marker, in East Africa', () => {
    expect(payment('2024-03-05T10:20:00+00:00').formatTime()).toBe('Tue, 5/Mar/24  13:20');
  });
});

describe('records written back as read', () => {
  it.each<[string, { fromJson(json: unknown): JsonWritable }, JsonObject]>([
    ['CashRequestPayment', CashRequestPayment, cashRequestPaymentJson()],
    ['CashRequestApprovalReason', CashRequestApprovalReason, approvalReasonJson()],
    ['Document', Document, documentJson()],
  ])('%s writes the keys it reads, in the same order', (_name, Record, json) => {
    const written = JSON.parse(JSON.stringify(Record.fromJson(json).toJson()));
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it('keeps the payment timestamps as the same text', () => {
    const payment = CashRequestPayment.fromJson(cashRequestPaymentJson());
    expect(payment.updatedAt).toBe('2024-03-05T10:20:00+00:00');
  });
});

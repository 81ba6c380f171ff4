/*
 * Checks the texts of the decision summary against whole expected objects, so an extra, missing or
 * reordered line fails as well. Each case overrides a few fields of a JSON fixture, builds the
 * model from it and passes that to decisionSummaryTexts.
 */
import { CashRequest } from '../model/cash_request';
import {
  bankJson,
  cashRequestItemJson,
  cashRequestJson,
  categoryJson,
  type FixtureOverrides,
} from '../model/testing/fixtures';
import { decisionSummaryTexts } from './decision_summary_texts';

/**
 * Overrides are applied before fromJson, so they use the JSON's keys, such as mode_of_payment, and
 * not the model's property names.
 */
const summary = (overrides: FixtureOverrides) =>
  decisionSummaryTexts(CashRequest.fromJson(cashRequestJson(overrides)));

describe('decisionSummaryTexts', () => {
  // The amount is the sum of the items: 540,000 + 1,250.5 + 20,000 = 561,250.5, shown rounded as
  // 561,251. The item without a category loses the prefix and its colon.
  it('names the reference, the requester, the amount, where to pay and each item', () => {
    expect(
      summary({
        pnr: 'CR-000007',
        cashRequestItems: [
          cashRequestItemJson({ notes: 'Hotel in Gulu', amount: 540000 }),
          cashRequestItemJson({
            notes: 'Toner',
            amount: 1250.5,
            category: categoryJson({ name: 'Office supplies', sub_categories: null }),
          }),
          cashRequestItemJson({ notes: 'Bus fare', amount: 20000, category: null }),
        ],
      }),
    ).toEqual({
      title: 'PRN: CR-000007',
      lines: [
        { label: 'Requester', value: 'Amina Nakato' },
        { label: 'Amount', value: 'UGX 561,251' },
        { label: 'Mode of payment', value: 'Bank: Stanbic Bank, 0123456789 (Amina Nakato)' },
      ],
      items: [
        { text: 'Travel: Hotel in Gulu', amount: 'UGX 540,000' },
        { text: 'Office supplies: Toner', amount: 'UGX 1,251' },
        { text: 'Bus fare', amount: 'UGX 20,000' },
      ],
    });
  });

  it.each<[string, FixtureOverrides, string]>([
    [
      'mobile money, with its number',
      { mode_of_payment: 'mobile_money', bankDetails: null, mobile_money_number: '+256772555010' },
      'Mobile money: +256772555010',
    ],
    ['cash', { mode_of_payment: 'cash', bankDetails: null }, 'Cash'],
    [
      'a bank account',
      { bankDetails: bankJson({ bank_name: 'Equity', account_number: '42', holder_name: 'D O' }) },
      'Bank: Equity, 42 (D O)',
    ],
  ])('writes %s as the mode of payment', (_case, overrides, expected) => {
    // The mode of payment is added last and without a condition, so the final line is the one to
    // compare.
    expect(summary(overrides).lines.at(-1)).toEqual({ label: 'Mode of payment', value: expected });
  });

  // Without items the Amount line disappears rather than showing zero, because it is written only
  // when the total is not null. The mode of payment remains, and null items become an empty list.
  it('leaves out what the request does not carry', () => {
    expect(
      summary({ user: null, cashRequestItems: null, mode_of_payment: 'cash', bankDetails: null }),
    ).toEqual({
      title: 'PRN: PNR-2024-0041',
      lines: [{ label: 'Mode of payment', value: 'Cash' }],
      items: [],
    });
  });
});

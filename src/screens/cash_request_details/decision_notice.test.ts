import { CashRequest } from '../../model/cash_request';
import { cashRequestJson, type FixtureOverrides } from '../../model/testing/fixtures';
import { decisionNotice, type DecisionKind } from './decision_notice';

function decided(overrides: FixtureOverrides): CashRequest {
  return CashRequest.fromJson(
    cashRequestJson({
      status_level_one: 'pending',
      status: 'pending',
      status_level_three: 'pending',
      isPaid: null,
      ...overrides,
    }),
  );
}

const approvedSteps = { status_level_one: 'approved', status: 'approved' };

describe('decisionNotice', () => {
  it.each<[DecisionKind, FixtureOverrides, string | null]>([
    [1, { status_level_one: 'approved' }, 'Approved. The General Manager decides next.'],
    [1, { status_level_one: 'rejected' }, 'Rejected. The requester may edit it and send it again.'],
    [
      2,
      { status_level_one: 'approved', status: 'approved' },
      'Approved. The Managing Director decides next.',
    ],
    [
      2,
      { status_level_one: 'approved', status: 'rejected' },
      'Rejected. The requester may edit it and send it again.',
    ],
    [
      3,
      { ...approvedSteps, status_level_three: 'approved' },
      'Approved. Finance makes the payment next.',
    ],
    [
      3,
      { ...approvedSteps, status_level_three: 'rejected' },
      'Rejected. The requester may edit it and send it again.',
    ],
    [
      'payment',
      { ...approvedSteps, status_level_three: 'approved', isPaid: 'yes' },
      'Paid. The request is complete.',
    ],
    [
      'payment',
      { ...approvedSteps, status_level_three: 'approved', isPaid: 'rejected' },
      'Payment rejected. The requester may edit it and send it again.',
    ],
    // The answer is read for the step decided, not for the others.
    [2, { status_level_one: 'approved', status: 'pending' }, null],
    [1, { status_level_one: 'on hold' }, null],
    ['payment', { ...approvedSteps, status_level_three: 'approved', isPaid: null }, null],
  ])('after decision %s on %j: %s', (decision, overrides, expected) => {
    expect(decisionNotice(decision, decided(overrides))).toBe(expected);
  });
});

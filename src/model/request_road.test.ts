import { CashRequest } from './cash_request';
import { requestRoad, serverInstant, waitingFor, type RoadStepState } from './request_road';
import {
  approvalReasonJson,
  cashRequestJson,
  cashRequestPaymentJson,
  FINANCE_MANAGER_ID,
  type FixtureOverrides,
  STEP_TWO_APPROVER_ID,
  userDataJson,
} from './testing/fixtures';

// Jest runs in Africa/Kampala (UTC+3): the fixture's request was raised on 1 March, 11:15 there.
const NOW = Date.parse('2024-03-08T12:00:00Z');

const stepOneRejection = approvalReasonJson({
  id: 90,
  reason: 'No budget line for this',
  status: 'rejected',
});
const stepTwoRejection = approvalReasonJson({
  id: 91,
  user_id: STEP_TWO_APPROVER_ID,
  reason: 'Attach the quotation',
  step: 'General Manager',
  status: 'rejected',
  created_at: '2024-03-03T11:30:00.000Z',
  user: userDataJson({ id: STEP_TWO_APPROVER_ID, firstname: 'Peter', lastname: 'Mugisha' }),
});

/** Nothing decided yet: the record as the server sends a new request. */
const pending: FixtureOverrides = {
  status_level_one: 'pending',
  status: 'pending',
  status_level_three: 'pending',
  isPaid: null,
  level_one_approver_id: null,
  approver_id: null,
  approverLevelOne: null,
  approver: null,
  approverLevelThree: null,
  level_one_approval_date: null,
  final_approval_date: null,
  cashRequestPayment: null,
  cashRequestApprovalReasons: [],
};
const stepOneApproved: FixtureOverrides = {
  status_level_one: 'approved',
  status: 'pending',
  status_level_three: 'pending',
  isPaid: null,
  approver_id: null,
  approver: null,
  approverLevelThree: null,
  final_approval_date: null,
  cashRequestPayment: null,
  cashRequestApprovalReasons: [],
};
// The fixture's step-two decision came with a reason, which carries its time.
const stepTwoApproved: FixtureOverrides = {
  status_level_three: 'pending',
  isPaid: null,
  approverLevelThree: null,
  final_approval_date: null,
  cashRequestPayment: null,
};
const allApproved: FixtureOverrides = { isPaid: null, cashRequestPayment: null };
const paymentRejected: FixtureOverrides = {
  isPaid: 'rejected',
  cashRequestPayment: cashRequestPaymentJson({
    status: 'rejected',
    reason: 'Wrong account',
    paidDate: null,
  }),
};

function road(
  overrides: FixtureOverrides,
  people = [] as { id: number; firstname: string; lastname: string }[],
) {
  return requestRoad(CashRequest.fromJson(cashRequestJson(overrides)), { now: NOW, people });
}

const D = 'done';
const R = 'rejected';
const C = 'current';
const N = 'notReached';

describe('requestRoad: the state of every step, by status', () => {
  it.each<[string, FixtureOverrides, RoadStepState[], string]>([
    ['a new request', pending, [D, C, N, N, N], 'Waiting for the Finance Manager for 7 days'],
    [
      'step one approved',
      stepOneApproved,
      [D, D, C, N, N],
      'Waiting for the General Manager for 6 days',
    ],
    [
      'step two approved',
      stepTwoApproved,
      [D, D, D, C, N],
      'Waiting for the Managing Director for 5 days',
    ],
    ['all three approved', allApproved, [D, D, D, D, C], 'Waiting for payment for 3 days'],
    ['paid', {}, [D, D, D, D, D], 'Paid on Tue, 5/Mar/24'],
    ['payment rejected', paymentRejected, [D, D, D, D, R], 'Payment rejected'],
    [
      'rejected at step one',
      {
        ...pending,
        status_level_one: 'rejected',
        level_one_approval_date: '2024-03-02T09:00:00.000Z',
        cashRequestApprovalReasons: [stepOneRejection],
      },
      [D, R, N, N, N],
      'Rejected by the Finance Manager',
    ],
    [
      'rejected at step two',
      {
        ...stepOneApproved,
        status: 'rejected',
        approver_id: STEP_TWO_APPROVER_ID,
        cashRequestApprovalReasons: [approvalReasonJson(), stepTwoRejection],
      },
      [D, D, R, N, N],
      'Rejected by the General Manager',
    ],
    [
      'rejected at step three',
      { ...allApproved, status_level_three: 'rejected' },
      [D, D, D, R, N],
      'Rejected by the Managing Director',
    ],
    // A word this app does not know leaves the step waiting for its decision.
    [
      'step two on hold',
      { ...stepOneApproved, status: 'on_hold' },
      [D, D, C, N, N],
      'Waiting for the General Manager for 6 days',
    ],
  ])('%s', (_name, overrides, states, hint) => {
    const result = road(overrides);
    expect(result.steps.map((step) => step.title)).toEqual([
      'Submitted',
      'Finance Manager',
      'General Manager',
      'Managing Director',
      'Payment',
    ]);
    expect(result.steps.map((step) => step.state)).toEqual(states);
    expect(result.hint).toBe(hint);
    const current = result.steps.filter((step) => step.state === 'current');
    expect(current.map((step) => step.detail)).toEqual(states.includes(C) ? [hint] : []);
  });
});

describe('requestRoad: dates and deciders of the steps passed', () => {
  it('names who raised and who approved each step, and when, where the request says', () => {
    const details = road(allApproved).steps.map((step) => step.detail);
    expect(details.slice(0, 4)).toEqual([
      'Raised by Amina Nakato on Fri, 1/Mar/24  11:15',
      'Approved by Joseph Okello on Sat, 2/Mar/24  12:00',
      // Step two has no date of its own; its reason's time stands for it.
      'Approved by Peter Mugisha on Sun, 3/Mar/24  14:30',
      'Approved by Grace Atim on Mon, 4/Mar/24  17:45',
    ]);
  });

  it('gives the decision and its date apart, for a tracker that shows them on two lines', () => {
    const steps = road({}).steps;
    expect(steps.map((step) => [step.summary, step.dateLine])).toEqual([
      ['Raised by Amina Nakato', 'on Fri, 1/Mar/24  11:15'],
      ['Approved by Joseph Okello', 'on Sat, 2/Mar/24  12:00'],
      ['Approved by Peter Mugisha', 'on Sun, 3/Mar/24  14:30'],
      ['Approved by Grace Atim', 'on Mon, 4/Mar/24  17:45'],
      ['Payment confirmed', 'Paid on Tue, 5/Mar/24'],
    ]);
    const payer = { id: FINANCE_MANAGER_ID, firstname: 'Rose', lastname: 'Nakimuli' };
    expect(road({}, [payer]).steps[4].summary).toBe('Confirmed by Rose Nakimuli');
    const waiting = road(pending).steps[1];
    expect([waiting.summary, waiting.dateLine]).toEqual([waiting.detail, null]);
  });

  it('leaves out a name or a date the request does not carry', () => {
    const steps = road({
      ...allApproved,
      approverLevelOne: null,
      level_one_approval_date: null,
      approverLevelThree: null,
      cashRequestApprovalReasons: [],
    }).steps;
    expect(steps.slice(1, 4).map((step) => [step.detail, step.decidedBy, step.decidedAt])).toEqual([
      ['Approved', null, null],
      ['Approved by Peter Mugisha', 'Peter Mugisha', null],
      ['Approved on Mon, 4/Mar/24  17:45', null, '2024-03-04T14:45:00.000Z'],
    ]);
  });

  it('shows the paid date, and who confirmed the payment when the app knows that person', () => {
    expect(road({}).steps[4].detail).toBe('Paid on Tue, 5/Mar/24');
    const payer = { id: FINANCE_MANAGER_ID, firstname: 'Rose', lastname: 'Nakimuli' };
    const paid = road({}, [payer]).steps[4];
    expect([paid.detail, paid.decidedBy]).toEqual([
      'Paid on Tue, 5/Mar/24, confirmed by Rose Nakimuli',
      'Rose Nakimuli',
    ]);
    // The step-one approver who also pays is named by the request itself.
    const byApprover = road({ cashRequestPayment: cashRequestPaymentJson({ user_id: 3 }) })
      .steps[4];
    expect(byApprover.decidedBy).toBe('Joseph Okello');
  });

  it('dates a payment without a paid date by its decision', () => {
    const paid = road({ cashRequestPayment: cashRequestPaymentJson({ paidDate: null }) }).steps[4];
    expect(paid.detail).toBe('Paid on Tue, 5/Mar/24');
    expect(paid.decidedAt).toBe('2024-03-05T10:20:00+00:00');
  });
});

describe('requestRoad: what the waiting time is counted from', () => {
  function current(overrides: FixtureOverrides) {
    return road(overrides).steps.find((step) => step.state === 'current')!;
  }

  it.each<[string, FixtureOverrides, string, 'stepStart' | 'creation', string]>([
    [
      'step one: the request’s creation',
      pending,
      '2024-03-01T08:15:30+00:00',
      'stepStart',
      "Counted from the request's creation on Fri, 1/Mar/24  11:15",
    ],
    [
      'step two: step one’s decision',
      stepOneApproved,
      '2024-03-02T09:00:00.000Z',
      'stepStart',
      "Counted from the Finance Manager's approval on Sat, 2/Mar/24  12:00",
    ],
    [
      'step three: step two’s reason',
      stepTwoApproved,
      '2024-03-03T11:30:00.000Z',
      'stepStart',
      "Counted from the General Manager's approval on Sun, 3/Mar/24  14:30",
    ],
    [
      'payment: step three’s decision',
      allApproved,
      '2024-03-04T14:45:00.000Z',
      'stepStart',
      "Counted from the Managing Director's approval on Mon, 4/Mar/24  17:45",
    ],
    [
      'step three without a reason at step two: the creation, said so',
      { ...stepTwoApproved, cashRequestApprovalReasons: [] },
      '2024-03-01T08:15:30+00:00',
      'creation',
      "Counted from the request's creation on Fri, 1/Mar/24  11:15: the request does not record when this step began",
    ],
    [
      'step two whose step-one date is not a timestamp',
      { ...stepOneApproved, level_one_approval_date: 20240302 },
      '2024-03-01T08:15:30+00:00',
      'creation',
      "Counted from the request's creation on Fri, 1/Mar/24  11:15: the request does not record when this step began",
    ],
  ])('%s', (_name, overrides, at, from, text) => {
    expect(current(overrides).waitingSince).toEqual({ at, from, text });
  });

  it.each<[string, FixtureOverrides]>([
    // A request sent again after a rejection keeps the reasons of the round before.
    [
      'a reason from before step one’s decision',
      { level_one_approval_date: '2024-03-04T09:00:00.000Z' },
    ],
    ['a reason by someone else than the approver named', { approver_id: 99 }],
    [
      'a reason with another decision',
      { status: 'approved', cashRequestApprovalReasons: [stepTwoRejection] },
    ],
  ])('step two’s time ignores %s', (_name, overrides) => {
    const since = current({ ...stepTwoApproved, ...overrides }).waitingSince!;
    expect(since.from).toBe('creation');
  });

  it('counts whole days, and less than a day until the first is full', () => {
    const start = Date.parse('2024-03-01T08:00:00Z');
    const hour = 3_600_000;
    expect(
      [0, 23.99, 24, 47, 48, 24 * 30, -5].map((hours) => waitingFor(start, start + hours * hour)),
    ).toEqual([
      'for less than a day',
      'for less than a day',
      'for 1 day',
      'for 1 day',
      'for 2 days',
      'for 30 days',
      'for less than a day',
    ]);
  });
});

describe('requestRoad: the reasons of a rejected step', () => {
  it('hands the step’s own rejection reasons, not the approvals’ remarks', () => {
    const rejected = road({
      ...stepOneApproved,
      status: 'rejected',
      approver_id: STEP_TWO_APPROVER_ID,
      approver: userDataJson({ id: STEP_TWO_APPROVER_ID, firstname: 'Peter', lastname: 'Mugisha' }),
      cashRequestApprovalReasons: [approvalReasonJson(), stepTwoRejection],
    }).steps[2];
    expect(rejected.reasons?.kind).toBe('step');
    expect(
      rejected.reasons?.kind === 'step' && rejected.reasons.reasons.map((reason) => reason.id),
    ).toEqual([91]);
    expect(rejected.detail).toBe('Rejected by Peter Mugisha on Sun, 3/Mar/24  14:30');
  });

  it('falls back to every rejection’s reason when the server names its steps otherwise', () => {
    const rejected = road({
      ...pending,
      status_level_one: 'rejected',
      cashRequestApprovalReasons: [{ ...stepOneRejection, step: 'level_one' }],
    }).steps[1];
    expect(rejected.reasons?.kind === 'step' && rejected.reasons.reasons.map((r) => r.id)).toEqual([
      90,
    ]);
  });

  it.each<[string, FixtureOverrides]>([
    ['no reason list', { cashRequestApprovalReasons: null }],
    [
      'reasons without a text',
      { cashRequestApprovalReasons: [{ ...stepOneRejection, reason: '  ' }] },
    ],
  ])('offers none with %s', (_name, overrides) => {
    const rejected = road({ ...pending, status_level_one: 'rejected', ...overrides }).steps[1];
    expect([rejected.state, rejected.reasons]).toEqual(['rejected', null]);
  });

  it('hands a rejected payment’s own record, or nothing when the request carries none', () => {
    const rejected = road(paymentRejected).steps[4];
    expect(rejected.reasons?.kind === 'payment' && rejected.reasons.payment.reason).toBe(
      'Wrong account',
    );
    expect(rejected.detail).toBe('Rejected on Tue, 5/Mar/24  13:20');
    expect(road({ ...paymentRejected, cashRequestPayment: null }).steps[4].reasons).toBeNull();
  });
});

describe('serverInstant', () => {
  it.each<[unknown, number | null]>([
    ['2024-03-01T08:15:30+00:00', Date.UTC(2024, 2, 1, 8, 15, 30)],
    ['2024-03-01T08:15:30.000Z', Date.UTC(2024, 2, 1, 8, 15, 30)],
    // Without its zone a text would read as local time: not a server timestamp.
    ['2024-03-01T08:15:30', null],
    ['yesterday', null],
    [null, null],
    [1709280930000, null],
  ])('%p', (value, expected) => {
    expect(serverInstant(value)).toBe(expected);
  });
});

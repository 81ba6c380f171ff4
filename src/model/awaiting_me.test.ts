/*
 * Checks whose decision a cash request waits for, with requests and users read from JSON fixtures.
 * The users built here share the id ME, while requests belong to OWNER_ID unless a case overrides
 * it, so ownership only matters where it is tested. The tables go from the request alone
 * (currentDecision) to request and user together (decisionAwaiting) and then to whole lists
 * (awaitingMe); decidesRequests looks at the user alone.
 */
import {
  awaitingMe,
  currentDecision,
  decidesRequests,
  decisionAwaiting,
  type AwaitedDecision,
} from './awaiting_me';
import { CashRequest } from './cash_request';
import { cashRequestJson, OWNER_ID, permissionJson, userJson } from './testing/fixtures';
import { User } from './user';

/**
 * Has to differ from OWNER_ID. With the same number, the requests below would count as the user's
 * own and decisionAwaiting would give null for them.
 */
const ME = 90;

/**
 * Goes through the real reader, so the permission methods work on records as they come in JSON and
 * not on stubs. Permission ids count from 1 in argument order; without permissions the list is
 * empty.
 */
function user(userType: string, ...permissions: string[]): User {
  return User.fromJson(
    userJson({
      id: ME,
      user_type: userType,
      permissions: permissions.map((permission, index) =>
        permissionJson({ id: index + 1, user_id: ME, permission }),
      ),
    }),
  );
}

const stepOne = user('approver', 'can_approve_step_one');
const stepTwo = user('approver', 'can_approve_step_two');
const stepThree = user('approver', 'can_approve_step_three');
const payer = user('accountant', 'can_make_payment');
/**
 * Has no can_make_payment entry, so a payment that awaits this user can come only from the user
 * type.
 */
const financeManager = user('finance_manager', 'can_approve_step_one');
const staff = user('staff');
/**
 * May take all four decisions, so a null for this user must come from the request's state or its
 * owner, not from a missing permission.
 */
const everything = user(
  'approver',
  'can_approve_step_one',
  'can_approve_step_two',
  'can_approve_step_three',
  'can_make_payment',
);

type Step = 'pending' | 'approved' | 'rejected';

/**
 * The tuple runs in step order, but step two is stored under the plain status key. The extra
 * values are spread last, so a user_id among them replaces OWNER_ID.
 */
function request(
  [one, two, three]: [Step, Step, Step],
  isPaid: string | null = null,
  more: { id?: number; user_id?: number } = {},
): CashRequest {
  return CashRequest.fromJson(
    cashRequestJson({
      status_level_one: one,
      status: two,
      status_level_three: three,
      isPaid,
      user_id: OWNER_ID,
      ...more,
    }),
  );
}

describe('currentDecision', () => {
  // The first step that is not approved settles the answer: approved, rejected, pending stops at
  // step two with null. Once all three are approved, only "yes" and "rejected" close the payment,
  // so "no" still leaves it due.
  it.each<[string, [Step, Step, Step], string | null, AwaitedDecision | null]>([
    ['a new request', ['pending', 'pending', 'pending'], null, 'stepOne'],
    ['step one approved', ['approved', 'pending', 'pending'], null, 'stepTwo'],
    ['steps one and two approved', ['approved', 'approved', 'pending'], null, 'stepThree'],
    ['all approved, no payment yet', ['approved', 'approved', 'approved'], null, 'payment'],
    [
      'all approved, an unknown payment word',
      ['approved', 'approved', 'approved'],
      'no',
      'payment',
    ],
    ['paid', ['approved', 'approved', 'approved'], 'yes', null],
    ['payment refused', ['approved', 'approved', 'approved'], 'rejected', null],
    ['rejected at step one', ['rejected', 'pending', 'pending'], null, null],
    ['rejected at step two', ['approved', 'rejected', 'pending'], null, null],
    ['rejected at step three', ['approved', 'approved', 'rejected'], null, null],
    ['a step word it does not know', ['approved', 'on hold' as Step, 'pending'], null, null],
  ])('%s', (_case, steps, isPaid, expected) => {
    expect(currentDecision(request(steps, isPaid))).toBe(expected);
  });
});

describe('decisionAwaiting', () => {
  const newRequest = request(['pending', 'pending', 'pending']);
  const atStepTwo = request(['approved', 'pending', 'pending']);
  const atStepThree = request(['approved', 'approved', 'pending']);
  const unpaid = request(['approved', 'approved', 'approved']);
  const paid = request(['approved', 'approved', 'approved'], 'yes');
  const refusedPayment = request(['approved', 'approved', 'approved'], 'rejected');

  it.each<[string, User | null, (AwaitedDecision | null)[]]>([
    // new request, step two, step three, unpaid, paid, payment refused
    ['step one', stepOne, ['stepOne', null, null, null, null, null]],
    ['step two', stepTwo, [null, 'stepTwo', null, null, null, null]],
    ['step three', stepThree, [null, null, 'stepThree', null, null, null]],
    ['a payer', payer, [null, null, null, 'payment', null, null]],
    // A finance manager pays by the user type alone.
    ['a finance manager', financeManager, ['stepOne', null, null, 'payment', null, null]],
    ['every permission', everything, ['stepOne', 'stepTwo', 'stepThree', 'payment', null, null]],
    ['a member of staff', staff, [null, null, null, null, null, null]],
    ['nobody signed in', null, [null, null, null, null, null, null]],
  ])('%s', (_case, signedIn, expected) => {
    // The order must match the columns of the expected arrays above, which are compared by
    // position.
    const requests = [newRequest, atStepTwo, atStepThree, unpaid, paid, refusedPayment];
    expect(requests.map((entry) => decisionAwaiting(entry, signedIn))).toEqual(expected);
  });

  it.each<[string, [Step, Step, Step]]>([
    ['step one', ['pending', 'pending', 'pending']],
    ['step two', ['approved', 'pending', 'pending']],
    ['step three', ['approved', 'approved', 'pending']],
    ['the payment', ['approved', 'approved', 'approved']],
  ])('never the user’s own request, at %s', (_case, steps) => {
    // The control for the next line: the same steps under another owner do await this user, so the
    // null there can only come from the matching user id.
    expect(decisionAwaiting(request(steps), everything)).not.toBeNull();
    expect(decisionAwaiting(request(steps, null, { user_id: ME }), everything)).toBeNull();
  });
});

describe('decidesRequests', () => {
  it.each<[string, User | null, boolean]>([
    ['an approver of one step', stepTwo, true],
    ['a payer', payer, true],
    ['a finance manager without entries', user('finance_manager'), true],
    ['a member of staff', staff, false],
    ['an unknown permission', user('auditor', 'can_view'), false],
    ['nobody', null, false],
  ])('%s', (_case, signedIn, expected) => {
    expect(decidesRequests(signedIn)).toBe(expected);
  });
});

describe('awaitingMe', () => {
  it('keeps the awaiting requests in list order, and the later copy of one loaded twice', () => {
    const list = [
      request(['pending', 'pending', 'pending'], null, { id: 1 }),
      request(['approved', 'pending', 'pending'], null, { id: 2 }),
      // Loaded pending, then again after someone approved it.
      request(['pending', 'pending', 'pending'], null, { id: 3 }),
      request(['pending', 'pending', 'pending'], null, { id: 4, user_id: ME }),
      request(['pending', 'pending', 'pending'], null, { id: 5 }),
      request(['approved', 'pending', 'pending'], null, { id: 3 }),
      // Loaded twice unchanged: once.
      request(['pending', 'pending', 'pending'], null, { id: 5 }),
    ];
    // Id 2 is past step one, id 4 is the user's own, and the last copy of id 3 stands at step two.
    // Id 5 is kept only at index 6, its later place.
    expect(awaitingMe(list, stepOne).map((entry) => entry.id)).toEqual([1, 5]);
    // Id 3 appears because its copy at index 5 replaces the pending one at index 2.
    expect(awaitingMe(list, stepTwo).map((entry) => entry.id)).toEqual([2, 3]);
    expect(awaitingMe(list, null)).toEqual([]);
  });
});

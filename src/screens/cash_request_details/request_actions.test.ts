/*
 * Checks which actions the request rules offer for given step statuses, payment state and
 * signed-in user, and where the reason link leads. Cases are built by `request` and `signedIn`,
 * which send fixture JSON through the models' `fromJson`, so the models' own permission and edit
 * rules take part in each answer. The button tests go through `buttons`, which gathers four rules
 * into one list, so an expectation also states which buttons must be absent. The signed-in homes
 * are constants shared between tests, and the tests only read them.
 */
import type {
  PaymentRejectionReasonRouteArgs,
  StepRejectionReasonRouteArgs,
} from '../../contracts/routes';
import { CashRequest } from '../../model/cash_request';
import {
  approvalReasonJson,
  cashRequestJson,
  cashRequestPaymentJson,
  FINANCE_MANAGER_ID,
  OWNER_ID,
  permissionJson,
  type FixtureOverrides,
  userJson,
} from '../../model/testing/fixtures';
import { User } from '../../model/user';
import {
  reasonRoute,
  showApproveLevelOne,
  showApproveLevelThree,
  showApproveLevelTwo,
  showEdit,
  showMakePayment,
  showReason,
} from './request_actions';

/**
 * Narrower than what the JSON can carry, so the exact-comparison test needs a cast to pass a
 * differently spelled status.
 */
type Step = 'pending' | 'approved' | 'rejected';

/**
 * Takes the steps in the order they are decided; the second one goes into the plain `status`
 * field, which is where the rules read level two. `more` is spread last, so it can override any
 * field, the statuses included.
 */
function request(
  one: Step,
  two: Step,
  three: Step,
  isPaid: string | null = null,
  more: FixtureOverrides = {},
) {
  return CashRequest.fromJson(
    cashRequestJson({
      status_level_one: one,
      status: two,
      status_level_three: three,
      isPaid,
      ...more,
    }),
  );
}

/**
 * Builds the `{ user }` shape that the rules read. User 90 must differ from the raiser in the
 * request fixture: `decider` returns null for the raiser, and every button expected below would
 * vanish. Each permission becomes its own record, numbered from 1.
 */
function signedIn(userType: string, ...permissions: string[]) {
  return {
    user: User.fromJson(
      userJson({
        id: 90,
        user_type: userType,
        permissions: permissions.map((permission, index) =>
          permissionJson({ id: index + 1, user_id: 90, permission }),
        ),
      }),
    ),
  };
}

/**
 * With a null user `decider` returns null, the optional call gives undefined, and `?? false` turns
 * that into a plain refusal.
 */
const nobody = { user: null };
const stepOne = signedIn('approver', 'can_approve_step_one');
const stepTwo = signedIn('approver', 'can_approve_step_two');
const stepThree = signedIn('approver', 'can_approve_step_three');
const payer = signedIn('accountant', 'can_make_payment');
/**
 * Holds no permission records, so a "Make payment" button for this user can come only from the
 * user type.
 */
const financeManager = signedIn('finance_manager');
const allPermissions = signedIn(
  'approver',
  'can_approve_step_one',
  'can_approve_step_two',
  'can_approve_step_three',
  'can_make_payment',
);

/** The buttons the details screen shows, in its order. */
function buttons(cashRequest: CashRequest, home: { user: User | null }): string[] {
  // Each entry is either its label or false, and the filter drops the false ones. The order of the
  // labels survives, so `toEqual` checks the order of the buttons as well as their presence.
  return [
    showMakePayment(cashRequest, home) && 'Make payment',
    showApproveLevelOne(cashRequest, home) && 'Approve (Finance Manager)',
    showApproveLevelTwo(cashRequest, home) && 'Approve (General Manager)',
    showApproveLevelThree(cashRequest, home) && 'Approve (Managing Director)',
  ].filter((entry): entry is string => typeof entry === 'string');
}

describe('the action buttons of the details screen', () => {
  // `as const` keeps the statuses as literals, so they fit `Step` when a row is unpacked. Rows
  // come in pairs or groups where one thing changes, such as the user on the same statuses, so
  // that a failure points at a single condition.
  it.each([
    {
      steps: ['pending', 'pending', 'pending'],
      isPaid: null,
      who: 'a step-one approver',
      home: stepOne,
      shows: ['Approve (Finance Manager)'],
    },
    {
      steps: ['pending', 'pending', 'pending'],
      isPaid: null,
      who: 'a step-two approver',
      home: stepTwo,
      shows: [],
    },
    {
      steps: ['pending', 'pending', 'pending'],
      isPaid: null,
      who: 'a user with every permission',
      home: allPermissions,
      shows: ['Approve (Finance Manager)'],
    },
    {
      steps: ['approved', 'pending', 'pending'],
      isPaid: null,
      who: 'a step-one approver',
      home: stepOne,
      shows: [],
    },
    {
      steps: ['approved', 'pending', 'pending'],
      isPaid: null,
      who: 'a user with every permission',
      home: allPermissions,
      shows: ['Approve (General Manager)'],
    },
    {
      steps: ['rejected', 'pending', 'pending'],
      isPaid: null,
      who: 'a step-two approver',
      home: stepTwo,
      shows: [],
    },
    {
      steps: ['approved', 'approved', 'pending'],
      isPaid: null,
      who: 'a step-three approver',
      home: stepThree,
      shows: ['Approve (Managing Director)'],
    },
    {
      steps: ['approved', 'approved', 'pending'],
      isPaid: null,
      who: 'a step-two approver',
      home: stepTwo,
      shows: [],
    },
    {
      steps: ['approved', 'rejected', 'pending'],
      isPaid: null,
      who: 'a step-three approver',
      home: stepThree,
      shows: [],
    },
    {
      steps: ['approved', 'approved', 'approved'],
      isPaid: 'yes',
      who: 'a payer',
      home: payer,
      shows: [],
    },
    {
      steps: ['approved', 'approved', 'approved'],
      isPaid: null,
      who: 'a payer',
      home: payer,
      shows: ['Make payment'],
    },
    {
      steps: ['approved', 'approved', 'approved'],
      isPaid: 'rejected',
      who: 'a payer',
      home: payer,
      shows: ['Make payment'],
    },
    {
      steps: ['approved', 'approved', 'approved'],
      isPaid: null,
      who: 'a finance manager without permissions',
      home: financeManager,
      shows: ['Make payment'],
    },
    {
      steps: ['approved', 'approved', 'rejected'],
      isPaid: null,
      who: 'a payer',
      home: payer,
      shows: [],
    },
    {
      steps: ['approved', 'approved', 'approved'],
      isPaid: null,
      who: 'a step-three approver',
      home: stepThree,
      shows: [],
    },
    {
      steps: ['pending', 'pending', 'pending'],
      isPaid: null,
      who: 'no signed-in user',
      home: nobody,
      shows: [],
    },
    {
      steps: ['approved', 'approved', 'approved'],
      isPaid: null,
      who: 'no signed-in user',
      home: nobody,
      shows: [],
    },
  ] as const)(
    'offers $who, on steps $steps with isPaid $isPaid: $shows',
    ({ steps, isPaid, home, shows }) => {
      const [one, two, three] = steps;
      // For approved, pending, pending and a user with every permission: level one is no longer
      // pending, level two follows an approved level one and is pending, level three needs level
      // two approved, and payment needs level three approved. One label is left, "Approve (General
      // Manager)".
      expect(buttons(request(one, two, three, isPaid), home)).toEqual(shows);
    },
  );

  // The payment rule looks at step three and `isPaid` but not at the earlier steps, so it passes
  // here. Level one passes because it is pending, while levels two and three fail because level
  // one is not approved.
  it('shows "Make payment" alongside an approval to a user who may do both', () => {
    // Statuses out of the usual order: step three decided while step one still waits.
    const odd = request('pending', 'pending', 'approved');
    expect(buttons(odd, allPermissions)).toEqual(['Make payment', 'Approve (Finance Manager)']);
  });

  it.each([
    ['pending', 'pending', 'pending', null, 'can_approve_step_one'],
    ['approved', 'pending', 'pending', null, 'can_approve_step_two'],
    ['approved', 'approved', 'pending', null, 'can_approve_step_three'],
    ['approved', 'approved', 'approved', null, 'can_make_payment'],
    ['approved', 'approved', 'approved', 'rejected', 'can_make_payment'],
  ] as const)(
    'offers no decision on the user’s own request (steps %s, %s, %s, isPaid %s, %s)',
    (one, two, three, isPaid, permission) => {
      // A finance manager may pay without a permission record, yet in the first three rows step
      // three is still pending, so only the approval named by the permission can appear.
      const holder = signedIn('finance_manager', permission);
      const others = request(one, two, three, isPaid);
      // The control half of the test: one button must be there on someone else's request,
      // otherwise the empty list below would prove nothing about ownership.
      expect(buttons(others, holder)).toHaveLength(1);
      // Differs from `others` in the raiser alone, so the lost button is due to `decider` and not
      // to the statuses.
      const own = request(one, two, three, isPaid, { user_id: holder.user.id });
      expect(buttons(own, holder)).toEqual([]);
    },
  );

  // The rules compare with `===`, so "Pending" is not "pending" and the step-one approver gets no
  // button.
  it('compares statuses exactly', () => {
    expect(buttons(request('Pending' as Step, 'pending', 'pending'), stepOne)).toEqual([]);
  });
});

describe('edit and reason', () => {
  // `showEdit` and `showReason` pass only the user's id on to the request, so these two users need
  // no permissions.
  const owner = { user: User.fromJson(userJson({ id: OWNER_ID })) };
  const other = { user: User.fromJson(userJson({ id: FINANCE_MANAGER_ID })) };

  // Ownership is needed for both answers, and loading withholds edit. A rejection at step one or
  // two, or of the payment, gives the owner a reason link; a rejection at step three gives edit
  // alone.
  it.each([
    {
      steps: ['pending', 'pending', 'pending'],
      isPaid: null,
      who: 'the owner',
      home: owner,
      isLoading: false,
      shows: { edit: true, reason: false },
    },
    {
      steps: ['pending', 'pending', 'pending'],
      isPaid: null,
      who: 'the owner',
      home: owner,
      isLoading: true,
      shows: { edit: false, reason: false },
    },
    {
      steps: ['rejected', 'pending', 'pending'],
      isPaid: null,
      who: 'the owner',
      home: owner,
      isLoading: false,
      shows: { edit: true, reason: true },
    },
    {
      steps: ['approved', 'rejected', 'pending'],
      isPaid: null,
      who: 'the owner',
      home: owner,
      isLoading: false,
      shows: { edit: true, reason: true },
    },
    {
      steps: ['approved', 'approved', 'rejected'],
      isPaid: null,
      who: 'the owner',
      home: owner,
      isLoading: false,
      shows: { edit: true, reason: false },
    },
    {
      steps: ['approved', 'approved', 'approved'],
      isPaid: 'yes',
      who: 'the owner',
      home: owner,
      isLoading: false,
      shows: { edit: false, reason: false },
    },
    {
      steps: ['approved', 'approved', 'approved'],
      isPaid: 'rejected',
      who: 'the owner',
      home: owner,
      isLoading: false,
      shows: { edit: true, reason: true },
    },
    {
      steps: ['rejected', 'pending', 'pending'],
      isPaid: null,
      who: 'another user',
      home: other,
      isLoading: false,
      shows: { edit: false, reason: false },
    },
    {
      steps: ['rejected', 'pending', 'pending'],
      isPaid: null,
      who: 'no signed-in user',
      home: nobody,
      isLoading: false,
      shows: { edit: false, reason: false },
    },
  ] as const)(
    'offers $who, on steps $steps with isPaid $isPaid (loading: $isLoading): $shows',
    ({ steps, isPaid, home, isLoading, shows }) => {
      const [one, two, three] = steps;
      const cashRequest = request(one, two, three, isPaid);
      // Both answers are compared as one object, so a failing row reports edit and reason
      // together.
      expect({
        edit: showEdit(cashRequest, home, isLoading),
        reason: showReason(cashRequest, home),
      }).toEqual(shows);
    },
  );
});

describe('reasonRoute', () => {
  it('opens the payment reason when the payment was rejected', () => {
    const route = reasonRoute(
      request('approved', 'approved', 'approved', 'rejected', {
        cashRequestPayment: cashRequestPaymentJson({ status: 'rejected', reason: 'No funds' }),
      }),
    );
    // If the route were null, the optional access would yield undefined and the assertion would
    // fail with a readable message instead of a thrown error.
    expect(route?.name).toBe('PaymentRejectionReasonRoute');
    expect((route?.args as PaymentRejectionReasonRouteArgs).cashRequestPayment.reason).toBe(
      'No funds',
    );
  });

  // A rejected payment without its record ends in null; `reasonRoute` does not fall back to the
  // step reasons in that case.
  it('does nothing for a rejected payment that carries no payment record', () => {
    expect(
      reasonRoute(
        request('approved', 'approved', 'approved', 'rejected', { cashRequestPayment: null }),
      ),
    ).toBeNull();
  });

  // The filter is `reason != null`: entry 2 is dropped, while entry 3 stays because an empty
  // string is not null. The entry's status is not consulted, so the approving entry 1 stays too,
  // leaving 1, 3, 4.
  it('hands over the step reasons that carry a text, in order, approving ones too', () => {
    const route = reasonRoute(
      request('rejected', 'pending', 'pending', null, {
        cashRequestApprovalReasons: [
          approvalReasonJson({ id: 1, reason: 'Fine', status: 'approved' }),
          approvalReasonJson({ id: 2, reason: null }),
          approvalReasonJson({ id: 3, reason: '' }),
          approvalReasonJson({ id: 4, reason: 'Over budget', status: 'rejected' }),
        ],
      }),
    );
    expect(route?.name).toBe('StepRejectionReasonRoute');
    expect((route?.args as StepRejectionReasonRouteArgs).reasons.map((r) => r.id)).toEqual([
      1, 3, 4,
    ]);
    // The reasons page's address names the request they belong to.
    expect((route?.args as StepRejectionReasonRouteArgs).cashRequestId).toBe(41);
  });

  // An empty array is truthy, so it gets past the `!reasons` check and a route still opens, with
  // nothing in its list. The first row reaches the same result through the filter.
  it.each([
    ['reasons that all lack a text', [approvalReasonJson({ reason: null })], []],
    ['an empty list', [], []],
  ])('opens the step reasons with an empty list for %s', (_name, reasons, expected) => {
    const route = reasonRoute(
      request('rejected', 'pending', 'pending', null, { cashRequestApprovalReasons: reasons }),
    );
    expect((route?.args as StepRejectionReasonRouteArgs).reasons).toEqual(expected);
  });

  // Only a missing list gives no route, which is what sets null apart from the empty list above.
  it('does nothing when the request carries no reasons list', () => {
    expect(
      reasonRoute(
        request('rejected', 'pending', 'pending', null, { cashRequestApprovalReasons: null }),
      ),
    ).toBeNull();
  });
});

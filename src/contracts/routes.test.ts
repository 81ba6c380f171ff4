import { CashRequest } from '../model/cash_request';
import { CashRequestApprovalReason } from '../model/cash_request_approval_reason';
import { CashRequestPayment } from '../model/cash_request_payment';
import {
  approvalReasonJson,
  cashRequestJson,
  cashRequestPaymentJson,
} from '../model/testing/fixtures';
import {
  AddCashRequestRoute,
  AddCashRequestRouteArgs,
  ApproveRequestRoute,
  ApproveRequestRouteArgs,
  CashRequestDetailsRoute,
  CashRequestDetailsRouteArgs,
  ChangePasswordRouteArgs,
  ConfirmCashRequestRouteArgs,
  HomeRoute,
  HomeRouteArgs,
  LoginRoute,
  MakePaymentRouteArgs,
  MissingRouteArgumentsError,
  pagePropsFor,
  PasswordVerificationCodeRouteArgs,
  PaymentRejectionReasonRouteArgs,
  RouteArgs,
  routeTable,
  StepRejectionReasonRouteArgs,
} from './routes';

const cashRequest = CashRequest.fromJson(cashRequestJson());
/**
 * Two reasons rather than one, so that the text of a list also shows the ", " that `textOf` puts
 * between its elements.
 */
const reasons = [
  CashRequestApprovalReason.fromJson(approvalReasonJson()),
  CashRequestApprovalReason.fromJson(approvalReasonJson({ id: 82, reason: 'Receipts missing' })),
];
const payment = CashRequestPayment.fromJson(cashRequestPaymentJson());

describe('route table', () => {
  it('lists the seventeen routes with their paths, in order', () => {
    // Only name and path are compared, but as a whole array, so a route added, removed or moved in
    // the table needs the same change here. The `args` and `signedIn` settings are not looked at.
    expect(routeTable.map(({ name, path }) => [name, path])).toEqual([
      ['SplashRoute', '/'],
      ['LoginRoute', '/login-page'],
      ['AppDownloadRoute', '/app-download-page'],
      ['SignUpRoute', '/sign-up-page'],
      ['HomeRoute', '/home-page'],
      ['AddCashRequestRoute', '/add-cash-request-page'],
      ['ConfirmCashRequestRoute', '/confirm-cash-request-page'],
      ['CashRequestDetailsRoute', '/cash-request-details-page'],
      ['CashRequestItemsRoute', '/cash-request-items-page'],
      ['AddBankRoute', '/add-bank-page'],
      ['ForgotPasswordRoute', '/forgot-password-page'],
      ['PasswordVerificationCodeRoute', '/password-verification-code-page'],
      ['ChangePasswordRoute', '/change-password-page'],
      ['ApproveRequestRoute', '/approve-request-page'],
      ['MakePaymentRoute', '/make-payment-page'],
      ['StepRejectionReasonRoute', '/step-rejection-reason-page'],
      ['PaymentRejectionReasonRoute', '/payment-rejection-reason-page'],
    ]);
  });

  it('builds route values with their path and record', () => {
    // A route without a record is a ready-made value, whereas `HomeRoute` below is a function,
    // because it can take a record; called with nothing, it leaves `args` undefined.
    expect(LoginRoute).toEqual({ name: 'LoginRoute', path: '/login-page', args: undefined });
    expect(HomeRoute()).toEqual({ name: 'HomeRoute', path: '/home-page', args: undefined });
    const args = new ApproveRequestRouteArgs({ cashRequest, approvalStage: 2 });
    expect(ApproveRequestRoute(args)).toEqual({
      name: 'ApproveRequestRoute',
      path: '/approve-request-page',
      args,
    });
  });

  // Each directive needs a compile error on the line after it: if such a call began to compile,
  // the unused directive would itself be reported. Nothing is asserted at run time, and the calls
  // do not throw there, since neither the constructors nor the route functions check their
  // arguments. Records with the very same fields, such as those for details and payment, are told
  // apart by their literal `recordName`.
  it('refuses at compile time a record of another route or a missing one', () => {
    const approve = new ApproveRequestRouteArgs({ cashRequest, approvalStage: 1 });
    // @ts-expect-error another route's record
    HomeRoute(approve);
    // @ts-expect-error another route's record, though its fields fit
    AddCashRequestRoute(new ConfirmCashRequestRouteArgs({ cashRequest }));
    // @ts-expect-error a required record left out
    ApproveRequestRoute();
    // @ts-expect-error no fourth approval step
    new ApproveRequestRouteArgs({ cashRequest, approvalStage: 4 });
    // @ts-expect-error another route's record with the very same fields
    CashRequestDetailsRoute(new MakePaymentRouteArgs({ cashRequest }));
    // @ts-expect-error a plain object is no record, though its fields fit
    CashRequestDetailsRoute({ cashRequest });
  });

  // `ConstructorArgs` decides whether the argument may be left out: it may when a record with all
  // its fields absent is still valid. `HomeRouteArgs` qualifies, as `currentIndex` is optional;
  // `MakePaymentRouteArgs` does not, as `cashRequest` is required.
  it('refuses at compile time a record missing a required field, or with a stray one', () => {
    // @ts-expect-error the request is required
    new CashRequestDetailsRouteArgs({});
    // @ts-expect-error a record with required fields needs its argument
    new MakePaymentRouteArgs();
    // @ts-expect-error the code is required as well as the address
    new ChangePasswordRouteArgs({ email: 'amina@example.org' });
    // @ts-expect-error no such field
    new HomeRouteArgs({ tab: 1 });
  });

  it('keeps record fields read-only at compile time', () => {
    // Built inside the test because the read-only rule exists only in the types: at run time the
    // assignments below really change this record, so it must not be shared.
    const approve = new ApproveRequestRouteArgs({ cashRequest, approvalStage: 1 });
    // @ts-expect-error a record is not changed once built
    approve.approvalStage = 3;
    // @ts-expect-error nor is its view key
    approve.key = 'other';
  });
});

describe('route records', () => {
  // Expected texts embed the model's own string form, as `textOf` does, so they do not depend on
  // how a cash request words itself.
  const request = String(cashRequest);

  // The rows fix the format: fields in the order given to `routeArgs`, then `key` last. An absent
  // value is written as null, so `new HomeRouteArgs()` gives "currentIndex: null" although the
  // field holds undefined, and an empty list is written as "[]".
  it.each<[RouteArgs, string]>([
    [new HomeRouteArgs(), 'HomeRouteArgs{currentIndex: null, key: null}'],
    [
      new HomeRouteArgs({ currentIndex: 1, key: 'home' }),
      'HomeRouteArgs{currentIndex: 1, key: home}',
    ],
    [new AddCashRequestRouteArgs(), 'AddCashRequestRouteArgs{cashRequest: null, key: null}'],
    [
      new ConfirmCashRequestRouteArgs({ cashRequest }),
      `ConfirmCashRequestRouteArgs{cashRequest: ${request}, key: null}`,
    ],
    [
      new CashRequestDetailsRouteArgs({ cashRequest }),
      `CashRequestDetailsRouteArgs{cashRequest: ${request}, key: null}`,
    ],
    [
      new PasswordVerificationCodeRouteArgs({ email: 'amina@example.org' }),
      'PasswordVerificationCodeRouteArgs{email: amina@example.org, key: null}',
    ],
    [
      new ChangePasswordRouteArgs({ email: 'amina@example.org', code: '4821' }),
      'ChangePasswordRouteArgs{email: amina@example.org, code: 4821, key: null}',
    ],
    [
      new ApproveRequestRouteArgs({ cashRequest, approvalStage: 2 }),
      `ApproveRequestRouteArgs{cashRequest: ${request}, approvalStage: 2, key: null}`,
    ],
    [
      new MakePaymentRouteArgs({ cashRequest }),
      `MakePaymentRouteArgs{cashRequest: ${request}, key: null}`,
    ],
    [
      new StepRejectionReasonRouteArgs({ reasons, cashRequestId: 42 }),
      `StepRejectionReasonRouteArgs{reasons: [${String(reasons[0])}, ${String(reasons[1])}], cashRequestId: 42, key: null}`,
    ],
    [
      new StepRejectionReasonRouteArgs({ reasons: [], cashRequestId: 42 }),
      'StepRejectionReasonRouteArgs{reasons: [], cashRequestId: 42, key: null}',
    ],
    [
      new PaymentRejectionReasonRouteArgs({ cashRequestPayment: payment }),
      `PaymentRejectionReasonRouteArgs{cashRequestPayment: ${String(payment)}, key: null}`,
    ],
  ])('writes %s', (args, text) => {
    expect(args.toString()).toBe(text);
    // Interpolation converts the record through the same `toString`, so a record can be put
    // straight into a message.
    expect(`${args}`).toBe(text);
  });

  // The candidates for the class check below. A new record class belongs here too: the row type
  // takes its class column from this list.
  const recordClasses = [
    HomeRouteArgs,
    AddCashRequestRouteArgs,
    ConfirmCashRequestRouteArgs,
    CashRequestDetailsRouteArgs,
    PasswordVerificationCodeRouteArgs,
    ChangePasswordRouteArgs,
    ApproveRequestRouteArgs,
    MakePaymentRouteArgs,
    StepRejectionReasonRouteArgs,
    PaymentRejectionReasonRouteArgs,
  ];

  // Each row holds a record, its class and its exact props. A view key of 'k' must not show up in
  // the props, and an empty init object must give the same as no argument, with the field present
  // but undefined.
  it.each<[RouteArgs, (typeof recordClasses)[number], object]>([
    [new HomeRouteArgs(), HomeRouteArgs, { currentIndex: undefined }],
    [new HomeRouteArgs({ currentIndex: 2, key: 'k' }), HomeRouteArgs, { currentIndex: 2 }],
    [new AddCashRequestRouteArgs(), AddCashRequestRouteArgs, { cashRequest: undefined }],
    [new AddCashRequestRouteArgs({ cashRequest }), AddCashRequestRouteArgs, { cashRequest }],
    [new ConfirmCashRequestRouteArgs({}), ConfirmCashRequestRouteArgs, { cashRequest: undefined }],
    [
      new CashRequestDetailsRouteArgs({ cashRequest }),
      CashRequestDetailsRouteArgs,
      { cashRequest },
    ],
    [
      new PasswordVerificationCodeRouteArgs({ email: 'amina@example.org', key: 'k' }),
      PasswordVerificationCodeRouteArgs,
      { email: 'amina@example.org' },
    ],
    [
      new ChangePasswordRouteArgs({ email: 'amina@example.org', code: '4821' }),
      ChangePasswordRouteArgs,
      { email: 'amina@example.org', code: '4821' },
    ],
    [
      new ApproveRequestRouteArgs({ cashRequest, approvalStage: 1 }),
      ApproveRequestRouteArgs,
      { cashRequest, approvalStage: 1 },
    ],
    [new MakePaymentRouteArgs({ cashRequest }), MakePaymentRouteArgs, { cashRequest }],
    [
      new StepRejectionReasonRouteArgs({ reasons, cashRequestId: 42 }),
      StepRejectionReasonRouteArgs,
      { reasons, cashRequestId: 42 },
    ],
    [
      new PaymentRejectionReasonRouteArgs({ cashRequestPayment: payment }),
      PaymentRejectionReasonRouteArgs,
      { cashRequestPayment: payment },
    ],
  ])('builds %s as its own class, with its fields as page props', (args, recordClass, props) => {
    // Filtering the whole list proves that the record is an instance of its own class and of no
    // other, even where two classes have equal fields. Every `routeArgs` call creates a separate
    // base class, so `RouteArgs` is the only one they share.
    expect(recordClasses.filter((each) => args instanceof each)).toEqual([recordClass]);
    expect(args).toBeInstanceOf(RouteArgs);
    // The strict comparison tells `{ currentIndex: undefined }` from `{}`; `toEqual` would accept
    // either.
    expect(args.pageProps()).toStrictEqual(props);
  });

  it('keeps the fields and view key it was built with', () => {
    const args = new ChangePasswordRouteArgs({
      email: 'amina@example.org',
      code: '4821',
      key: 'k',
    });
    expect([args.email, args.code, args.key]).toEqual(['amina@example.org', '4821', 'k']);
    // A key left out becomes null, not undefined: the base constructor's default replaces the
    // undefined that `init?.key` yields.
    expect(
      new ChangePasswordRouteArgs({ email: 'amina@example.org', code: '4821' }).key,
    ).toBeNull();
  });

  it('hands a page its record fields, without the view key', () => {
    const args = new ApproveRequestRouteArgs({ cashRequest, approvalStage: 3, key: 'k' });
    expect(pagePropsFor('ApproveRequestRoute', args)).toEqual({ cashRequest, approvalStage: 3 });
    expect(pagePropsFor('HomeRoute', new HomeRouteArgs({ currentIndex: 1 }))).toEqual({
      currentIndex: 1,
    });
  });

  it.each(['SplashRoute', 'LoginRoute', 'CashRequestItemsRoute'] as const)(
    'builds %s without props',
    (name) => {
      // For these routes `args` is 'none', so `pagePropsFor` returns an empty object before it
      // looks at the record.
      expect(pagePropsFor(name, undefined)).toEqual({});
    },
  );

  // Optional routes fall back on `emptyArgs`: for `HomeRoute` the missing record is replaced by
  // `new HomeRouteArgs()`, whose `pageProps` lists `currentIndex` as undefined.
  it.each([
    ['HomeRoute', { currentIndex: undefined }],
    ['AddCashRequestRoute', { cashRequest: undefined }],
    ['ConfirmCashRequestRoute', { cashRequest: undefined }],
  ] as const)('builds %s entered by its path with every field absent', (name, props) => {
    expect(pagePropsFor(name, undefined)).toEqual(props);
  });

  // The names come from the table itself, so a route newly marked 'required' is covered without a
  // change here.
  it.each(routeTable.filter((route) => route.args === 'required').map((route) => route.name))(
    'refuses to build %s without its record',
    (name) => {
      // The call is wrapped in a function so that `expect` can catch the error. It is made twice
      // because `toThrow` takes one expectation at a time: first the class, then the text, which
      // must contain the route's name.
      expect(() => pagePropsFor(name, undefined)).toThrow(MissingRouteArgumentsError);
      expect(() => pagePropsFor(name, undefined)).toThrow(`Missing arguments for ${name}`);
    },
  );
});

import type { CashRequest } from '../model/cash_request';
import type { CashRequestApprovalReason } from '../model/cash_request_approval_reason';
import type { CashRequestPayment } from '../model/cash_request_payment';

/** A view key for the page; the app never sets one. */
export type ViewKey = string | null;

/** Which of the three approval steps a decision is for. */
export type ApprovalStage = 1 | 2 | 3;

/**
 * The arguments of one route. Each record carries a literal `recordName`, so records of two
 * routes never pass for each other, and lists the fields its page receives in `pageProps`.
 */
export abstract class RouteArgs {
  abstract readonly recordName: string;
  readonly key: ViewKey;

  protected constructor(key: ViewKey = null) {
    this.key = key;
  }

  /** The record's fields, `key` aside, as the page's props. */
  abstract pageProps(): object;

  /** "ApproveRequestRouteArgs{cashRequest: ..., approvalStage: 2, key: null}" */
  toString(): string {
    const fields = [...Object.entries(this.pageProps()), ['key', this.key]];
    return `${this.recordName}{${fields.map(([name, value]) => `${name}: ${textOf(value)}`).join(', ')}}`;
  }
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
}

export class HomeRouteArgs extends RouteArgs {
  readonly recordName = 'HomeRouteArgs';
  /** The home-shell tab to show. */
  readonly currentIndex?: number;

  constructor({ currentIndex, key }: { currentIndex?: number; key?: ViewKey } = {}) {
    super(key);
    this.currentIndex = currentIndex;
  }

  pageProps() {
    return { currentIndex: this.currentIndex };
  }
}

export class AddCashRequestRouteArgs extends RouteArgs {
  readonly recordName = 'AddCashRequestRouteArgs';
  /** The request to edit; absent for a new request. */
  readonly cashRequest?: CashRequest;

  constructor({ cashRequest, key }: { cashRequest?: CashRequest; key?: ViewKey } = {}) {
    super(key);
    this.cashRequest = cashRequest;
  }

  pageProps() {
    return { cashRequest: this.cashRequest };
  }
}

export class ConfirmCashRequestRouteArgs extends RouteArgs {
  readonly recordName = 'ConfirmCashRequestRouteArgs';
  /** The request being edited, if any. */
  readonly cashRequest?: CashRequest;

  constructor({ cashRequest, key }: { cashRequest?: CashRequest; key?: ViewKey } = {}) {
    super(key);
    this.cashRequest = cashRequest;
  }

  pageProps() {
    return { cashRequest: this.cashRequest };
  }
}

export class CashRequestDetailsRouteArgs extends RouteArgs {
  readonly recordName = 'CashRequestDetailsRouteArgs';
  readonly cashRequest: CashRequest;

  constructor({ cashRequest, key }: { cashRequest: CashRequest; key?: ViewKey }) {
    super(key);
    this.cashRequest = cashRequest;
  }

  pageProps() {
    return { cashRequest: this.cashRequest };
  }
}

export class PasswordVerificationCodeRouteArgs extends RouteArgs {
  readonly recordName = 'PasswordVerificationCodeRouteArgs';
  /** The address the reset code was sent to. */
  readonly email: string;

  constructor({ email, key }: { email: string; key?: ViewKey }) {
    super(key);
    this.email = email;
  }

  pageProps() {
    return { email: this.email };
  }
}

export class ChangePasswordRouteArgs extends RouteArgs {
  readonly recordName = 'ChangePasswordRouteArgs';
  readonly email: string;
  /** The verified reset code. */
  readonly code: string;

  constructor({ email, code, key }: { email: string; code: string; key?: ViewKey }) {
    super(key);
    this.email = email;
    this.code = code;
  }

  pageProps() {
    return { email: this.email, code: this.code };
  }
}

export class ApproveRequestRouteArgs extends RouteArgs {
  readonly recordName = 'ApproveRequestRouteArgs';
  readonly cashRequest: CashRequest;
  readonly approvalStage: ApprovalStage;

  constructor({
    cashRequest,
    approvalStage,
    key,
  }: {
    cashRequest: CashRequest;
    approvalStage: ApprovalStage;
    key?: ViewKey;
  }) {
    super(key);
    this.cashRequest = cashRequest;
    this.approvalStage = approvalStage;
  }

  pageProps() {
    return { cashRequest: this.cashRequest, approvalStage: this.approvalStage };
  }
}

export class MakePaymentRouteArgs extends RouteArgs {
  readonly recordName = 'MakePaymentRouteArgs';
  readonly cashRequest: CashRequest;

  constructor({ cashRequest, key }: { cashRequest: CashRequest; key?: ViewKey }) {
    super(key);
    this.cashRequest = cashRequest;
  }

  pageProps() {
    return { cashRequest: this.cashRequest };
  }
}

export class StepRejectionReasonRouteArgs extends RouteArgs {
  readonly recordName = 'StepRejectionReasonRouteArgs';
  readonly reasons: readonly CashRequestApprovalReason[];

  constructor({ reasons, key }: { reasons: readonly CashRequestApprovalReason[]; key?: ViewKey }) {
    super(key);
    this.reasons = reasons;
  }

  pageProps() {
    return { reasons: this.reasons };
  }
}

export class PaymentRejectionReasonRouteArgs extends RouteArgs {
  readonly recordName = 'PaymentRejectionReasonRouteArgs';
  readonly cashRequestPayment: CashRequestPayment;

  constructor({
    cashRequestPayment,
    key,
  }: {
    cashRequestPayment: CashRequestPayment;
    key?: ViewKey;
  }) {
    super(key);
    this.cashRequestPayment = cashRequestPayment;
  }

  pageProps() {
    return { cashRequestPayment: this.cashRequestPayment };
  }
}

/** Each route's argument record; `undefined` alone means the route takes none. */
export interface RouteArgsByName {
  SplashRoute: undefined;
  LoginRoute: undefined;
  AppDownloadRoute: undefined;
  SignUpRoute: undefined;
  HomeRoute: HomeRouteArgs | undefined;
  AddCashRequestRoute: AddCashRequestRouteArgs | undefined;
  ConfirmCashRequestRoute: ConfirmCashRequestRouteArgs | undefined;
  CashRequestDetailsRoute: CashRequestDetailsRouteArgs;
  CashRequestItemsRoute: undefined;
  AddBankRoute: undefined;
  ForgotPasswordRoute: undefined;
  PasswordVerificationCodeRoute: PasswordVerificationCodeRouteArgs;
  ChangePasswordRoute: ChangePasswordRouteArgs;
  ApproveRequestRoute: ApproveRequestRouteArgs;
  MakePaymentRoute: MakePaymentRouteArgs;
  StepRejectionReasonRoute: StepRejectionReasonRouteArgs;
  PaymentRejectionReasonRoute: PaymentRejectionReasonRouteArgs;
}

export type RouteName = keyof RouteArgsByName;

export interface RouteDefinition {
  name: RouteName;
  path: string;
  /** none: the page takes no record; optional: built from an empty record when none came. */
  args: 'none' | 'optional' | 'required';
  emptyArgs?: () => RouteArgs;
}

/** The router's routes, in order. */
export const routeTable: readonly RouteDefinition[] = [
  { name: 'SplashRoute', path: '/', args: 'none' },
  { name: 'LoginRoute', path: '/login-page', args: 'none' },
  { name: 'AppDownloadRoute', path: '/app-download-page', args: 'none' },
  { name: 'SignUpRoute', path: '/sign-up-page', args: 'none' },
  {
    name: 'HomeRoute',
    path: '/home-page',
    args: 'optional',
    emptyArgs: () => new HomeRouteArgs(),
  },
  {
    name: 'AddCashRequestRoute',
    path: '/add-cash-request-page',
    args: 'optional',
    emptyArgs: () => new AddCashRequestRouteArgs(),
  },
  {
    name: 'ConfirmCashRequestRoute',
    path: '/confirm-cash-request-page',
    args: 'optional',
    emptyArgs: () => new ConfirmCashRequestRouteArgs(),
  },
  { name: 'CashRequestDetailsRoute', path: '/cash-request-details-page', args: 'required' },
  { name: 'CashRequestItemsRoute', path: '/cash-request-items-page', args: 'none' },
  { name: 'AddBankRoute', path: '/add-bank-page', args: 'none' },
  { name: 'ForgotPasswordRoute', path: '/forgot-password-page', args: 'none' },
  {
    name: 'PasswordVerificationCodeRoute',
    path: '/password-verification-code-page',
    args: 'required',
  },
  { name: 'ChangePasswordRoute', path: '/change-password-page', args: 'required' },
  { name: 'ApproveRequestRoute', path: '/approve-request-page', args: 'required' },
  { name: 'MakePaymentRoute', path: '/make-payment-page', args: 'required' },
  { name: 'StepRejectionReasonRoute', path: '/step-rejection-reason-page', args: 'required' },
  {
    name: 'PaymentRejectionReasonRoute',
    path: '/payment-rejection-reason-page',
    args: 'required',
  },
];

export function routeDefinition(name: RouteName): RouteDefinition {
  const definition = routeTable.find((route) => route.name === name);
  if (!definition) throw new Error(`Unknown route ${name}`);
  return definition;
}

/** A route with its argument record, as pushed onto the router. */
export interface RouteValueOf<N extends RouteName> {
  readonly name: N;
  readonly path: string;
  readonly args: RouteArgsByName[N];
}

export type RouteValue = { [N in RouteName]: RouteValueOf<N> }[RouteName];

/** The props a route's page receives: its record's fields, or none. */
export type PageProps<N extends RouteName> = RouteArgsByName[N] extends undefined
  ? Record<string, never>
  : ReturnType<NonNullable<RouteArgsByName[N]>['pageProps']>;

export class MissingRouteArgumentsError extends Error {
  constructor(routeName: RouteName) {
    super(`Missing arguments for ${routeName}`);
    this.name = 'MissingRouteArgumentsError';
  }
}

/**
 * The props for a route's page from the record it was pushed with, if any: none for a route
 * without a record, an empty record's fields for an optional one. A required record that is
 * missing (the route was entered by its path) is a MissingRouteArgumentsError.
 */
export function pagePropsFor(name: RouteName, args: RouteArgs | undefined): object {
  const definition = routeDefinition(name);
  if (definition.args === 'none') return {};
  const record = args ?? definition.emptyArgs?.();
  if (!record) throw new MissingRouteArgumentsError(name);
  return record.pageProps();
}

function routeValue<N extends RouteName>(name: N, args: RouteArgsByName[N]): RouteValueOf<N> {
  return Object.freeze({ name, path: routeDefinition(name).path, args });
}

export const SplashRoute = routeValue('SplashRoute', undefined);
export const LoginRoute = routeValue('LoginRoute', undefined);
export const AppDownloadRoute = routeValue('AppDownloadRoute', undefined);
export const SignUpRoute = routeValue('SignUpRoute', undefined);
export const HomeRoute = (args?: HomeRouteArgs) => routeValue('HomeRoute', args);
export const AddCashRequestRoute = (args?: AddCashRequestRouteArgs) =>
  routeValue('AddCashRequestRoute', args);
export const ConfirmCashRequestRoute = (args?: ConfirmCashRequestRouteArgs) =>
  routeValue('ConfirmCashRequestRoute', args);
export const CashRequestDetailsRoute = (args: CashRequestDetailsRouteArgs) =>
  routeValue('CashRequestDetailsRoute', args);
export const CashRequestItemsRoute = routeValue('CashRequestItemsRoute', undefined);
export const AddBankRoute = routeValue('AddBankRoute', undefined);
export const ForgotPasswordRoute = routeValue('ForgotPasswordRoute', undefined);
export const PasswordVerificationCodeRoute = (args: PasswordVerificationCodeRouteArgs) =>
  routeValue('PasswordVerificationCodeRoute', args);
export const ChangePasswordRoute = (args: ChangePasswordRouteArgs) =>
  routeValue('ChangePasswordRoute', args);
export const ApproveRequestRoute = (args: ApproveRequestRouteArgs) =>
  routeValue('ApproveRequestRoute', args);
export const MakePaymentRoute = (args: MakePaymentRouteArgs) =>
  routeValue('MakePaymentRoute', args);
export const StepRejectionReasonRoute = (args: StepRejectionReasonRouteArgs) =>
  routeValue('StepRejectionReasonRoute', args);
export const PaymentRejectionReasonRoute = (args: PaymentRejectionReasonRouteArgs) =>
  routeValue('PaymentRejectionReasonRoute', args);

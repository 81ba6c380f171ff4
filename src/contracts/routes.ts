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

/** What a record is built from: its fields and, optionally, a view key. */
type RecordInit<Fields> = Fields & { key?: ViewKey };

/** A record whose fields may all be left out can also be built with no argument at all. */
type ConstructorArgs<Fields> =
  Partial<Fields> extends Fields ? [init?: RecordInit<Fields>] : [init: RecordInit<Fields>];

/** Every field is handed to the page, an absent optional one as `undefined`. */
type PageFields<Fields> = { [Name in keyof Required<Fields>]: Fields[Name] };

/**
 * The base class of a route record with the given fields, listed in the order `toString` writes
 * them. The subclass names itself with a literal `recordName`:
 *
 *   class HomeRouteArgs extends routeArgs<{ currentIndex?: number }>(['currentIndex']) {
 *     readonly recordName = 'HomeRouteArgs';
 *   }
 */
function routeArgs<Fields extends object>(fieldNames: readonly (keyof Fields & string)[]) {
  abstract class FieldsRouteArgs extends RouteArgs {
    constructor(init?: RecordInit<Partial<Fields>>) {
      super(init?.key);
      Object.assign(this, Object.fromEntries(fieldNames.map((name) => [name, init?.[name]])));
    }

    pageProps(): PageFields<Fields> {
      const fields = this as unknown as Fields;
      return Object.fromEntries(
        fieldNames.map((name) => [name, fields[name]]),
      ) as PageFields<Fields>;
    }
  }
  return FieldsRouteArgs as abstract new (
    ...args: ConstructorArgs<Fields>
  ) => FieldsRouteArgs & Readonly<Fields>;
}

export class HomeRouteArgs extends routeArgs<{
  /** The home-shell tab to show. */
  currentIndex?: number;
}>(['currentIndex']) {
  readonly recordName = 'HomeRouteArgs';
}

/** The home shell's address names its tab past the first: "/home-page?tab=1". */
export function homeTabParams(index: number | undefined): Record<string, string> | undefined {
  return index ? { tab: String(index) } : undefined;
}

export class AddCashRequestRouteArgs extends routeArgs<{
  /** The request to edit; absent for a new request. */
  cashRequest?: CashRequest;
}>(['cashRequest']) {
  readonly recordName = 'AddCashRequestRouteArgs';
}

export class ConfirmCashRequestRouteArgs extends routeArgs<{
  /** The request being edited, if any. */
  cashRequest?: CashRequest;
}>(['cashRequest']) {
  readonly recordName = 'ConfirmCashRequestRouteArgs';
}

export class CashRequestDetailsRouteArgs extends routeArgs<{
  cashRequest: CashRequest;
}>(['cashRequest']) {
  readonly recordName = 'CashRequestDetailsRouteArgs';
}

export class PasswordVerificationCodeRouteArgs extends routeArgs<{
  /** The address the reset code was sent to. */
  email: string;
}>(['email']) {
  readonly recordName = 'PasswordVerificationCodeRouteArgs';
}

export class ChangePasswordRouteArgs extends routeArgs<{
  email: string;
  /** The verified reset code. */
  code: string;
}>(['email', 'code']) {
  readonly recordName = 'ChangePasswordRouteArgs';
}

export class ApproveRequestRouteArgs extends routeArgs<{
  cashRequest: CashRequest;
  approvalStage: ApprovalStage;
}>(['cashRequest', 'approvalStage']) {
  readonly recordName = 'ApproveRequestRouteArgs';
}

export class MakePaymentRouteArgs extends routeArgs<{
  cashRequest: CashRequest;
}>(['cashRequest']) {
  readonly recordName = 'MakePaymentRouteArgs';
}

export class StepRejectionReasonRouteArgs extends routeArgs<{
  reasons: readonly CashRequestApprovalReason[];
  /** The request the reasons belong to: the page's address names it. */
  cashRequestId: number;
}>(['reasons', 'cashRequestId']) {
  readonly recordName = 'StepRejectionReasonRouteArgs';
}

export class PaymentRejectionReasonRouteArgs extends routeArgs<{
  cashRequestPayment: CashRequestPayment;
}>(['cashRequestPayment']) {
  readonly recordName = 'PaymentRejectionReasonRouteArgs';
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
  /** The page belongs to a signed-in session; opened by its address, it asks for one first. */
  signedIn?: true;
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
    signedIn: true,
  },
  {
    name: 'AddCashRequestRoute',
    path: '/add-cash-request-page',
    args: 'optional',
    emptyArgs: () => new AddCashRequestRouteArgs(),
    signedIn: true,
  },
  {
    name: 'ConfirmCashRequestRoute',
    path: '/confirm-cash-request-page',
    args: 'optional',
    emptyArgs: () => new ConfirmCashRequestRouteArgs(),
    signedIn: true,
  },
  {
    name: 'CashRequestDetailsRoute',
    path: '/cash-request-details-page',
    args: 'required',
    signedIn: true,
  },
  { name: 'CashRequestItemsRoute', path: '/cash-request-items-page', args: 'none', signedIn: true },
  { name: 'AddBankRoute', path: '/add-bank-page', args: 'none', signedIn: true },
  { name: 'ForgotPasswordRoute', path: '/forgot-password-page', args: 'none' },
  {
    name: 'PasswordVerificationCodeRoute',
    path: '/password-verification-code-page',
    args: 'required',
  },
  { name: 'ChangePasswordRoute', path: '/change-password-page', args: 'required' },
  { name: 'ApproveRequestRoute', path: '/approve-request-page', args: 'required', signedIn: true },
  { name: 'MakePaymentRoute', path: '/make-payment-page', args: 'required', signedIn: true },
  {
    name: 'StepRejectionReasonRoute',
    path: '/step-rejection-reason-page',
    args: 'required',
    signedIn: true,
  },
  {
    name: 'PaymentRejectionReasonRoute',
    path: '/payment-rejection-reason-page',
    args: 'required',
    signedIn: true,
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

export const LoginRoute = routeValue('LoginRoute', undefined);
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

import {
  AddCashRequestRoute,
  type ApprovalStage,
  ForgotPasswordRoute,
  homeTabParams,
  HomeRouteArgs,
  type RouteArgs,
  routeDefinition,
  type RouteName,
  type RouteValue,
} from '../contracts/routes';

/**
 * What a page's address carries besides its path: the query of its web address and of its
 * deep link ("/approve-request-page?id=42&stage=2"). Texts, as they come back from an address.
 * Only ids go there (and the home shell's tab): whatever else a page is handed stays in memory.
 */
export type AddressParams = Readonly<Record<string, string>>;

/** The address part of a pushed route: the id of the request it shows, or the shell's tab. */
export function addressParams(route: RouteValue): AddressParams | undefined {
  switch (route.name) {
    case 'CashRequestDetailsRoute':
    case 'MakePaymentRoute':
      return { id: String(route.args.cashRequest.id) };
    case 'ApproveRequestRoute':
      return { id: String(route.args.cashRequest.id), stage: String(route.args.approvalStage) };
    case 'StepRejectionReasonRoute':
      return { id: String(route.args.cashRequestId) };
    case 'PaymentRejectionReasonRoute':
      return { id: String(route.args.cashRequestPayment.cashRequestId) };
    case 'HomeRoute':
      return homeTabParams(route.args?.currentIndex);
    default:
      return undefined;
  }
}

/** The routes whose pages show one cash request, named by their address. */
export type RequestRouteName =
  | 'CashRequestDetailsRoute'
  | 'ApproveRequestRoute'
  | 'MakePaymentRoute'
  | 'StepRejectionReasonRoute'
  | 'PaymentRejectionReasonRoute';

/**
 * What a page opened without its record in memory shows: after a reload, from a link, or
 * when the browser's Forward brings back a page that had been closed.
 */
export type Restoration =
  /** The page as it is: it takes no record, or starts from `args` (an empty one when absent). */
  | { kind: 'page'; args?: RouteArgs }
  /** The page of the request the address names, once that request is loaded. */
  | {
      kind: 'request';
      name: RequestRouteName;
      cashRequestId: number;
      approvalStage: ApprovalStage | null;
    }
  /** The address names no request (no id, or one that is not a whole number). */
  | { kind: 'invalid'; name: RequestRouteName }
  /**
   * What the page was handed is gone and never was in its address (the reset steps' e-mail
   * and code, the editor's items): the start of its flow stands in for it.
   */
  | { kind: 'replace'; route: RouteValue };

function param(params: unknown, name: string): unknown {
  return typeof params === 'object' && params !== null
    ? (params as Record<string, unknown>)[name]
    : undefined;
}

/** A whole number of at most 15 digits written as decimal text; null for anything else. */
export function wholeNumber(value: unknown): number | null {
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : null;
}

function approvalStage(value: unknown): ApprovalStage | null {
  return value === '1' || value === '2' || value === '3' ? (Number(value) as ApprovalStage) : null;
}

export function restorationOf(name: RouteName, params: unknown): Restoration {
  switch (name) {
    case 'PasswordVerificationCodeRoute':
    case 'ChangePasswordRoute':
      return { kind: 'replace', route: ForgotPasswordRoute };
    case 'CashRequestItemsRoute':
    case 'ConfirmCashRequestRoute':
      return { kind: 'replace', route: AddCashRequestRoute() };
    case 'ApproveRequestRoute': {
      const cashRequestId = wholeNumber(param(params, 'id'));
      const stage = approvalStage(param(params, 'stage'));
      return cashRequestId === null || stage === null
        ? { kind: 'invalid', name }
        : { kind: 'request', name, cashRequestId, approvalStage: stage };
    }
    case 'CashRequestDetailsRoute':
    case 'MakePaymentRoute':
    case 'StepRejectionReasonRoute':
    case 'PaymentRejectionReasonRoute': {
      const cashRequestId = wholeNumber(param(params, 'id'));
      return cashRequestId === null
        ? { kind: 'invalid', name }
        : { kind: 'request', name, cashRequestId, approvalStage: null };
    }
    case 'HomeRoute': {
      // Any tab the shell has (it opens on the first when the user has fewer).
      const tab = wholeNumber(param(params, 'tab'));
      return tab === null
        ? { kind: 'page' }
        : { kind: 'page', args: new HomeRouteArgs({ currentIndex: tab }) };
    }
    default:
      return { kind: 'page' };
  }
}

const belowSignIn: readonly RouteName[] = [
  'SignUpRoute',
  'ForgotPasswordRoute',
  'PasswordVerificationCodeRoute',
  'ChangePasswordRoute',
];

/**
 * The page shown under a page opened by its address, so that Back leads somewhere: the home
 * shell under every page of a session, sign-in under sign-up and the reset steps.
 */
export function pageBeneath(name: RouteName): RouteName | null {
  if (name === 'HomeRoute') return null;
  if (routeDefinition(name).signedIn) return 'HomeRoute';
  return belowSignIn.includes(name) ? 'LoginRoute' : null;
}

interface ParsedState {
  index?: number;
  routes: { name: string }[];
}

/** A state read from an address, with the page beneath put under its one page. */
export function withPageBeneath<State extends ParsedState>(
  state: State | undefined,
): State | undefined {
  const [only] = state?.routes ?? [];
  if (!state || !only || state.routes.length !== 1) return state;
  const beneath = pageBeneath(only.name as RouteName);
  if (!beneath) return state;
  return { ...state, index: 1, routes: [{ name: beneath }, ...state.routes] };
}

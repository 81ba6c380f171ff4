/**
 * Which actions the details screen offers: from the request's statuses and the signed-in user's
 * permissions (never from who is named as approver on the request). Nobody is offered a decision
 * on a request they raised: the server refuses it ("You cannot decide on your own request.").
 */
import {
  PaymentRejectionReasonRoute,
  PaymentRejectionReasonRouteArgs,
  type RouteValue,
  StepRejectionReasonRoute,
  StepRejectionReasonRouteArgs,
} from '../../contracts/routes';
import type { CashRequest } from '../../model/cash_request';
import type { CashRequestApprovalReason } from '../../model/cash_request_approval_reason';
import type { CashRequestPayment } from '../../model/cash_request_payment';
import type { RejectionReasons } from '../../model/request_road';
import { PaidStatus, StepStatus } from '../../model/status';
import type { User } from '../../model/user';

/** What the rules read of the home shell's view model. */
export interface SignedInUser {
  readonly user: User | null;
}

type Statuses = Pick<
  CashRequest,
  'userId' | 'statusLevelOne' | 'status' | 'statusLevelThree' | 'isPaid'
>;

/** The signed-in user, when there is one and the request is not theirs to decide on. */
function decider(cashRequest: Statuses, home: SignedInUser): User | null {
  const user = home.user;
  return user && user.id !== cashRequest.userId ? user : null;
}

export function showEdit(
  cashRequest: Pick<CashRequest, 'canEdit'>,
  home: SignedInUser,
  isLoading: boolean,
): boolean {
  return !isLoading && cashRequest.canEdit(home.user?.id);
}

export function showReason(cashRequest: Pick<CashRequest, 'canViewReasons'>, home: SignedInUser) {
  return cashRequest.canViewReasons(home.user?.id);
}

export function showMakePayment(cashRequest: Statuses, home: SignedInUser): boolean {
  return (
    (decider(cashRequest, home)?.canMakePayment() ?? false) &&
    cashRequest.statusLevelThree === StepStatus.approved &&
    cashRequest.isPaid !== PaidStatus.yes
  );
}

export function showApproveLevelOne(cashRequest: Statuses, home: SignedInUser): boolean {
  return (
    (decider(cashRequest, home)?.canApproveStepOne() ?? false) &&
    cashRequest.statusLevelOne === StepStatus.pending
  );
}

export function showApproveLevelTwo(cashRequest: Statuses, home: SignedInUser): boolean {
  return (
    (decider(cashRequest, home)?.canApproveStepTwo() ?? false) &&
    cashRequest.statusLevelOne === StepStatus.approved &&
    cashRequest.status === StepStatus.pending
  );
}

export function showApproveLevelThree(cashRequest: Statuses, home: SignedInUser): boolean {
  return (
    (decider(cashRequest, home)?.canApproveStepThree() ?? false) &&
    cashRequest.statusLevelOne === StepStatus.approved &&
    cashRequest.status === StepStatus.approved &&
    cashRequest.statusLevelThree === StepStatus.pending
  );
}

type ReasonFields = Pick<
  CashRequest,
  'id' | 'isPaid' | 'cashRequestPayment' | 'cashRequestApprovalReasons'
>;

/** The payment record behind a rejected payment; null when the payment was not rejected. */
export function rejectedPayment(cashRequest: ReasonFields): CashRequestPayment | null {
  return cashRequest.isPaid === PaidStatus.rejected ? cashRequest.cashRequestPayment : null;
}

/** The step reasons that carry a text, in their order; null when the request lists none. */
export function stepReasons(cashRequest: ReasonFields): CashRequestApprovalReason[] | null {
  const reasons = cashRequest.cashRequestApprovalReasons;
  return reasons ? reasons.filter((entry) => entry.reason != null) : null;
}

/**
 * Where "Reason" leads: the payment's reason when the payment was rejected, else the step
 * reasons that carry a text (possibly none); null when the request carries nothing to show.
 */
export function reasonRoute(cashRequest: ReasonFields): RouteValue | null {
  if (cashRequest.isPaid === PaidStatus.rejected) {
    const payment = rejectedPayment(cashRequest);
    return payment
      ? PaymentRejectionReasonRoute(
          new PaymentRejectionReasonRouteArgs({ cashRequestPayment: payment }),
        )
      : null;
  }
  const reasons = stepReasons(cashRequest);
  if (!reasons) return null;
  return StepRejectionReasonRoute(
    new StepRejectionReasonRouteArgs({ reasons, cashRequestId: cashRequest.id }),
  );
}

/** Where the tracker's link on a rejected step leads: the existing reasons pages. */
export function trackerReasonRoute(reasons: RejectionReasons, cashRequestId: number): RouteValue {
  return reasons.kind === 'payment'
    ? PaymentRejectionReasonRoute(
        new PaymentRejectionReasonRouteArgs({ cashRequestPayment: reasons.payment }),
      )
    : StepRejectionReasonRoute(
        new StepRejectionReasonRouteArgs({ reasons: reasons.reasons, cashRequestId }),
      );
}

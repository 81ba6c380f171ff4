/**
 * Which actions the details screen offers: from the request's statuses and the signed-in user's
 * permissions only (never from who is named as approver on the request).
 */
import {
  PaymentRejectionReasonRoute,
  PaymentRejectionReasonRouteArgs,
  type RouteValue,
  StepRejectionReasonRoute,
  StepRejectionReasonRouteArgs,
} from '../../app/routes';
import type { CashRequest } from '../../model/cash_request';
import { PaidStatus, StepStatus } from '../../model/status';
import type { User } from '../../model/user';

/** What the rules read of the home shell's view model. */
export interface SignedInUser {
  readonly user: User | null;
}

type Statuses = Pick<CashRequest, 'statusLevelOne' | 'status' | 'statusLevelThree' | 'isPaid'>;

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
    (home.user?.canMakePayment() ?? false) &&
    cashRequest.statusLevelThree === StepStatus.approved &&
    cashRequest.isPaid !== PaidStatus.yes
  );
}

export function showApproveLevelOne(cashRequest: Statuses, home: SignedInUser): boolean {
  return (
    (home.user?.canApproveStepOne() ?? false) && cashRequest.statusLevelOne === StepStatus.pending
  );
}

export function showApproveLevelTwo(cashRequest: Statuses, home: SignedInUser): boolean {
  return (
    (home.user?.canApproveStepTwo() ?? false) &&
    cashRequest.statusLevelOne === StepStatus.approved &&
    cashRequest.status === StepStatus.pending
  );
}

export function showApproveLevelThree(cashRequest: Statuses, home: SignedInUser): boolean {
  return (
    (home.user?.canApproveStepThree() ?? false) &&
    cashRequest.statusLevelOne === StepStatus.approved &&
    cashRequest.status === StepStatus.approved &&
    cashRequest.statusLevelThree === StepStatus.pending
  );
}

/**
 * Where "Reason" leads: the payment's reason when the payment was rejected, else the step
 * reasons that carry a text (possibly none); null when the request carries nothing to show.
 */
export function reasonRoute(
  cashRequest: Pick<CashRequest, 'isPaid' | 'cashRequestPayment' | 'cashRequestApprovalReasons'>,
): RouteValue | null {
  if (cashRequest.isPaid === PaidStatus.rejected) {
    const payment = cashRequest.cashRequestPayment;
    return payment
      ? PaymentRejectionReasonRoute(
          new PaymentRejectionReasonRouteArgs({ cashRequestPayment: payment }),
        )
      : null;
  }
  const reasons = cashRequest.cashRequestApprovalReasons;
  if (!reasons) return null;
  return StepRejectionReasonRoute(
    new StepRejectionReasonRouteArgs({ reasons: reasons.filter((entry) => entry.reason != null) }),
  );
}

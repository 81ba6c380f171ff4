import type { ApprovalStage } from '../../contracts/routes';
import type { CashRequest } from '../../model/cash_request';
import { PaidStatus, StepStatus } from '../../model/status';

/** The decision a screen opened from the details took: one of the three steps, or the payment. */
export type DecisionKind = ApprovalStage | 'payment';

type Outcome = 'approved' | 'rejected';

const sentBack = 'The requester may edit it and send it again.';

/** What the details page says once a decision has come back, by decision and outcome. */
export const decisionNoticeTexts: Record<DecisionKind, Record<Outcome, string>> = {
  1: {
    approved: 'Approved. The General Manager decides next.',
    rejected: `Rejected. ${sentBack}`,
  },
  2: {
    approved: 'Approved. The Managing Director decides next.',
    rejected: `Rejected. ${sentBack}`,
  },
  3: {
    approved: 'Approved. Finance makes the payment next.',
    rejected: `Rejected. ${sentBack}`,
  },
  payment: {
    approved: 'Paid. The request is complete.',
    rejected: `Payment rejected. ${sentBack}`,
  },
};

/** The outcome as the decided request carries it; null when it shows neither. */
function outcomeOf(decision: DecisionKind, decided: CashRequest): Outcome | null {
  if (decision === 'payment') {
    if (decided.isPaid === PaidStatus.yes) return 'approved';
    return decided.isPaid === PaidStatus.rejected ? 'rejected' : null;
  }
  const status = { 1: decided.statusLevelOne, 2: decided.status, 3: decided.statusLevelThree }[
    decision
  ];
  if (status === StepStatus.approved) return 'approved';
  return status === StepStatus.rejected ? 'rejected' : null;
}

/**
 * What happened, read from the request the server returned (not from what was sent): null when
 * that request does not show the decision, and the page then says nothing.
 */
export function decisionNotice(decision: DecisionKind, decided: CashRequest): string | null {
  const outcome = outcomeOf(decision, decided);
  return outcome === null ? null : decisionNoticeTexts[decision][outcome];
}

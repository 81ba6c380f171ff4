/**
 * What waits for the signed-in user's decision: a step the user may decide that is the current
 * one, or a payment the user may make that is due. Read from the request's statuses and the
 * user's permissions only; a request the user raised never waits for them (the server refuses
 * a decision on one's own request).
 */
import type { CashRequest } from './cash_request';
import { PaidStatus, StepStatus } from './status';
import type { User } from './user';

/** A decision that can wait for someone: one of the three steps, or the payment. */
export type AwaitedDecision = 'stepOne' | 'stepTwo' | 'stepThree' | 'payment';

export type DecidingUser = Pick<
  User,
  'id' | 'canApproveStepOne' | 'canApproveStepTwo' | 'canApproveStepThree' | 'canMakePayment'
>;

export type RequestState = Pick<
  CashRequest,
  'userId' | 'statusLevelOne' | 'status' | 'statusLevelThree' | 'isPaid'
>;

/** Whether the user approves any step or makes payments: the users with something to await. */
export function decidesRequests(user: DecidingUser | null): boolean {
  if (!user) return false;
  return (
    user.canApproveStepOne() ||
    user.canApproveStepTwo() ||
    user.canApproveStepThree() ||
    user.canMakePayment()
  );
}

/** The step the request stands at, or the payment once all three are approved and unpaid. */
export function currentDecision(request: RequestState): AwaitedDecision | null {
  const { statusLevelOne: one, status: two, statusLevelThree: three } = request;
  if (one === StepStatus.pending) return 'stepOne';
  if (one !== StepStatus.approved) return null;
  if (two === StepStatus.pending) return 'stepTwo';
  if (two !== StepStatus.approved) return null;
  if (three === StepStatus.pending) return 'stepThree';
  if (three !== StepStatus.approved) return null;
  // A payment refused already was decided: the request is back with its requester.
  if (request.isPaid === PaidStatus.yes || request.isPaid === PaidStatus.rejected) return null;
  return 'payment';
}

function mayDecide(user: DecidingUser, decision: AwaitedDecision): boolean {
  switch (decision) {
    case 'stepOne':
      return user.canApproveStepOne();
    case 'stepTwo':
      return user.canApproveStepTwo();
    case 'stepThree':
      return user.canApproveStepThree();
    case 'payment':
      return user.canMakePayment();
  }
}

/** The decision on this request that waits for this user, or null. */
export function decisionAwaiting(
  request: RequestState,
  user: DecidingUser | null,
): AwaitedDecision | null {
  if (!user || request.userId === user.id) return null;
  const decision = currentDecision(request);
  return decision !== null && mayDecide(user, decision) ? decision : null;
}

export function isAwaitingMe(request: RequestState, user: DecidingUser | null): boolean {
  return decisionAwaiting(request, user) !== null;
}

/**
 * The requests of a loaded list that await the user, in list order. A request loaded twice
 * (pages shift when decisions move requests between them) counts once, as its later copy.
 */
export function awaitingMe<T extends RequestState & { id: number }>(
  requests: readonly T[],
  user: DecidingUser | null,
): T[] {
  if (!user) return [];
  const lastIndex = new Map<number, number>();
  requests.forEach((request, index) => lastIndex.set(request.id, index));
  return requests.filter(
    (request, index) => lastIndex.get(request.id) === index && isAwaitingMe(request, user),
  );
}

/** Who may do what with a cash request, and in which state. */

export const PERMISSIONS = {
  stepOne: 'can_approve_step_one',
  stepTwo: 'can_approve_step_two',
  stepThree: 'can_approve_step_three',
  payment: 'can_make_payment',
} as const;

export const CURRENCIES = ['UGX', 'USD', 'KSH'] as const;
export const MODES_OF_PAYMENT = ['cash', 'mobile_money', 'bank'] as const;

export type Step = 1 | 2 | 3;

export const STEP_NAMES: Record<Step, string> = {
  1: 'Finance Manager',
  2: 'General Manager',
  3: 'Managing Director',
};

export type Actor = { id: number; userType: string; permissions: ReadonlySet<string> };

export type WorkflowState = {
  user_id: number;
  status_level_one: string;
  status: string;
  status_level_three: string;
  is_paid: string | null;
};

const STEP_PERMISSION: Record<Step, string> = {
  1: PERMISSIONS.stepOne,
  2: PERMISSIONS.stepTwo,
  3: PERMISSIONS.stepThree,
};

export function canDecideStep(actor: Actor, step: Step): boolean {
  return actor.permissions.has(STEP_PERMISSION[step]);
}

export function canMakePayment(actor: Actor): boolean {
  return actor.userType === 'finance_manager' || actor.permissions.has(PERMISSIONS.payment);
}

/** Whether the request stands at this step, waiting for its decision. */
export function awaitsStep(state: WorkflowState, step: Step): boolean {
  switch (step) {
    case 1:
      return state.status_level_one === 'pending';
    case 2:
      return state.status_level_one === 'approved' && state.status === 'pending';
    case 3:
      return (
        state.status_level_one === 'approved' &&
        state.status === 'approved' &&
        state.status_level_three === 'pending'
      );
  }
}

export function awaitsPayment(state: WorkflowState): boolean {
  return state.status_level_three === 'approved' && state.is_paid !== 'yes';
}

/** The owner may reopen a request while step one is undecided or after any rejection. */
export function canEdit(state: WorkflowState, userId: number): boolean {
  if (state.user_id !== userId) return false;
  if ([state.status_level_one, state.status, state.status_level_three].includes('rejected'))
    return true;
  if (state.status_level_one === 'approved') return state.is_paid === 'rejected';
  return true;
}

export function isRejected(state: WorkflowState): boolean {
  return (
    state.is_paid === 'rejected' ||
    state.status_level_one === 'rejected' ||
    state.status === 'rejected' ||
    state.status_level_three === 'rejected'
  );
}

/**
 * SQL conditions over "cr" (cash_requests) for the requests concerning an actor: `awaiting`, a
 * decision the actor may take now; `decided`, one the actor took (parameter :actorId). The four
 * waiting states are disjoint, and each can be found through the state index.
 */
export function assignmentSql(actor: Actor): {
  awaiting: string;
  decided: string;
  params: { actorId: number };
} {
  const waiting: string[] = [];
  if (canDecideStep(actor, 1)) waiting.push("cr.status_level_one = 'pending'");
  if (canDecideStep(actor, 2))
    waiting.push("(cr.status_level_one = 'approved' AND cr.status = 'pending')");
  if (canDecideStep(actor, 3)) {
    waiting.push(
      "(cr.status_level_one = 'approved' AND cr.status = 'approved' AND cr.status_level_three = 'pending')",
    );
  }
  if (canMakePayment(actor)) {
    waiting.push(
      "(cr.status_level_three = 'approved' AND (cr.is_paid IS NULL OR cr.is_paid <> 'yes'))",
    );
  }
  const decided = `cr.id IN (
    SELECT id FROM cash_requests WHERE level_one_approver_id = :actorId
    UNION SELECT id FROM cash_requests WHERE approver_id = :actorId
    UNION SELECT id FROM cash_requests WHERE level_three_approver_id = :actorId
    UNION SELECT cash_request_id FROM cash_request_payments WHERE user_id = :actorId)`;
  return {
    awaiting: waiting.length > 0 ? `(${waiting.join(' OR ')})` : '(0)',
    decided: `(${decided})`,
    params: { actorId: actor.id },
  };
}

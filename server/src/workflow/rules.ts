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

/** Decisions of the three approval steps (exact, lower-case texts). */
export const StepStatus = {
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
} as const;

/** A request's payment decision ("isPaid"); null while none exists. */
export const PaidStatus = {
  yes: 'yes',
  rejected: 'rejected',
} as const;

/** The seeded demo requests by their state, and the ids of the seeded reference rows. */
export const SEEDED = {
  paid: 'CR-000001',
  paymentRejected: 'CR-000002',
  rejectedAtStepTwo: 'CR-000003',
  awaitingPayment: 'CR-000004',
  approvedAtStepOne: 'CR-000005',
  awaitingStepThree: 'CR-000006',
  pending: 'CR-000007',
  pendingOfStaff2: 'CR-000008',
} as const;

export const CATEGORY = {
  travel: 1,
  officeSupplies: 2,
  training: 3,
  fuel: 4,
  miscellaneous: 5,
} as const;
export const SUB_CATEGORY = {
  airFare: 1,
  accommodation: 2,
  perDiem: 3,
  stationery: 4,
  printing: 5,
  materials: 8,
} as const;
export const BANK = { staffStanbic: 1, staffCentenary: 2, staff2Equity: 3 } as const;

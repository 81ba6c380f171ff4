import { integer, integerMapOrNull, jsonRecord } from '../core/json_record';

/** The dashboard's figures: totals and the trend points (label to amount, in server order). */
export class UserDashboardData extends jsonRecord('UserDashboardData', {
  graphData: integerMapOrNull('graphData'),
  totalAmountPaid: integer('totalAmountPaid'),
  totalAmountPending: integer('totalAmountPending'),
  totalAmountRejected: integer('totalAmountRejected'),
}) {
  paidPercent(): number {
    return this.percentOf(this.totalAmountPaid);
  }

  pendingPercent(): number {
    return this.percentOf(this.totalAmountPending);
  }

  rejectedPercent(): number {
    return this.percentOf(this.totalAmountRejected);
  }

  /** The share of the three totals, truncated: the three need not add up to 100. */
  private percentOf(amount: number): number {
    const total = this.totalAmountPaid + this.totalAmountPending + this.totalAmountRejected;
    if (total === 0) return 0;
    return Math.trunc((amount / total) * 100.0);
  }
}

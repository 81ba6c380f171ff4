import {
  anyValue,
  dateTime,
  integer,
  integerOrNull,
  jsonRecord,
  listOrNull,
  objectOrNull,
  text,
  textOrNull,
} from '../core/json_record';
import { sumBy } from '../util/list_utils';
import { Bank } from './bank';
import { CashRequestApprovalReason } from './cash_request_approval_reason';
import { CashRequestItem } from './cash_request_item';
import { CashRequestPayment } from './cash_request_payment';
import { Category, SubCategory } from './category';
import { CostCenter } from './cost_center';
import { Department } from './department';
import { Document } from './document';
import { ModeOfPayment } from './mode_of_payment';
import { formatServerTime } from './server_time';
import { PaidStatus, StepStatus } from './status';
import { UserData } from './user_data';

export { UserData };

/** A member of staff's request for an advance of money, as the server sends it. */
export class CashRequest extends jsonRecord(
  'CashRequest',
  {
    id: integer('id'),
    /** The reference number shown to people. */
    pnr: text('pnr'),
    /** The owner: the member of staff who raised it. */
    userId: integer('user_id'),
    levelOneApproverId: integerOrNull('level_one_approver_id'),
    /** The step-two approver. */
    approverId: integerOrNull('approver_id'),
    /** UTC timestamp text; see requestDateText. */
    requestDate: text('request_date'),
    /** "cash", "mobile_money" or "bank". */
    modeOfPayment: text('mode_of_payment'),
    /** Stored path of a single attached file, or null. */
    document: anyValue('document'),
    statusLevelOne: text('status_level_one'),
    statusLevelThree: text('status_level_three'),
    /** Decision of step two. */
    status: text('status'),
    isPaid: textOrNull('isPaid'),
    mobileMoneyNumber: textOrNull('mobile_money_number'),
    levelOneApprovalDate: anyValue('level_one_approval_date'),
    finalApprovalDate: anyValue('final_approval_date'),
    createdAt: dateTime('created_at'),
    updatedAt: dateTime('updated_at'),
    department: objectOrNull('department', Department),
    costCenter: objectOrNull('cost_center', CostCenter),
    user: objectOrNull('user', UserData),
    approverLevelOne: objectOrNull('approverLevelOne', UserData),
    approverLevelThree: objectOrNull('approverLevelThree', UserData),
    /** The step-two approver. */
    approver: objectOrNull('approver', UserData),
    bankDetails: objectOrNull('bankDetails', Bank),
    cashRequestPayment: objectOrNull('cashRequestPayment', CashRequestPayment),
    category: objectOrNull('category', Category),
    subCategory: objectOrNull('sub_category', SubCategory),
    cashRequestItems: listOrNull('cashRequestItems', CashRequestItem),
    documents: listOrNull('documents', Document),
    cashRequestApprovalReasons: listOrNull('cashRequestApprovalReasons', CashRequestApprovalReason),
  },
  // The writer's own order; it leaves out cashRequestPayment.
  [
    'id',
    'pnr',
    'userId',
    'levelOneApproverId',
    'approverId',
    'requestDate',
    'modeOfPayment',
    'document',
    'statusLevelOne',
    'statusLevelThree',
    'status',
    'isPaid',
    'mobileMoneyNumber',
    'bankDetails',
    'levelOneApprovalDate',
    'finalApprovalDate',
    'createdAt',
    'updatedAt',
    'user',
    'approverLevelOne',
    'approverLevelThree',
    'approver',
    'category',
    'costCenter',
    'department',
    'subCategory',
    'cashRequestItems',
    'documents',
    'cashRequestApprovalReasons',
  ],
) {
  /** The one status word lists and details show: "Paid", "rejected" or step three's decision. */
  finalStatus(): string {
    if (this.isPaid === PaidStatus.yes) return 'Paid';
    if (this.isPaid === PaidStatus.rejected) return StepStatus.rejected;
    if (this.statusLevelOne === StepStatus.rejected || this.status === StepStatus.rejected) {
      return StepStatus.rejected;
    }
    return this.statusLevelThree;
  }

  /** Whether the signed-in user may reopen the request in the editor. */
  canEdit(userId?: number | null): boolean {
    if (userId == null || userId !== this.userId) return false;
    if (
      this.statusLevelOne === StepStatus.rejected ||
      this.status === StepStatus.rejected ||
      this.statusLevelThree === StepStatus.rejected
    ) {
      return true;
    }
    if (this.statusLevelOne === StepStatus.approved) return this.isPaid === PaidStatus.rejected;
    return true;
  }

  /** Whether the owner may read the rejection reasons; a step-three rejection alone does not count. */
  canViewReasons(userId?: number | null): boolean {
    if (userId == null || userId !== this.userId) return false;
    if (this.statusLevelOne === StepStatus.rejected || this.status === StepStatus.rejected) {
      return true;
    }
    return this.isPaid === PaidStatus.rejected;
  }

  /** The first item's currency (one request has one), "UGX" when there are no items. */
  currency(): string {
    const items = this.cashRequestItems;
    return items && items.length > 0 ? items[0].currency : 'UGX';
  }

  /** Sum of the items' amounts; null when the request carries no item list. */
  totalAmount(): number | null {
    const items = this.cashRequestItems;
    return items ? sumBy(items, (item) => item.amount) : null;
  }

  requestDateText(): string {
    return this.formatTime(this.requestDate);
  }

  /** A server timestamp in local time, e.g. "Fri, 1/Mar/24  11:15". */
  formatTime(text: string): string {
    return formatServerTime(text, 'E, d/MMM/yy  HH:mm');
  }

  /** The payment method's display name; an unknown value is shown as it is. */
  modeOfPaymentValue(): string {
    const method = ModeOfPayment.paymentMethods().find(
      (candidate) => candidate.value === this.modeOfPayment,
    );
    return method ? method.name : this.modeOfPayment;
  }
}

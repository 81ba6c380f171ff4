import { integer, jsonRecord, listOrNull, text, textOrNull } from '../core/json_record';
import { Document } from './document';
import { formatServerTime } from './server_time';

/** The finance manager's payment decision on a request. */
export class CashRequestPayment extends jsonRecord('CashRequestPayment', {
  id: integer('id'),
  cashRequestId: integer('cash_request_id'),
  userId: integer('user_id'),
  reason: textOrNull('reason'),
  /** "paid" or "rejected", as the payment screen sent it. */
  status: text('status'),
  paidDate: textOrNull('paidDate'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  /** Proof files. */
  documents: listOrNull('documents', Document),
}) {
  /** When the decision was last changed, in local time. */
  formatTime(): string {
    return formatServerTime(this.updatedAt, 'E, d/MMM/yy  HH:mm');
  }
}

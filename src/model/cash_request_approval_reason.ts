import { integer, jsonRecord, object, text, textOrNull } from '../core/json_record';
import { formatServerTime } from './server_time';
import { UserData } from './user_data';

/** A reason given at one approval step. */
export class CashRequestApprovalReason extends jsonRecord('CashRequestApprovalReason', {
  id: integer('id'),
  cashRequestId: integer('cash_request_id'),
  userId: integer('user_id'),
  reason: textOrNull('reason'),
  /** The step's name as the server sends it; shown unchanged. */
  step: text('step'),
  status: text('status'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  /** Who gave it; a reason without its author cannot be read. */
  user: object('user', UserData),
}) {
  /** When the reason was given, in local time. */
  formatTime(): string {
    return formatServerTime(this.createdAt, 'E, d/MMM/yy  HH:mm');
  }
}

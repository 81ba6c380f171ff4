import { integer, jsonWriter, text } from '../../../core/json_record';

/** An approval step's decision. */
export class ApproveCashRequest extends jsonWriter('ApproveCashRequest', {
  cashRequestId: integer('cash_request_id'),
  /** "approved" or "rejected". */
  status: text('status'),
  reason: text('reason'),
}) {}

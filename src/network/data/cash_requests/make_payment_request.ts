import { integer, jsonWriter, text, textOrNull, writtenAs } from '../../../core/json_record';
import type { LocalFile } from '../../../platform/files/types';

/**
 * The payment decision. It is sent as form fields and file parts, not as JSON; its JSON
 * form (files as their paths) serves diagnostics only.
 */
export class MakePaymentRequest extends jsonWriter('MakePaymentRequest', {
  cashRequestId: integer('cash_request_id'),
  files: writtenAs('files', (files: readonly LocalFile[]) => files.map((file) => file.path)),
  /** "paid" or "rejected". */
  status: text('status'),
  paidDate: textOrNull('paidDate'),
  reason: text('reason'),
}) {}

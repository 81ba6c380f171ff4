/*
 * Reads and writes the answer to saving a request, with one cash request under "data".
 */
import { jsonRecord, object } from '../../../core/json_record';
import { CashRequest } from '../../../model/cash_request';
import { envelopeFields } from '../common/envelope';

export class SaveCashRequestResponse extends jsonRecord('SaveCashRequestResponse', {
  ...envelopeFields,
  data: object('data', CashRequest),
}) {}

/*
 * Reads the answer to saveBank: the shared envelope fields plus a single Bank under "data".
 */
import { jsonRecord, object } from '../../../core/json_record';
import { Bank } from '../../../model/bank';
import { envelopeFields } from '../common/envelope';

export class AddBankResponse extends jsonRecord('AddBankResponse', {
  ...envelopeFields,
  data: object('data', Bank),
}) {}

/*
 * Reads the answer to getBanks: the shared envelope fields plus a list of Bank records under
 * "data".
 */
import { jsonRecord, list } from '../../../core/json_record';
import { Bank } from '../../../model/bank';
import { envelopeFields } from '../common/envelope';

export class BanksResponse extends jsonRecord('BanksResponse', {
  ...envelopeFields,
  data: list('data', Bank),
}) {}

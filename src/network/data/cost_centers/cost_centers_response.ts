/*
 * Reads an answer whose "data" is a list, turning each element into a CostCenter.
 */
import { jsonRecord, list } from '../../../core/json_record';
import { CostCenter } from '../../../model/cost_center';
import { envelopeFields } from '../common/envelope';

export class CostCentersResponse extends jsonRecord('CostCentersResponse', {
  ...envelopeFields,
  data: list('data', CostCenter),
}) {}

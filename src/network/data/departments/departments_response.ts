/*
 * Reads an answer whose "data" is a list, turning each element into a Department.
 */
import { jsonRecord, list } from '../../../core/json_record';
import { Department } from '../../../model/department';
import { envelopeFields } from '../common/envelope';

export class DepartmentsResponse extends jsonRecord('DepartmentsResponse', {
  ...envelopeFields,
  data: list('data', Department),
}) {}

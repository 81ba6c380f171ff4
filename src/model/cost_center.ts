import { dateTime, integer, jsonRecord, text } from '../core/json_record';

/** A cost centre of the organisation, chosen at sign-up. */
export class CostCenter extends jsonRecord('CostCenter', {
  id: integer('id'),
  name: text('name'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
}) {}

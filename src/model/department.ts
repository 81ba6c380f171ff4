import { dateTime, integer, jsonRecord, text } from '../core/json_record';

/** A department of the organisation, chosen at sign-up. */
export class Department extends jsonRecord('Department', {
  id: integer('id'),
  name: text('name'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
}) {}

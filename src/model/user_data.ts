import { integer, jsonRecord, text } from '../core/json_record';

/** A person named on a cash request: its owner, an approver, the author of a reason. */
export class UserData extends jsonRecord('UserData', {
  id: integer('id'),
  firstname: text('firstname'),
  lastname: text('lastname'),
}) {}

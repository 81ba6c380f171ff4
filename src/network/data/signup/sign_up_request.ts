import { integer, jsonRecord, text } from '../../../core/json_record';

/** Read from the sign-up form's values, so an id that is not an integer fails there. */
export class SignUpRequest extends jsonRecord('SignUpRequest', {
  firstname: text('firstname'),
  lastname: text('lastname'),
  email: text('email'),
  phone: text('phone'),
  departmentId: integer('department_id'),
  costCenterId: integer('cost_center_id'),
  password: text('password'),
}) {}

/*
 * Writes the email, code and new password as a request body.
 */
import { jsonWriter, text } from '../../../core/json_record';

export class ChangePasswordRequest extends jsonWriter('ChangePasswordRequest', {
  email: text('email'),
  code: text('code'),
  password: text('password'),
}) {}

/*
 * Writes the email together with the code to be checked.
 */
import { jsonWriter, text } from '../../../core/json_record';

export class VerifyPasswordCodeRequest extends jsonWriter('VerifyPasswordCodeRequest', {
  email: text('email'),
  code: text('code'),
}) {}

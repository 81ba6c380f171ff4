/*
 * Writes a request body that carries just the email address.
 */
import { jsonWriter, text } from '../../../core/json_record';

export class ForgotPasswordRequest extends jsonWriter('ForgotPasswordRequest', {
  email: text('email'),
}) {}

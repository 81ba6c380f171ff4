/*
 * Writes the sign-in body: the keys email and password, in that order.
 */
import { jsonWriter, text } from '../../../core/json_record';

export class LoginRequest extends jsonWriter('LoginRequest', {
  email: text('email'),
  password: text('password'),
}) {}

/*
 * Reads the answer to a sign-in: the usual status and message, then a nested record holding the
 * user and both tokens, all required.
 */
import { jsonRecord, object, text } from '../../../core/json_record';
import { User } from '../../../model/user';
import { envelopeFields } from '../common/envelope';

/** The result of signing in. */
export class Data extends jsonRecord('LoginData', {
  user: object('user', User),
  accessToken: text('accessToken'),
  refreshToken: text('refreshToken'),
}) {}

export class LoginResponse extends jsonRecord('LoginResponse', {
  ...envelopeFields,
  data: object('data', Data),
}) {}

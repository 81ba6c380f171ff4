/*
 * Reads the answer to a sign-up, whose "data" is the user record itself.
 */
import { jsonRecord, object } from '../../../core/json_record';
import { User } from '../../../model/user';
import { envelopeFields } from '../common/envelope';

export class SignUpResponse extends jsonRecord('SignUpResponse', {
  ...envelopeFields,
  data: object('data', User),
}) {}

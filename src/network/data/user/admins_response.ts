import { jsonRecord, list } from '../../../core/json_record';
import { User } from '../../../model/user';
import { envelopeFields } from '../common/envelope';

/** The approver candidates. */
export class AdminsResponse extends jsonRecord('AdminsResponse', {
  ...envelopeFields,
  data: list('data', User),
}) {}

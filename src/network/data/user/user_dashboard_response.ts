/*
 * Reads the dashboard answer, the shared envelope fields plus one UserDashboardData object under
 * "data".
 */
import { jsonRecord, object } from '../../../core/json_record';
import { UserDashboardData } from '../../../model/user_dashboard_data';
import { envelopeFields } from '../common/envelope';

export class UserDashboardResponse extends jsonRecord('UserDashboardResponse', {
  ...envelopeFields,
  data: object('data', UserDashboardData),
}) {}

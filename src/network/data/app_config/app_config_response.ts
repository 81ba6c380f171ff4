/*
 * Reads the answer to getAppConfig: the shared envelope fields plus one AppConfig under "data".
 */
import { jsonRecord, object } from '../../../core/json_record';
import { AppConfig } from '../../../model/app_config';
import { envelopeFields } from '../common/envelope';

export class AppConfigResponse extends jsonRecord('AppConfigResponse', {
  ...envelopeFields,
  data: object('data', AppConfig),
}) {}

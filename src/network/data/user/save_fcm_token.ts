import { jsonWriter, text } from '../../../core/json_record';

/** Registers the device's push token. */
export class SaveFcmToken extends jsonWriter('SaveFcmToken', {
  fcmToken: text('fcm_token'),
}) {}

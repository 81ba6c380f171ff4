import { jsonRecord } from '../../../core/json_record';
import { envelopeFields } from './envelope';

/** An answer without a payload; any "data" is ignored. */
export class ForgotPasswordResponse extends jsonRecord('ForgotPasswordResponse', envelopeFields) {}

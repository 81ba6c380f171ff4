import { jsonRecord } from '../../../core/json_record';
import { envelopeFields } from './envelope';

/** Read from the body of a failed answer. */
export class ErrorResponse extends jsonRecord('ErrorResponse', envelopeFields) {}

import { integer, jsonRecord, list, object } from '../../../core/json_record';
import { CashRequest } from '../../../model/cash_request';
import { envelopeFields } from '../common/envelope';

/** A page of the staff user's own requests, continued by a cursor. */
export class Data extends jsonRecord('CashRequestPage', {
  nextCursor: integer('nextCursor'),
  totalItems: integer('totalItems'),
  items: list('items', CashRequest),
}) {}

export class CashRequestResponse extends jsonRecord('CashRequestResponse', {
  ...envelopeFields,
  data: object('data', Data),
}) {}

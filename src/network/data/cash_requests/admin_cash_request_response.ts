/*
 * Reads the answer to getAdminCashRequest in two layers: the envelope fields outside, and under
 * "data" the page counters with their CashRequest items.
 */
import { integer, jsonRecord, list, object } from '../../../core/json_record';
import { CashRequest } from '../../../model/cash_request';
import { envelopeFields } from '../common/envelope';

/** A numbered page of the requests assigned to an approver. */
export class Data extends jsonRecord('AdminCashRequestPage', {
  currentPage: integer('currentPage'),
  pageItems: integer('pageItems'),
  totalItems: integer('totalItems'),
  totalPages: integer('totalPages'),
  items: list('items', CashRequest),
}) {}

/**
 * Data has to be declared above this class, because the field list is evaluated as the module
 * loads.
 */
export class AdminCashRequestResponse extends jsonRecord('AdminCashRequestResponse', {
  ...envelopeFields,
  data: object('data', Data),
}) {}

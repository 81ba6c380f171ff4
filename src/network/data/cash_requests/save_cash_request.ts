import { integerList, integerOrNull, jsonWriter, list, text } from '../../../core/json_record';
import { Item } from '../../../model/item';

/** Creates a new request (cashRequestId null) or updates the one being edited. */
export class SaveCashRequest extends jsonWriter('SaveCashRequest', {
  cashRequestId: integerOrNull('cash_request_id'),
  modeOfPayment: text('mode_of_payment'),
  /** The chosen account's id as decimal text, "0" when none; sent whatever the mode. */
  bankDetailsId: text('bank_details_id'),
  /** The editor's mobile money field, possibly empty; sent whatever the mode. */
  mobileMoneyNumber: text('mobile_money_number'),
  /** Ids of stored line items removed in the editor, in the order removed. */
  deleteItems: integerList('deleteItems'),
  /** Every item now in the editor, in order; new items carry id null. */
  items: list('items', Item),
}) {}

/*
 * Writes the JSON body that saveBank posts, mapping camelCase properties to snake_case keys.
 */
import { jsonWriter, text } from '../../../core/json_record';

export class AddBankRequest extends jsonWriter('AddBankRequest', {
  accountNumber: text('account_number'),
  holderName: text('holder_name'),
  bankName: text('bank_name'),
}) {}

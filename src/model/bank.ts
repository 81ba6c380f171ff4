import { dateTime, integerOrNull, jsonRecord, optionalWhenBuilt, text } from '../core/json_record';

/** One of the user's bank accounts. */
export class Bank extends jsonRecord('Bank', {
  id: integerOrNull('id'),
  userId: integerOrNull('user_id'),
  accountNumber: text('account_number'),
  holderName: text('holder_name'),
  bankName: text('bank_name'),
  // Required from the server; only the placeholder entries below lack them.
  createdAt: optionalWhenBuilt(dateTime('created_at')),
  updatedAt: optionalWhenBuilt(dateTime('updated_at')),
}) {
  /** First entry of the editor's bank selector: nothing chosen (id "0"). */
  static dummyBank(): Bank {
    return new Bank({
      id: 0,
      accountNumber: '',
      holderName: '',
      bankName: '-- Select bank name --',
    });
  }

  /** Last entry of the editor's bank selector: opens the add-bank screen (id "1000"). */
  static dummyAddBank(): Bank {
    return new Bank({ id: 1000, accountNumber: '', holderName: '', bankName: 'Add bank' });
  }
}

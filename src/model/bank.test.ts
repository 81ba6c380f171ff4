/*
 * Covers the two placeholder entries of the bank selector and the reading and writing of server
 * accounts. They differ over dates: a placeholder is built without them and writes null, while an
 * account read from JSON must carry both.
 */
import { Bank } from './bank';
import { bankJson } from './testing/fixtures';

describe('Bank', () => {
  it.each([
    ['dummyBank', Bank.dummyBank, '0', '-- Select bank name --'],
    ['dummyAddBank', Bank.dummyAddBank, '1000', 'Add bank'],
  ])('%s is the placeholder with id text %j', (_name, make, idText, bankName) => {
    const placeholder = make();
    expect(String(placeholder.id)).toBe(idText);
    expect([placeholder.accountNumber, placeholder.holderName, placeholder.bankName]).toEqual([
      '',
      '',
      bankName,
    ]);
    // Fields left out when building are written as null, not dropped.
    expect(placeholder.toJson()).toEqual({
      id: Number(idText),
      user_id: null,
      account_number: '',
      holder_name: '',
      bank_name: bankName,
      created_at: null,
      updated_at: null,
    });
    // Each call builds a new object, so callers do not share one instance.
    expect(make()).not.toBe(placeholder);
  });

  it('reads an account from the server and writes it back in key order', () => {
    const bank = Bank.fromJson(bankJson());
    expect(bank.createdAt).toEqual(new Date('2024-02-01T07:00:00.000Z'));
    expect(Object.keys(bank.toJson())).toEqual([
      'id',
      'user_id',
      'account_number',
      'holder_name',
      'bank_name',
      'created_at',
      'updated_at',
    ]);
    expect(Bank.fromJson(bank.toJson())).toEqual(bank);
  });

  it.each([['created_at'], ['updated_at']])('refuses a server account without %s', (key) => {
    expect(() => Bank.fromJson(bankJson({ [key]: undefined }))).toThrow(
      `Bank.${key}: expected date-time`,
    );
  });

  it('cannot read a placeholder back, since it has no dates', () => {
    // Both dates were written as null, and the error names created_at, the earlier field.
    expect(() => Bank.fromJson(Bank.dummyBank().toJson())).toThrow('Bank.created_at');
  });
});

import { localCountryFor } from './mobile_money_country';
import {
  invalidMobileMoneyNumberMessage,
  mobileMoneyNumberError,
  mobileMoneyNumberHint,
  mobileMoneyNumberToSend,
  readMobileMoneyNumber,
} from './mobile_money_number';

/** Typed text, the country local numbers belong to, the number stored, its operator. */
type Case = [
  typed: string,
  localCountry: 'UG' | 'KE',
  e164: string | null,
  operator: string | null,
];

describe('readMobileMoneyNumber', () => {
  describe.each<[string, Case[]]>([
    [
      'Uganda',
      [
        ['0772 555 010', 'UG', '+256772555010', 'MTN Uganda'],
        ['0772-555-010', 'UG', '+256772555010', 'MTN Uganda'],
        ['0772555010', 'UG', '+256772555010', 'MTN Uganda'],
        ['772 555 010', 'UG', '+256772555010', 'MTN Uganda'],
        ['+256 772 555 010', 'UG', '+256772555010', 'MTN Uganda'],
        ['+256772555010', 'KE', '+256772555010', 'MTN Uganda'],
        ['256772555010', 'UG', '+256772555010', 'MTN Uganda'],
        ['00256 772 555 010', 'UG', '+256772555010', 'MTN Uganda'],
        ['000256772555010', 'UG', '+256772555010', 'MTN Uganda'],
        ['+256 0772 555 010', 'UG', '+256772555010', 'MTN Uganda'],
        ['  (0772) 555.010 ', 'UG', '+256772555010', 'MTN Uganda'],
        ['0790 123 456', 'UG', '+256790123456', 'MTN Uganda'],
        ['0701 234 567', 'UG', '+256701234567', 'Airtel Uganda'],
        ['0752 345 678', 'UG', '+256752345678', 'Airtel Uganda'],
        ['0712 345 678', 'UG', '+256712345678', 'Uganda Telecom'],
        // A mobile range whose operator the table leaves out.
        ['0720 123 456', 'UG', '+256720123456', null],
        ['0772 555 01', 'UG', null, null],
        ['+256 772 555 01', 'UG', null, null],
        ['0772 555 0100', 'UG', null, null],
        // Kampala fixed line: a valid number, but no wallet.
        ['0414 123 456', 'UG', null, null],
        ['+256 414 123 456', 'UG', null, null],
      ],
    ],
    [
      'Kenya',
      [
        ['0712 345 678', 'KE', '+254712345678', 'Safaricom'],
        ['0712-345-678', 'KE', '+254712345678', 'Safaricom'],
        ['712345678', 'KE', '+254712345678', 'Safaricom'],
        ['+254 712 345 678', 'UG', '+254712345678', 'Safaricom'],
        ['254712345678', 'KE', '+254712345678', 'Safaricom'],
        ['0110 123 456', 'KE', '+254110123456', 'Safaricom'],
        ['0733 123 456', 'KE', '+254733123456', 'Airtel Kenya'],
        ['0750 123 456', 'KE', '+254750123456', 'Airtel Kenya'],
        ['0758 123 456', 'KE', '+254758123456', 'Safaricom'],
        ['0100 123 456', 'KE', '+254100123456', 'Airtel Kenya'],
        ['0771 123 456', 'KE', '+254771123456', 'Telkom Kenya'],
        ['0764 123 456', 'KE', '+254764123456', 'Equitel'],
        ['0712 345 67', 'KE', null, null],
        ['+254 712 345 67', 'UG', null, null],
        // Nairobi fixed line.
        ['020 2222 222', 'KE', null, null],
      ],
    ],
    [
      'Tanzania',
      [
        ['+255 754 123 456', 'UG', '+255754123456', 'Vodacom Tanzania'],
        ['+255-784-123-456', 'UG', '+255784123456', 'Airtel Tanzania'],
        ['255654123456', 'KE', '+255654123456', 'Yas (Tigo) Tanzania'],
        ['+255 622 123 456', 'UG', '+255622123456', 'Halotel Tanzania'],
        ['+255 754 123 45', 'UG', null, null],
        // Dar es Salaam fixed line.
        ['+255 22 212 3456', 'UG', null, null],
      ],
    ],
    [
      'Rwanda',
      [
        ['+250 788 123 456', 'UG', '+250788123456', 'MTN Rwanda'],
        ['+250-788-123-456', 'KE', '+250788123456', 'MTN Rwanda'],
        ['250722123456', 'UG', '+250722123456', 'Airtel Rwanda'],
        ['+250 788 123 45', 'UG', null, null],
        // Kigali fixed line.
        ['+250 252 123 456', 'UG', null, null],
      ],
    ],
    [
      'other countries',
      [
        ['+44 7911 123456', 'UG', '+447911123456', null],
        ['+27 82 123 4567', 'UG', '+27821234567', null],
        ['+44 20 7946 0000', 'UG', null, null],
        ['+44 7911 12345', 'UG', null, null],
      ],
    ],
    [
      'text that is no number',
      [
        ['', 'UG', null, null],
        ['   ', 'UG', null, null],
        ['0772 555 01O', 'UG', null, null],
        ['0772 555 010 ext 4', 'UG', null, null],
        ['+', 'UG', null, null],
        ['++256772555010', 'UG', null, null],
        ['0772+555010', 'UG', null, null],
      ],
    ],
  ])('%s', (_country, cases) => {
    it.each(cases)('%j read as a number of %s is %s (%s)', (typed, local, e164, operator) => {
      const number = readMobileMoneyNumber(typed, local);
      expect([number?.e164 ?? null, number?.operator ?? null]).toEqual([e164, operator]);
    });
  });

  it('gives the international form to read back', () => {
    expect(readMobileMoneyNumber('0772555010', 'UG')).toEqual({
      e164: '+256772555010',
      international: '+256 772 555010',
      country: 'UG',
      operator: 'MTN Uganda',
    });
  });
});

describe('localCountryFor', () => {
  it.each([
    ['KSH', 'KE'],
    ['UGX', 'UG'],
    ['USD', 'UG'],
    [null, 'UG'],
  ])('reads local numbers of a request in %s as numbers of %s', (currency, country) => {
    expect(localCountryFor(currency)).toBe(country);
  });
});

describe('mobileMoneyNumberError', () => {
  it.each([
    ['', 'Mobile money number is required'],
    ['0772 555 01', invalidMobileMoneyNumberMessage],
    ['0772 555 010', null],
  ])('%j gives %s', (typed, message) => {
    expect(mobileMoneyNumberError(typed, 'UG')).toBe(message);
  });
});

describe('the number field', () => {
  it.each([
    ['0772 555 010', 'MTN Uganda · +256 772 555010', '+256772555010'],
    ['0720 123 456', '+256 720 123456', '+256720123456'],
    ['0772 555 01', null, '0772 555 01'],
  ])('%j: hint %s, sent as %s', (typed, hint, sent) => {
    expect(mobileMoneyNumberHint(typed, 'UG')).toBe(hint);
    expect(mobileMoneyNumberToSend(typed, 'UG')).toBe(sent);
  });
});

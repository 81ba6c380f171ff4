import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/mobile';

import { mobileOperatorOf, operatorPrefixes } from './mobile_operators';

describe('mobile operator table', () => {
  it.each(operatorPrefixes())(
    '$country $prefix ($operator) is a mobile range of its country',
    ({ country, prefix }) => {
      // The prefix filled up to the country's nine-digit national numbers.
      const number = parsePhoneNumberFromString(prefix.padEnd(9, '3'), country as CountryCode);
      expect(number?.isValid()).toBe(true);
      expect(number?.country).toBe(country);
    },
  );

  it.each([
    ['KE', '750123456', 'Airtel Kenya'],
    ['KE', '757123456', 'Safaricom'],
    ['KE', '747123456', null],
    ['UG', '720123456', null],
    ['GB', '7911123456', null],
  ])('%s %s: the longest matching prefix names %s', (country, number, operator) => {
    expect(mobileOperatorOf(country, number)).toBe(operator);
  });
});

/**
 * Mobile operators of the countries the organisation pays into, by the first digits of the
 * national number (without the leading 0): 772 555 010 starts with 77, so MTN Uganda.
 *
 * Source: the regulators' allocations (Uganda Communications Commission, Communications
 * Authority of Kenya, Tanzania Communications Regulatory Authority, Rwanda Utilities Regulatory
 * Authority) as summarised in Wikipedia's "Telephone numbers in Uganda / Kenya / Tanzania /
 * Rwanda" articles, and MTN Uganda's announcement of its 079 range; every prefix lies inside the
 * mobile ranges of libphonenumber's metadata (mobile_operators.test.ts checks that).
 * Ranges whose operator we could not confirm (Uganda 72, 73 and 74, for example) are left out:
 * such a number is still accepted and simply shows no operator. A number moved to another
 * operator keeps its prefix, so the name is a hint for the requester, never a check.
 */
const operators: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  UG: {
    '70': 'Airtel Uganda',
    '71': 'Uganda Telecom',
    '75': 'Airtel Uganda',
    '76': 'MTN Uganda',
    '77': 'MTN Uganda',
    '78': 'MTN Uganda',
    '79': 'MTN Uganda',
  },
  KE: {
    '70': 'Safaricom',
    '71': 'Safaricom',
    '72': 'Safaricom',
    '740': 'Safaricom',
    '741': 'Safaricom',
    '742': 'Safaricom',
    '743': 'Safaricom',
    '745': 'Safaricom',
    '746': 'Safaricom',
    '748': 'Safaricom',
    '757': 'Safaricom',
    '758': 'Safaricom',
    '759': 'Safaricom',
    '768': 'Safaricom',
    '769': 'Safaricom',
    '79': 'Safaricom',
    '110': 'Safaricom',
    '111': 'Safaricom',
    '112': 'Safaricom',
    '113': 'Safaricom',
    '114': 'Safaricom',
    '115': 'Safaricom',
    '73': 'Airtel Kenya',
    '750': 'Airtel Kenya',
    '751': 'Airtel Kenya',
    '752': 'Airtel Kenya',
    '753': 'Airtel Kenya',
    '754': 'Airtel Kenya',
    '755': 'Airtel Kenya',
    '756': 'Airtel Kenya',
    '762': 'Airtel Kenya',
    '78': 'Airtel Kenya',
    '100': 'Airtel Kenya',
    '101': 'Airtel Kenya',
    '102': 'Airtel Kenya',
    '77': 'Telkom Kenya',
    '763': 'Equitel',
    '764': 'Equitel',
    '765': 'Equitel',
    '766': 'Equitel',
  },
  TZ: {
    '74': 'Vodacom Tanzania',
    '75': 'Vodacom Tanzania',
    '76': 'Vodacom Tanzania',
    '68': 'Airtel Tanzania',
    '69': 'Airtel Tanzania',
    '78': 'Airtel Tanzania',
    '65': 'Yas (Tigo) Tanzania',
    '67': 'Yas (Tigo) Tanzania',
    '71': 'Yas (Tigo) Tanzania',
    '61': 'Halotel Tanzania',
    '62': 'Halotel Tanzania',
    '73': 'TTCL Tanzania',
  },
  RW: {
    '78': 'MTN Rwanda',
    '79': 'MTN Rwanda',
    '72': 'Airtel Rwanda',
    '73': 'Airtel Rwanda',
  },
};

/** The operator of a national number (digits, no leading 0) of the country; null when unknown. */
export function mobileOperatorOf(country: string, nationalNumber: string): string | null {
  const prefixes = operators[country];
  if (!prefixes) return null;
  // The longest matching prefix wins (Kenya's 75x is split between two operators).
  for (let length = Math.min(nationalNumber.length, 3); length > 0; length -= 1) {
    const operator = prefixes[nationalNumber.slice(0, length)];
    if (operator) return operator;
  }
  return null;
}

/**
 * Every prefix of the table, for the test that checks them against the number metadata.
 * @internal
 */
export function operatorPrefixes(): { country: string; prefix: string; operator: string }[] {
  return Object.entries(operators).flatMap(([country, prefixes]) =>
    Object.entries(prefixes).map(([prefix, operator]) => ({ country, prefix, operator })),
  );
}

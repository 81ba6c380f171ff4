// The "mobile" metadata build: it knows only the mobile ranges of each country, so a number is
// valid exactly when it is a valid mobile number (the "min" build cannot tell mobile from fixed
// lines, and "max" carries every other type as well, which we never ask for).
import { type CountryCode, parsePhoneNumberFromString } from 'libphonenumber-js/mobile';

import { mobileOperatorOf } from './mobile_operators';

export const invalidMobileMoneyNumberMessage =
  'Enter a valid mobile money number, for example 0772 123 456.';

/** A mobile money number as the requester typed it, checked and in its international form. */
export interface MobileMoneyNumber {
  /** +256772555010: what is stored and sent. */
  e164: string;
  /** +256 772 555010 (the library's grouping): what the requester reads back. */
  international: string;
  country: CountryCode | null;
  /** "MTN Uganda"; null where the prefix is not in the operator table. */
  operator: string | null;
}

/** Digits with the separators people type (spaces, dashes, dots, brackets), one leading +. */
const typedNumber = /^\+?[0-9 ()./-]+$/;
const regionalCode = /^25[0456]/;

/**
 * Reads a typed mobile money number: 0772 555 010 and 772555010 as numbers of `localCountry`,
 * +256 772 555 010 and 00256772555010 with their own code, as well as 256772555010 (Uganda,
 * Kenya, Tanzania and Rwanda only). Null unless it is a
 * valid mobile number of the country it belongs to.
 */
export function readMobileMoneyNumber(
  text: string,
  localCountry: CountryCode,
): MobileMoneyNumber | null {
  const trimmed = text.trim();
  if (!typedNumber.test(trimmed)) return null;
  // 00 is how a + is dialled from most of the world; the library reads it only as the local
  // country's own exit code (Uganda's is 000), so a 00 number is also tried with a +.
  const readings = [trimmed];
  if (trimmed.startsWith('00')) readings.push(`+${trimmed.slice(2)}`);
  // 256772555010: a code of the region written without its +.
  else if (regionalCode.test(trimmed)) readings.push(`+${trimmed}`);
  for (const written of readings) {
    const parsed = parsePhoneNumberFromString(written, localCountry);
    if (!parsed?.isValid()) continue;
    const country = parsed.country ?? null;
    return {
      e164: parsed.number,
      international: parsed.formatInternational(),
      country,
      operator: country ? mobileOperatorOf(country, parsed.nationalNumber) : null,
    };
  }
  return null;
}

/** The field's check: required, then a valid mobile number. */
export function mobileMoneyNumberError(text: string, localCountry: CountryCode): string | null {
  if (!text) return 'Mobile money number is required';
  return readMobileMoneyNumber(text, localCountry) ? null : invalidMobileMoneyNumberMessage;
}

/** Under the field: "MTN Uganda · +256 772 555010"; null until the number is valid. */
export function mobileMoneyNumberHint(text: string, localCountry: CountryCode): string | null {
  const number = readMobileMoneyNumber(text, localCountry);
  if (!number) return null;
  return number.operator ? `${number.operator} · ${number.international}` : number.international;
}

/** What is sent for a typed number: its international form when it is valid, else the text. */
export function mobileMoneyNumberToSend(text: string, localCountry: CountryCode): string {
  return readMobileMoneyNumber(text, localCountry)?.e164 ?? text;
}

// libphonenumber-js's "mobile" metadata: it knows only the mobile ranges of each country, so a
// number is valid exactly when it is a valid mobile number (the "min" metadata cannot tell mobile
// from fixed lines, and "max" carries every other type as well, which we never ask for).
import {
  type LazyMetadata,
  servedCallingCodes,
  servedMetadata,
  worldMetadata,
} from './mobile_number_metadata';
import { mobileOperatorOf } from './mobile_operators';
import { type CountryCode, type MetadataJson, parsePhoneNumber } from './parse_phone_number';

export const invalidMobileMoneyNumberMessage =
  'Enter a valid mobile money number, for example 0772 123 456.';

/** A number of another country while the metadata of the other countries could not be loaded. */
export const uncheckedMobileMoneyNumberMessage =
  'This number could not be checked. Check your connection and try again.';

/**
 * What a number with the code of a country outside Uganda, Kenya, Tanzania and Rwanda reads as
 * until the whole world's metadata has loaded: neither valid nor invalid yet.
 */
export const notYetKnown = 'not yet known';

export type MobileMoneyReading = MobileMoneyNumber | null | typeof notYetKnown;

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
 * Whether `written` dials another country than those `servedMetadata` knows (+44..., 0044...):
 * only then can the whole world's metadata read it otherwise.
 */
function dialsAbroad(written: string): boolean {
  const international = /^(?:\+|00)(.*)$/.exec(written);
  if (!international) return false;
  const digits = international[1].replace(/[^0-9]/g, '');
  return !servedCallingCodes.some((code) => digits.startsWith(code));
}

function validNumber(
  written: string,
  localCountry: CountryCode,
  metadata: MetadataJson,
): MobileMoneyNumber | null {
  const parsed = parsePhoneNumber(written, localCountry, metadata);
  if (!parsed?.isValid()) return null;
  const country = parsed.country ?? null;
  return {
    e164: parsed.number,
    international: parsed.formatInternational(),
    country,
    operator: country ? mobileOperatorOf(country, parsed.nationalNumber) : null,
  };
}

/**
 * Reads a typed mobile money number: 0772 555 010 and 772555010 as numbers of `localCountry`,
 * +256 772 555 010 and 00256772555010 with their own code, as well as 256772555010 (Uganda,
 * Kenya, Tanzania and Rwanda only). Null unless it is a valid mobile number of the country it
 * belongs to; `notYetKnown` for a number of another country until `world` has loaded.
 */
export function readMobileMoneyNumber(
  text: string,
  localCountry: CountryCode,
  world: LazyMetadata = worldMetadata,
): MobileMoneyReading {
  const trimmed = text.trim();
  if (!typedNumber.test(trimmed)) return null;
  // 00 is how a + is dialled from most of the world; the library reads it only as the local
  // country's own exit code (Uganda's is 000), so a 00 number is also tried with a +.
  const readings = [trimmed];
  if (trimmed.startsWith('00')) readings.push(`+${trimmed.slice(2)}`);
  // 256772555010: a code of the region written without its +.
  else if (regionalCode.test(trimmed)) readings.push(`+${trimmed}`);
  // The served countries' metadata is theirs in full, so what it reads is what the whole
  // world's would: only a number that dials another country needs the rest.
  for (const written of readings) {
    const number = validNumber(written, localCountry, servedMetadata);
    if (number) return number;
  }
  if (!readings.some(dialsAbroad)) return null;
  const metadata = world.metadata;
  if (!metadata) return notYetKnown;
  for (const written of readings) {
    const number = validNumber(written, localCountry, metadata);
    if (number) return number;
  }
  return null;
}

/** The field's check: required, then a valid mobile number. */
export function mobileMoneyNumberError(
  text: string,
  localCountry: CountryCode,
  world: LazyMetadata = worldMetadata,
): string | null {
  if (!text) return 'Mobile money number is required';
  const number = readMobileMoneyNumber(text, localCountry, world);
  if (number === notYetKnown) return uncheckedMobileMoneyNumberMessage;
  return number ? null : invalidMobileMoneyNumberMessage;
}

/** Under the field: "MTN Uganda · +256 772 555010"; null until the number is valid. */
export function mobileMoneyNumberHint(
  text: string,
  localCountry: CountryCode,
  world: LazyMetadata = worldMetadata,
): string | null {
  const number = readMobileMoneyNumber(text, localCountry, world);
  if (!number || number === notYetKnown) return null;
  return number.operator ? `${number.operator} · ${number.international}` : number.international;
}

/** What is sent for a typed number: its international form when it is valid, else the text. */
export function mobileMoneyNumberToSend(
  text: string,
  localCountry: CountryCode,
  world: LazyMetadata = worldMetadata,
): string {
  const number = readMobileMoneyNumber(text, localCountry, world);
  return number && number !== notYetKnown ? number.e164 : text;
}

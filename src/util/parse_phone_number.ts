// The one import of libphonenumber-js's parser. metro.config.js resolves it to the file that
// defines the parser (parse_phone_number.test.ts checks that this is what the package exports),
// so that the rest of the package (as-you-type formatting, search in text) stays out of the app.
import parsePhoneNumberFromString from 'libphonenumber-js/core';
import type { CountryCode, MetadataJson, PhoneNumber } from 'libphonenumber-js/core';

export type { CountryCode, MetadataJson, PhoneNumber };

/** The number `text` stands for, read with `metadata`; undefined when it is no number at all. */
export function parsePhoneNumber(
  text: string,
  defaultCountry: CountryCode,
  metadata: MetadataJson,
): PhoneNumber | undefined {
  return parsePhoneNumberFromString(text, defaultCountry, metadata);
}

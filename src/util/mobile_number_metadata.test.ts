import whole from 'libphonenumber-js/metadata.mobile.json';

import { servedCallingCodes, servedMetadata } from './mobile_number_metadata';

describe('the served countries metadata', () => {
  // Stale after an update of libphonenumber-js: run `node scripts/make_phone_metadata.mjs`.
  it('is the package own metadata of Uganda, Kenya, Tanzania and Rwanda', () => {
    const countries = ['UG', 'KE', 'TZ', 'RW'];
    expect(servedMetadata.version).toBe(whole.version);
    expect(servedMetadata.countries).toEqual(
      Object.fromEntries(
        countries.map((country) => [
          country,
          (whole.countries as Record<string, unknown>)[country],
        ]),
      ),
    );
    expect(servedMetadata.country_calling_codes).toEqual({
      '256': ['UG'],
      '254': ['KE'],
      '255': ['TZ'],
      '250': ['RW'],
    });
    for (const code of servedCallingCodes) {
      expect((whole.country_calling_codes as Record<string, string[]>)[code]).toEqual(
        servedMetadata.country_calling_codes[code],
      );
    }
  });
});

// Writes src/util/mobile_metadata_served.json: libphonenumber-js's own mobile metadata
// (metadata.mobile.json), cut down to the countries the organisation pays into. The app checks
// their numbers with it at once; numbers of any other country are checked with the whole
// metadata, loaded only when such a number is typed (src/util/mobile_number_metadata.ts).
// Run it again after updating libphonenumber-js; mobile_number_metadata.test.ts fails until then.
//
//   node scripts/make_phone_metadata.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const servedCountries = ['UG', 'KE', 'TZ', 'RW'];

const whole = JSON.parse(
  readFileSync(require.resolve('libphonenumber-js/metadata.mobile.json'), 'utf8'),
);
const callingCodes = Object.fromEntries(
  Object.entries(whole.country_calling_codes)
    .map(([code, countries]) => [
      code,
      countries.filter((country) => servedCountries.includes(country)),
    ])
    .filter(([, countries]) => countries.length > 0),
);
const served = {
  version: whole.version,
  country_calling_codes: callingCodes,
  countries: Object.fromEntries(
    servedCountries.map((country) => [country, whole.countries[country]]),
  ),
};
const file = join(root, 'src', 'util', 'mobile_metadata_served.json');
writeFileSync(file, `${JSON.stringify(served)}\n`);
console.log(`Wrote ${file} (${servedCountries.join(', ')})`);

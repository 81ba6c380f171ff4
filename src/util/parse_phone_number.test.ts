import fs from 'node:fs';
import path from 'node:path';

import { phoneNumberParserFile } from '../../scripts/phone_parser_resolution.cjs';

describe('the parser metro.config.js resolves libphonenumber-js/core to', () => {
  // The app imports only core's default export; Metro takes it from the file that defines it.
  it('is the default export of libphonenumber-js/core', () => {
    const packageFolder = path.dirname(require.resolve('libphonenumber-js/package.json'));
    const core = fs.readFileSync(path.join(packageFolder, 'core', 'index.js'), 'utf8');
    expect(core).toMatch(
      /export \{[^}]*\bdefault as default\b[^}]*\} from '\.\.\/es6\/parsePhoneNumber\.js'/,
    );
    expect(phoneNumberParserFile).toBe(path.join(packageFolder, 'es6', 'parsePhoneNumber.js'));
  });
});

// Metro bundles every module a package's index names, used or not (it does not tree-shake), and
// libphonenumber-js/core names the as-you-type formatter, the search in text and a dozen other
// helpers the app never runs: about 70 KB of script, 15 KB gzipped. The app imports only core's
// default export, the parser, from src/util/parse_phone_number.ts; for that one module Metro
// resolves the import to the file that defines the parser (src/util/parse_phone_number.test.ts
// checks that core's default export is that file).
const path = require('node:path');

const phoneNumberParserFile = path.join(
  path.dirname(require.resolve('libphonenumber-js/package.json')),
  'es6',
  'parsePhoneNumber.js',
);
const importer = path.join('src', 'util', 'parse_phone_number.ts');

/** Metro's resolveRequest hook; `next` resolves everything else. */
function resolvePhoneNumberParser(context, moduleName, platform, next) {
  if (moduleName === 'libphonenumber-js/core' && context.originModulePath.endsWith(importer)) {
    return { type: 'sourceFile', filePath: phoneNumberParserFile };
  }
  return next(context, moduleName, platform);
}

module.exports = { phoneNumberParserFile, resolvePhoneNumberParser };

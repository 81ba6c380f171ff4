// Metro keeps its transform cache in node_modules/.cache/metro, one per checkout, from one build
// to the next. The build settings are part of every cache key, so changing one (say
// PENNIVO_SERVER_BASE_URL) transforms afresh what depends on it instead of reusing stale output.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsKey } = require('./scripts/build_settings.cjs');
const { resolvePhoneNumberParser } = require('./scripts/phone_parser_resolution.cjs');

const config = getDefaultConfig(__dirname);

// Expo's own file store (it skips what must not be cached), rooted in the checkout instead of the
// machine's temporary folder.
const [expoStore] = config.cacheStores;
config.cacheStores = [
  new expoStore.constructor({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];
config.cacheVersion = `${config.cacheVersion ?? ''}:${buildSettingsKey()}`;

// Imports are turned into requires at the place of use ("inline requires"), so a module runs
// when it is first needed rather than when the script loads: the first screens no longer wait
// for every module their script holds (the whole service client, the records of every answer)
// to run first, and the web build's second script runs only the pages that are opened.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// libphonenumber-js's parser without the rest of its package (scripts/phone_parser_resolution.cjs).
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  resolvePhoneNumberParser(context, moduleName, platform, (...args) =>
    resolveRequest ? resolveRequest(...args) : context.resolveRequest(...args),
  );

module.exports = config;

// The second half of `npm run check:unused`: the platform files (*.native.ts(x), *.web.ts(x)).
// knip.jsonc's runs read the imports as the type checker does, through the index.d.ts beside
// each pair, where no export of the pair itself is ever seen as used. Here the imports are read
// as one build resolves them (--tsConfig tsconfig.platform-native.json or -web.json, whose
// moduleSuffixes put index.native.ts or index.web.ts before index.d.ts), over what ships, and
// only that build's platform files are reported (PENNIVO_PLATFORM names the build).
const platform = process.env.PENNIVO_PLATFORM === 'web' ? 'web' : 'native';

/** @type {import('knip').KnipConfig} */
module.exports = {
  ignoreExportsUsedInFile: true,
  entry: ['index.ts!'],
  project: ['src/**/*.{ts,tsx}!', '!src/**/*.test.{ts,tsx}!'],
  // Only this build's platform files are reported; knip.jsonc's runs report the others.
  ignore: [`src/**/!(*.${platform}).{ts,tsx}`],
  // Its entries would take in every platform file, so that none could be found unused.
  metro: false,
};

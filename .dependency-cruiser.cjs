// The layers of src/ and the arrows between them, checked by `npm run check:layers` (dependency-
// cruiser) in `npm test`. ARCHITECTURE.md explains them. A folder may import its own modules and
// those of the layers below it, never above; type-only imports count, since they tie the folders
// together as much as any other.
//
// scripts/check_layers.mjs runs it four times: with the imports resolved as the native build
// and as the web build resolve them (the platform suffixes .native.ts and .web.ts, chosen by
// DEPCRUISE_PLATFORM), so the checks see what each bundle holds; and for each, once over all
// of src/ (tests included) and once over the shipped code alone for the cycles
// (DEPCRUISE_SCOPE=shipped), since a test may import any layer.
const platform = process.env.DEPCRUISE_PLATFORM === 'web' ? 'web' : 'native';
const shippedOnly = process.env.DEPCRUISE_SCOPE === 'shipped';

/** Top first. Each folder of src/ is one layer. */
const layers = [
  'app',
  'screens',
  'widgets',
  'contracts',
  'session',
  'network',
  'model',
  'platform',
  'util',
  'core',
];

/** Test code: tests, their helpers and the fakes. Nothing that ships may import it. */
const testCode = [
  '\\.test\\.tsx?$',
  '/testing/',
  '(^|/)fake\\.ts$',
  '_fake\\.ts$',
  '^src/network/http_fake_fetch\\.ts$',
];

/** React, React Native and Expo's modules (all of which load React Native). */
const reactModules =
  '(^|/)node_modules/(react|react-dom|react-native|react-native-[^/]+|@react-native[^/]*/[^/]+|@react-navigation/[^/]+|expo|expo-[^/]+|@expo/[^/]+)/';

/** Native modules an adapter of src/platform/ wraps; elsewhere only the exceptions below. */
const nativeModules =
  '(^|/)node_modules/(expo-(?!linear-gradient)[^/]+|@react-native-firebase/[^/]+|@react-native-community/[^/]+|@react-native-async-storage/[^/]+)/';

const below = (index) => layers.slice(index + 1);
const above = (index) => layers.slice(0, index);

const layerRules = layers.slice(1).map((layer) => {
  const index = layers.indexOf(layer);
  return {
    name: `${layer}-imports-down-only`,
    severity: 'error',
    comment: `src/${layer}/ may import ${below(index).join(', ') || 'nothing of src/'}; not ${above(index).join(', ')}.`,
    // Tests drive the real wiring (a page test renders through the app's registry of view
    // models), so a test file may import any layer. Their helpers and the fakes may not.
    from: { path: `^src/${layer}/`, pathNot: '\\.test\\.tsx?$' },
    to: { path: `^src/(${above(index).join('|')})/` },
  };
});

const cycleRules = [
  {
    name: 'no-folder-cycle',
    severity: 'error',
    comment:
      'No two folders import each other, directly or through others. One known exception: the ' +
      'home shell hosts the dashboard and the request list as its tabs, and both read the ' +
      "signed-in user from the shell's view model and each other's view model; a cycle among " +
      'those three folders alone is let through (any other folder in it is reported).',
    scope: 'folder',
    from: { pathNot: '^src/screens/(home|dashboard|cash_request)$' },
    to: { circular: true },
  },
  {
    name: 'no-module-cycle',
    severity: 'error',
    comment: 'No two modules import each other, directly or through others.',
    from: {},
    to: { circular: true },
  },
];

const importRules = [
  {
    name: 'entry-first',
    severity: 'error',
    comment: 'Nothing imports the entry points (index.ts and src/main.tsx) but their tests.',
    from: { pathNot: ['^index\\.ts$', '\\.test\\.tsx?$'] },
    to: { path: ['^index\\.ts$', '^src/main\\.tsx$'] },
  },
  ...layerRules,
  {
    name: 'view-models-without-react',
    severity: 'error',
    comment:
      'A view model is a plain class, testable and loadable without React: nothing it imports, ' +
      'however indirectly, is React, React Native or an Expo module.',
    from: { path: '^src/screens/.+_view_model\\.ts$' },
    to: { path: reactModules, reachable: true },
  },
  {
    name: 'plain-layers-without-react',
    severity: 'error',
    comment:
      'The contracts, the session, the client and the records load in plain Node (the contract ' +
      'tests run them against the server there): nothing they import, however indirectly, is ' +
      'React, React Native or an Expo module.',
    from: { path: '^src/(contracts|session|network|model)/', pathNot: testCode },
    to: { path: reactModules, reachable: true },
  },
  {
    name: 'native-modules-behind-platform',
    severity: 'error',
    comment:
      'Native modules are wrapped by the adapters of src/platform/; the date-picker host draws ' +
      'the native date dialog and calendar as views (ARCHITECTURE.md says why it stays).',
    from: { pathNot: ['^src/platform/', '^src/widgets/date_picker_host\\.tsx$', ...testCode] },
    to: { path: nativeModules },
  },
  {
    name: 'no-test-code-in-the-app',
    severity: 'error',
    comment: 'Tests, their helpers and the fakes stay out of what ships.',
    from: { pathNot: testCode },
    to: { path: testCode },
  },
  {
    name: 'not-to-unresolvable',
    severity: 'error',
    comment: 'Every import resolves to a file or an installed package.',
    from: {},
    to: { couldNotResolve: true },
  },
];

const platformExtensions =
  platform === 'web' ? ['.web.ts', '.web.tsx'] : ['.native.ts', '.native.tsx'];

module.exports = {
  forbidden: shippedOnly ? cycleRules : importRules,
  options: {
    // The reference server is checked by its own tests; the contract tests reach into it.
    doNotFollow: { path: ['node_modules', '^server/'] },
    exclude: { path: ['\\.d\\.ts$', ...(shippedOnly ? testCode : [])] },
    tsConfig: { fileName: 'tsconfig.json' },
    // Type-only imports are imports too.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: [...platformExtensions, '.ts', '.tsx', '.js', '.json'],
      mainFields: ['react-native', 'browser', 'main', 'types'],
      conditionNames: ['react-native', 'import', 'require', 'default', 'types'],
    },
  },
};

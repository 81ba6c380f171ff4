// Every test runs in a fixed zone ahead of UTC, so local-time rules are exercised.
process.env.TZ = process.env.TZ || 'Africa/Kampala';

/**
 * Two projects: the app (React Native via jest-expo), and the reference server and the build
 * scripts (plain Node).
 */
const appTransformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|react-native-confirmation-code-field|d3-shape|d3-path|internmap|date-fns))';

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/app.config.test.ts'],
      // Contract tests run the app's client against the server, in the server's environment.
      testPathIgnorePatterns: ['/node_modules/', '\\.contract\\.test\\.ts$'],
      transformIgnorePatterns: [appTransformIgnore],
      // d3-shape and d3-path name their ES modules (.mjs) as entry; Jest takes their UMD builds.
      moduleNameMapper: {
        '^d3-shape$': '<rootDir>/node_modules/d3-shape/dist/d3-shape.js',
        '^d3-path$': '<rootDir>/node_modules/d3-path/dist/d3-path.js',
      },
      setupFiles: ['<rootDir>/jest.setup.js'],
      // Fails any test whose console lines or crash reports carry a token or a password.
      setupFilesAfterEnv: [
        '<rootDir>/src/testing/secret_guard_setup.ts',
        '<rootDir>/src/testing/jest_timeouts_setup.ts',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/src/**/*.contract.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // Fastify's inject and @fastify/static load these ESM-only packages.
      transformIgnorePatterns: ['node_modules/(?!(cookie|content-disposition)/)'],
    },
  ],
};

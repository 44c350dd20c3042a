/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/cleanup.ts'],
  // a cold run on a busy machine transforms most of React Native inside the first tests
  testTimeout: 30000,
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '<rootDir>/bench/floor/',
    // the mutation run's sandboxes
    '<rootDir>/.stryker-tmp/',
  ],
  // the floor app of the benchmarks has its own copies of react and react-native
  modulePathIgnorePatterns: ['<rootDir>/bench/floor/', '<rootDir>/.stryker-tmp/'],
  // msw's node entry hides itself from the react-native export condition
  moduleNameMapper: { '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js' },
  // some test-only packages ship ES modules as .mjs
  transform: { '\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|react-redux|@reduxjs/toolkit|immer|reselect|redux|@noble/hashes|msw|@mswjs|until-async|rettime|outvariant|strict-event-emitter|headers-polyfill|@bundled-es-modules|@open-draft))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

// Mutation testing of the app's services, stores, paged list and input rules: `npm run test:mutation`
// (scripts/test-mutation.sh narrows it to one module with --mutate).
export default {
  testRunner: 'jest',
  plugins: ['@stryker-mutator/jest-runner'],
  jest: { projectType: 'custom', configFile: 'jest.config.js', enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  // A module constant (a log label, a storage key) is read once at import, so its mutant would re-run every
  // related test of the app; these are left out, and the README says which rules they are.
  ignoreStatic: true,
  // the machine is shared
  concurrency: 4,
  timeoutMS: 30000,
  mutate: [
    'src/services/**/*.ts',
    'src/state/**/*.ts',
    'src/common/usePagedList.ts',
    'src/common/reg.ts',
    'src/common/TextHelpers.ts',
    'src/**/*Checks.ts',
    '!src/**/*.test.ts',
    '!src/**/*.test.tsx',
  ],
  ignorePatterns: [
    'server',
    'e2e',
    'bench',
    'phones',
    'dist',
    'android',
    'ios',
    'assets/video',
    'reports',
    '.stryker-tmp',
  ],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false, allowEmojis: false },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};

// Mutation testing of the app's services, stores, paged list and input rules: `npm run test:mutation`
// (scripts/test-mutation.sh runs one module at a time against the tests that import it).
//
// MUTATION_TESTS (comma-separated test files) narrows jest to those files for the run, and MUTATION_REPORT
// names the run's json report (reports/mutation/<name>.json).
const tests = (process.env.MUTATION_TESTS ?? '').split(',').filter(Boolean);
const report = process.env.MUTATION_REPORT ?? 'mutation';

export default {
  testRunner: 'jest',
  plugins: ['@stryker-mutator/jest-runner'],
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    enableFindRelatedTests: true,
    ...(tests.length > 0 && { config: { testMatch: tests.map((file) => `<rootDir>/${file}`) } }),
  },
  coverageAnalysis: 'perTest',
  // A module constant (a pattern, an arrow kept in a const) is evaluated when the module loads, so its
  // mutant runs every test of the narrowed set in a fresh module registry; with the set narrowed to the
  // module's own tests that stays cheap, and these rules are measured like any other.
  ignoreStatic: false,
  // the machine is shared
  concurrency: 3,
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
  htmlReporter: { fileName: `reports/mutation/${report}.html` },
  jsonReporter: { fileName: `reports/mutation/${report}.json` },
  clearTextReporter: { allowColor: false, logTests: false, allowEmojis: false },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};

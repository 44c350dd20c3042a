// Mutation testing of the money and rule modules: `npm run test:mutation` from the repository root
// (scripts/test-mutation.sh narrows it to one module with --mutate).
import fs from 'node:fs';

export default {
  testRunner: 'tap',
  plugins: ['@stryker-mutator/tap-runner'],
  tap: {
    // the two-node test drives a browser from the repository's e2e folder, which the sandbox does not copy;
    // it runs on PostgreSQL only, and mutants are run on SQLite
    testFiles: fs
      .readdirSync(new URL('test/', import.meta.url))
      .filter((name) => name.endsWith('.test.ts') && name !== 'nodes.test.ts')
      .map((name) => `test/${name}`),
    nodeArgs: ['--test-reporter=tap', '-r', '{{hookFile}}', '--import', 'tsx', '{{testFile}}'],
    forceBail: true,
  },
  // per test file: a mutant runs only the files that reached it
  coverageAnalysis: 'perTest',
  // the machine is shared
  concurrency: 3,
  timeoutMS: 20000,
  mutate: [
    'src/services/orders.ts',
    'src/services/withdrawals.ts',
    'src/services/deposits.ts',
    'src/services/funds.ts',
    'src/services/commissions.ts',
    'src/services/ledger.ts',
    'src/services/dailyShare.ts',
    'src/services/upgrades.ts',
    'src/services/members.ts',
    'src/services/sessions.ts',
    'src/services/pricing.ts',
    'src/services/uploads.ts',
    'src/uploads/store.ts',
    'src/images/check.ts',
    'src/http/input.ts',
    'src/domain/limits.ts',
    'src/domain/paging.ts',
    'src/money.ts',
  ],
  ignorePatterns: ['data', 'bench', 'reports', '.stryker-tmp'],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false, allowEmojis: false },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};

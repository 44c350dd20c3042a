// The server's own lint, run from the repository root (scripts/test-all.sh): every promise is awaited or
// handled, since a forgotten await in the data layer passes a promise where a row was meant.
import parser from '@typescript-eslint/parser';
import plugin from '@typescript-eslint/eslint-plugin';

export default [
  {
    files: ['server/**/*.ts'],
    languageOptions: { parser, parserOptions: { project: './server/tsconfig.json' } },
    plugins: { '@typescript-eslint': plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'before', 'after'] }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
];

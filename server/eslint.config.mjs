// The server's own lint, run from the repository root (scripts/test-all.sh): every promise is awaited or
// handled, since a forgotten await in the data layer passes a promise where a row was meant; and each
// layer imports only the ones below it: routes (with the console and the site) → services → domain → db.
import parser from '@typescript-eslint/parser';
import plugin from '@typescript-eslint/eslint-plugin';

/** Refuses imports of the folders named in the files of `layer`, telling why. */
function forbid(layer, folders, why) {
  return {
    files: [`server/src/${layer}/**/*.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: folders.map((folder) => `**/${folder}/*`),
              message: `${layer}/ does not import ${folders.join(', ')}: ${why}`,
            },
          ],
        },
      ],
    },
  };
}

const ENTRY = ['routes', 'http', 'console', 'site', 'admin', 'seed'];

export default [
  {
    files: ['server/**/*.ts'],
    languageOptions: { parser, parserOptions: { project: './server/tsconfig.json' } },
    plugins: { '@typescript-eslint': plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'before', 'after'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  forbid('routes', ['db'], 'the store is reached through a service.'),
  forbid(
    'console',
    ['db', 'routes'],
    'the store is reached through a service, shared helpers live in domain/.',
  ),
  forbid(
    'admin',
    ['routes', 'http', 'console', 'site'],
    "the reviewers' decisions serve the API, the console and the command line alike.",
  ),
  forbid('seed', ['routes', 'http', 'console', 'site', 'admin'], 'the seed writes through the services.'),
  forbid('services', ENTRY, 'what two layers share moves down to domain/.'),
  forbid(
    'domain',
    [...ENTRY, 'services'],
    'domain/ holds the rules every layer shares; it leans on db/ alone.',
  ),
  forbid('db', [...ENTRY, 'services', 'domain'], 'db/ is the bottom layer.'),
];

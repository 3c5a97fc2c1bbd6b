// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // The web typecheck's settings match Expo's web-file pattern, but they are no script.
    ignores: [
      'dist/*',
      'bench/floor/build/*',
      'data/*',
      'e2e/artifacts/*',
      'node_modules/*',
      '.expo/*',
      'tsconfig.check.web.json',
      'bench/floor/dist/*',
      'bench/floor/.expo/*',
    ],
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
      },
    },
  },
]);

// Jest's module mocks are written with require() inside jest.mock factories.
module.exports.push({
  files: ['src/testing/**'],
  rules: { '@typescript-eslint/no-require-imports': 'off', 'import/first': 'off' },
});

// Guard rails of the layout: no import cycles; a feature folder imports no other feature; the
// shared folders (UI kit, lists, attachment parts, rules) import no feature, and the rules nothing
// of the app; the lower layers (`src/network`, `src/platform`) import no feature, no shared folder
// and nothing of `src/app` but its settings (`@/app/config`, a module without imports of the app).
const FEATURES = [
  'assignments',
  'attendance',
  'dashboard',
  'diary',
  'messages',
  'session',
  'testresults',
  'virtualclass',
];
/** What features share: the UI kit, the lists, the attachment parts and the pure rules. */
const SHARED = ['ui', 'lists', 'attachment', 'rules'];
const importsOf = (folders) => folders.flatMap((folder) => [`@/${folder}/*`, `**/${folder}/*`]);

module.exports.push(
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.mjs', '.d.ts'] },
      },
    },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // The server's tests still read the JSON replies untyped; they are typed in a later round.
    ignores: ['server/**/*.test.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  ...FEATURES.map((feature) => ({
    files: [`src/${feature}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: importsOf(FEATURES.filter((other) => other !== feature)),
              message:
                'A feature does not import another feature: move what both need to a shared folder.',
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['src/ui/**', 'src/lists/**', 'src/attachment/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: importsOf(FEATURES),
              message: 'The shared UI, lists and attachment parts import no feature.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/rules/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: importsOf([
                ...FEATURES,
                ...SHARED.filter((folder) => folder !== 'rules'),
                'app',
              ]),
              message: 'The rules are pure: they import no feature, no UI and nothing of src/app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/network/**', 'src/platform/**'],
    // A test of the executor may drive a feature's own table (the upload part's time-out).
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                ...importsOf([...FEATURES, ...SHARED, 'app']),
                '!@/app/config',
                '!**/app/config',
              ],
              message:
                'The network and platform layers import no feature, no shared folder and nothing of src/app.',
            },
          ],
        },
      ],
    },
  },
);

// The Testing Library rules (its React set, which React Native Testing Library shares) in the tests
// and the test kits.
const testingLibrary = require('eslint-plugin-testing-library');

module.exports.push({
  ...testingLibrary.configs['flat/react'],
  files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**', 'src/**/testing/**'],
  settings: {
    // Queries count when they come from Testing Library or the kit's `renderScreen`; the kit's
    // renders hand back the store and the user beside the render result, so are no render results.
    'testing-library/utils-module': '@/testing/renderScreen',
    'testing-library/custom-renders': 'off',
  },
  rules: {
    ...testingLibrary.configs['flat/react'].rules,
    // Some tests still read a found element's text from its props; they move to the kit's text
    // queries together with the calendar's `UNSAFE_root` reads.
    'testing-library/no-node-access': 'off',
  },
});

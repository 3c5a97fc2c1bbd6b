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

/**
 * Unit and component tests of the app (the server has its own runner), in two projects:
 * `unit` (`*.test.ts`: models, readers, requests, the platform layer) loads no screen, and
 * `screens` (`*.test.tsx`: whole screens against the in-process school) preloads every screen
 * chunk and renders them.
 */
const shared = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/src/testing/setupPlatform.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|cookie|react-redux|@reduxjs/toolkit|immer|redux|reselect|color|color-string|color-name|simple-swizzle|is-arrayish))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/server/'],
};

module.exports = {
  // Component tests walk whole screens against the in-process school (a setting of the whole run).
  testTimeout: 60000,
  projects: [
    {
      ...shared,
      displayName: 'unit',
      testMatch: ['**/*.test.ts'],
      // A unit test that reaches a kit of the screens imports the navigator, which warns too.
      setupFilesAfterEnv: [
        '<rootDir>/src/testing/quietConsole.ts',
        '<rootDir>/src/testing/setupUnit.ts',
      ],
    },
    {
      ...shared,
      displayName: 'screens',
      testMatch: ['**/*.test.tsx'],
      setupFilesAfterEnv: [
        '<rootDir>/src/testing/quietConsole.ts',
        '<rootDir>/src/testing/setupUnit.ts',
        '<rootDir>/src/testing/setupAfterEnv.ts',
      ],
    },
  ],
};

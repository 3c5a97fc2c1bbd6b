/** Unit and component tests of the app (the server has its own runner). */
module.exports = {
  preset: 'jest-expo',
  // Component tests walk whole screens against the in-process school.
  testTimeout: 20000,
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/src/testing/setupPlatform.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/setupAfterEnv.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|cookie|react-redux|@reduxjs/toolkit|immer|redux|reselect|color|color-string|color-name|simple-swizzle|is-arrayish))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/server/'],
};

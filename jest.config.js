// Every test runs in Moscow time, whatever the machine's zone.
process.env.TZ = 'Europe/Moscow';

const babelTransform = { '^.+\\.[jt]sx?$': 'babel-jest' };

module.exports = {
  // A fresh clone transforms every module on first use, which can hold a suite's first test up for seconds.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/standin/**/*.test.ts',
        '<rootDir>/eslint/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: babelTransform,
      // babel-preset-expo reads EXPO_PUBLIC_* variables through expo/virtual/env, an ES module; the
      // clustering index and its tree come only as ES modules too.
      transformIgnorePatterns: ['node_modules/(?!(hono|@hono|expo/virtual|supercluster|kdbush)/)'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      setupFiles: ['<rootDir>/jest/logic_setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/unhandled_rejections.ts'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      setupFiles: ['<rootDir>/jest/ui_setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/unhandled_rejections.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|standard-navigation|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-vector-icons|@tanstack|zustand|supercluster|kdbush)',
      ],
    },
  ],
};

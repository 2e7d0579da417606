// The app under jest-expo as Android runs it (`.android.ts` files and `Platform.OS` "android"), the
// browser twins under jest-expo's web platform, plain Node for code that talks to a real HTTP
// server (jest-expo swaps `fetch` for its own stub), and the browser tests.
const alias = {
  '^@/(.*)$': '<rootDir>/src/$1',
  // The app takes the imperative router from its own module (the router's index would bring its
  // unused layouts into the phone's bundle); the tests stand in for the router as 'expo-router'.
  '^expo-router/build/imperative-api$': 'expo-router',
};
// Expo's list of packages Jest transforms, with all of Sentry's: the React Native library loads
// the ES modules of its core and browser packages.
const androidIgnore = require('jest-expo/android/jest-preset').transformIgnorePatterns.map((pattern) => pattern.replace('|@sentry/react-native|', '|@sentry/|'));
// Tests of the `.web.ts` twins, run on the web platform.
const webTests = ['<rootDir>/src/**/*.web.test.ts?(x)', '<rootDir>/src/platform/webTwins.test.ts'];

module.exports = {
  // On a fresh machine the first test of a file also transforms every page it pulls in; beside the
  // other projects running in parallel that alone can pass Jest's default 5 s.
  testTimeout: 15000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest/setup.ts', '<rootDir>/jest/propertySeed.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '\\.perf\\.test\\.tsx$', '\\.web\\.test\\.tsx?$', 'webTwins\\.test\\.ts$'],
      transformIgnorePatterns: androidIgnore,
      moduleNameMapper: alias,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: ['<rootDir>/jest/setup.ts', '<rootDir>/jest/propertySeed.ts'],
      testMatch: webTests,
      moduleNameMapper: alias,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      // Resolve the browser twins: Node speaks fetch, Blob and FormData the way a browser does.
      moduleFileExtensions: ['web.ts', 'web.tsx', 'ts', 'tsx', 'js', 'json'],
      setupFiles: ['<rootDir>/jest/propertySeed.ts'],
      testMatch: ['<rootDir>/src/**/*.node.test.ts', '<rootDir>/sandbox/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/jest/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      moduleNameMapper: alias,
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      globalSetup: '<rootDir>/e2e/globalSetup.js',
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
      moduleNameMapper: alias,
    },
  ],
};

// @ts-check
// What every project shares. The phone app is an Android app, so the suites see Android; the
// browser variants (`*.web.ts(x)`) are tested under the web preset, from `*.web.test.ts(x)`.
const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|date-fns|@noble/.*)',
  ],
  // A toolkit module the app imports by itself is the one the toolkit's index (here its CommonJS
  // build) holds, not a second copy.
  moduleNameMapper: {
    '^react-native-paper/lib/module/(.*)$': 'react-native-paper/lib/commonjs/$1',
  },
};

// Tests of the browser variants: `*.web.test.ts(x)`.
const WEB_TEST = '\\.web\\.test\\.[jt]sx?$';

/** @type {import('jest').Config} */
module.exports = {
  // A fresh clone transforms every module on first use, all workers at once; the first screen
  // test of a file can then take longer than Jest's 5 s default without anything being wrong.
  // Jest reads the time limit from here only, not from a project.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      preset: 'jest-expo/android',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, WEB_TEST],
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      testMatch: ['**/*.web.test.[jt]s?(x)'],
    },
  ],
};

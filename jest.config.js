const fs = require('node:fs');
const path = require('node:path');

// The tests that draw into a DOM (`@jest-environment ./tests/support/dom-environment.js` in their
// docblock: jsdom, made known to the mutation run) run on jest-expo's web preset: React Native's
// own jest setup, in the app's preset, redefines `window`, which jsdom does not allow.
function domTests(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return domTests(file);
    if (!/\.test\.tsx?$/.test(entry.name)) return [];
    const head = fs.readFileSync(file, 'utf8').slice(0, 300);
    return /@jest-environment (jsdom\b|\.\/tests\/support\/dom-environment\.js)/.test(head)
      ? [file]
      : [];
  });
}
const DOM_TESTS = domTests(path.join(__dirname, 'tests'));
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** @type {import('jest').Config} */
const shared = {
  setupFiles: ['<rootDir>/tests/support/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/tests/support/after-env.js'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/artifacts/', '<rootDir>/bench/'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/$1',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble|@supabase))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/tests/support/environment.js',
      testMatch: ['<rootDir>/tests/**/*.test.ts', '<rootDir>/tests/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', ...DOM_TESTS.map(escapeRegExp)],
    },
    { ...shared, preset: 'jest-expo/web', testMatch: DOM_TESTS },
  ],
};

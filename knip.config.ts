import type { KnipConfig } from 'knip';

// Unused files, exports and dependencies (`npm run lint`). An entry is a file that something
// other than an import loads: a bundler, a test runner, a script line. app.config.ts (Expo's
// plugin), the jest and Playwright configs' files and the files run by package.json's scripts
// (sandbox/server.ts, bench/run.ts) come in through knip's plugins; naming them again only
// draws a "redundant entry" hint.
const config: KnipConfig = {
  entry: [
    // expo-router loads every file under its root (`./routes`) as a route.
    'routes/**/*.{ts,tsx}',
    // Platform twins: the bundler picks one by its suffix, so no import names it.
    '{components,constants,services}/**/*.{web,ios,android}.{ts,tsx}',
    // The contracts holding each twin pair to one shape; only the type-checks read them.
    '{components,constants,services}/**/*.types.ts',
    'scripts/*.{ts,mjs}',
    // Config plugins that app.config.ts names by path, some only for one kind of build.
    'plugins/*.js',
    'e2e/**/*.test.ts',
    'e2e/support/{global-setup,axe-reporter}.ts',
    'tests/**/*.test.{ts,tsx}',
    // Jest's setup files and test environments (some named only in a test's docblock).
    'tests/support/*.js',
    '__mocks__/*.js',
    // The Hermes step's scripts and the modules swapped in for Node's, built by esbuild by name.
    'native-start/hermes/{prelude,vm-journey,seed-app}.ts',
    'native-start/hermes/{shims,edge}/*.ts',
  ],
  project: [
    '**/*.{js,mjs,ts,tsx}',
    // The bench's blank apps list no packages of their own (they borrow the app's node_modules)
    // and their files are routes, so there is nothing to find; ESLint and tsc skip them too.
    '!bench/fixture/**',
    '!bench/fixture-tabs/**',
  ],
  // Jest resolves a docblock's `@jest-environment ./path` from the root folder, knip from the
  // test file, so knip cannot find it; the file is an entry above.
  ignoreUnresolved: [
    './tests/support/timezone-environment.js',
    './tests/support/dom-environment.js',
  ],
  ignoreDependencies: [
    // Each comes with the package that runs it, pinned to the version that package needs:
    // babel-preset-expo with expo, jest-environment-jsdom with jest-expo, and axe-core (its
    // result types) with @axe-core/playwright. A second listing could drift from that one.
    'babel-preset-expo',
    'jest-environment-jsdom',
    'axe-core',
    // react-native's compiler, found from react-native's folder as `expo export` finds it.
    'hermes-compiler',
  ],
  // A system program (librsvg2-bin on Debian), not a package.
  ignoreBinaries: ['rsvg-convert'],
};

export default config;

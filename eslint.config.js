const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const { reactRefresh } = require('eslint-plugin-react-refresh');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'artifacts/*',
      '.expo/*',
      'expo-env.d.ts',
      // Matched by the web files' pattern, but it is no script.
      'tsconfig.web.json',
      'node_modules/*',
      'bench/fixture/*',
      'bench/fixture-tabs/*',
      'test-results/*',
      // A mutation run's copy of the project, and its reports.
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    // A cycle makes the load order decide what a module sees at import time.
    files: ['routes/**', 'components/**', 'services/**', 'constants/**'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // The layers, lowest first: constants and services, then components, then routes. A module
    // imports only from its own layer or a lower one.
    files: ['components/**', 'services/**', 'constants/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: ['./services', './constants'],
              from: ['./components', './routes'],
              message: 'Services and constants hold no screens: move the shared part down.',
            },
            {
              target: './components',
              from: './routes',
              message: 'A route is a leaf: move what both need into components/ or services/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Route files export only components, so Fast Refresh can update them in place; allowed
    // besides are the names expo-router reads from a route file and keeps refreshable.
    files: ['routes/**'],
    plugins: { 'react-refresh': reactRefresh.plugin },
    rules: {
      'react-refresh/only-export-components': [
        'error',
        {
          allowExportNames: [
            'unstable_settings',
            'ErrorBoundary',
            'SuspenseFallback',
            'generateStaticParams',
          ],
        },
      ],
    },
  },
  {
    files: ['tests/**', '__mocks__/**', 'jest.config.js'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    files: ['sandbox/**', 'e2e/**', 'scripts/**', 'bench/**', 'eslint.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
]);

// Mutation testing (`npm run test:mutation`): how many faults in the modules a member can't do
// without would the jest suite notice? Minutes, not seconds, so it is not part of `npm test`.

// In Stryker's single jest process, expo's runtime installs its own fetch over Node's again after
// the tests that talk to a local server have put Node's back, and their server is never reached.
// This setting of expo's leaves the global fetch alone; every worker inherits it.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  // Both jest projects (the app's and the DOM one): each test environment reports to Stryker
  // itself (tests/support/stryker-aware.js), since the runner can only swap a single one.
  jest: { projectType: 'custom', configFile: 'jest.config.js' },
  coverageAnalysis: 'perTest',
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  mutate: [
    // The door: what is drawn, kept and counted as ready.
    'services/door/code-groups.ts',
    'services/tickets/*.ts',
    'services/member-cache/*.ts',
    'services/portal/portal-records.ts',
    // The session.
    'services/session/stored-session.ts',
    'services/session/sealed-store.ts',
    'services/session/renewal.ts',
    'services/session/sign-out.ts',
    'services/session/session-key.ts',
    'services/session/usable-user.ts',
    // Sign-in links.
    'services/sign-in/sign-in-link.ts',
    'services/sign-in/verified-links.ts',
    'services/sign-in/pending-sign-in.ts',
    'services/sign-in/token-claims.ts',
    // Answers at the edge and addresses.
    'services/app/answer-body.ts',
    'services/app/own-origin-fetch.ts',
    'services/portal/portal-link.ts',
    'services/events/event-url.ts',
    'services/web-page/web-address.ts',
    'services/chat/chat-page-host.ts',
    // The settings, the release check and crash reports.
    'services/app/build-settings.ts',
    'services/app/network-host.ts',
    'services/app/release-settings.ts',
    'services/app/server-text.ts',
    'services/crash-report/report-scrub.ts',
    // The feed and its kept first page.
    'services/events/events.ts',
    'services/events/kept-first-page.ts',
  ],
  incremental: true,
  incrementalFile: 'reports/mutation/stryker-incremental.json',
  reporters: ['progress', 'clear-text', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false, reportMutants: false },
  ignorePatterns: [
    'dist',
    'artifacts',
    'test-results',
    'playwright-report',
    'reports',
    '.expo/web',
  ],
  tempDirName: '.stryker-tmp',
  concurrency: Number(process.env.MUTATION_CONCURRENCY ?? 4),
  timeoutMS: 20000,
};

// The jest set-up of the mutation run (stryker.config.mjs): the suite as `npm test` runs it, less
// the session provider's tests. Run in Stryker's single process, expo's runtime installs its lazy
// fetch over Node's after those tests have put Node's back, and their local auth server is never
// reached; they test the provider, which is not among the mutated modules.
const config = require('./jest.config.js');

const LEFT_OUT = ['<rootDir>/tests/services/session/auth-provider.test.tsx'];

module.exports = {
  ...config,
  projects: config.projects.map((project) => ({
    ...project,
    testPathIgnorePatterns: [...(project.testPathIgnorePatterns ?? []), ...LEFT_OUT],
  })),
};

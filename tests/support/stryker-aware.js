// Under the mutation run (`npm run test:mutation`) every test environment has to tell Stryker
// which test is running, or it can't match tests to the mutants they reach. Its worker processes
// carry STRYKER_MUTATOR_WORKER; a plain jest run gets the environment unchanged.
module.exports = function strykerAware(Environment) {
  if (!process.env.STRYKER_MUTATOR_WORKER) return Environment;
  return require('@stryker-mutator/jest-runner').mixinJestEnvironment(Environment);
};

// The tests that draw into a DOM name this environment in their docblock: jsdom, as jest-expo's
// web preset has it, made known to the mutation run.
const { TestEnvironment } = require('jest-environment-jsdom');
const strykerAware = require('./stryker-aware.js');

module.exports = strykerAware(TestEnvironment);

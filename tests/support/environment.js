// jest-expo swaps in a fetch whose answers have no body. Stash Node's own fetch here so the
// setup file can put it back, and tests can talk to a real local HTTP server.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');
const strykerAware = require('./stryker-aware.js');

class NodeFetchEnvironment extends Base {
  async setup() {
    await super.setup();
    this.global.__nodeWeb = {
      fetch: globalThis.fetch,
      Request: globalThis.Request,
      Response: globalThis.Response,
      Headers: globalThis.Headers,
      AbortController: globalThis.AbortController,
      AbortSignal: globalThis.AbortSignal,
    };
  }
}

module.exports = strykerAware(NodeFetchEnvironment);

// jest-expo swaps the global fetch for a stub that never reaches the network. Our store tests
// talk to a real HTTP server on 127.0.0.1, so keep Node's own fetch classes and hand them to the
// test globals (the setup file puts them back after jest-expo's setup ran).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      AbortController: globalThis.AbortController,
      AbortSignal: globalThis.AbortSignal,
    };
  }
};

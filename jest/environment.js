// jest-expo's environment, keeping Node's own fetch and its companions: the app's HTTP tests talk to
// real servers on loopback, and React Native's fetch polyfill (over a mocked XMLHttpRequest) answers
// nothing. The setup file puts these back after the preset has replaced them.
const ExpoEnvironment = require('jest-expo/src/preset/nativeEnvironment');

module.exports = class QuelvoEnvironment extends ExpoEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNetworking = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
      File: globalThis.File,
      AbortController: globalThis.AbortController,
      TextDecoder: globalThis.TextDecoder,
      ReadableStream: globalThis.ReadableStream,
    };
  }
};

// The phone preset's Jest environment, with Node's own fetch kept as `nodeFetch`: the preset's
// set-up puts Expo's fetch, over a stub of its native module, in its place, and a test that
// talks to a server on loopback needs the real one.
const { TestEnvironment } = require('jest-expo/src/preset/nativeEnvironment');

module.exports = class LoopbackEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    Object.defineProperty(this.global, 'nodeFetch', { value: fetch, enumerable: false });
  }
};

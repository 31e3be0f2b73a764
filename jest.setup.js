// Test environment setup shared by every Jest suite.

// Code under jest-expo believes it runs inside Expo Go; expo-notifications refuses to load there.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Native modules jest-expo does not stub.
globalThis.expo = globalThis.expo || {};
globalThis.expo.modules = globalThis.expo.modules || {};
for (const name of [
  'ExpoTopicSubscriptionModule',
  'ExpoNotificationChannelManager',
  'ExpoNotificationChannelGroupManager',
]) {
  if (!globalThis.expo.modules[name]) {
    globalThis.expo.modules[name] = new Proxy(
      {},
      { get: (_target, prop) => (prop === 'then' ? undefined : async () => null) },
    );
  }
}

// expo-video extends its native player class when it loads; the views' tests drive our own
// native side on a scripted engine instead.
if (!globalThis.expo.modules.ExpoVideo) {
  globalThis.expo.modules.ExpoVideo = {
    VideoPlayer: class VideoPlayer {
      replace() {}
      async replaceAsync() {}
    },
  };
}

// The preset replaces fetch with a stub of the native module; tests that talk to a real
// HTTP server on 127.0.0.1 need a real one.
{
  // The preset's `performance` has only `now`; undici reports the timing of every finished
  // request through `performance.markResourceTiming`, read once when it loads, and would throw
  // on each failed or completed-with-error request without it.
  if (typeof globalThis.performance?.markResourceTiming !== 'function') {
    globalThis.performance.markResourceTiming = () => undefined;
  }
  const undici = require('undici');
  for (const name of ['fetch', 'Headers', 'Request', 'Response', 'FormData']) {
    Object.defineProperty(globalThis, name, {
      value: undici[name],
      writable: true,
      configurable: true,
    });
  }
}

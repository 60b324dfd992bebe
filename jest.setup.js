/* global jest */
// The worklets' own jest mock: their web build, which the resolver picks, has no UI runtime for gesture-handler.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// These SDKs talk to native code on import; the app reaches them only through its ports.
jest.mock('react-native-flurry-sdk', () => {
  const Builder = jest.fn().mockImplementation(function Builder() {
    const self = this;
    for (const name of [
      'withCrashReporting',
      'withReportLocation',
      'withIncludeBackgroundSessionsInMetrics',
      'withDataSaleOptOut',
      'withAppVersion',
      'withLogEnabled',
    ]) {
      self[name] = jest.fn(() => self);
    }
    self.build = jest.fn();
  });
  return {
    __esModule: true,
    default: {
      Builder,
      setReportLocation: jest.fn(),
      setIncludeBackgroundSessionsInMetrics: jest.fn(),
      setDataSaleOptOut: jest.fn(),
      setUserId: jest.fn(),
      setVersionName: jest.fn(),
      logEvent: jest.fn(),
    },
  };
});

jest.mock('react-native-google-mobile-ads', () => require('./src/platform/testing/mock-google-mobile-ads'));
jest.mock('expo-audio', () => require('./src/platform/testing/mock-expo-audio'));

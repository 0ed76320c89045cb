// Each mock answers a module that cannot load under Jest (no native side here).
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('no Nitro in Jest');
    },
  },
}));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    useVideoPlayer: () => ({ play: jest.fn(), pause: jest.fn(), release: jest.fn(), addListener: () => ({ remove() {} }) }),
    VideoView: (props: object) => React.createElement(View, props),
  };
});
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = (props: object) => React.createElement(View, props);
  return { __esModule: true, WebView, default: WebView };
});
// expo-secure-store has no native keychain under Jest: an in-memory store per test file.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void items.set(key, value),
    deleteItemAsync: async (key: string) => void items.delete(key),
  };
});
// App log lines are meant for a developer's console; in tests they would only bury the results.
// A test that reads them replaces the sinks itself (jest.spyOn on logSinks).
{
  const { logSinks } = require('@/common/log') as typeof import('@/common/log');
  logSinks.console = () => {};
  logSinks.developerLog = () => {};
}
// Gesture Handler's native module and its component stand-ins for Jest.
require('react-native-gesture-handler/jestSetup');

import type { AppStateStatus } from 'react-native';

/** The foreground flag as a fresh start of the app sets it, with the app in `state` at launch. */
function foregroundAtLaunch(state: AppStateStatus): boolean {
  let flag: boolean | undefined;
  jest.isolateModules(() => {
    const { AppState } = require('react-native') as typeof import('react-native');
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
    flag = (require('./appGlobals') as typeof import('./appGlobals')).appGlobals.isAppInForeground;
  });
  return flag!;
}

// A launch in the foreground raises no local notification before the first lifecycle change.
test.each<[AppStateStatus, boolean]>([
  ['active', true],
  ['inactive', true],
  ['background', false],
  ['unknown', false],
])('launched with the app %s, it counts as in the foreground: %s', (state, foreground) => {
  expect(foregroundAtLaunch(state)).toBe(foreground);
});

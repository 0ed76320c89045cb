import { Platform } from 'react-native';

import { nextTask } from './src/app/nextTask';

type RegisterRootComponent = typeof import('expo/build/launch/registerRootComponent').default;
type RootComponent = typeof import('./src/app/App').default;

// The registering module itself rather than the package index, which brings the native-module
// layer (expo-modules-core) and its event classes along: the splash needs neither, and the code
// after the launch loads that layer first (src/app/afterLaunch.ts). The types are the package's
// own: its sources are not this project's to type-check.
function registerRootComponent(): RegisterRootComponent {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  return (require('expo/src/launch/registerRootComponent') as { default: RegisterRootComponent }).default;
}

function rootComponent(): RootComponent {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require, so it runs where it is called
  return (require('./src/app/App') as { default: RootComponent }).default;
}

/**
 * In the browser the launch runs in tasks of its own after the one that took in this script: the
 * root component's code (with the style sheet it sets up), then react-dom's, then the root's
 * making. No task holds the page for the length of all of them, and none of this runs inside the
 * script's own evaluation, where anything that records a stack (a caught error, a profiler) has to
 * go over the whole script's text.
 */
async function launchInBrowser(): Promise<void> {
  await nextTask();
  const App = rootComponent();
  await nextTask();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- its code alone, in this task
  require('react-dom/client');
  await nextTask();
  registerRootComponent()(App);
}

if (Platform.OS === 'web') void launchInBrowser();
else registerRootComponent()(rootComponent());

import { Platform } from 'react-native';

import App from './src/app/App';
import { nextTask } from './src/app/nextTask';

// The registering module itself rather than the package index, which brings the native-module
// layer (expo-modules-core) and its event classes along: the splash needs neither, and the code
// after the launch loads that layer first (src/app/afterLaunch.ts). The types are the package's
// own: its sources are not this project's to type-check.
const { default: registerRootComponent } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  require('expo/src/launch/registerRootComponent') as typeof import('expo/build/launch/registerRootComponent');

// In the browser the root is made in a task after the one that took in this script, so neither
// task holds the page for the length of both. A phone asks for the root once the bundle has run.
if (Platform.OS === 'web') void nextTask().then(() => registerRootComponent(App));
else registerRootComponent(App);

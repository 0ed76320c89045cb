import type { ComponentType } from 'react';

type RegisterRootComponent = (component: ComponentType) => void;

/**
 * The registering module itself rather than the package index, which brings the native-module
 * layer (expo-modules-core) and its event classes along: the splash needs neither, and the code
 * after the launch loads that layer first (src/app/afterLaunch.ts).
 */
export function registerRootComponent(): RegisterRootComponent {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- its types are the package's own, not this project's to check
  return (require('expo/src/launch/registerRootComponent') as { default: RegisterRootComponent }).default;
}

/** The root component; a require, so its code runs where this is called. */
export function rootComponent(): ComponentType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  return (require('./App') as { default: ComponentType }).default;
}

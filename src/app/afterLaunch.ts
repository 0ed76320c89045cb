// Everything but the launch splash: the start-up, and the root app with the navigator, the launch
// gate and every page. In the browser build this is one chunk (see `loadAfterLaunch`), fetched
// once the splash is on the screen.

// The Expo global with its shared-object classes, which some modules extend when their code runs.
// Module code runs at its first use (the bundler inlines requires), so this comes first.
import 'expo-modules-core';

import { installBrowserHost } from './browserHost';
import { loadFirstRenderModules } from './firstRenderModules';
import { main } from './main';
import { nextTask } from './nextTask';
import type { RootModels } from '@/common/rootModels';

export { GleamoraRoot } from './GleamoraRoot';
export { afterRootAttached } from './main';

/**
 * The start-up of the process: the browser's stand-in host first (elsewhere nothing), then `main`.
 * It begins in a task after the one that brought this chunk, which only defines its modules, and
 * ends with the code of the modules the root app's first render needs, run in tasks of their own.
 */
export async function startUp(): Promise<RootModels> {
  await nextTask();
  installBrowserHost();
  await nextTask();
  // Bench builds only; elsewhere the bundler drops this branch and the module it names.
  if (process.env.EXPO_PUBLIC_GLEAMORA_BENCH === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- kept out of every other build
    (require('../../bench/app/benchHooks') as typeof import('../../bench/app/benchHooks')).installBenchHooks();
  }
  const models = await main();
  await loadFirstRenderModules();
  return models;
}

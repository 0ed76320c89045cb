// Everything but the launch splash: the start-up, and the root app with the navigator, the launch
// gate and every page. In the browser build this is one chunk (see `loadAfterLaunch`), fetched
// once the splash is on the screen.

import { installBrowserHost } from './browserHost';
import { main } from './main';
import type { RootModels } from './rootModels';

export { GleamoraRoot } from './GleamoraRoot';
export { afterRootAttached } from './main';

/** The start-up of the process: the browser's stand-in host first (elsewhere nothing), then `main`. */
export function startUp(): Promise<RootModels> {
  installBrowserHost();
  return main();
}

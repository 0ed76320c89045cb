// Everything after the launch's first frame: the start-up, the launch gate's state, the main tab
// frame with every page it leads to, and the pages the launch's own code opens. In the browser
// build this is one chunk (see `loadAfterLaunch`), fetched once the splash shows.

import { installBrowserHost } from './browserHost';
import { main } from './main';
import type { RootModels } from './rootModels';

export { OneKeyLoginPage } from '@/account/login/OneKeyLoginPage';
export { openWebPage } from '@/common/web/WebPage';
export { showCouponGiftDialog } from '@/mall/coupon/CouponGiftDialog';
export { openChat } from '@/message/chat/openChat';

export { LaunchGatePageState } from './LaunchGateState';
export { afterRootAttached } from './main';
export { MainTabFrame } from './MainTabFrame';

/** The start-up of the process: the browser's stand-in host first (elsewhere nothing), then `main`. */
export function startUp(): Promise<RootModels> {
  installBrowserHost();
  return main();
}

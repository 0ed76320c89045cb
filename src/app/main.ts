import { LoginChecker } from '@/account/LoginChecker';
import { UserInfoModel } from '@/account/UserInfoModel';
import { rootContext } from '@/common/rootContext';
import { installAppImageCache } from '@/community/CusImageCache';
import { openChat } from '@/message/chat/openChat';
import { CustomerServiceHolder } from '@/message/im/CustomerServiceHolder';
import { NimManager } from '@/message/im/NimManager';
import { messagingBackend } from '@/message/messagingBackend';
import { installMessagingServices } from '@/message/messagingServices';
import { registerMessagingSignOut } from '@/message/messagingSignOut';
import { installTokenCheck } from '@/net/TokenCheckInterceptor';

import { AppStartup, isPrivacyFirstLaunch } from './AppStartup';
import { installGuardedZone } from '@/common/guardedZone';
import { createRootModels } from './createRootModels';
import { nextTask } from './nextTask';
import type { RootModels } from '@/common/rootModels';

let bound = false;

/**
 * Makes sure the app's binding exists: the image cache, the token check of the HTTP clients, and the neighbours that messaging reaches
 * without a view (the mall API services and the logged-in gate, its step in every local sign-out).
 */
async function initBinding(): Promise<void> {
  if (bound) return;
  bound = true;
  installAppImageCache();
  await nextTask();
  installTokenCheck(() => {
    if (rootContext()) UserInfoModel.root?.clear();
  });
  await nextTask();
  registerMessagingSignOut();
  installMessagingServices({
    api: messagingBackend,
    checkLogin: () => LoginChecker.checkLogin(),
    openChat: (account, firstMessage) => openChat(account, { firstMessage }),
  });
  // Contact-the-service loads the service's account through the IM manager, made then when
  // nothing has needed it yet (a run whose start-up did not get the user's info).
  CustomerServiceHolder.instance.loadAccount = () => NimManager.instance.loadServiceAccount();
}

/**
 * The start-up before the first screen: the binding, the key-value store (not waited for), the
 * package information and channel table (with earlier consent also the consent-dependent steps),
 * then the guarded zone and the nine root models. An error before the zone fails the start-up.
 */
export async function main(): Promise<RootModels> {
  await initBinding();
  void AppStartup.initKeyValueStore();
  await nextTask();
  await AppStartup.initAppInfo();
  await nextTask();
  installGuardedZone();
  return createRootModels();
}

/** Once the root view is attached: with earlier consent the IM service and the launch event start. */
export async function afterRootAttached(): Promise<void> {
  if (await isPrivacyFirstLaunch()) return;
  void AppStartup.initPushAndIm();
  void AppStartup.reportLaunch();
}

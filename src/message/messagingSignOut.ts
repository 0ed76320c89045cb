import { onLocalSignOut } from '@/storage/localSignOut';

import { NimManager } from './im/NimManager';
import { messagingModels } from './messagingModels';

/**
 * Messaging's part of every local sign-out: the IM logout, then the unread counts back to 0 and
 * the latest service notice forgotten, since it was the signed-out account's.
 */
export function messagingSignOut(): void {
  NimManager.instance.logout();
  const models = messagingModels();
  models?.unreadCount.reset();
  if (models) models.systemNotice.value = undefined;
}

/** Registers `messagingSignOut` with `UserManager.logout`; the start-up calls it once. */
export function registerMessagingSignOut(): () => void {
  return onLocalSignOut(messagingSignOut);
}

import { onLocalSignOut } from '@/storage/localSignOut';

import { NimManager } from './im/NimManager';
import { messagingModels } from './messagingModels';

/** Messaging's part of every local sign-out: the IM logout, then the unread counts back to 0. */
export function messagingSignOut(): void {
  NimManager.instance.logout();
  messagingModels()?.unreadCount.reset();
}

/** Registers `messagingSignOut` with `UserManager.logout`; the start-up calls it once. */
export function registerMessagingSignOut(): () => void {
  return onLocalSignOut(messagingSignOut);
}

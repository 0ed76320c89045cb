import type { AppLocalizations } from '@/common/l10n/AppLocalizations';
import { appLogError } from '@/common/log';
import { showToast } from '@/common/toast';
import type { UserRelationModel } from '@/community/UserRelationModel';
import type { OrderCountModel } from '@/order/OrderCountModel';
import { AuthUserManager } from '@/storage/AuthUserManager';
import { UserManager } from '@/storage/UserManager';

import { LoginUtils } from './LoginUtils';
import type { UserInfoModel } from './UserInfoModel';

/** The root models that the sign-outs reset. */
export interface SignOutModels {
  readonly userInfo: UserInfoModel;
  readonly userRelation: UserRelationModel;
  readonly orderCount: OrderCountModel;
}

// Every path below runs `UserManager.logout`, which also runs the steps registered with
// `onLocalSignOut` (IM logout, unread counts, cart models).

/**
 * The sign-out of the settings page: ends the login on the authorisation server (whatever it
 * answers, and also when that fails), then signs out locally, forgets the user and every follow
 * flag and zeroes the order counts. It cannot fail.
 */
export async function signOutFromSettings(models: SignOutModels): Promise<void> {
  try {
    await LoginUtils.logout();
  } catch (error) {
    appLogError('signOut', `logout failed: ${String(error)}`);
  }
  UserManager.instance.logout();
  models.userInfo.clear();
  models.userRelation.clearFollowsState();
  models.orderCount.reset();
}

/**
 * The account cancellation: only when the authorisation server cancelled the account, the toast
 * "注销成功", the local sign-out and the reset of the user and the follow flags. Yields whether
 * the account was cancelled.
 */
export async function cancelAccount(
  models: Omit<SignOutModels, 'orderCount'>,
  l10n: AppLocalizations,
): Promise<boolean> {
  if (!(await LoginUtils.destroyAccount())) return false;
  showToast(l10n.accountCancelled);
  UserManager.instance.logout();
  models.userInfo.clear();
  models.userRelation.clearFollowsState();
  return true;
}

/** The start-up's sign-out when the stored user row and token row do not belong together. */
export function signOutMismatchedSession(): void {
  UserManager.instance.logout();
  AuthUserManager.instance.logout();
}

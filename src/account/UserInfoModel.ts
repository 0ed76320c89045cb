import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { ChangeNotifier } from '@/common/ChangeNotifier';
import type { AppLocalizations } from '@/common/l10n/AppLocalizations';
import { appLogError } from '@/common/log';
import { isNotBlank } from '@/common/utils';
import { UserManager } from '@/storage/UserManager';
import type { UserRecord } from '@/storage/UserRecord';

/**
 * The root model of the signed-in user: the same record object that `UserManager` caches, or
 * none while nobody is signed in. It mirrors the sign-in state for the screens; whether a user
 * is signed in is decided by `UserManager.cachedUser` alone.
 */
export class UserInfoModel extends ChangeNotifier {
  /** The instance that the start-up makes for the root app; code without a view reaches it here. */
  static root: UserInfoModel | undefined;

  private current: UserRecord | undefined;

  get user(): UserRecord | undefined {
    return this.current;
  }

  /** The user's numeric id as text; nothing without a user. */
  get userId(): string | undefined {
    return this.current?.userId;
  }

  /** "登录" / "Login" without a user; the nickname when it is not blank; else "Gleamer" and the user id. */
  displayName(l10n: AppLocalizations): string {
    const user = this.current;
    if (user === undefined) return l10n.login;
    return isNotBlank(user.nickName) ? user.nickName : `Gleamer${user.userId}`;
  }

  /**
   * Stores the record as the model's user. With notify (the default) the listeners are told, the
   * user's uid becomes the analytics identity and "user_login" is tracked with whether this is
   * the user's first sign-in on this phone (not waited for).
   */
  setUser(row: UserRecord, notify = true): void {
    this.current = row;
    if (!notify) return;
    this.notifyListeners();
    AnalyticsTracker.instance.login(row.unionId);
    UserManager.instance
      .checkFirstLogin(row.unionId)
      .then((first) => AnalyticsTracker.instance.trackUserLogin(first))
      .catch((error: unknown) => appLogError('UserInfoModel', `first-login check failed: ${String(error)}`));
  }

  /** Sets the held user's coupon count and notifies; a count equal to the held one changes nothing. */
  setDiscountCount(count: number): void {
    if (this.current?.discountCount === count) return;
    if (this.current !== undefined) this.current.discountCount = count;
    this.notifyListeners();
  }

  /** Forgets the user and tells the listeners. */
  clear(): void {
    this.current = undefined;
    this.notifyListeners();
  }
}

import { ChangeNotifier } from '@/common/ChangeNotifier';
import type { UserRecord } from '@/storage/UserRecord';

/**
 * The root model of the signed-in user: the same record object that `UserManager` caches, or
 * none while nobody is signed in.
 */
export class UserInfoModel extends ChangeNotifier {
  /** The instance that the start-up makes for the root app; code without a view reaches it here. */
  static root: UserInfoModel | undefined;

  private current: UserRecord | undefined;

  get user(): UserRecord | undefined {
    return this.current;
  }

  /** Stores the record as the model's user; with notify (the default) the listeners are told. */
  setUser(row: UserRecord, notify = true): void {
    this.current = row;
    if (notify) this.notifyListeners();
  }

  /** Forgets the user and tells the listeners. */
  clear(): void {
    this.current = undefined;
    this.notifyListeners();
  }
}

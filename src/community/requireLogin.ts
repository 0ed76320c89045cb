import { openOneKeyLoginPage } from '@/account/LoginChecker';
import { UserManager } from '@/storage/UserManager';

/** True when a user is signed in; otherwise opens the one-key login page (not waited for) and yields false. */
export function requireLogin(): boolean {
  if (UserManager.instance.cachedUser !== undefined) return true;
  openOneKeyLoginPage();
  return false;
}

import { UserManager } from '@/storage/UserManager';

import { openOneKeyLoginPageForResult } from './login/openLogin';

export { ONE_KEY_LOGIN_ROUTE, openOneKeyLoginPage, openOneKeyLoginPageForResult } from './login/openLogin';

/** The logged-in gate of every action that needs an account. */
export const LoginChecker = {
  /** Whether a user is signed in, loading the current user row into the cache when it is empty. */
  isLogin(): Promise<boolean> {
    return UserManager.instance.isLogin();
  },

  /**
   * True at once when a user is signed in (answered from memory, the table is not read);
   * otherwise opens the one-key login page and yields whether the user signed in there.
   */
  async checkLogin(): Promise<boolean> {
    if (UserManager.instance.cachedUser !== undefined) return true;
    return openOneKeyLoginPageForResult();
  },
};

import { appNavigator, type NamedRoute } from '@/app/AppNavigator';
import { UserManager } from '@/storage/UserManager';

/** The route under which the one-key login page is registered. */
export const ONE_KEY_LOGIN_ROUTE: NamedRoute = '/account/page/OneKeyLoginPage';

/**
 * Opens the one-key login page and yields the value it closes with: true after a sign-in, false
 * when it was closed or left with the system back (no value), and false while no page is
 * registered for the route.
 */
export async function openOneKeyLoginPageForResult(): Promise<boolean> {
  return (await appNavigator.pushNamed<boolean>(ONE_KEY_LOGIN_ROUTE)) === true;
}

/** Opens the one-key login page without waiting for it (the caller already knows nobody is signed in). */
export function openOneKeyLoginPage(): void {
  void openOneKeyLoginPageForResult();
}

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

import { appNavigator, type NamedRoute } from '@/app/AppNavigator';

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

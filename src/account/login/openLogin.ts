import { type NamedRoute, openPage } from '@/common/navigation/AppNavigator';
import { LoginFormModel } from './LoginFormModel';

/** The route under which the one-key login page is registered. */
export const ONE_KEY_LOGIN_ROUTE: NamedRoute = '/account/page/OneKeyLoginPage';

/**
 * Opens the one-key login page and yields the value it closes with: true after a sign-in, false
 * when it was closed or left with the system back (no value), and false while no page is
 * registered for the route.
 */
export async function openOneKeyLoginPageForResult(): Promise<boolean> {
  return (await openPage<boolean>('/account/page/OneKeyLoginPage')) === true;
}

/** Opens the one-key login page without waiting for it (the caller already knows nobody is signed in). */
export function openOneKeyLoginPage(): void {
  void openOneKeyLoginPageForResult();
}

/** Opens the SMS code login page with a fresh form model; yields true when the user signed in there. */
export async function openSmsLoginPage(): Promise<boolean> {
  return (await openPage<boolean>('SmsLogin', { model: new LoginFormModel() })) === true;
}

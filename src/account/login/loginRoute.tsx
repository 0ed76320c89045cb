import { appNavigator } from '@/app/AppNavigator';

import { ONE_KEY_LOGIN_ROUTE } from './openLogin';
import { OneKeyLoginPage } from './OneKeyLoginPage';

/** Registers the one-key login page under its named route; the logged-in gate opens it there. */
export function registerLoginRoute(): void {
  appNavigator.registerNamedRoute(ONE_KEY_LOGIN_ROUTE, () => <OneKeyLoginPage />);
}

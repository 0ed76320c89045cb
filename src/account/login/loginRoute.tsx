import { appNavigator } from '@/app/AppNavigator';
import { lazyPage } from '@/app/lazyPage';
import { loadAfterLaunch } from '@/app/loadAfterLaunch';

import { ONE_KEY_LOGIN_ROUTE } from './openLogin';

const OneKeyLoginPage = lazyPage(() => loadAfterLaunch().then((app) => app.OneKeyLoginPage));

/** Registers the one-key login page under its named route; the logged-in gate opens it there. */
export function registerLoginRoute(): void {
  appNavigator.registerNamedRoute(ONE_KEY_LOGIN_ROUTE, () => <OneKeyLoginPage />);
}

import { Linking } from 'react-native';

import { openPage } from '@/common/navigation/AppNavigator';

import { appLogError } from '../log';
import { isWebAddress } from './webNavigation';

/** Opens the web page for an http or https address; other addresses are logged and not opened. */
export function openWebPage(url: string): void {
  if (!isWebAddress(url)) {
    appLogError('WebViewPage', `not a web address:\t${url}`);
    return;
  }
  void openPage('WebView', { url });
}

/** Hands addresses to the system, which opens them outside the app's pages. */
export const LinkUtils = {
  /** True when the system opened the address; only http and https addresses are handed over. */
  async openUrl(url: string | null | undefined): Promise<boolean> {
    if (url === null || url === undefined) return false;
    try {
      if (isWebAddress(url) && (await Linking.canOpenURL(url))) {
        await Linking.openURL(url);
        return true;
      }
    } catch {
      // Reported like an address the system cannot open.
    }
    appLogError('link_utils', `url:\t${url}`);
    return false;
  },
};

import { BUG_REPORT_CHANNEL } from '@/common/BugReport';
import { PLATFORM_CHANNEL } from '@/common/NativePlatform';
import { inProcessHost } from '@/platform/channel/MethodChannel';
import { installBrowserIm } from '@/platform/im/browserIm';
import { installInProcessUploadHost } from '@/platform/objectStorageHost';
import { installBrowserOneKeyHost } from '@/platform/oneKeyLoginHost';
import { showCashierSheet } from '@/platform/pay/CashierSheet';
import { setCashier } from '@/platform/pay/PaySdk';
import { standInCashier } from '@/platform/pay/standInCashier';

/**
 * The browser preview has no native host: an in-process one takes its place on the platform and
 * the error-report channels. It lets the outside services start, has no APNs token, ends the app
 * by closing the window (or, where the browser refuses, leaving a blank page) and drops reports.
 * Payments go to the cashier sheet, which tells the stand-in server the outcome.
 */
export function installBrowserHost(): void {
  inProcessHost.install(PLATFORM_CHANNEL, (method) => {
    switch (method) {
      case 'allowThirdPartSDKInit':
        return true;
      case 'exitApp':
        window.close();
        window.location.replace('about:blank');
        return null;
      default:
        return null;
    }
  });
  inProcessHost.install(BUG_REPORT_CHANNEL, () => null);
  installBrowserOneKeyHost();
  installBrowserIm();
  setCashier(standInCashier(showCashierSheet));
  installInProcessUploadHost();
}

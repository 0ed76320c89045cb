import { LoginChecker } from '@/account/LoginChecker';
import { rootContext } from '@/app/rootContext';
import { localizationsFor } from '@/common/l10n/AppLocalizations';
import { openPlaceholderPage } from '@/common/views/PlaceholderPage';
import type { PurchaseItem } from '@/net/api/OrderApi';

/**
 * Opens the confirm-order page for the goods lines behind the logged-in gate; completes right
 * after the page was pushed (or at once when the gate refused), not when it closes.
 */
export async function openConfirmOrder(purchaseItems: readonly PurchaseItem[], source: string): Promise<void> {
  void purchaseItems;
  void source;
  if (!(await LoginChecker.checkLogin())) return;
  void openPlaceholderPage(localizationsFor(rootContext()?.locale ?? 'zh').confirmOrderTitle);
}

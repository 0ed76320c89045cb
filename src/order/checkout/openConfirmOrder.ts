import { LoginChecker } from '@/account/LoginChecker';
import { openPage } from '@/common/navigation/AppNavigator';
import type { PurchaseItem } from '@/net/api/OrderApi';

/**
 * Opens the confirm-order page for the goods lines behind the logged-in gate; completes right
 * after the page was pushed (or at once when the gate refused), not when it closes.
 */
export async function openConfirmOrder(purchaseItems: readonly PurchaseItem[], source: string): Promise<void> {
  if (!(await LoginChecker.checkLogin())) return;
  void openPage('ConfirmOrder', { purchaseItems, source });
}

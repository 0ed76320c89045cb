import { LoginChecker } from '@/account/LoginChecker';
import type { PurchaseItem } from '@/net/api/OrderApi';

import { pushConfirmOrderPage } from './ConfirmOrderPage';

/**
 * Opens the confirm-order page for the goods lines behind the logged-in gate; completes right
 * after the page was pushed (or at once when the gate refused), not when it closes.
 */
export async function openConfirmOrder(purchaseItems: readonly PurchaseItem[], source: string): Promise<void> {
  if (!(await LoginChecker.checkLogin())) return;
  pushConfirmOrderPage(purchaseItems, source);
}

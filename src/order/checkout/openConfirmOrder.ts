import { LoginChecker } from '@/account/LoginChecker';
import { rootContext } from '@/app/rootContext';
import { openPlaceholderPage } from '@/common/views/PlaceholderPage';
import type { PurchaseItem } from '@/net/api/OrderApi';

/**
 * Opens the confirm-order page for the lines behind the logged-in gate; nothing opens when
 * nobody signs in. `positionStr` names where the purchase started.
 */
export async function openConfirmOrder(items: readonly PurchaseItem[], positionStr: string): Promise<void> {
  void items;
  void positionStr;
  if (!(await LoginChecker.checkLogin())) return;
  void openPlaceholderPage(rootContext()?.l10n.confirmOrderTitle ?? '');
}

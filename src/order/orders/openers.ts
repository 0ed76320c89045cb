import { LoginChecker } from '@/account/LoginChecker';
import { rootContext } from '@/app/rootContext';
import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/**
 * Opens the user's orders on a tab (0 all, 1 pending payment, 2 to be delivered, 3 to be
 * received, 4 to be shown) behind the logged-in gate.
 */
export async function openMyOrdersPage(_tab: number): Promise<void> {
  if (!(await LoginChecker.checkLogin())) return;
  await openPlaceholderPage(rootContext()?.l10n.myOrder ?? '');
}

/** Opens the detail of an order; `listPosition` is its row in the order list, -1 from elsewhere. */
export function openOrderDetail(_orderUid: string, _listPosition: number): void {
  void openPlaceholderPage('');
}

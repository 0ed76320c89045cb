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

/**
 * Opens the detail of one order (the route "/orderDetail") with the status its opener knows
 * (-1 when it knows none, as from a service notice); completes with the page's result, true when
 * the status changed.
 */
export async function openOrderDetail(_orderUid: string, _initialStatus: number): Promise<boolean | undefined> {
  await openPlaceholderPage(rootContext()?.l10n.orderDetailTitle ?? '');
  return undefined;
}

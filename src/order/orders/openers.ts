import { LoginChecker } from '@/account/LoginChecker';
import { openPage } from '@/common/navigation/AppNavigator';

import type { OrderDetailResultBox } from '../detail/OrderDetailPage';

/**
 * Opens the user's orders on a tab (0 all, 1 pending payment, 2 to be delivered, 3 to be
 * received, 4 to be shown) behind the logged-in gate.
 */
export async function openMyOrdersPage(tab: number): Promise<void> {
  if (!(await LoginChecker.checkLogin())) return;
  void openPage('MyOrders', { initialTab: Math.min(Math.max(Math.trunc(tab), 0), 4) });
}

/**
 * Opens the detail of one order (the route "/orderDetail") with the status its opener knows
 * (-1 when it knows none, as from a service notice); completes with the page's result, true when the status changed,
 * also when the user left by the system back.
 */
export async function openOrderDetail(orderUid: string, initialStatus: number): Promise<boolean | undefined> {
  return (await openOrderDetailForOutcome(orderUid, initialStatus)).changed;
}

/**
 * Opens the detail of one order as `openOrderDetail` does; completes with whether the status
 * changed while it was open and the status the order was left in.
 */
export async function openOrderDetailForOutcome(
  orderUid: string,
  initialStatus: number,
): Promise<OrderDetailResultBox> {
  const resultBox: OrderDetailResultBox = { changed: false, status: initialStatus };
  const result = await openPage<boolean>('/orderDetail', { orderUid, initialStatus, resultBox });
  return { changed: result ?? resultBox.changed, status: resultBox.status };
}

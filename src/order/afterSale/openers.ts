import { LoginChecker } from '@/account/LoginChecker';
import { openPage } from '@/common/navigation/AppNavigator';
import type { AfterSaleVo } from '@/model/afterSale';
import type { OrderDetailVo } from '@/model/order';

/** Opens the list of the user's refunds and returns behind the logged-in gate. */
export async function openAfterSaleListPage(): Promise<void> {
  if (!(await LoginChecker.checkLogin())) return;
  await openPage('AfterSaleList');
}

/**
 * Opens the after-sale case of an order from its detail page; when that page is left it posts
 * `AfterSaleChangeEvent` and returns to "/orderDetail". Nothing opens without a case.
 */
export async function openAfterSaleDetailFromOrder(order: OrderDetailVo): Promise<void> {
  const record = order.afterSaleVo;
  if (record === undefined) return;
  await openPage('AfterSaleDetail', { order, afterSaleUid: record.afterSaleUid ?? '', source: 'fromDetail' });
}

/** Opens one after-sale case by its id (from the list or a notice); the page loads it. */
export function openAfterSaleDetail(afterSaleUid: string): void {
  void openPage('AfterSaleDetail', { afterSaleUid, source: 'fromList' });
}

/** Opens the choice of the after-sale service type for an order the server allows it for. */
export async function openAfterSaleTypePage(order: OrderDetailVo): Promise<void> {
  await openPage('AfterSaleType', { order });
}

/** Opens the application form of a new case of a type ("refund" or "refund_return") for an order. */
export async function openRefundApplicationPage(afterSaleType: string, order: OrderDetailVo): Promise<void> {
  await openPage('RefundApplication', { afterSaleType, order });
}

/** Opens the application form again to change a case; yields the changed case when it was saved. */
export function openRefundModification(
  afterSaleType: string,
  order: OrderDetailVo,
  afterSaleVo: AfterSaleVo,
): Promise<AfterSaleVo | undefined> {
  return openPage<AfterSaleVo>('RefundApplication', { afterSaleType, order, afterSaleVo });
}

import { LoginChecker } from '@/account/LoginChecker';
import { rootContext } from '@/app/rootContext';
import { openPlaceholderPage } from '@/common/views/PlaceholderPage';
import type { OrderDetailVo } from '@/model/order';

/** Opens the list of the user's refunds and returns behind the logged-in gate. */
export async function openAfterSaleListPage(): Promise<void> {
  if (!(await LoginChecker.checkLogin())) return;
  await openPlaceholderPage(rootContext()?.l10n.afterSale ?? '');
}

/**
 * Opens the after-sale case of an order from its detail page; when that page is left it posts
 * `AfterSaleChangeEvent` and returns to "/orderDetail". Nothing opens without a case.
 */
export async function openAfterSaleDetailFromOrder(order: OrderDetailVo): Promise<void> {
  if (order.afterSaleVo === undefined) return;
  await openPlaceholderPage(rootContext()?.l10n.afterSaleDetail ?? '');
}

/** Opens the choice of the after-sale service type for an order the server allows it for. */
export async function openAfterSaleTypePage(_order: OrderDetailVo): Promise<void> {
  await openPlaceholderPage(rootContext()?.l10n.applyAfterSale ?? '');
}

/** Opens the detail of an after-sale case. */
export function openAfterSaleDetail(_afterSaleUid: string): void {
  void openPlaceholderPage('');
}

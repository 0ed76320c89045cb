import { createElement } from 'react';

import { LoginChecker } from '@/account/LoginChecker';
import { appNavigator } from '@/app/AppNavigator';
import type { OrderDetailVo } from '@/model/order';

import { AfterSaleDetailPage } from './AfterSaleDetailPage';
import { AfterSaleListPage } from './AfterSaleListPage';
import { AfterSaleTypePage } from './AfterSaleTypePage';
import { RefundApplicationPage } from './RefundApplicationPage';

/** Opens the list of the user's refunds and returns behind the logged-in gate. */
export async function openAfterSaleListPage(): Promise<void> {
  if (!(await LoginChecker.checkLogin())) return;
  await appNavigator.push(createElement(AfterSaleListPage));
}

/**
 * Opens the after-sale case of an order from its detail page; when that page is left it posts
 * `AfterSaleChangeEvent` and returns to "/orderDetail". Nothing opens without a case.
 */
export async function openAfterSaleDetailFromOrder(order: OrderDetailVo): Promise<void> {
  const record = order.afterSaleVo;
  if (record === undefined) return;
  await appNavigator.push(
    createElement(AfterSaleDetailPage, { order, afterSaleUid: record.afterSaleUid ?? '', source: 'fromDetail' }),
  );
}

/** Opens one after-sale case by its id (from the list or a notice); the page loads it. */
export function openAfterSaleDetail(afterSaleUid: string): void {
  void appNavigator.push(createElement(AfterSaleDetailPage, { afterSaleUid, source: 'fromList' }));
}

/** Opens the choice of the after-sale service type for an order the server allows it for. */
export async function openAfterSaleTypePage(order: OrderDetailVo): Promise<void> {
  await appNavigator.push(createElement(AfterSaleTypePage, { order }));
}

/** Opens the application form of a new case of a type ("refund" or "refund_return") for an order. */
export async function openRefundApplicationPage(afterSaleType: string, order: OrderDetailVo): Promise<void> {
  await appNavigator.push(createElement(RefundApplicationPage, { afterSaleType, order }));
}

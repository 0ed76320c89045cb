import { type DialogHandle, openPage } from '@/common/navigation/AppNavigator';
import { rootContext } from '@/common/rootContext';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { showLoadingDialog } from '@/common/dialogs/dialogs';
import { localizationsFor } from '@/common/l10n/AppLocalizations';
import { appLog } from '@/common/log';
import { showToast } from '@/common/toast';
import type { ValueNotifier } from '@/common/ValueNotifier';
import { openShowOrderPublish } from '@/community/publish/openers';
import { AddressVo } from '@/model/address';
import type { OrderDetailVo } from '@/model/order';
import type { OrderApi } from '@/net/api/OrderApi';

import { openAddressListPage } from '../address/openers';
import { openLogisticsSheet } from '../detail/LogisticsPage';
import { isSplitDelivery } from '../detail/orderTexts';
import { openParcelsPage } from '../detail/openParcelsPage';
import type { OrderCountModel } from '../OrderCountModel';
import { openOrderDetailForOutcome } from '../orders/openers';
import { type OrderTab, tabsMovedBy } from './OrderListState';

function l10n() {
  return rootContext()?.l10n ?? localizationsFor('zh');
}

/**
 * One action at a time: a press while an action of the same holder runs is ignored, so a second
 * tap never sends a second request or moves the counters twice. `busy` (the figure an action
 * covers the list with) is down once the action ended, whatever it came to.
 */
export class ActionGuard {
  private running = false;

  constructor(private readonly busy?: ValueNotifier<boolean>) {}

  get isRunning(): boolean {
    return this.running;
  }

  async run(task: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await task();
    } finally {
      this.running = false;
      if (this.busy) this.busy.value = false;
    }
  }
}

/** The page whose tabs the actions reload: my orders. */
export interface OrderTabsHost {
  /** Reloads the first page of each tab, in order. */
  refreshTabs(tabs: readonly OrderTab[]): void;
}

/** What the cards' actions work with. */
export interface OrderActionContext {
  api: OrderApi;
  guard: ActionGuard;
  orderCount: OrderCountModel;
  /** The tab's busy figure, for the actions that cover the list. */
  busy?: ValueNotifier<boolean>;
  page?: OrderTabsHost;
  /** The loading dialog; tests give their own. */
  showLoading?: () => DialogHandle;
  /** Opens the trade-success page; tests give their own. */
  openTradeSuccess?: (order: OrderDetailVo) => void;
}

const loading = (context: OrderActionContext) => (context.showLoading ?? (() => showLoadingDialog()))();

/**
 * Opens the order's detail; when it comes back with a changed status, the tabs the order left
 * and entered reload.
 */
export async function openOrderDetailFromList(order: OrderDetailVo, page: OrderTabsHost | undefined): Promise<void> {
  if (order.orderUid === undefined || order.status === undefined) return;
  const outcome = await openOrderDetailForOutcome(order.orderUid, order.status);
  if (outcome.changed && page !== undefined) page.refreshTabs(tabsMovedBy(order.status, outcome.status));
}

/** Cancels an unpaid order under the tab's busy figure. */
export function cancelOrder(order: OrderDetailVo, context: OrderActionContext): Promise<void> {
  const orderUid = order.orderUid;
  if (orderUid === undefined) return Promise.resolve();
  return context.guard.run(async () => {
    if (context.busy) context.busy.value = true;
    const result = await context.api.cancelOrder(orderUid);
    appLog('cancelOrder', `result  ${String(result)}`);
    if (context.busy) context.busy.value = false;
    if (result?.code === 0) {
      context.page?.refreshTabs(tabsMovedBy(order.status, 1000));
      context.orderCount.addPayingCount(-1);
    }
    AnalyticsTracker.instance.trackClick('order_cancel');
  });
}

/** Sends the order to an address picked from the address list. */
export function changeOrderAddress(order: OrderDetailVo, context: OrderActionContext): Promise<void> {
  return context.guard.run(async () => {
    const picked = await openAddressListPage(true);
    if (!(picked instanceof AddressVo)) return;
    const dialog = loading(context);
    const result = await context.api.updateOrderAddress(picked, order.orderUid ?? '');
    appLog('updateOrderAddress', `result  ${String(result)}`);
    dialog.close();
    if (result?.code === 0) showToast(l10n().addressUpdated);
  });
}

/** Shows the order's parcels: the parcels page for a split order, else the first parcel's sheet. */
export function checkLogistics(order: OrderDetailVo, context: OrderActionContext): Promise<void> {
  const orderUid = order.orderUid;
  if (orderUid === undefined) return Promise.resolve();
  return context.guard.run(async () => {
    const dialog = loading(context);
    const answer = await context.api.getDeliveryList(orderUid);
    dialog.close();
    const parcels = answer?.dataList;
    if (parcels === undefined) {
      showToast(l10n().fail);
      return;
    }
    if (isSplitDelivery(order.status ?? 0, parcels, order.itemList)) {
      void openParcelsPage(orderUid, order.itemList, parcels);
    } else if (parcels[0] !== undefined) {
      void openLogisticsSheet(orderUid, parcels[0]);
    }
  });
}

/** Confirms the receipt under the tab's busy figure, then opens the trade-success page. */
export function confirmReceipt(order: OrderDetailVo, context: OrderActionContext): Promise<void> {
  const orderUid = order.orderUid;
  if (orderUid === undefined) return Promise.resolve();
  return context.guard.run(async () => {
    if (context.busy) context.busy.value = true;
    const result = await context.api.receiveOrder(orderUid);
    if (context.busy) context.busy.value = false;
    if (result?.code !== 0) return;
    context.page?.refreshTabs(tabsMovedBy(order.status, 300));
    context.orderCount.onOrderReceived();
    (context.openTradeSuccess ?? ((received) => void openTradeSuccessPage(received)))(order);
  });
}

/** The trade-success page of a received order. */
export function openTradeSuccessPage(order: OrderDetailVo): Promise<unknown> {
  return openPage('TradeSuccess', { order });
}

/** The show-order publisher for the order; `source` says where from. */
export function openShowOrderPost(order: OrderDetailVo, source: 'order_list' | 'order_detail' | 'result_page'): void {
  void openShowOrderPublish(order, source);
}

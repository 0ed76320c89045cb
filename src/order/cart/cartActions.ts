import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { appLog } from '@/common/log';
import { centsPriceText, centsText, lineCents } from '@/common/money';
import type { ShoppingCartItemBean } from '@/model/cart';
import type { CartApi } from '@/net/api/CartApi';
import type { PurchaseItem } from '@/net/api/OrderApi';
import { UserManager } from '@/storage/UserManager';

import type { CartSelectionModel } from '../CartSelectionModel';
import type { ShoppingCartListModel } from '../ShoppingCartListModel';
import { ShoppingPageState, type ShoppingPageStateModel } from './ShoppingPageStateModel';

/** The signed-in user's openId and access token ("" when nobody is signed in). */
function currentIdentity(): { openId: string; accessToken: string } {
  const user = UserManager.instance.cachedUser;
  return { openId: user?.openId ?? '', accessToken: user?.accessToken ?? '' };
}

/**
 * Asks the server to change a line's count by one piece; yields the count the server holds after
 * it agreed, or nothing when it refused or did not answer (the count is then whatever its last
 * accepted change made it, which may be newer than the tap that asked here).
 */
export async function requestQuantityChange(
  api: CartApi,
  line: Pick<ShoppingCartItemBean, 'goodsUid' | 'goodsItemUid' | 'shoppingUid'>,
  add: boolean,
): Promise<number | undefined> {
  const answer = await api.saveOrUpdate(line.goodsUid, line.goodsItemUid, add ? 1 : -1, {
    shoppingUid: line.shoppingUid,
    ...currentIdentity(),
  });
  if (answer?.code !== 0) return undefined;
  return answer.data?.quantity;
}

/**
 * Writes a changed count into the cart lines: into the line with that `shoppingUid` wherever it
 * stands now (the list may have been reordered or shortened while the request ran); nothing
 * when the line is gone.
 */
export function applyQuantity(
  list: ShoppingCartListModel,
  shoppingUid: string | undefined,
  pageId: string | undefined,
  quantity: number,
): void {
  if (shoppingUid === undefined) return;
  const index = list.items.findIndex((line) => line.shoppingUid === shoppingUid);
  if (index < 0) return;
  list.updateQuantity(index, pageId, quantity);
}

/** The ticked lines, in the order of the marks, each once. */
function tickedLines(selection: CartSelectionModel, list: ShoppingCartListModel): ShoppingCartItemBean[] {
  const byUid = new Map<string, ShoppingCartItemBean>();
  for (const line of list.items) {
    if (line.shoppingUid !== undefined && !byUid.has(line.shoppingUid)) byUid.set(line.shoppingUid, line);
  }
  return selection.selectedIds.flatMap((uid) => {
    const line = byUid.get(uid);
    return line === undefined ? [] : [line];
  });
}

/** The total of the ticked lines in cents: quantity times the style price (none counts 0). */
export function selectedTotalCents(selection: CartSelectionModel, list: ShoppingCartListModel): number {
  return tickedLines(selection, list).reduce(
    (total, line) => total + lineCents(line.goodsItemVo?.itemPrice, line.quantity),
    0,
  );
}

/** The bottom bar's total: two decimals. */
export function totalText(selection: CartSelectionModel, list: ShoppingCartListModel): string {
  return centsText(selectedTotalCents(selection, list));
}

/**
 * The ticked lines as purchase lines for checkout, in the order of the marks; tracks "count_order" with
 * their sum and the number of pieces.
 */
export function buildPurchaseItems(selection: CartSelectionModel, list: ShoppingCartListModel): PurchaseItem[] {
  const items = tickedLines(selection, list).map((line) => ({
    goodsUid: line.goodsUid,
    goodsItemUid: line.goodsItemUid,
    price: line.goodsItemVo?.itemPrice ?? 0,
    quantity: line.quantity,
    shoppingUid: line.shoppingUid,
  }));
  const cents = items.reduce((total, item) => total + lineCents(item.price, item.quantity), 0);
  const amount = items.reduce((total, item) => total + item.quantity, 0);
  AnalyticsTracker.instance.track('count_order', {
    price: centsPriceText(cents),
    discount: false,
    free_shipping: false,
    amount,
  });
  return items;
}

/** What a removal of cart lines changes when the server agreed. */
export interface CartRemovalModels {
  selection: CartSelectionModel;
  list: ShoppingCartListModel;
  pageState: ShoppingPageStateModel;
}

/**
 * Deletes cart lines on the server and, only when it answered "code" 0, drops their marks (also
 * stored), the lines, and manage mode. Yields whether the lines were removed.
 */
export async function removeCartLines(
  api: CartApi,
  shoppingUids: readonly string[],
  models: CartRemovalModels,
): Promise<boolean> {
  const ids = [...shoppingUids];
  if (!(await UserManager.instance.isLogin())) return false;
  const answer = await api.deleteItems(ids, currentIdentity());
  if (answer?.code !== 0) return false;
  models.selection.removeByIds(ids);
  models.list.onItemsRemovedById(ids);
  models.pageState.setPageState(ShoppingPageState.STATE_NORMAL);
  appLog('shoppingCart', `removed ${ids.length} lines`);
  return true;
}

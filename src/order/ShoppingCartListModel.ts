import { ChangeNotifier } from '@/common/ChangeNotifier';
import { appLog } from '@/common/log';
import { removeFirstWhere } from '@/common/utils';
import type { ShoppingCartItemBean } from '@/model/cart';

/**
 * The root model of the cart's lines as the server last reported them ("user/cart/list"),
 * patched locally by adds, quantity changes and removals.
 */
export class ShoppingCartListModel extends ChangeNotifier {
  /** A list load has been applied in this run (since the last sign-out). */
  loaded = false;
  /** Every cart page must rebuild its list on the next notification. */
  needRefreshAll = false;
  /** The id of the cart page whose quantity change was applied last; "" after loads and adds. */
  lastChangedBy = '';
  /** The cart lines; the cart list sorts this very list in place. */
  items: ShoppingCartItemBean[] = [];

  /** Takes a loaded list. */
  setItems(lines: ShoppingCartItemBean[]): void {
    this.items = lines;
    this.loaded = true;
    this.needRefreshAll = true;
    this.lastChangedBy = '';
    this.notifyListeners();
  }

  /** A quantity change of one line, made on the page `pageId` when one is given. */
  updateQuantity(index: number, pageId: string | undefined, quantity: number): void {
    const line = this.items[index];
    if (line !== undefined) line.quantity = quantity;
    this.needRefreshAll = false;
    if (pageId !== undefined) this.lastChangedBy = pageId;
    this.notifyListeners();
  }

  /** Removes, for each id in turn, the first line with that `shoppingUid`; notifies once. */
  onItemsRemovedById(shoppingUids: readonly string[]): void {
    for (const uid of shoppingUids) removeFirstWhere(this.items, uid, compareLineWithUid);
    appLog('onItemsRemovedById', `_items  ${listText(this.items)}`);
    this.needRefreshAll = true;
    this.notifyListeners();
  }

  /**
   * Takes the line an add to cart gave back: a line of the same style takes its quantity and
   * update time (keeping its own uid, place and status); a new style is appended.
   */
  onItemAddOrUpdate(line: ShoppingCartItemBean): void {
    const known = this.items.find((item) => item.goodsItemUid === line.goodsItemUid);
    if (known === undefined) {
      this.items.push(line);
    } else {
      known.quantity = line.quantity;
      known.updateTime = line.updateTime;
    }
    appLog('shoppingCart', `onItemAddOrUpdate  source length ${this.items.length}`);
    this.needRefreshAll = true;
    this.lastChangedBy = '';
    this.notifyListeners();
  }

  /** Back to the state of a fresh run, so that the next account never sees these lines. */
  clear(): void {
    this.items = [];
    this.loaded = false;
    this.needRefreshAll = true;
    this.lastChangedBy = '';
    this.notifyListeners();
  }
}

/**
 * The order of the removal search: -1 when the first line has no uid, otherwise the text order
 * of the two uids (a missing second uid counts as "").
 */
export function compareByShoppingUid(first: ShoppingCartItemBean, second: ShoppingCartItemBean): number {
  if (first.shoppingUid === undefined) return -1;
  return compareText(first.shoppingUid, second.shoppingUid ?? '');
}

function compareLineWithUid(line: ShoppingCartItemBean, uid: string): number {
  return line.shoppingUid === undefined ? -1 : compareText(line.shoppingUid, uid);
}

function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

function listText(items: readonly ShoppingCartItemBean[]): string {
  return `[${items.map(String).join(', ')}]`;
}

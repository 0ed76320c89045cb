import { ChangeNotifier } from '@/common/ChangeNotifier';
import { appLog } from '@/common/log';
import type { ShoppingCartItemBean } from '@/model/cart';
import { ShoppingCartItemCacheManager } from '@/storage/ShoppingCartItemCacheManager';

import { type CartSelectionModel, VALID_LINE_STATUS } from '../CartSelectionModel';
import type { ShoppingCartListModel } from '../ShoppingCartListModel';

/** Whether a cart line can be ticked, counted, changed and settled. */
export function isValidLine(line: ShoppingCartItemBean): boolean {
  return line.status === VALID_LINE_STATUS;
}

/**
 * The order of the cart list: valid lines before invalid ones, each group newest first (a
 * first line without "updateTime" comes first, a second one without it counts as 0).
 */
export function compareCartLines(first: ShoppingCartItemBean, second: ShoppingCartItemBean): number {
  const firstValid = isValidLine(first);
  if (firstValid !== isValidLine(second)) return firstValid ? -1 : 1;
  if (first.updateTime === undefined) return -1;
  return (second.updateTime ?? 0) - first.updateTime;
}

/** The index of the first invalid line, or -1. */
export function firstInvalidIndex(lines: readonly ShoppingCartItemBean[]): number {
  return lines.findIndex((line) => !isValidLine(line));
}

/** The invalid lines that have a `shoppingUid`: what the invalid-section header counts and clears. */
export function invalidLineUids(lines: readonly ShoppingCartItemBean[]): string[] {
  return lines.flatMap((line) => (!isValidLine(line) && line.shoppingUid !== undefined ? [line.shoppingUid] : []));
}

/** The valid lines that have a `shoppingUid`: the manage button needs one. */
export function validLineCount(lines: readonly ShoppingCartItemBean[]): number {
  return lines.filter((line) => isValidLine(line) && line.shoppingUid !== undefined).length;
}

/** What the merge of the stored marks uses of the mark store. */
export type StoredMarks = Pick<ShoppingCartItemCacheManager, 'querySelected' | 'readAll' | 'addItems'>;

/**
 * Applies the stored marks of the valid lines once per run: each stored tick is shown (not
 * stored again), and the ids the store does not know yet are stored unticked. A mark that the
 * user changed while the store was being read keeps the user's value. A failed read leaves
 * every line unticked.
 */
export async function readSelectedDataFromLocal(
  selection: CartSelectionModel,
  store: StoredMarks = ShoppingCartItemCacheManager.instance,
): Promise<void> {
  const ids = [...selection.marks.keys()];
  const since = selection.editMark;
  let stored: Map<string, boolean> | undefined;
  try {
    stored = await store.querySelected(ids);
  } catch (error) {
    appLog('ShoppingCartContentController', `readSelectedDataFromLocal failed: ${String(error)}`);
  }
  store.readAll();
  appLog(
    'ShoppingCartContentController',
    `readSelectedDataFromLocal  selectedMap: {${[...(stored ?? [])].map(([id, value]) => `${id}: ${value}`).join(', ')}}`,
  );
  for (const [id, selected] of stored ?? []) {
    // Only lines still in the cart (and valid) get a mark, and a tick the user just made stays.
    if (!selection.marks.has(id) || selection.editedSince(id, since)) continue;
    selection.setSelected(id, selected, false);
  }
  if (ids.length > 0) void store.addItems(ids);
}

export interface CartListOptions {
  /** The id of the cart page that shows this list. */
  pageId: string;
  /** The list sits in the tab frame's cart page. */
  inTab: boolean;
  /** The page's status now (1 is content). */
  status: () => number;
  /** Turns the page to its empty view after the last line went. */
  showEmpty: () => void;
  store?: StoredMarks;
}

/** How long the list waits before turning a cleared cart into the empty view. */
export const EMPTY_AFTER_CLEARED_MS = 200;

/**
 * The cart list of one page: watches the cart lines, decides on each change whether this
 * page's list is built anew (a quantity changed on this very page keeps its cells), keeps the
 * marks following the lines, and merges the stored marks on the first non-empty list of the run.
 * Views render `lines` and `firstInvalid` and redraw when it notifies.
 */
export class CartListController extends ChangeNotifier {
  lines: ShoppingCartItemBean[] = [];
  firstInvalid = -1;
  private unsubscribe: (() => void) | undefined;
  private emptyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly list: ShoppingCartListModel,
    private readonly selection: CartSelectionModel,
    private readonly options: CartListOptions,
  ) {
    super();
  }

  /** Builds the list once and follows the cart lines until `dispose`. */
  start(): void {
    if (this.unsubscribe !== undefined) return;
    this.unsubscribe = this.list.addListener(() => this.onLinesChanged());
    this.build();
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    clearTimeout(this.emptyTimer);
  }

  private onLinesChanged(): void {
    const ownChange = this.list.lastChangedBy === this.options.pageId;
    if (!ownChange || this.list.needRefreshAll) {
      this.build();
    } else {
      this.selection.syncWithLines(this.list.items, true);
    }
  }

  private build(): void {
    const items = this.list.items;
    items.sort(compareCartLines);
    this.firstInvalid = firstInvalidIndex(items);
    if (items.length > 0 && !this.selection.localMarksRead) {
      this.selection.syncWithLines(items, false);
      void readSelectedDataFromLocal(this.selection, this.options.store);
      this.selection.localMarksRead = true;
    } else {
      this.selection.syncWithLines(items, true);
      this.showEmptyWhenCleared(items);
    }
    if (this.options.inTab) {
      // After every page has heard this change: the other cart page decides on the same value.
      queueMicrotask(() => {
        this.list.needRefreshAll = false;
      });
    }
    appLog('shoppingCart', `needRefreshAll\t  length: ${items.length}`);
    this.lines = [...items];
    this.notifyListeners();
  }

  private showEmptyWhenCleared(items: readonly ShoppingCartItemBean[]): void {
    if (items.length > 0 || this.options.status() !== 1) return;
    clearTimeout(this.emptyTimer);
    this.emptyTimer = setTimeout(() => {
      if (this.list.items.length === 0) this.options.showEmpty();
    }, EMPTY_AFTER_CLEARED_MS);
  }
}

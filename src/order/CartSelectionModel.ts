import { ChangeNotifier } from '@/common/ChangeNotifier';
import type { ShoppingCartItemBean } from '@/model/cart';
import { ShoppingCartItem } from '@/storage/ShoppingCartItem';
import { onLocalSignOut } from '@/storage/localSignOut';
import { ShoppingCartItemCacheManager } from '@/storage/ShoppingCartItemCacheManager';

import type { ShoppingCartListModel } from './ShoppingCartListModel';

/** A cart line can be ticked, counted and settled only with this status. */
export const VALID_LINE_STATUS = 2;

/** What the model writes of the marks; the stored marks survive restarts. */
export type CartMarkStore = Pick<
  ShoppingCartItemCacheManager,
  'updateSelected' | 'removeItems' | 'selectAll' | 'resetItem'
>;

/**
 * The root model of the cart's check marks, keyed by the line's `shoppingUid`. Every change the
 * user makes is written through to the mark store without waiting for it.
 */
export class CartSelectionModel extends ChangeNotifier {
  /** The stored marks have been read once in this run (since the last sign-out). */
  localMarksRead = false;
  /** shoppingUid → ticked; after `syncWithLines` exactly the valid lines of that list. */
  readonly marks = new Map<string, boolean>();
  /** Scratch copy of `syncWithLines`, empty between calls. */
  readonly previousMarks = new Map<string, boolean>();
  /** Counts the user's stored changes of marks; `lastEdits` keeps the count of each id's last one. */
  private editCount = 0;
  private readonly lastEdits = new Map<string, number>();

  constructor(private readonly store: CartMarkStore = ShoppingCartItemCacheManager.instance) {
    super();
  }

  /** Sets one mark and notifies; with save (the default) it is also stored. */
  setSelected(shoppingUid: string, selected: boolean, save = true): void {
    this.marks.set(shoppingUid, selected);
    if (save) this.lastEdits.set(shoppingUid, ++this.editCount);
    this.notifyListeners();
    if (save) void this.store.updateSelected(shoppingUid, selected);
  }

  /** A mark of the count at some moment; `editedSince` tells which marks the user changed after it. */
  get editMark(): number {
    return this.editCount;
  }

  /** Whether the user ticked or unticked the line (or all lines) after `editMark` gave `since`. */
  editedSince(shoppingUid: string, since: number): boolean {
    return (this.lastEdits.get(shoppingUid) ?? 0) > since;
  }

  /** Forgets the marks of removed or ordered lines, here and in the store. */
  removeByIds(shoppingUids: readonly string[]): void {
    for (const uid of shoppingUids) this.marks.delete(uid);
    this.notifyListeners();
    void this.store.removeItems(shoppingUids);
  }

  /**
   * Gives every existing mark the value, and stores it for these lines only (the phone keeps the
   * marks of other accounts' lines too); nothing at all without marks.
   */
  selectAll(selected: boolean): void {
    if (this.marks.size === 0) return;
    const edit = ++this.editCount;
    for (const uid of this.marks.keys()) {
      this.marks.set(uid, selected);
      this.lastEdits.set(uid, edit);
    }
    this.notifyListeners();
    void this.store.selectAll(selected, [...this.marks.keys()]);
  }

  get selectedCount(): number {
    return this.selectedIds.length;
  }

  /** The ticked uids in the order they were marked. */
  get selectedIds(): string[] {
    return [...this.marks].filter(([, selected]) => selected).map(([uid]) => uid);
  }

  /** At least one mark and every mark ticked. */
  get isAllSelected(): boolean {
    return this.marks.size > 0 && [...this.marks.values()].every(Boolean);
  }

  /**
   * Rebuilds the marks from a line list, without notifying or storing: every valid line with a
   * uid gets a mark, unticked or (with keep) the tick it had.
   */
  syncWithLines(lines: readonly ShoppingCartItemBean[], keep = false): void {
    if (keep) for (const [uid, selected] of this.marks) this.previousMarks.set(uid, selected);
    this.marks.clear();
    for (const line of lines) {
      const uid = line.shoppingUid;
      if (line.status !== VALID_LINE_STATUS || uid === undefined) continue;
      this.marks.set(uid, (keep ? this.previousMarks.get(uid) : undefined) ?? false);
    }
    this.previousMarks.clear();
  }

  /** A line just added to the cart: marked unticked when it has no mark, and always stored unticked. */
  addMark(shoppingUid: string): void {
    if (!this.marks.has(shoppingUid)) this.marks.set(shoppingUid, false);
    void this.store.resetItem(new ShoppingCartItem(shoppingUid, false));
  }

  /**
   * Back to the state of a fresh run after a sign-out: no marks in memory, and the next cart
   * list reads the stored marks again. The stored marks stay for the account they belong to.
   */
  clear(): void {
    this.marks.clear();
    this.previousMarks.clear();
    this.localMarksRead = false;
    this.notifyListeners();
  }
}

/**
 * Empties both cart models at every local sign-out (settings, account cancellation, the forced
 * sign-out and the start-up check all run `UserManager.logout`), so the next account never sees
 * the previous account's lines or marks. The start-up calls it once with the root models;
 * yields the function that removes the step.
 */
export function registerCartSignOut(selection: CartSelectionModel, list: ShoppingCartListModel): () => void {
  return onLocalSignOut(() => {
    selection.clear();
    list.clear();
  });
}

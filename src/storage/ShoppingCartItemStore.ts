import { ShoppingCartItem } from './ShoppingCartItem';
import { ShoppingCartItemManager } from './ShoppingCartItemManager';

/** A store of the cart's check marks: cart line uid to ticked. */
export interface ShoppingCartItemStore {
  /** Forgets these ids. */
  removeItems(itemIds: readonly string[]): Promise<void>;
  /** Stores every id; new ids start unticked, stored ones keep their mark. */
  addItems(itemIds: readonly string[]): Promise<void>;
  /** The marks of those requested ids that are stored, in request order. */
  querySelected(itemIds: readonly string[]): Promise<Map<string, boolean>>;
  /**
   * Gives the mark to those of these ids that are stored; adds none. The ids are the lines of the
   * cart shown, so the marks of another account's lines, stored on the same phone, stay as they are.
   */
  selectAll(selected: boolean, itemIds: readonly string[]): Promise<void>;
  /** Gives the id the mark, adding it when not stored. */
  updateSelected(itemId: string, selected: boolean): Promise<void>;
  /** Unticks the item's id, adding it when not stored. */
  resetItem(item: ShoppingCartItem): Promise<void>;
}

/** The marks of this run, in memory. Every change takes effect before the call returns. */
export class ShoppingCartItemMemoryStore implements ShoppingCartItemStore {
  private readonly marks = new Map<string, boolean>();

  async removeItems(itemIds: readonly string[]): Promise<void> {
    for (const itemId of itemIds) this.marks.delete(itemId);
  }

  async addItems(itemIds: readonly string[]): Promise<void> {
    for (const itemId of itemIds) if (!this.marks.has(itemId)) this.marks.set(itemId, false);
  }

  async querySelected(itemIds: readonly string[]): Promise<Map<string, boolean>> {
    const found = new Map<string, boolean>();
    for (const itemId of itemIds) {
      const selected = this.marks.get(itemId);
      if (selected !== undefined) found.set(itemId, selected);
    }
    return found;
  }

  async selectAll(selected: boolean, itemIds: readonly string[]): Promise<void> {
    for (const itemId of itemIds) if (this.marks.has(itemId)) this.marks.set(itemId, selected);
  }

  async updateSelected(itemId: string, selected: boolean): Promise<void> {
    this.marks.set(itemId, selected);
  }

  async resetItem(item: ShoppingCartItem): Promise<void> {
    this.marks.set(item.itemId, false);
  }
}

/** The marks kept in table ShoppingCart, through its manager. */
export class ShoppingCartItemDbStore implements ShoppingCartItemStore {
  constructor(private readonly manager: ShoppingCartItemManager = ShoppingCartItemManager.instance) {}

  async removeItems(itemIds: readonly string[]): Promise<void> {
    await this.manager.deleteByItemIds(itemIds);
  }

  addItems(itemIds: readonly string[]): Promise<void> {
    return this.manager.addItems(itemIds);
  }

  /** For each requested id, the mark of its first row; ids without a row are left out. */
  async querySelected(itemIds: readonly string[]): Promise<Map<string, boolean>> {
    const rows = await this.manager.queryBatchListByItems(itemIds);
    const found = new Map<string, boolean>();
    for (const itemId of itemIds) {
      const row = rows.find((item) => item.itemId === itemId);
      if (row && !found.has(itemId)) found.set(itemId, row.selected);
    }
    return found;
  }

  readAll(): Promise<ShoppingCartItem[]> {
    return this.manager.readAll();
  }

  selectAll(selected: boolean, itemIds: readonly string[]): Promise<void> {
    return this.manager.selectAll(selected, itemIds);
  }

  async updateSelected(itemId: string, selected: boolean): Promise<void> {
    await this.manager.updateSelected(itemId, selected);
  }

  async resetItem(item: ShoppingCartItem): Promise<void> {
    item.selected = false;
    await this.manager.insertOrUpdate(item);
  }
}

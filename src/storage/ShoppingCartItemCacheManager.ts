import { appLog } from '@/common/log';

import { listText } from './rowValues';
import type { ShoppingCartItem } from './ShoppingCartItem';
import { ShoppingCartItemManager } from './ShoppingCartItemManager';
import {
  ShoppingCartItemDbStore,
  ShoppingCartItemMemoryStore,
  type ShoppingCartItemStore,
} from './ShoppingCartItemStore';

/**
 * The cart's check marks as the app sees them: memory in front of table ShoppingCart. Reads
 * come from memory, and from the table only when memory holds none of the requested ids (after
 * a restart); the table's answer is then copied into memory. Every write goes to memory at once
 * and then to the table. The single-mark writes and `selectAll` change memory before they return
 * and leave the table write running; its failure reaches the app's handler of unawaited errors.
 */
export class ShoppingCartItemCacheManager implements ShoppingCartItemStore {
  private static single: ShoppingCartItemCacheManager | undefined;

  static get instance(): ShoppingCartItemCacheManager {
    ShoppingCartItemCacheManager.single ??= new ShoppingCartItemCacheManager();
    return ShoppingCartItemCacheManager.single;
  }

  private readonly memory = new ShoppingCartItemMemoryStore();
  private readonly table: ShoppingCartItemDbStore;

  constructor(manager: ShoppingCartItemManager = ShoppingCartItemManager.instance) {
    this.table = new ShoppingCartItemDbStore(manager);
  }

  async removeItems(itemIds: readonly string[]): Promise<void> {
    await this.memory.removeItems(itemIds);
    await this.table.removeItems(itemIds);
  }

  async addItems(itemIds: readonly string[]): Promise<void> {
    await this.memory.addItems(itemIds);
    await this.table.addItems(itemIds);
  }

  async querySelected(itemIds: readonly string[]): Promise<Map<string, boolean>> {
    const inMemory = await this.memory.querySelected(itemIds);
    if (inMemory.size > 0) return inMemory;
    const stored = await this.table.querySelected(itemIds);
    // Memory now holds what the table holds for these ids, so that the ids then stored as new
    // ones do not hide the stored ticks from the next read of this run (after a sign-out). A mark
    // written meanwhile is newer than the table's answer and stays.
    const writtenMeanwhile = await this.memory.querySelected([...stored.keys()]);
    for (const [itemId, selected] of stored) {
      if (!writtenMeanwhile.has(itemId)) void this.memory.updateSelected(itemId, selected);
    }
    return stored;
  }

  /** Reads every stored mark for the log only. */
  readAll(): void {
    void this.table.readAll().then((items: ShoppingCartItem[]) => {
      appLog('ShoppingCartItemCacheManager', `readAll value${listText(items)}`);
    });
  }

  /** Only these ids (the cart shown): the marks of other accounts' lines stay. */
  async selectAll(selected: boolean, itemIds: readonly string[]): Promise<void> {
    void this.memory.selectAll(selected, itemIds);
    void this.table.selectAll(selected, itemIds);
  }

  async updateSelected(itemId: string, selected: boolean): Promise<void> {
    void this.memory.updateSelected(itemId, selected);
    void this.table.updateSelected(itemId, selected);
  }

  async resetItem(item: ShoppingCartItem): Promise<void> {
    void this.memory.resetItem(item);
    void this.table.resetItem(item);
  }
}

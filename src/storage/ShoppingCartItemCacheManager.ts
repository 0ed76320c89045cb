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
 * a restart); the table's answer is not copied into memory. Every write goes to memory at once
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
    return inMemory.size > 0 ? inMemory : this.table.querySelected(itemIds);
  }

  /** Reads every stored mark for the log only. */
  readAll(): void {
    void this.table.readAll().then((items: ShoppingCartItem[]) => {
      appLog('ShoppingCartItemCacheManager', `readAll value${listText(items)}`);
    });
  }

  async selectAll(selected: boolean): Promise<void> {
    void this.memory.selectAll(selected);
    void this.table.selectAll(selected);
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

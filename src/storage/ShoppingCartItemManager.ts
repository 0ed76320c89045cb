import { appLog } from '@/common/log';

import type { DatabaseExecutor } from './AppDatabase';
import { BaseDbManager } from './BaseDbManager';
import { OperationQueue } from './OperationQueue';
import { listText } from './rowValues';
import { ShoppingCartItem } from './ShoppingCartItem';
import type { TableColumn } from './TableColumn';

const TABLE = 'ShoppingCart';

/** The rows of these ids, each id bound to its own `?`. */
const rowsOfSql = (itemIds: readonly string[]) =>
  `SELECT * FROM ${TABLE} WHERE itemId IN (${itemIds.map(() => '?').join(',')})`;

/**
 * Owner of table ShoppingCart in "gleamora_shopping.db": the check mark of each cart line, one
 * row per item id (kept so by looking an id up before inserting it). Marks of many lines are
 * read with one statement and written with one batch. Operations take effect in the order they
 * were started.
 */
export class ShoppingCartItemManager extends BaseDbManager {
  private static single: ShoppingCartItemManager | undefined;

  static get instance(): ShoppingCartItemManager {
    ShoppingCartItemManager.single ??= new ShoppingCartItemManager();
    return ShoppingCartItemManager.single;
  }

  readonly dbName = 'gleamora_shopping.db';
  readonly tableName = TABLE;
  readonly version = 1;

  get columns(): TableColumn[] {
    return [
      { columnName: 'itemId', sqlType: 'TEXT' },
      { columnName: 'selected', sqlType: 'INTEGER' },
    ];
  }

  private readonly operations = new OperationQueue();

  /** Deletes the rows of these ids in one batch; yields each delete's count of rows. */
  deleteByItemIds(itemIds: readonly string[]): Promise<number[]> {
    return this.serial(async () => {
      const batch = (await this.database()).batch();
      for (const itemId of itemIds) batch.delete(TABLE, { where: 'itemId = ?', whereArgs: [itemId] });
      return batch.commit();
    });
  }

  /** Inserts an unticked row, in one batch, for each id that has no row yet. */
  addItems(itemIds: readonly string[]): Promise<void> {
    return this.serial(async () => {
      const stored = new Set((await this.all()).map((item) => item.itemId));
      const batch = (await this.database()).batch();
      // A Set, so an id given twice still gets one row.
      for (const itemId of new Set(itemIds)) {
        if (!stored.has(itemId)) batch.insert(TABLE, { itemId, selected: 0 }, 'replace');
      }
      await batch.commit();
    });
  }

  /** Every stored mark, in the order the database returns them. */
  readAll(): Promise<ShoppingCartItem[]> {
    return this.serial(() => this.all());
  }

  /** The rows of these ids, read with one statement. */
  queryBatchListByItems(itemIds: readonly string[]): Promise<ShoppingCartItem[]> {
    return this.serial(() => {
      appLog('queryBatchListByItems', `sqSentence: ${rowsOfSql(itemIds)}`);
      return this.rowsOf(itemIds);
    });
  }

  queryByItemId(itemId: string): Promise<ShoppingCartItem | undefined> {
    return this.serial(() => this.findByItemId(itemId));
  }

  /** Writes the items by their `_id` in one batch. */
  _upDateBatch(items: readonly ShoppingCartItem[]): Promise<void> {
    return this.serial(() => this.writeBatch(items));
  }

  /** Writes the item over the row with its `_id`; yields the number of rows changed. */
  updateById(item: ShoppingCartItem): Promise<number> {
    return this.serial(() => this.writeById(item));
  }

  /** Inserts the item when its id has no row, else writes it over that row (taking its `_id`); yields the `_id`. */
  insertOrUpdate(item: ShoppingCartItem): Promise<number> {
    return this.serial(() => this.store(item));
  }

  /** Gives the rows of these ids the mark, in one batch; adds none. */
  selectAll(selected: boolean, itemIds: readonly string[]): Promise<void> {
    return this.serial(async () => {
      const items = await this.rowsOf(itemIds);
      for (const item of items) item.selected = selected;
      await this.writeBatch(items);
    });
  }

  /** Gives the id the mark, adding its row when it has none; yields the row's `_id`. */
  updateSelected(itemId: string, selected: boolean): Promise<number> {
    return this.serial(() => this.store(new ShoppingCartItem(itemId, selected)));
  }

  override async onUpgrade(db: DatabaseExecutor, oldVersion: number, newVersion: number): Promise<void> {
    await super.onUpgrade(db, oldVersion, newVersion);
    appLog('ShoppingCartItemManager', `oldVersion ${oldVersion}  newVersion ${newVersion}`);
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    return this.operations.run(operation);
  }

  private async all(): Promise<ShoppingCartItem[]> {
    const rows = await (await this.database()).query(TABLE);
    return rows.map((row) => ShoppingCartItem.fromMap(row));
  }

  private async rowsOf(itemIds: readonly string[]): Promise<ShoppingCartItem[]> {
    const rows = await (await this.database()).rawQuery(rowsOfSql(itemIds), itemIds);
    return rows.map((row) => ShoppingCartItem.fromMap(row));
  }

  private async findByItemId(itemId: string): Promise<ShoppingCartItem | undefined> {
    const rows = await (await this.database()).query(TABLE, { where: 'itemId = ?', whereArgs: [itemId] });
    return rows[0] === undefined ? undefined : ShoppingCartItem.fromMap(rows[0]);
  }

  private async store(item: ShoppingCartItem): Promise<number> {
    const found = await this.findByItemId(item.itemId);
    if (found?._id === undefined) return (await this.database()).insert(TABLE, item.toMap(), 'replace');
    item._id = found._id;
    await this.writeById(item);
    return found._id;
  }

  private async writeById(item: ShoppingCartItem): Promise<number> {
    return (await this.database()).update(TABLE, item.toMap(), { where: '_id = ?', whereArgs: [item._id ?? null] });
  }

  private async writeBatch(items: readonly ShoppingCartItem[]): Promise<void> {
    const batch = (await this.database()).batch();
    for (const item of items) batch.update(TABLE, item.toMap(), { where: '_id = ?', whereArgs: [item._id ?? null] });
    await batch.commit();
    appLog('_upDateBatch: ', `items${listText(items)}`);
  }
}

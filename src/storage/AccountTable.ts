import { appLogError } from '@/common/log';

import {
  type AppDatabase,
  type ColumnValues,
  type DatabaseExecutor,
  identifier,
  type Row,
  type SqlValue,
} from './AppDatabase';
import { OperationQueue } from './OperationQueue';
import { listText } from './rowValues';
import { SEALED_PREFIX, type TokenCipher } from './TokenCipher';

/** A row of an account table: keyed by `_id`, found by `openId`, one of them current. */
export interface AccountRow {
  _id?: number;
  openId: string;
  current: boolean;
  toMap(): ColumnValues;
}

export interface AccountTableConfig<R extends AccountRow> {
  table: string;
  database: () => Promise<AppDatabase>;
  fromMap: (row: Row) => R;
  /** The token columns and what each reads as when its sealed text does not open. */
  tokenAbsentValues: Readonly<Record<string, SqlValue>>;
  cipher: TokenCipher;
  /** Writes the lines of `makeOtherNotCurrent` and of the batch update, each given its list text. */
  logResultList: (list: string) => void;
  logBatch: (list: string) => void;
}

/**
 * The operations that the user table and the authorisation-token table share: the current row
 * and its cache, lookups by openId, insert-or-update, and marking rows not current. Operations
 * run one after another in the order they were started; token columns are sealed on the way in
 * and opened on the way out, so callers only ever see plain records.
 */
export class AccountTable<R extends AccountRow> {
  private readonly operations = new OperationQueue();
  private readonly tokenColumns: string[];
  private cached: R | undefined;
  /** Counts the sign-outs, so a load started before one never fills the cache after it. */
  private signOuts = 0;

  constructor(private readonly config: AccountTableConfig<R>) {
    this.tokenColumns = Object.keys(config.tokenAbsentValues);
  }

  get cachedRow(): R | undefined {
    return this.cached;
  }

  /** How many sign-outs this table has seen in this run. */
  get signOutCount(): number {
    return this.signOuts;
  }

  /** The cached current row, loaded from the table when the cache is empty. */
  current(): Promise<R | undefined> {
    const signOuts = this.signOuts;
    return this.serial(async () => {
      if (this.cached) return this.cached;
      const found = await this.findCurrent();
      if (signOuts === this.signOuts) this.cached = found;
      return this.cached;
    });
  }

  queryCurrent(): Promise<R | undefined> {
    return this.serial(() => this.findCurrent());
  }

  queryByOpenId(openId: string): Promise<R | undefined> {
    return this.serial(() => this.findByOpenId(openId));
  }

  /**
   * Inserts the row (replace on conflict) when its openId has none yet; else the row takes the
   * existing `_id` and is written over it. Yields the `_id`.
   */
  insertOrUpdate(row: R): Promise<number> {
    return this.serial(async () => {
      const foundId = (await this.findByOpenId(row.openId))?._id;
      if (foundId === undefined) {
        const db = await this.config.database();
        return db.insert(this.config.table, await this.stored(row), 'replace');
      }
      row._id = foundId;
      await this.writeById(row);
      return foundId;
    });
  }

  updateById(row: R): Promise<number> {
    return this.serial(() => this.writeById(row));
  }

  deleteByOpenId(openId: string): Promise<number> {
    return this.serial(async () => {
      const db = await this.config.database();
      return db.delete(this.config.table, { where: 'openId = ?', whereArgs: [openId] });
    });
  }

  /**
   * Clears `current` on every current row, or on every current row of another account than
   * `openId`. Only that column is written, so a sign-out never depends on the key store.
   */
  makeOtherNotCurrent(openId?: string): Promise<void> {
    return this.serial(async () => {
      const db = await this.config.database();
      const rows =
        openId === undefined
          ? await db.query(this.config.table, { where: 'current = ?', whereArgs: [1] })
          : await db.query(this.config.table, { where: 'current = ? AND openId != ?', whereArgs: [1, openId] });
      if (rows.length === 0) return;
      // The text forms mask the tokens, so they are not opened for the log lines.
      const records = rows.map((row) => this.config.fromMap(row));
      for (const record of records) record.current = false;
      this.config.logResultList(listText(records));
      const batch = db.batch();
      for (const record of records) {
        batch.update(this.config.table, { current: 0 }, { where: '_id = ?', whereArgs: [record._id ?? null] });
      }
      await batch.commit();
      this.config.logBatch(listText(records));
    });
  }

  /**
   * Changes the stored row of `openId` (and the cached record, when it is that account's), only
   * while `stillValid()` holds and that row is current when the write's turn comes; otherwise
   * nothing is written. Yields whether the row was written.
   */
  updateIfCurrent(openId: string, stillValid: () => boolean, change: (row: R) => void): Promise<boolean> {
    return this.serial(async () => {
      if (!stillValid()) return false;
      const row = await this.findByOpenId(openId);
      if (row?.current !== true || !stillValid()) return false;
      change(row);
      await this.writeById(row);
      if (this.cached?.openId === openId) change(this.cached);
      return true;
    });
  }

  /**
   * Seals the token values that an older version wrote in the clear, on the executor of the open's
   * transaction. When the key store fails they stay as they are until the next open; the open
   * itself goes on.
   */
  async sealClearTokens(db: DatabaseExecutor): Promise<void> {
    const table = identifier(this.config.table);
    const clear = this.tokenColumns.map(
      (column) => `(${identifier(column)} NOT LIKE '${SEALED_PREFIX}%' AND ${identifier(column)} != '')`,
    );
    const rows = await db.rawQuery(`SELECT * FROM ${table} WHERE ${clear.join(' OR ')}`);
    if (rows.length === 0) return;
    let sealed: ColumnValues[];
    try {
      sealed = await Promise.all(
        rows.map((row) => {
          const tokens: ColumnValues = {};
          for (const column of this.tokenColumns) {
            const value = row[column];
            if (typeof value === 'string' && value !== '' && !value.startsWith(SEALED_PREFIX)) tokens[column] = value;
          }
          return this.config.cipher.sealColumns(table, tokens, Object.keys(tokens));
        }),
      );
    } catch (error) {
      appLogError('AccountTable', `${table}: clear tokens not sealed yet: ${String(error)}`);
      return;
    }
    for (const [index, row] of rows.entries()) {
      await db.update(table, sealed[index]!, { where: '_id = ?', whereArgs: [row._id ?? null] });
    }
  }

  /** Writes the rows by their `_id` in one batch. */
  updateBatch(rows: readonly R[]): Promise<void> {
    return this.serial(() => this.writeBatch(rows));
  }

  /** Empties the cache at once and starts marking every row not current, without waiting. */
  signOut(): void {
    this.cached = undefined;
    this.signOuts++;
    // Not awaited: a failure reaches the app's handler of unawaited errors.
    void this.makeOtherNotCurrent();
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    return this.operations.run(operation);
  }

  private async findCurrent(): Promise<R | undefined> {
    return this.first(
      await (await this.config.database()).query(this.config.table, { where: 'current = ?', whereArgs: [1] }),
    );
  }

  private async findByOpenId(openId: string): Promise<R | undefined> {
    return this.first(
      await (await this.config.database()).query(this.config.table, { where: 'openId = ?', whereArgs: [openId] }),
    );
  }

  private async writeById(row: R): Promise<number> {
    const db = await this.config.database();
    return db.update(this.config.table, await this.stored(row), { where: '_id = ?', whereArgs: [row._id ?? null] });
  }

  private async writeBatch(rows: readonly R[]): Promise<void> {
    const db = await this.config.database();
    const batch = db.batch();
    for (const row of rows) {
      batch.update(this.config.table, await this.stored(row), { where: '_id = ?', whereArgs: [row._id ?? null] });
    }
    await batch.commit();
    this.config.logBatch(listText(rows));
  }

  private async first(rows: Row[]): Promise<R | undefined> {
    return rows[0] === undefined ? undefined : this.record(rows[0]);
  }

  /** The record of a stored row, its tokens opened. */
  private async record(row: Row): Promise<R> {
    return this.config.fromMap(
      await this.config.cipher.openColumns(this.config.table, row, this.config.tokenAbsentValues),
    );
  }

  /** The stored form of a record, its tokens sealed. */
  private stored(row: R): Promise<ColumnValues> {
    return this.config.cipher.sealColumns(this.config.table, row.toMap(), this.tokenColumns);
  }
}

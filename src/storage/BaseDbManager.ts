import { appLog } from '@/common/log';

import { type AppDatabase, type DatabaseExecutor, getDatabasesPath, joinPath, openDatabase } from './AppDatabase';
import { buildCreateTableSql, type TableColumn } from './TableColumn';
import { UpgradeUtils } from './UpgradeUtils';

/**
 * Base of the managers that own one table in one database file of their own. The file is opened
 * at the first operation and stays open; on a version rise the table is rebuilt with the current
 * columns and every row is copied across (`UpgradeUtils`). A failed open stays failed for the run.
 */
export abstract class BaseDbManager {
  abstract readonly dbName: string;
  abstract readonly tableName: string;
  abstract readonly version: number;
  /** The table's columns in table order, without `_id`; a fresh list on every call. */
  abstract get columns(): TableColumn[];

  private openFuture: Promise<AppDatabase> | undefined;

  /** The open database; every table operation starts by awaiting it. */
  async database(): Promise<AppDatabase> {
    if (!this.openFuture) await this.openDB(this.columns);
    return this.openFuture!;
  }

  /** Starts opening the file in the databases directory and keeps the pending open. */
  async openDB(columns: readonly TableColumn[]): Promise<void> {
    const path = joinPath(await getDatabasesPath(), this.dbName);
    this.openFuture = openDatabase(path, {
      version: this.version,
      onCreate: async (db) => {
        const sql = buildCreateTableSql(this, columns);
        appLog('BaseDbManager', `openDB: ${sql}`);
        await db.execute(sql);
      },
      onUpgrade: (db, oldVersion, newVersion) => this.onUpgrade(db, oldVersion, newVersion),
      onDowngrade: async () => {},
      onOpen: (db) => this.onOpen(db),
    });
  }

  /** Runs at every open, after any migration, in the same transaction. */
  async onOpen(_db: DatabaseExecutor): Promise<void> {}

  /** The upgrade hook: the table migration. Subclasses add their log line after it. */
  async onUpgrade(db: DatabaseExecutor, oldVersion: number, newVersion: number): Promise<void> {
    await UpgradeUtils.onUpgrade(this, db, oldVersion, newVersion);
  }
}

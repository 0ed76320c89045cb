import { appLog } from '@/common/log';

import { type DatabaseExecutor, identifier } from './AppDatabase';
import { buildCreateTableSql, type TableColumn } from './TableColumn';

const TAG = 'UpgradeUtils';

interface MigratedManager {
  readonly tableName: string;
  readonly columns: TableColumn[];
}

/** The schema migration of a managed table. */
export const UpgradeUtils = {
  /**
   * Renames the table to `<table>_temp`, creates it anew from the manager's current columns,
   * copies every column of the old table (`_id` included, so rows keep their keys) and drops the
   * old one. `db` is the open's transaction: when a step fails (a column of the old table that
   * the new list lacks), all of it is undone and the old table keeps its name and rows.
   */
  async onUpgrade(
    manager: MigratedManager,
    db: DatabaseExecutor,
    oldVersion: number,
    newVersion: number,
  ): Promise<void> {
    if (newVersion <= oldVersion) return;
    const table = manager.tableName;
    const temp = `${table}_temp`;

    const renameSql = `ALTER TABLE ${table}  RENAME TO ${temp}`;
    appLog(TAG, `onUpgrade  renameSql:${renameSql}`);
    await db.execute(renameSql);

    const createSql = buildCreateTableSql(manager, manager.columns);
    appLog(TAG, `onUpgrade  newEmptySpl:${createSql}`);
    await db.execute(createSql);

    const result = await db.tableInfo(temp);
    appLog(TAG, `onUpgrade  result =>  ${JSON.stringify(result)}`);
    // The names come from the file: each must be a plain identifier before it goes into SQL.
    const columnNames = result.map((row) => identifier(String(row.name))).join(',');
    appLog(TAG, `onUpgrade  columnNames =>  ${columnNames}`);

    const importSql = `INSERT INTO ${table}  (${columnNames}) SELECT ${columnNames} FROM ${temp}`;
    appLog(TAG, `onUpgrade  importApl:${importSql}`);
    await db.execute(importSql);

    await db.execute(`DROP TABLE IF EXISTS ${temp}`);
  },
};

/** One column of a managed table, after its `_id` key. */
export interface TableColumn {
  columnName: string;
  sqlType: 'TEXT' | 'INTEGER';
}

/**
 * The CREATE statement of a managed table: the `_id` key, then every column as its name, two
 * blanks and its type, joined by commas without blanks.
 */
export function buildCreateTableSql(manager: { readonly tableName: string }, columns: readonly TableColumn[]): string {
  const body = columns.map((column) => `${column.columnName}  ${column.sqlType}`).join(',');
  return `CREATE TABLE IF NOT EXISTS ${manager.tableName} (_id INTEGER PRIMARY KEY AUTOINCREMENT, ${body})`;
}

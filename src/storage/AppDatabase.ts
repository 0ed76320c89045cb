import * as SQLite from 'expo-sqlite';

import { OperationQueue } from './OperationQueue';

/** A value SQLite stores for the app: text, integer or real, or NULL. */
export type SqlValue = string | number | null;
/** One result row: column name to value. */
export type Row = Record<string, SqlValue>;
/** Column values of an insert or an update, in the order they are written. */
export type ColumnValues = Record<string, SqlValue>;

/** A WHERE clause with one `?` per value and the values bound to them, in order. */
export interface Where {
  where: string;
  whereArgs: readonly SqlValue[];
}

/** What to do when an insert meets an existing key: fail (the default) or replace the old row. */
export type ConflictAlgorithm = 'abort' | 'replace';

/** The statements the app runs on an open database, inside or outside a transaction. */
export interface DatabaseExecutor {
  /** Runs one statement that yields no rows. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Runs one statement and yields its rows. */
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /** Every column of the table's rows, all of them or those matching `where`. */
  query(table: string, where?: Where): Promise<Row[]>;
  /** Inserts one row and yields its row id. */
  insert(table: string, values: ColumnValues, conflictAlgorithm?: ConflictAlgorithm): Promise<number>;
  /** Updates the matching rows and yields how many changed. */
  update(table: string, values: ColumnValues, where: Where): Promise<number>;
  /** Deletes the matching rows and yields how many went. */
  delete(table: string, where: Where): Promise<number>;
  /** The rows of `PRAGMA table_info` for the table: cid, name, type, notnull, dflt_value, pk. */
  tableInfo(table: string): Promise<Row[]>;
}

/** Hooks of an open; each runs inside the transaction that then stores the new version. */
export interface OpenDatabaseOptions {
  version: number;
  onCreate?: (db: DatabaseExecutor, version: number) => Promise<void>;
  onUpgrade?: (db: DatabaseExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  onDowngrade?: (db: DatabaseExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  /** Runs at every open, after any create or version change and in the same transaction. */
  onOpen?: (db: DatabaseExecutor) => Promise<void>;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are plain identifiers; anything else is refused, never spliced into SQL. */
export function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a table or column name: ${JSON.stringify(name)}`);
  return name;
}

/** Runs statements straight on a connection; the caller holds the connection's turn. */
class Statements implements DatabaseExecutor {
  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.db.runAsync(sql, [...args]);
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return this.db.getAllAsync<Row>(sql, [...args]);
  }

  query(table: string, where?: Where): Promise<Row[]> {
    const sql = `SELECT * FROM ${identifier(table)}`;
    return where ? this.rawQuery(`${sql} WHERE ${where.where}`, where.whereArgs) : this.rawQuery(sql);
  }

  async insert(table: string, values: ColumnValues, conflictAlgorithm: ConflictAlgorithm = 'abort'): Promise<number> {
    const columns = Object.keys(values).map(identifier);
    const verb = conflictAlgorithm === 'replace' ? 'INSERT OR REPLACE' : 'INSERT';
    const sql = `${verb} INTO ${identifier(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    const result = await this.db.runAsync(sql, Object.values(values));
    return result.lastInsertRowId;
  }

  async update(table: string, values: ColumnValues, where: Where): Promise<number> {
    const assignments = Object.keys(values).map((column) => `${identifier(column)} = ?`);
    const sql = `UPDATE ${identifier(table)} SET ${assignments.join(', ')} WHERE ${where.where}`;
    const result = await this.db.runAsync(sql, [...Object.values(values), ...where.whereArgs]);
    return result.changes;
  }

  async delete(table: string, where: Where): Promise<number> {
    const result = await this.db.runAsync(`DELETE FROM ${identifier(table)} WHERE ${where.where}`, [
      ...where.whereArgs,
    ]);
    return result.changes;
  }

  tableInfo(table: string): Promise<Row[]> {
    return this.rawQuery('SELECT * FROM pragma_table_info(?)', [table]);
  }
}

type BatchStep = (db: DatabaseExecutor) => Promise<number>;

/** Writes collected in order and applied together, in one transaction, by `commit`. */
export class Batch {
  private readonly steps: BatchStep[] = [];

  constructor(private readonly database: AppDatabase) {}

  insert(table: string, values: ColumnValues, conflictAlgorithm?: ConflictAlgorithm): void {
    this.steps.push((db) => db.insert(table, values, conflictAlgorithm));
  }

  update(table: string, values: ColumnValues, where: Where): void {
    this.steps.push((db) => db.update(table, values, where));
  }

  delete(table: string, where: Where): void {
    this.steps.push((db) => db.delete(table, where));
  }

  /** Applies every write; yields each one's result (row id, or rows changed), or fails having applied none. */
  commit(): Promise<number[]> {
    const steps = [...this.steps];
    return this.database.transaction(async (db) => {
      const results: number[] = [];
      for (const step of steps) results.push(await step(db));
      return results;
    });
  }
}

/**
 * One open database file. Its statements, transactions and batches run one after another in the
 * order they were started, so a transaction never sees a statement of someone else in between.
 */
export class AppDatabase implements DatabaseExecutor {
  private readonly turns = new OperationQueue();
  private readonly statements: Statements;

  constructor(
    readonly path: string,
    private readonly connection: SQLite.SQLiteDatabase,
  ) {
    this.statements = new Statements(connection);
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.turns.run(() => this.statements.execute(sql, args));
  }

  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return this.turns.run(() => this.statements.rawQuery(sql, args));
  }

  query(table: string, where?: Where): Promise<Row[]> {
    return this.turns.run(() => this.statements.query(table, where));
  }

  insert(table: string, values: ColumnValues, conflictAlgorithm?: ConflictAlgorithm): Promise<number> {
    return this.turns.run(() => this.statements.insert(table, values, conflictAlgorithm));
  }

  update(table: string, values: ColumnValues, where: Where): Promise<number> {
    return this.turns.run(() => this.statements.update(table, values, where));
  }

  delete(table: string, where: Where): Promise<number> {
    return this.turns.run(() => this.statements.delete(table, where));
  }

  tableInfo(table: string): Promise<Row[]> {
    return this.turns.run(() => this.statements.tableInfo(table));
  }

  batch(): Batch {
    return new Batch(this);
  }

  /**
   * Runs `action` in one transaction: committed when it succeeds, rolled back when it fails.
   * Inside, use only the executor it is given (this database waits for the transaction to end).
   */
  transaction<T>(action: (db: DatabaseExecutor) => Promise<T>): Promise<T> {
    return this.turns.run(() => this.inTransaction(action));
  }

  /**
   * Reads `PRAGMA user_version` and, when it differs from `options.version`, runs the matching
   * hook and stores the new version; then `onOpen`; all in one transaction. All of it is one turn
   * of this database.
   */
  migrate(options: OpenDatabaseOptions): Promise<void> {
    const { version } = options;
    if (!Number.isInteger(version) || version < 1)
      return Promise.reject(new Error(`invalid database version ${version}`));
    return this.turns.run(async () => {
      const stored = await this.statements.rawQuery('PRAGMA user_version');
      const oldVersion = Number(stored[0]?.user_version ?? 0);
      if (oldVersion === version && !options.onOpen) return;
      await this.inTransaction(async (db) => {
        if (oldVersion !== version) {
          if (oldVersion === 0) await options.onCreate?.(db, version);
          else if (version > oldVersion) await options.onUpgrade?.(db, oldVersion, version);
          else await options.onDowngrade?.(db, oldVersion, version);
          // A PRAGMA takes no bound values; the version was checked to be a whole number.
          await db.execute(`PRAGMA user_version = ${version}`);
        }
        await options.onOpen?.(db);
      });
    });
  }

  private async inTransaction<T>(action: (db: DatabaseExecutor) => Promise<T>): Promise<T> {
    let result: T | undefined;
    await this.connection.withTransactionAsync(async () => {
      result = await action(this.statements);
    });
    return result as T;
  }

  /** Closes the file once every started operation has ended. */
  close(): Promise<void> {
    return this.turns.run(() => this.connection.closeAsync());
  }
}

const connections = new Map<string, Promise<AppDatabase>>();
/**
 * Files are opened one at a time. In the browser build every file goes through one worker that
 * sets up its SQLite and its pool of file handles at the first open it gets; two first opens at
 * once set them up twice, and the second set-up fails to take the handles the first one holds
 * (`NoModificationAllowedError`) and leaves the worker with a SQLite that has no file system.
 * That happens at every start with existing files, so a sign-in is lost on each reload.
 */
const opening = new OperationQueue();

/** The platform's directory for database files. */
export async function getDatabasesPath(): Promise<string> {
  const directory: unknown = SQLite.defaultDatabaseDirectory;
  if (typeof directory !== 'string') throw new Error('the platform reports no databases directory');
  return directory;
}

/** The path of a file in a directory. */
export function joinPath(directory: string, fileName: string): string {
  return `${directory.replace(/\/+$/, '')}/${fileName.replace(/^\/+/, '')}`;
}

function connectionOf(path: string): Promise<AppDatabase> {
  let connection = connections.get(path);
  if (!connection) {
    const cut = path.lastIndexOf('/');
    connection = opening.run(async () => {
      const db = await SQLite.openDatabaseAsync(path.slice(cut + 1), undefined, path.slice(0, cut));
      // Deleted and overwritten content is zeroed, so no earlier value (a replaced token) stays in the file.
      await db.execAsync('PRAGMA secure_delete = ON');
      return new AppDatabase(path, db);
    });
    // A file that could not be opened is tried again by the next open.
    connection.catch(() => connections.delete(path));
    connections.set(path, connection);
  }
  return connection;
}

/**
 * Opens the database file at `path` (one connection per path, shared by every open of it) and
 * brings its schema to `options.version` through the hooks. A failing hook leaves the file and
 * its stored version as they were and fails the open.
 */
export async function openDatabase(path: string, options: OpenDatabaseOptions): Promise<AppDatabase> {
  const database = await connectionOf(path);
  await database.migrate(options);
  return database;
}

/** Closes every open database file; a later open opens its file again. */
export async function closeAllDatabases(): Promise<void> {
  const open = [...connections.values()];
  connections.clear();
  // A file that never opened has nothing to close.
  await Promise.all(
    open.map((connection) =>
      connection.then(
        (db) => db.close(),
        () => undefined,
      ),
    ),
  );
}

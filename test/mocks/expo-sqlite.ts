/**
 * expo-sqlite for Jest: the async API the app uses, run by better-sqlite3 on real database files.
 *
 * Files live in a temporary directory of this test file (under `GLEAMORA_SQLITE_DIR`, or the
 * system's temp directory), so a test can close every connection, open the same file again and
 * see what survived. Parameters follow expo-sqlite's own normalisation: variadic values, one
 * array, or one object whose keys carry their `$`, `:` or `@` prefix.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import Database from 'better-sqlite3';
import type * as ExpoSQLite from 'expo-sqlite';

type UsedApi = Pick<
  ExpoSQLite.SQLiteDatabase,
  | 'databasePath'
  | 'options'
  | 'execAsync'
  | 'runAsync'
  | 'getFirstAsync'
  | 'getAllAsync'
  | 'withTransactionAsync'
  | 'isInTransactionAsync'
  | 'closeAsync'
>;

type BetterParams = unknown[] | Record<string, unknown>;

function toBetterValue(value: ExpoSQLite.SQLiteBindValue | undefined): unknown {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof ArrayBuffer) return Buffer.from(value);
  if (value instanceof Uint8Array) return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  return value ?? null;
}

/** expo-sqlite's `normalizeParams`, ending in what better-sqlite3 binds. */
function normalizeParams(params: unknown[]): BetterParams {
  let bind: unknown = params.length > 1 ? params : params[0];
  if (bind == null) bind = [];
  if (typeof bind !== 'object' || bind instanceof ArrayBuffer || ArrayBuffer.isView(bind)) bind = [bind];
  if (Array.isArray(bind)) return bind.map((value: ExpoSQLite.SQLiteBindValue) => toBetterValue(value));
  const named: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(bind as Record<string, ExpoSQLite.SQLiteBindValue>)) {
    named[key.replace(/^[$:@]/, '')] = toBetterValue(value);
  }
  return named;
}

const openConnections = new Set<Database.Database>();

/**
 * Runs a call into better-sqlite3 and rethrows its errors as errors of this test file. The native
 * addon is loaded once per worker and keeps the error class of the first test file that loaded it,
 * so its errors would otherwise come from another file's realm and fail `instanceof Error`.
 */
function native<T>(call: () => T): T {
  try {
    return call();
  } catch (e) {
    const source = e as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(source.message ?? e)), { code: source.code });
  }
}

function newDirectory(): string {
  const base = process.env.GLEAMORA_SQLITE_DIR ?? path.join(os.tmpdir(), `jest-${process.env.JEST_WORKER_ID ?? '0'}`);
  fs.mkdirSync(base, { recursive: true });
  return fs.mkdtempSync(path.join(base, 'sqlite-'));
}

const ownDirectory = newDirectory();

/** Where databases are opened when no directory is given; tests may move it. */
export let defaultDatabaseDirectory: string = ownDirectory;

export class SQLiteDatabase implements UsedApi {
  readonly nativeDatabase: Database.Database;

  constructor(
    readonly databasePath: string,
    readonly options: ExpoSQLite.SQLiteOpenOptions,
  ) {
    this.nativeDatabase = native(() => new Database(databasePath));
    openConnections.add(this.nativeDatabase);
  }

  async execAsync(source: string): Promise<void> {
    native(() => this.nativeDatabase.exec(source));
  }

  async runAsync(source: string, ...params: unknown[]): Promise<ExpoSQLite.SQLiteRunResult> {
    const result = native(() => this.nativeDatabase.prepare(source).run(normalizeParams(params)));
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    return native(() => {
      const statement = this.nativeDatabase.prepare(source);
      const bind = normalizeParams(params);
      if (!statement.reader) {
        statement.run(bind);
        return null;
      }
      return (statement.get(bind) as T | undefined) ?? null;
    });
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    return native(() => {
      const statement = this.nativeDatabase.prepare(source);
      const bind = normalizeParams(params);
      if (!statement.reader) {
        statement.run(bind);
        return [];
      }
      return statement.all(bind) as T[];
    });
  }

  /** What expo-sqlite's own JS does: BEGIN, the task, COMMIT, or ROLLBACK and rethrow. */
  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    try {
      await this.execAsync('BEGIN');
      await task();
      await this.execAsync('COMMIT');
    } catch (e) {
      await this.execAsync('ROLLBACK');
      throw e;
    }
  }

  async isInTransactionAsync(): Promise<boolean> {
    return this.nativeDatabase.inTransaction;
  }

  async closeAsync(): Promise<void> {
    openConnections.delete(this.nativeDatabase);
    native(() => this.nativeDatabase.close());
  }
}

function databasePathOf(databaseName: string, directory?: string): string {
  if (databaseName === ':memory:') return databaseName;
  return path.join(directory ?? defaultDatabaseDirectory, databaseName);
}

export const openDatabaseAsync: (
  ...args: Parameters<typeof ExpoSQLite.openDatabaseAsync>
) => Promise<SQLiteDatabase> = async (databaseName, options, directory) => {
  const databasePath = databasePathOf(databaseName, directory);
  if (databasePath !== ':memory:') fs.mkdirSync(path.dirname(databasePath), { recursive: true });
  return new SQLiteDatabase(databasePath, options ?? {});
};

export const deleteDatabaseAsync: typeof ExpoSQLite.deleteDatabaseAsync = async (databaseName, directory) => {
  fs.rmSync(databasePathOf(databaseName, directory), { force: true });
};

/** Closes every connection this module opened (tests: a "restart", or the end of a file). */
export function closeAllTestDatabases(): void {
  for (const connection of openConnections) connection.close();
  openConnections.clear();
}

/** Opens later databases without a directory in `directory` (created when missing). */
export function setTestDatabaseDirectory(directory: string): void {
  fs.mkdirSync(directory, { recursive: true });
  defaultDatabaseDirectory = directory;
}

/** Closes every connection and deletes the current default directory with its files. */
export function removeTestDatabaseDirectory(): void {
  closeAllTestDatabases();
  fs.rmSync(defaultDatabaseDirectory, { recursive: true, force: true });
}

// Each test file gets its own directory; it goes away with the file's last test.
try {
  afterAll(() => {
    closeAllTestDatabases();
    fs.rmSync(ownDirectory, { recursive: true, force: true });
  });
} catch {
  // Loaded inside a test, where hooks cannot be added: the test cleans up itself.
}

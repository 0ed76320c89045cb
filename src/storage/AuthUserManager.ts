import { httpLog } from '@/common/httpLog';

import { AccountTable } from './AccountTable';
import { type AppDatabase, getDatabasesPath, joinPath, openDatabase } from './AppDatabase';
import { TalvikUser } from './TalvikUser';
import { TokenCipher } from './TokenCipher';

const TABLE = 'TalvikUser';
const CREATE_SQL =
  'CREATE TABLE IF NOT EXISTS "TalvikUser" (_id INTEGER PRIMARY KEY AUTOINCREMENT, openId TEXT, accessToken TEXT,' +
  'refreshToken TEXT,tokenType TEXT,scope TEXT,expiresIn TEXT,current INTEGER)';

/**
 * Owner of the authorisation server's tokens, one row per login in table TalvikUser of
 * "talvik_user_database.db" (schema version 1, never migrated). The current row is the signed-in
 * account's; it is cached by `currentUser` only and dropped by `logout` only.
 * Operations take effect in the order they were started.
 */
export class AuthUserManager {
  private static single: AuthUserManager | undefined;

  static get instance(): AuthUserManager {
    AuthUserManager.single ??= new AuthUserManager();
    return AuthUserManager.single;
  }

  private openFuture: Promise<AppDatabase> | undefined;
  private readonly rows: AccountTable<TalvikUser>;

  constructor(cipher: TokenCipher = TokenCipher.instance) {
    this.rows = new AccountTable({
      table: TABLE,
      database: () => this.database(),
      fromMap: (row) => TalvikUser.fromMap(row),
      tokenAbsentValues: { accessToken: '', refreshToken: '' },
      cipher,
      logResultList: (list) => httpLog('makeOtherNotCurrent: ', `resultList:${list}`),
      logBatch: (list) => httpLog('_upDateBatch: ', `users${list}`),
    });
  }

  /** The cached current token row, read at once. */
  get cachedUser(): TalvikUser | undefined {
    return this.rows.cachedRow;
  }

  /** The open database; a failed open stays failed for the run. */
  async database(): Promise<AppDatabase> {
    if (!this.openFuture) await this.openDB();
    return this.openFuture!;
  }

  async openDB(): Promise<void> {
    if (this.openFuture) return;
    const path = joinPath(await getDatabasesPath(), 'talvik_user_database.db');
    this.openFuture ??= openDatabase(path, {
      version: 1,
      onCreate: (db) => db.execute(CREATE_SQL),
      onUpgrade: async () => {},
      // Tokens an older version stored in the clear are sealed.
      onOpen: (db) => this.rows.sealClearTokens(db),
    });
  }

  /** The cached current row, loaded from the table (current = 1) when the cache is empty. */
  currentUser(): Promise<TalvikUser | undefined> {
    return this.rows.current();
  }

  queryCurrent(): Promise<TalvikUser | undefined> {
    return this.rows.queryCurrent();
  }

  queryByOpenId(openId: string): Promise<TalvikUser | undefined> {
    return this.rows.queryByOpenId(openId);
  }

  /** Inserts the row when its openId has none, else writes it over that row (taking its `_id`); yields the `_id`. */
  insertOrUpdate(row: TalvikUser): Promise<number> {
    return this.rows.insertOrUpdate(row);
  }

  updateById(row: TalvikUser): Promise<number> {
    return this.rows.updateById(row);
  }

  /** Deletes the rows of the account; yields how many went. */
  deleteByOpenId(openId: string): Promise<number> {
    return this.rows.deleteByOpenId(openId);
  }

  makeOtherNotCurrent({ openId }: { openId?: string } = {}): Promise<void> {
    return this.rows.makeOtherNotCurrent(openId);
  }

  _upDateBatch(rows: readonly TalvikUser[]): Promise<void> {
    return this.rows.updateBatch(rows);
  }

  /** How many local sign-outs this table has seen in this run. */
  get signOutCount(): number {
    return this.rows.signOutCount;
  }

  /**
   * Changes the row of `openId` and its cached record, only while `stillValid()` holds and that
   * row is still current when the write's turn comes; yields whether it was written.
   */
  updateIfCurrent(openId: string, stillValid: () => boolean, change: (row: TalvikUser) => void): Promise<boolean> {
    return this.rows.updateIfCurrent(openId, stillValid, change);
  }

  /** Drops the cached row at once and starts marking every row not current. */
  logout(): void {
    this.rows.signOut();
  }
}

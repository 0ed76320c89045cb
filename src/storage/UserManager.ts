import { appLog } from '@/common/log';
import { md5Hex } from '@/net/sign';

import { AccountTable } from './AccountTable';
import type { DatabaseExecutor } from './AppDatabase';
import { AppKeyValueStore } from './AppKeyValueStore';
import { BaseDbManager } from './BaseDbManager';
import { runLocalSignOutSteps } from './localSignOut';
import type { TableColumn } from './TableColumn';
import { TokenCipher } from './TokenCipher';
import { UserRecord } from './UserRecord';

const TAG = 'UserManager';

const USER_COLUMNS: readonly TableColumn[] = [
  { columnName: 'openId', sqlType: 'TEXT' },
  { columnName: 'unionId', sqlType: 'TEXT' },
  { columnName: 'userId', sqlType: 'TEXT' },
  { columnName: 'accessToken', sqlType: 'TEXT' },
  { columnName: 'refreshToken', sqlType: 'TEXT' },
  { columnName: 'authorizeType', sqlType: 'TEXT' },
  { columnName: 'current', sqlType: 'INTEGER' },
  { columnName: 'avatar', sqlType: 'TEXT' },
  { columnName: 'nickName', sqlType: 'TEXT' },
  { columnName: 'phone', sqlType: 'TEXT' },
  { columnName: 'slogan', sqlType: 'TEXT' },
  { columnName: 'collectPoint', sqlType: 'INTEGER' },
  { columnName: 'discountCount', sqlType: 'INTEGER' },
  { columnName: 'yxAccId', sqlType: 'TEXT' },
  { columnName: 'yxToken', sqlType: 'TEXT' },
];

/**
 * Owner of table User in "gleamora_user.db": one row per account that signed in on this phone,
 * the signed-in one marked current. It caches that row; a user counts as signed in everywhere
 * exactly while `cachedUser` is present. The cached object itself is handed out: callers change
 * its fields and store it with `insertOrUpdate`, which never touches the cache.
 * Operations take effect in the order they were started.
 */
export class UserManager extends BaseDbManager {
  private static single: UserManager | undefined;

  static get instance(): UserManager {
    UserManager.single ??= new UserManager();
    return UserManager.single;
  }

  readonly dbName = 'gleamora_user.db';
  readonly tableName = 'User';
  /** 1: without collectPoint and discountCount; 2: with them. */
  readonly version = 2;

  get columns(): TableColumn[] {
    return USER_COLUMNS.map((column) => ({ ...column }));
  }

  private readonly rows: AccountTable<UserRecord>;

  constructor(cipher: TokenCipher = TokenCipher.instance) {
    super();
    this.rows = new AccountTable({
      table: this.tableName,
      database: () => this.database(),
      fromMap: (row) => UserRecord.fromMap(row),
      tokenAbsentValues: { accessToken: '', refreshToken: '', yxToken: null },
      cipher,
      logResultList: (list) => appLog(TAG, `makeOtherNotCurrent resultList:${list}`),
      logBatch: (list) => appLog('_upDateBatch: ', `users${list}`),
    });
  }

  /** The signed-in account's row, read without any database access. */
  get cachedUser(): UserRecord | undefined {
    return this.rows.cachedRow;
  }

  /** Loads the current row into the cache when it is empty; true when a user is cached then. */
  async isLogin(): Promise<boolean> {
    return (await this.rows.current()) !== undefined;
  }

  /** The cached row, loaded from the table (current = 1) when the cache is empty. */
  currentUser(): Promise<UserRecord | undefined> {
    return this.rows.current();
  }

  /** The row whose current is 1; leaves the cache alone. */
  queryCurrent(): Promise<UserRecord | undefined> {
    return this.rows.queryCurrent();
  }

  queryByOpenId(openId: string): Promise<UserRecord | undefined> {
    return this.rows.queryByOpenId(openId);
  }

  /**
   * Stores the row by its openId: inserted when that account has no row yet (the record's own
   * `_id` stays unset), else written over the existing row, whose `_id` the record takes.
   * Yields the row's `_id`.
   */
  insertOrUpdate(row: UserRecord): Promise<number> {
    return this.rows.insertOrUpdate(row);
  }

  /** Writes every column of the row over the row with its `_id`; yields the number of rows changed. */
  updateById(row: UserRecord): Promise<number> {
    return this.rows.updateById(row);
  }

  /** Clears `current` on every current row, or on every one of another account than `openId`. */
  makeOtherNotCurrent({ openId }: { openId?: string } = {}): Promise<void> {
    return this.rows.makeOtherNotCurrent(openId);
  }

  /** Writes the rows by their `_id` in one batch. */
  _upDateBatch(rows: readonly UserRecord[]): Promise<void> {
    return this.rows.updateBatch(rows);
  }

  /** True the first time the user `userUid` signs in on this phone, false afterwards. */
  async checkFirstLogin(userUid: string): Promise<boolean> {
    const key = md5Hex(`keyFirstLogin${userUid}`);
    const first = await AppKeyValueStore.instance.getBool(key, true);
    void AppKeyValueStore.instance.setBool(key, false);
    return first;
  }

  /** Whether `userUid` is the signed-in user's uid; false while nobody is signed in. */
  isCurrentUser(userUid: string): boolean {
    const user = this.rows.cachedRow;
    return user !== undefined && user.unionId === userUid;
  }

  /** Seals the tokens an older version stored in the clear. */
  override onOpen(db: DatabaseExecutor): Promise<void> {
    return this.rows.sealClearTokens(db);
  }

  override async onUpgrade(db: DatabaseExecutor, oldVersion: number, newVersion: number): Promise<void> {
    await super.onUpgrade(db, oldVersion, newVersion);
    appLog(TAG, `onUpgrade  oldVersion ${oldVersion}  newVersion ${newVersion}`);
  }

  /** How many local sign-outs this table has seen in this run. */
  get signOutCount(): number {
    return this.rows.signOutCount;
  }

  /**
   * Changes the row of `openId` and its cached record, only while `stillValid()` holds and that
   * row is still current when the write's turn comes; yields whether it was written.
   */
  updateIfCurrent(openId: string, stillValid: () => boolean, change: (row: UserRecord) => void): Promise<boolean> {
    return this.rows.updateIfCurrent(openId, stillValid, change);
  }

  /**
   * The local sign-out, at once: empties the cache, starts marking every row not current (an
   * operation started after this sees the table without a current row) and runs the steps
   * registered with `onLocalSignOut` (IM logout, unread counts).
   */
  logout(): void {
    this.rows.signOut();
    runLocalSignOutSteps();
  }
}

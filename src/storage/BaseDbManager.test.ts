import fs from 'fs';

import Database from 'better-sqlite3';

import { appGlobals } from '@/common/appGlobals';
import { logSinks } from '@/common/log';

import { setUpFreshDatabaseDirectory } from '../../test/databaseDirectory';
import { closeAllDatabases } from './AppDatabase';
import { ShoppingCartItemManager } from './ShoppingCartItemManager';
import { UserManager } from './UserManager';

const USER_CREATE =
  'CREATE TABLE IF NOT EXISTS User (_id INTEGER PRIMARY KEY AUTOINCREMENT, openId  TEXT,unionId  TEXT,userId  TEXT,' +
  'accessToken  TEXT,refreshToken  TEXT,authorizeType  TEXT,current  INTEGER,avatar  TEXT,nickName  TEXT,phone  TEXT,' +
  'slogan  TEXT,collectPoint  INTEGER,discountCount  INTEGER,yxAccId  TEXT,yxToken  TEXT)';
const CART_CREATE =
  'CREATE TABLE IF NOT EXISTS ShoppingCart (_id INTEGER PRIMARY KEY AUTOINCREMENT, itemId  TEXT,selected  INTEGER)';

/** The User table of schema version 1: no collectPoint, no discountCount. */
const USER_V1 =
  'CREATE TABLE User (_id INTEGER PRIMARY KEY AUTOINCREMENT, openId TEXT, unionId TEXT, userId TEXT, accessToken TEXT, ' +
  'refreshToken TEXT, authorizeType TEXT, current INTEGER, avatar TEXT, nickName TEXT, phone TEXT, slogan TEXT, yxAccId TEXT, yxToken TEXT)';

let lines: string[];

function userFile(): string {
  return databaseFile('gleamora_user.db');
}

/** Writes a database file as an earlier app version left it. */
function seed(file: string, version: number, statements: string[]): void {
  const db = new Database(file);
  for (const sql of statements) db.exec(sql);
  db.pragma(`user_version = ${version}`);
  db.close();
}

function inspect<T>(file: string, read: (db: Database.Database) => T): T {
  const db = new Database(file, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

const tables = (db: Database.Database) =>
  (
    db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
      .all() as { name: string }[]
  ).map((t) => t.name);

const databaseFile = setUpFreshDatabaseDirectory();

beforeEach(async () => {
  lines = [];
  appGlobals.logEnabled = true;
  jest.spyOn(logSinks, 'console').mockImplementation((line) => void lines.push(line));
});

afterEach(async () => {
  jest.restoreAllMocks();
});

describe('a new install', () => {
  it.each([
    ['User', () => new UserManager().queryCurrent(), 'gleamora_user.db', USER_CREATE, 2],
    ['ShoppingCart', () => new ShoppingCartItemManager().readAll(), 'gleamora_shopping.db', CART_CREATE, 1],
  ])('creates table %s with its exact statement and logs it', async (_table, firstUse, file, create, version) => {
    await firstUse();
    expect(lines).toEqual([`BaseDbManager\t\topenDB: ${create}`]);
    inspect(databaseFile(file), (db) => {
      expect(db.pragma('user_version', { simple: true })).toBe(version);
    });
  });

  it('opens the file again in a later run without any hook or log line', async () => {
    await new UserManager().queryCurrent();
    await closeAllDatabases();
    lines.length = 0;
    await new UserManager().queryCurrent();
    expect(lines).toEqual([]);
  });
});

describe('an upgrade of table User', () => {
  it('keeps every row and its _id, leaves the new columns NULL and drops User_temp', async () => {
    seed(userFile(), 1, [
      USER_V1,
      "INSERT INTO User VALUES (3, 'o3', 'u3', '30', 'a3', 'r3', '4', 0, '', 'Ann', '13800000003', 's3', NULL, NULL)",
      "INSERT INTO User VALUES (7, 'o7', 'u7', '70', 'a7', 'r7', '1', 1, 'http://p/7.png', 'Bo', '', '', 'acc7', 'yx7')",
    ]);

    const user = await new UserManager().currentUser();

    expect(user).toMatchObject({
      _id: 7,
      openId: 'o7',
      nickName: 'Bo',
      yxAccId: 'acc7',
      collectPoint: 0,
      discountCount: 0,
    });
    inspect(userFile(), (db) => {
      expect(tables(db)).toEqual(['User']);
      expect(db.prepare('SELECT _id, openId, collectPoint, discountCount FROM User ORDER BY _id').all()).toEqual([
        { _id: 3, openId: 'o3', collectPoint: null, discountCount: null },
        { _id: 7, openId: 'o7', collectPoint: null, discountCount: null },
      ]);
      expect(db.pragma('user_version', { simple: true })).toBe(2);
    });
    const oldColumns =
      '_id,openId,unionId,userId,accessToken,refreshToken,authorizeType,current,avatar,nickName,phone,slogan,yxAccId,yxToken';
    expect(lines).toEqual([
      'UpgradeUtils\t\tonUpgrade  renameSql:ALTER TABLE User  RENAME TO User_temp',
      `UpgradeUtils\t\tonUpgrade  newEmptySpl:${USER_CREATE}`,
      expect.stringMatching(/^UpgradeUtils\t\tonUpgrade  result =>  \[\{"cid":0,"name":"_id"/),
      `UpgradeUtils\t\tonUpgrade  columnNames =>  ${oldColumns}`,
      `UpgradeUtils\t\tonUpgrade  importApl:INSERT INTO User  (${oldColumns}) SELECT ${oldColumns} FROM User_temp`,
      'UserManager\t\tonUpgrade  oldVersion 1  newVersion 2',
    ]);
  });

  it('seals the tokens an older version wrote in the clear and leaves no clear copy in the file', async () => {
    const clear = [
      'access-old-3a5e91',
      'refresh-old-3a5e91',
      'yx-old-3a5e91',
      'access-old-7c2d40',
      'refresh-old-7c2d40',
    ];
    seed(userFile(), 1, [
      USER_V1,
      `INSERT INTO User VALUES (3, 'o3', 'u3', '30', '${clear[0]}', '${clear[1]}', '4', 0, '', 'Ann', '', '', 'acc3', '${clear[2]}')`,
      `INSERT INTO User VALUES (7, 'o7', 'u7', '70', '${clear[3]}', '${clear[4]}', '1', 1, '', 'Bo', '', '', NULL, NULL)`,
    ]);

    const manager = new UserManager();
    expect(await manager.queryByOpenId('o3')).toMatchObject({
      accessToken: clear[0],
      refreshToken: clear[1],
      yxToken: clear[2],
    });
    expect(await manager.currentUser()).toMatchObject({ accessToken: clear[3], refreshToken: clear[4] });
    await closeAllDatabases();

    const file = fs.readFileSync(userFile()).toString('latin1');
    for (const token of clear) expect(file).not.toContain(token);
    inspect(userFile(), (db) => {
      const stored = db.prepare('SELECT accessToken, refreshToken, yxToken FROM User ORDER BY _id').all();
      expect(stored).toEqual([
        {
          accessToken: expect.stringMatching(/^gcm1:/),
          refreshToken: expect.stringMatching(/^gcm1:/),
          yxToken: expect.stringMatching(/^gcm1:/),
        },
        { accessToken: expect.stringMatching(/^gcm1:/), refreshToken: expect.stringMatching(/^gcm1:/), yxToken: null },
      ]);
    });
  });

  it('that cannot copy a column fails the open, keeps the old table and version, and fails every operation', async () => {
    const withDroppedColumn = USER_V1.replace('yxToken TEXT)', 'yxToken TEXT, wxUnionId TEXT)');
    seed(userFile(), 1, [
      withDroppedColumn,
      "INSERT INTO User (_id, openId, current, wxUnionId) VALUES (4, 'o4', 1, 'w4')",
    ]);
    const manager = new UserManager();

    const failure = await manager.isLogin().catch((e: unknown) => e);

    expect(String(failure)).toMatch(/wxUnionId/);
    await expect(manager.queryByOpenId('o4')).rejects.toBe(failure);
    await expect(manager.makeOtherNotCurrent()).rejects.toBe(failure);
    expect(manager.cachedUser).toBeUndefined();
    await closeAllDatabases();
    inspect(userFile(), (db) => {
      expect(tables(db)).toEqual(['User']);
      expect(db.prepare('SELECT _id, openId, wxUnionId FROM User').all()).toEqual([
        { _id: 4, openId: 'o4', wxUnionId: 'w4' },
      ]);
      expect(db.pragma('user_version', { simple: true })).toBe(1);
    });
  });
});

it('opens a file of a later schema version without changing its table', async () => {
  seed(userFile(), 5, [USER_CREATE, "INSERT INTO User (_id, openId, current, collectPoint) VALUES (9, 'o9', 1, 12)"]);

  expect(await new UserManager().currentUser()).toMatchObject({ _id: 9, openId: 'o9', collectPoint: 12 });
  expect(lines).toEqual([]);
  await closeAllDatabases();
  inspect(userFile(), (db) => {
    expect(db.prepare("SELECT sql FROM sqlite_master WHERE name = 'User'").pluck().get()).toBe(
      USER_CREATE.replace(' IF NOT EXISTS', ''),
    );
    expect(db.prepare('SELECT COUNT(*) FROM User').pluck().get()).toBe(1);
  });
});

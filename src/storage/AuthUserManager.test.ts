import fs from 'fs';

import Database from 'better-sqlite3';
import { Platform } from 'react-native';

import { logSinks } from '@/common/log';
import { httpLogSwitch } from '@/net/HttpConfig';
import type { SecretStore } from '@/platform/secureStore';

import { setUpFreshDatabaseDirectory } from '../../test/databaseDirectory';
import { closeAllDatabases } from './AppDatabase';
import { AuthUserManager } from './AuthUserManager';
import { TalvikUser } from './TalvikUser';
import { TokenCipher } from './TokenCipher';

let lines: string[];

function token(openId: string, accessToken = `at-${openId}-c0ffee`): TalvikUser {
  return new TalvikUser({
    openId,
    accessToken,
    refreshToken: `rt-${openId}-beef42`,
    tokenType: 'bearer',
    scope: 'userinfo_full',
    expiresIn: '7200',
    current: true,
  });
}

async function saveLogin(manager: AuthUserManager, row: TalvikUser): Promise<number> {
  await manager.makeOtherNotCurrent({ openId: row.openId });
  return manager.insertOrUpdate(row);
}

function inspect<T>(read: (db: Database.Database) => T): T {
  const db = new Database(databaseFile('talvik_user_database.db'), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

const databaseFile = setUpFreshDatabaseDirectory();

beforeEach(async () => {
  lines = [];
  httpLogSwitch.enabled = true;
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(logSinks, 'developerLog').mockImplementation((entry) => void lines.push(entry.message));
});

afterEach(async () => {
  jest.restoreAllMocks();
  httpLogSwitch.enabled = false;
});

it('creates table TalvikUser with its fixed statement at version 1', async () => {
  await new AuthUserManager().queryCurrent();
  await closeAllDatabases();
  inspect((db) => {
    expect(db.prepare("SELECT sql FROM sqlite_master WHERE name = 'TalvikUser'").pluck().get()).toBe(
      'CREATE TABLE "TalvikUser" (_id INTEGER PRIMARY KEY AUTOINCREMENT, openId TEXT, accessToken TEXT,' +
        'refreshToken TEXT,tokenType TEXT,scope TEXT,expiresIn TEXT,current INTEGER)',
    );
    expect(db.pragma('user_version', { simple: true })).toBe(1);
  });
});

it('saves a renewed token of an account into its row and leaves other accounts not current', async () => {
  const manager = new AuthUserManager();
  const firstId = await saveLogin(manager, token('A'));
  await saveLogin(manager, token('B'));

  const againId = await saveLogin(manager, token('A', 'at-A-renewed'));

  expect(againId).toBe(firstId);
  expect(manager.cachedUser).toBeUndefined();
  expect(await manager.currentUser()).toEqual(Object.assign(token('A', 'at-A-renewed'), { _id: firstId }));
  expect(await manager.queryByOpenId('B')).toMatchObject({ current: false, refreshToken: 'rt-B-beef42' });
});

it('deleteByOpenId yields how many rows went', async () => {
  const manager = new AuthUserManager();
  await saveLogin(manager, token('A'));
  expect([await manager.deleteByOpenId('nobody'), await manager.deleteByOpenId('A')]).toEqual([0, 1]);
});

it('logout drops the cached row at once and currentUser after it finds none', async () => {
  const manager = new AuthUserManager();
  await saveLogin(manager, token('A'));
  await manager.currentUser();
  manager.logout();
  expect(manager.cachedUser).toBeUndefined();
  expect(await manager.currentUser()).toBeUndefined();
});

it('keeps tokens out of the file and the log lines', async () => {
  const manager = new AuthUserManager();
  await saveLogin(manager, token('A'));
  await saveLogin(manager, token('B'));
  manager.logout();
  await manager.queryCurrent();
  await closeAllDatabases();

  expect(lines).toEqual([
    expect.stringMatching(
      /^makeOtherNotCurrent: \t\tresultList:\[TalvikUser\{_id:1, openId:A,accessToken:\*\*\*,refreshToken:\*\*\*,/,
    ),
    expect.stringMatching(/^_upDateBatch: \t\tusers\[TalvikUser\{_id:1, /),
    expect.stringMatching(/^makeOtherNotCurrent: \t\tresultList:\[TalvikUser\{_id:2, openId:B,/),
    expect.stringMatching(/^_upDateBatch: \t\tusers\[TalvikUser\{_id:2, /),
  ]);
  const file = fs.readFileSync(databaseFile('talvik_user_database.db')).toString('latin1');
  for (const secret of ['at-A-c0ffee', 'rt-A-beef42', 'at-B-c0ffee', 'rt-B-beef42']) {
    expect(file).not.toContain(secret);
    expect(lines.join('\n')).not.toContain(secret);
  }
});

/** A token file as an older version left it: tokens in the clear, A not current, B current. */
function seedClearTokens(): string {
  const file = databaseFile('talvik_user_database.db');
  const db = new Database(file);
  db.exec(
    'CREATE TABLE "TalvikUser" (_id INTEGER PRIMARY KEY AUTOINCREMENT, openId TEXT, accessToken TEXT,' +
      'refreshToken TEXT,tokenType TEXT,scope TEXT,expiresIn TEXT,current INTEGER)',
  );
  db.exec("INSERT INTO TalvikUser VALUES (1, 'A', 'at-A-clear-51f0', 'rt-A-clear-51f0', 'bearer', 's', '7200', 0)");
  db.exec("INSERT INTO TalvikUser VALUES (2, 'B', 'at-B-clear-51f0', 'rt-B-clear-51f0', 'bearer', 's', '7200', 1)");
  db.pragma('user_version = 1');
  db.close();
  return file;
}

it('seals the clear tokens of every row at the open and leaves no clear copy in the file', async () => {
  const file = seedClearTokens();

  const manager = new AuthUserManager();
  expect(await manager.currentUser()).toMatchObject({ openId: 'B', accessToken: 'at-B-clear-51f0' });
  expect(await manager.queryByOpenId('A')).toMatchObject({ refreshToken: 'rt-A-clear-51f0' });
  await closeAllDatabases();

  const bytes = fs.readFileSync(file).toString('latin1');
  for (const id of ['A', 'B']) {
    expect(bytes).not.toContain(`at-${id}-clear-51f0`);
    expect(bytes).not.toContain(`rt-${id}-clear-51f0`);
  }
});

it('opens with clear tokens while the key store fails, and seals them at a later open', async () => {
  const file = seedClearTokens();
  const failing: SecretStore = {
    getItem: () => Promise.reject(new Error('keystore busy')),
    setItem: () => Promise.reject(new Error('keystore busy')),
  };

  expect(await new AuthUserManager(new TokenCipher(failing)).currentUser()).toMatchObject({ openId: 'B' });
  await closeAllDatabases();
  expect(fs.readFileSync(file).toString('latin1')).toContain('rt-A-clear-51f0');

  expect(await new AuthUserManager().queryByOpenId('A')).toMatchObject({ refreshToken: 'rt-A-clear-51f0' });
  await closeAllDatabases();
  expect(fs.readFileSync(file).toString('latin1')).not.toContain('rt-A-clear-51f0');
});

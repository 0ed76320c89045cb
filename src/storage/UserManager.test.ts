import fs from 'fs';

import Database from 'better-sqlite3';
import * as SecureStore from 'expo-secure-store';

import { appGlobals } from '@/common/appGlobals';
import { logSinks } from '@/common/log';
import type { SecretStore } from '@/platform/secureStore';

import { setUpFreshDatabaseDirectory } from '../../test/databaseDirectory';
import { closeAllDatabases } from './AppDatabase';
import { onLocalSignOut } from './localSignOut';
import { TokenCipher } from './TokenCipher';
import { UserManager } from './UserManager';
import { UserRecord } from './UserRecord';

let lines: string[];

function user(openId: string, changes: Partial<UserRecord> = {}): UserRecord {
  return new UserRecord({
    openId,
    unionId: `uid-${openId}`,
    phone: '',
    userId: '1001',
    accessToken: `access-${openId}-9f2c`,
    refreshToken: `refresh-${openId}-77ab`,
    authorizeType: '3',
    current: true,
    nickName: `nick ${openId}`,
    slogan: '',
    discountCount: 2,
    collectPoint: 40,
    yxAccId: `acc-${openId}`,
    yxToken: `imtoken-${openId}-51de`,
    ...changes,
  });
}

/** What a sign-in does with the table: no other account current, then the new current row. */
async function signIn(manager: UserManager, openId: string, changes?: Partial<UserRecord>): Promise<number> {
  await manager.makeOtherNotCurrent({ openId });
  return manager.insertOrUpdate(user(openId, changes));
}

/** A new run of the app: connections closed, a manager that has cached nothing. */
async function restart(cipher?: TokenCipher): Promise<UserManager> {
  await closeAllDatabases();
  return new UserManager(cipher);
}

function storedRows(): { _id: number; openId: string; current: number; avatar: string }[] {
  const db = new Database(databaseFile('gleamora_user.db'), { readonly: true });
  try {
    return db.prepare('SELECT _id, openId, current, avatar FROM User ORDER BY _id').all() as never;
  } finally {
    db.close();
  }
}

const databaseFile = setUpFreshDatabaseDirectory();

beforeEach(async () => {
  lines = [];
  appGlobals.logEnabled = true;
  jest.spyOn(logSinks, 'console').mockImplementation((line) => void lines.push(line));
});

afterEach(async () => {
  jest.restoreAllMocks();
});

describe('sign-in', () => {
  it.each([
    { case: 'a first sign-in on an empty table', before: [], openId: 'A', rows: [['A', 1]] },
    { case: 'the same account again reuses its row', before: ['A'], openId: 'A', rows: [['A', 1]] },
    {
      case: 'another account leaves the earlier one not current',
      before: ['A'],
      openId: 'B',
      rows: [
        ['A', 0],
        ['B', 1],
      ],
    },
    {
      case: 'an account of an earlier sign-in comes back to its row',
      before: ['A', 'B'],
      openId: 'A',
      rows: [
        ['A', 1],
        ['B', 0],
      ],
    },
  ])('$case', async ({ before, openId, rows }) => {
    let manager = new UserManager();
    const earlierIds = new Map<string, number>();
    for (const earlier of before) earlierIds.set(earlier, await signIn(manager, earlier));

    const id = await signIn(manager, openId, { nickName: 'renamed', avatar: undefined });

    expect(storedRows().map((row) => [row.openId, row.current])).toEqual(rows);
    expect(earlierIds.get(openId) ?? id).toBe(id);
    expect(storedRows().find((row) => row.openId === openId)?.avatar).toBe('');
    manager = await restart();
    expect(await manager.isLogin()).toBe(true);
    expect(manager.cachedUser).toEqual(user(openId, { _id: id, nickName: 'renamed', avatar: '' }));
  });

  it('gives the found _id to the stored record and leaves a new record without one', async () => {
    const manager = new UserManager();
    const first = user('A');
    await manager.insertOrUpdate(first);
    const again = user('A');
    const id = await manager.insertOrUpdate(again);
    expect([first._id, again._id]).toEqual([undefined, id]);
  });

  it('makeOtherNotCurrent writes and logs nothing when no row is current', async () => {
    const manager = new UserManager();
    await manager.insertOrUpdate(user('A', { current: false }));
    lines.length = 0;
    await manager.makeOtherNotCurrent();
    expect(lines).toEqual([]);
  });

  it('logs the rows it marks not current without their tokens', async () => {
    const manager = new UserManager();
    await signIn(manager, 'A');
    await signIn(manager, 'B');
    const logged = lines.filter((line) => line.startsWith('UserManager') || line.startsWith('_upDateBatch: '));
    expect(logged).toEqual([
      expect.stringMatching(
        /^UserManager\t\tmakeOtherNotCurrent resultList:\[UserRecord\{_id:1, openId:A,.*accessToken:\*\*\*/,
      ),
      expect.stringMatching(/^_upDateBatch: \t\tusers\[UserRecord\{_id:1, openId:A,.*current:false/),
    ]);
  });
});

describe('sign-out', () => {
  it('empties the cache at once, and an isLogin after it sees no current row', async () => {
    let manager = new UserManager();
    await signIn(manager, 'A');
    manager = await restart();
    expect(await manager.isLogin()).toBe(true);
    const steps = jest.fn();
    const remove = onLocalSignOut(steps);

    manager.logout();

    expect(manager.cachedUser).toBeUndefined();
    expect(steps).toHaveBeenCalledTimes(1);
    expect(await manager.isLogin()).toBe(false);
    expect(await manager.queryCurrent()).toBeUndefined();
    expect(storedRows().map((row) => row.current)).toEqual([0]);
    remove();
  });

  it('does not let a load started before it fill the cache afterwards', async () => {
    const manager = new UserManager();
    await signIn(manager, 'A');
    const loading = manager.currentUser();
    manager.logout();
    expect(await loading).toBeUndefined();
    expect(manager.cachedUser).toBeUndefined();
  });
});

it('isCurrentUser compares with the cached user only', async () => {
  const manager = new UserManager();
  await signIn(manager, 'A');
  expect(manager.isCurrentUser('uid-A')).toBe(false);
  await manager.isLogin();
  expect([manager.isCurrentUser('uid-A'), manager.isCurrentUser('uid-B')]).toEqual([true, false]);
});

it('checkFirstLogin is true once per user', async () => {
  const manager = new UserManager();
  const answers = [];
  for (const uid of ['u1', 'u1', 'u2', 'u1']) answers.push(await manager.checkFirstLogin(uid));
  expect(answers).toEqual([true, false, true, false]);
});

describe('tokens', () => {
  it('never stand in the clear in the file or in a log line', async () => {
    const manager = new UserManager();
    await signIn(manager, 'A');
    await signIn(manager, 'B');
    await manager.isLogin();
    await closeAllDatabases();

    const file = fs.readFileSync(databaseFile('gleamora_user.db')).toString('latin1');
    const secrets = ['A', 'B'].flatMap((id) => [`access-${id}-9f2c`, `refresh-${id}-77ab`, `imtoken-${id}-51de`]);
    for (const secret of secrets) {
      expect(file).not.toContain(secret);
      expect(lines.join('\n')).not.toContain(secret);
    }
    expect(file).toContain('acc-A');
  });

  it('and the phone number are masked in the text form', () => {
    const text = String(user('A', { phone: '13800000001' }));
    expect(text).toContain('phone:138****0001');
    for (const secret of ['13800000001', 'access-A-9f2c', 'refresh-A-77ab', 'imtoken-A-51de']) {
      expect(text).not.toContain(secret);
    }
  });

  it('fail the read, and are kept, when the key store fails once', async () => {
    await signIn(new UserManager(), 'A');
    let failures = 1;
    const flaky: SecretStore = {
      getItem: (key) => (failures-- > 0 ? Promise.reject(new Error('keystore busy')) : SecureStore.getItemAsync(key)),
      setItem: (key, value) => SecureStore.setItemAsync(key, value),
    };

    const manager = await restart(new TokenCipher(flaky));
    await expect(manager.currentUser()).rejects.toThrow('keystore busy');
    expect(manager.cachedUser).toBeUndefined();

    expect(await manager.currentUser()).toMatchObject({ accessToken: 'access-A-9f2c', yxToken: 'imtoken-A-51de' });
    // A sign-out needs no key.
    failures = 1;
    await manager.makeOtherNotCurrent();
    expect(storedRows().map((row) => row.current)).toEqual([0]);
    await signIn(manager, 'A');
    await manager.insertOrUpdate(manager.cachedUser!);
    expect((await (await restart(new TokenCipher())).currentUser())?.refreshToken).toBe('refresh-A-77ab');
  });

  it('read as absent, without failing, when their key is gone', async () => {
    await signIn(new UserManager(), 'A');
    await SecureStore.deleteItemAsync('gleamora.tokenKey');

    const manager = await restart(new TokenCipher());
    const current = await manager.currentUser();

    expect(current).toMatchObject({
      openId: 'A',
      accessToken: '',
      refreshToken: '',
      yxToken: undefined,
      yxAccId: 'acc-A',
    });
    current!.accessToken = 'access-new';
    await manager.insertOrUpdate(current!);
    expect((await (await restart(new TokenCipher())).currentUser())?.accessToken).toBe('access-new');
  });
});

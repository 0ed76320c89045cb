import * as SQLite from 'expo-sqlite';
import { defaultDatabaseDirectory } from 'expo-sqlite';

import { type AppDatabase, closeAllDatabases, getDatabasesPath, joinPath, openDatabase } from './AppDatabase';

const TABLE_SQL = 'CREATE TABLE Note (_id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT)';

async function open(name: string, version = 1): Promise<AppDatabase> {
  return openDatabase(joinPath(await getDatabasesPath(), name), { version, onCreate: (db) => db.execute(TABLE_SQL) });
}

afterEach(() => closeAllDatabases());

it('opens files in the platform databases directory, one connection per path', async () => {
  const [a, b] = await Promise.all([open('one.db'), open('one.db')]);
  expect(a).toBe(b);
  expect(a.path).toBe(`${defaultDatabaseDirectory}/one.db`);
  expect(await open('two.db')).not.toBe(a);
});

it('opens one file at a time, the next only after the one before is open or has failed', async () => {
  const realOpen = SQLite.openDatabaseAsync;
  let inFlight = 0;
  let mostAtOnce = 0;
  const spy = jest.spyOn(SQLite, 'openDatabaseAsync').mockImplementation(async (name, options, directory) => {
    inFlight += 1;
    mostAtOnce = Math.max(mostAtOnce, inFlight);
    try {
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (name === 'broken.db') throw new Error('cannot open');
      return await realOpen(name, options, directory);
    } finally {
      inFlight -= 1;
    }
  });
  try {
    const opened = await Promise.allSettled([open('a.db'), open('broken.db'), open('b.db'), open('c.db')]);
    expect(opened.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(mostAtOnce).toBe(1);
  } finally {
    spy.mockRestore();
  }
});

it('binds every value and refuses names that are not identifiers', async () => {
  const db = await open('bind.db');
  const body = "it's'); DROP TABLE Note; --";
  const id = await db.insert('Note', { body });
  expect(await db.query('Note', { where: 'body = ?', whereArgs: [body] })).toEqual([{ _id: id, body }]);
  await expect(db.insert('Note', { 'body) VALUES (1); --': 'x' })).rejects.toThrow(/not a table or column name/);
  await expect(db.query('Note; DROP TABLE Note')).rejects.toThrow(/not a table or column name/);
});

it('applies a batch whole or not at all', async () => {
  const db = await open('batch.db');
  const good = db.batch();
  good.insert('Note', { _id: 1, body: 'a' });
  good.update('Note', { body: 'b' }, { where: '_id = ?', whereArgs: [1] });
  expect(await good.commit()).toEqual([1, 1]);

  const bad = db.batch();
  bad.insert('Note', { _id: 2, body: 'c' });
  bad.insert('Note', { _id: 1, body: 'clash' });
  await expect(bad.commit()).rejects.toThrow(/UNIQUE/);
  expect(await db.query('Note')).toEqual([{ _id: 1, body: 'b' }]);
});

it('lets no statement of someone else run inside a transaction', async () => {
  const db = await open('turns.db');
  const order: string[] = [];
  const tx = db.transaction(async (txn) => {
    await txn.insert('Note', { body: 'in' });
    order.push('tx wrote');
    await new Promise((resolve) => setTimeout(resolve, 10));
    order.push('tx done');
  });
  const outside = db.query('Note').then((rows) => order.push(`outside saw ${rows.length}`));
  await Promise.all([tx, outside]);
  expect(order).toEqual(['tx wrote', 'tx done', 'outside saw 1']);
});

it('leaves file and version as they were when a hook fails', async () => {
  const db = await open('hook.db');
  await db.insert('Note', { body: 'kept' });
  const path = db.path;
  const failing = openDatabase(path, {
    version: 2,
    onUpgrade: async (txn) => {
      await txn.execute('DROP TABLE Note');
      throw new Error('upgrade broke');
    },
  });
  await expect(failing).rejects.toThrow('upgrade broke');
  expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  expect(await db.query('Note')).toEqual([{ _id: 1, body: 'kept' }]);
});

import Database from 'better-sqlite3';

import { appGlobals } from '@/common/appGlobals';

import { setUpFreshDatabaseDirectory } from '../../test/databaseDirectory';
import { eventually } from '../../test/netStandIn';
import { closeAllDatabases } from './AppDatabase';
import { ShoppingCartItem } from './ShoppingCartItem';
import { ShoppingCartItemCacheManager } from './ShoppingCartItemCacheManager';
import { ShoppingCartItemManager } from './ShoppingCartItemManager';

let table: ShoppingCartItemManager | undefined;
let cache: ShoppingCartItemCacheManager;

/** A new run on the same file, after the writes of this one ended: memory empty, connections new. */
async function restart(): Promise<void> {
  await table?.readAll();
  await closeAllDatabases();
  table = new ShoppingCartItemManager();
  cache = new ShoppingCartItemCacheManager(table);
}

/** The table's rows as [itemId, selected, _id]; waits for every write started before it. */
async function rows(): Promise<[string, boolean, number | undefined][]> {
  return (await table!.readAll()).map((item) => [item.itemId, item.selected, item._id]);
}

const marks = async (ids: string[]) => Object.fromEntries(await cache.querySelected(ids));

const databaseFile = setUpFreshDatabaseDirectory({ beforeClose: async () => table?.readAll() });

beforeEach(async () => {
  appGlobals.logEnabled = false;
  table = undefined;
  await restart();
});

it('reads the marks back from the table after a restart, in request order', async () => {
  await cache.addItems(['a', 'b', 'c']);
  await cache.updateSelected('c', true);
  await cache.updateSelected('a', true);

  await restart();

  expect(await cache.querySelected(['c', 'x', 'b', 'a'])).toEqual(
    new Map([
      ['c', true],
      ['b', false],
      ['a', true],
    ]),
  );
});

it('answers from memory alone once memory holds one of the requested ids', async () => {
  await cache.addItems(['a', 'b']);
  await cache.updateSelected('b', true);
  await restart();
  await cache.updateSelected('a', true);

  expect(await marks(['a', 'b'])).toEqual({ a: true });
});

it('yields no marks for no ids', async () => {
  expect((await cache.querySelected([])).size).toBe(0);
});

it('addItems keeps a ticked row ticked and puts the id into memory unticked', async () => {
  await cache.updateSelected('a', true);
  await restart();

  await cache.addItems(['a', 'b', 'b']);

  expect(await marks(['a', 'b'])).toEqual({ a: false, b: false });
  expect((await rows()).map(([id, selected]) => [id, selected])).toEqual([
    ['a', true],
    ['b', false],
  ]);
});

it('selectAll marks only the given ids already stored, in memory and in the table', async () => {
  await cache.addItems(['a']);
  await restart();
  // "d" is a line of another account on the same phone.
  await cache.addItems(['b', 'd']);
  await table!.addItems(['c']);

  await cache.selectAll(true, ['a', 'b', 'c', 'x']);

  expect(await marks(['a', 'b', 'c', 'd', 'x'])).toEqual({ b: true, d: false });
  expect((await rows()).map(([id, selected]) => [id, selected])).toEqual([
    ['a', true],
    ['b', true],
    ['d', false],
    ['c', true],
  ]);
});

describe('a read from the table', () => {
  it('leaves its marks in memory, so ids stored as new afterwards do not hide them from the next read', async () => {
    await cache.updateSelected('a', true);
    await restart();

    expect(await marks(['a', 'b'])).toEqual({ a: true });
    await cache.addItems(['a', 'b']);

    expect(await marks(['a', 'b'])).toEqual({ a: true, b: false });
  });

  it('leaves a mark written while it ran as it was written', async () => {
    await cache.updateSelected('a', true);
    await restart();
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = table!.queryBatchListByItems.bind(table);
    const spy = jest.spyOn(table!, 'queryBatchListByItems').mockImplementation(async (ids) => {
      const answer = await read(ids);
      await gate;
      return answer;
    });
    const query = cache.querySelected(['a']);
    await eventually(() => spy.mock.calls.length === 1);
    await cache.updateSelected('a', false);
    release();

    expect(Object.fromEntries(await query)).toEqual({ a: true });
    expect(await marks(['a'])).toEqual({ a: false });
  });
});

it.each([
  ['updateSelected', () => cache.updateSelected('x', true), true],
  ['resetItem', () => cache.resetItem(new ShoppingCartItem('x', true)), false],
])('%s adds a row for a new id and updates the row of a stored one under its key', async (_name, write, mark) => {
  await cache.addItems(['a']);
  await write();
  const [, added] = await rows();
  expect(added?.slice(0, 2)).toEqual(['x', mark]);

  await cache.updateSelected('x', !mark);
  await write();

  expect(await rows()).toEqual([['a', false, 1], added]);
  expect(await marks(['x'])).toEqual({ x: mark });
});

it('removeItems forgets stored ids and ignores others', async () => {
  await cache.addItems(['a', 'b']);
  await cache.removeItems(['b', 'zz']);
  expect(await rows()).toEqual([['a', false, 1]]);
  expect(await marks(['a', 'b'])).toEqual({ a: false });
});

it('reads a stored selected other than 1 as unticked', async () => {
  await cache.addItems(['a']);
  await restart();
  const db = new Database(databaseFile('gleamora_shopping.db'));
  db.exec("INSERT INTO ShoppingCart (itemId, selected) VALUES ('two', 2), ('text', 'yes'), ('one', 1)");
  db.close();

  await restart();

  expect(await marks(['two', 'text', 'one'])).toEqual({ two: false, text: false, one: true });
});

it('binds the ids, so an id is only ever data', async () => {
  const odd = "x') OR 1=1 --";
  await cache.addItems(['a', odd]);
  await restart();
  expect(await marks([odd])).toEqual({ [odd]: false });
});

import { appGlobals } from '@/common/appGlobals';
import { ShoppingCartItemBean } from '@/model/cart';
import { ShoppingCartItemCacheManager } from '@/storage/ShoppingCartItemCacheManager';
import { ShoppingCartItemManager } from '@/storage/ShoppingCartItemManager';
import { UserManager } from '@/storage/UserManager';

import { setUpFreshDatabaseDirectory } from '../../test/databaseDirectory';
import { CartSelectionModel, registerCartSignOut } from './CartSelectionModel';
import { compareByShoppingUid, ShoppingCartListModel } from './ShoppingCartListModel';

let table: ShoppingCartItemManager;
let store: ShoppingCartItemCacheManager;

function line(shoppingUid: string | undefined, fields: Partial<ShoppingCartItemBean> = {}): ShoppingCartItemBean {
  return new ShoppingCartItemBean({
    shoppingUid,
    goodsItemUid: `style-${shoppingUid ?? 'none'}`,
    goodsUid: 'goods-1',
    quantity: 1,
    status: 2,
    ...fields,
  });
}

/** The table's marks as itemId → selected, after every write started before. */
async function storedMarks(): Promise<Record<string, boolean>> {
  await new Promise((resolve) => setTimeout(resolve, 10));
  return Object.fromEntries((await table.readAll()).map((item) => [item.itemId, item.selected]));
}

function counted<M extends { addListener(l: () => void): unknown }>(model: M): { count: number } {
  const seen = { count: 0 };
  model.addListener(() => seen.count++);
  return seen;
}

setUpFreshDatabaseDirectory({ beforeClose: () => table.readAll() });

beforeEach(async () => {
  appGlobals.logEnabled = false;
  table = new ShoppingCartItemManager();
  store = new ShoppingCartItemCacheManager(table);
});

describe('ShoppingCartListModel', () => {
  it('onItemsRemovedById removes the first line of each id, skips unknown ids and notifies once', () => {
    const model = new ShoppingCartListModel();
    model.setItems([line('a'), line('b', { goodsItemUid: 'x' }), line('b', { goodsItemUid: 'y' }), line(undefined)]);
    model.needRefreshAll = false;
    const seen = counted(model);
    model.onItemsRemovedById(['b', 'missing']);
    expect(model.items.map((item) => [item.shoppingUid, item.goodsItemUid])).toEqual([
      ['a', 'style-a'],
      ['b', 'y'],
      [undefined, 'style-none'],
    ]);
    expect([model.needRefreshAll, seen.count]).toEqual([true, 1]);
  });

  it.each([
    {
      case: 'a style already in the cart keeps its uid, place and status and takes quantity and time',
      added: line('new-uid', { goodsItemUid: 'style-a', quantity: 4, updateTime: 99, status: 4 }),
      expected: [
        ['a', 4, 99, 2],
        ['b', 1, undefined, 2],
      ],
    },
    {
      case: 'a new style is appended',
      added: line('c', { quantity: 2, updateTime: 5 }),
      expected: [
        ['a', 1, undefined, 2],
        ['b', 1, undefined, 2],
        ['c', 2, 5, 2],
      ],
    },
  ])('onItemAddOrUpdate: $case', ({ added, expected }) => {
    const model = new ShoppingCartListModel();
    model.setItems([line('a'), line('b')]);
    model.lastChangedBy = 'page-1';
    model.onItemAddOrUpdate(added);
    expect(model.items.map((i) => [i.shoppingUid, i.quantity, i.updateTime, i.status])).toEqual(expected);
    expect([model.needRefreshAll, model.lastChangedBy]).toEqual([true, '']);
  });

  it('updateQuantity records the page that changed it, and keeps the last one without a page', () => {
    const model = new ShoppingCartListModel();
    model.setItems([line('a')]);
    model.updateQuantity(0, 'page-7', 3);
    model.updateQuantity(0, undefined, 5);
    expect([model.items[0]?.quantity, model.needRefreshAll, model.lastChangedBy, model.loaded]).toEqual([
      5,
      false,
      'page-7',
      true,
    ]);
  });

  it.each([
    { first: undefined, second: 'a', expected: -1 },
    { first: 'a', second: undefined, expected: 1 },
    { first: 'a', second: 'a', expected: 0 },
    { first: 'a', second: 'b', expected: -1 },
  ])('compareByShoppingUid($first, $second) = $expected', ({ first, second, expected }) => {
    expect(compareByShoppingUid(line(first), line(second))).toBe(expected);
  });
});

describe('CartSelectionModel', () => {
  it('syncWithLines marks only valid lines with a uid; with keep they keep their ticks', () => {
    const model = new CartSelectionModel(store);
    model.syncWithLines([line('a'), line('b'), line('c', { status: 4 }), line(undefined)]);
    expect(Object.fromEntries(model.marks)).toEqual({ a: false, b: false });
    model.marks.set('a', true);
    model.marks.set('b', true);
    model.syncWithLines([line('a'), line('b', { status: 4 }), line('d')], true);
    expect(Object.fromEntries(model.marks)).toEqual({ a: true, d: false });
    expect(model.previousMarks.size).toBe(0);
  });

  it.each([
    { marks: {}, all: false, count: 0 },
    { marks: { a: true, b: false }, all: false, count: 1 },
    { marks: { a: true, b: true }, all: true, count: 2 },
  ])('isAllSelected and selectedCount of $marks', ({ marks, all, count }) => {
    const model = new CartSelectionModel(store);
    for (const [uid, selected] of Object.entries(marks)) model.marks.set(uid, selected);
    expect([model.isAllSelected, model.selectedCount]).toEqual([all, count]);
  });

  it('writes ticks through to the store, but not a merge of stored marks', async () => {
    const model = new CartSelectionModel(store);
    const seen = counted(model);
    model.setSelected('a', true);
    model.setSelected('b', true, false);
    model.setSelected('c', false);
    expect(await storedMarks()).toEqual({ a: true, c: false });
    model.selectAll(true);
    expect(await storedMarks()).toEqual({ a: true, c: true });
    model.removeByIds(['a']);
    expect(await storedMarks()).toEqual({ c: true });
    expect(model.selectedIds).toEqual(['b', 'c']);
    expect(seen.count).toBe(5);
  });

  it('selectAll without marks changes, notifies and stores nothing', async () => {
    const model = new CartSelectionModel(store);
    await store.updateSelected('stored', false);
    const seen = counted(model);
    model.selectAll(true);
    expect(seen.count).toBe(0);
    expect(await storedMarks()).toEqual({ stored: false });
  });

  it('addMark keeps an in-memory tick but always stores the line unticked', async () => {
    const model = new CartSelectionModel(store);
    model.setSelected('a', true);
    model.addMark('a');
    model.addMark('n');
    expect(Object.fromEntries(model.marks)).toEqual({ a: true, n: false });
    expect(await storedMarks()).toEqual({ a: false, n: false });
  });
});

describe('a sign-out empties the cart models', () => {
  it('leaves no line or mark of the previous account and reads the stored marks again, which stay', async () => {
    const selection = new CartSelectionModel(store);
    const list = new ShoppingCartListModel();
    const unregister = registerCartSignOut(selection, list);
    list.setItems([line('a'), line('b')]);
    selection.syncWithLines(list.items);
    selection.setSelected('a', true);
    selection.localMarksRead = true;
    const seen = [counted(selection), counted(list)];

    UserManager.instance.logout();
    unregister();

    expect([list.items, list.loaded, list.lastChangedBy]).toEqual([[], false, '']);
    expect([selection.marks.size, selection.localMarksRead, selection.isAllSelected]).toEqual([0, false, false]);
    expect(seen.map((s) => s.count)).toEqual([1, 1]);
    expect(await storedMarks()).toEqual({ a: true });
  });
});

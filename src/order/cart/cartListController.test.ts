import { appGlobals } from '@/common/appGlobals';
import { ShoppingCartItemBean, ShoppingCartGoodsItemVo } from '@/model/cart';
import { closeAllDatabases } from '@/storage/AppDatabase';
import { ShoppingCartItemCacheManager } from '@/storage/ShoppingCartItemCacheManager';
import { ShoppingCartItemManager } from '@/storage/ShoppingCartItemManager';

import { setUpFreshDatabaseDirectory } from '../../../test/databaseDirectory';
import { eventually } from '../../../test/netStandIn';
import { CartSelectionModel } from '../CartSelectionModel';
import { ShoppingCartListModel } from '../ShoppingCartListModel';
import { buildPurchaseItems, totalText } from './cartActions';
import { CartListController, compareCartLines, firstInvalidIndex } from './cartListController';

function line(shoppingUid: string | undefined, status: number, updateTime?: number, price = 10, quantity = 1) {
  return new ShoppingCartItemBean({
    shoppingUid,
    goodsItemUid: `style-${shoppingUid}`,
    goodsUid: `goods-${shoppingUid}`,
    quantity,
    status,
    updateTime,
    goodsItemVo: new ShoppingCartGoodsItemVo({ itemPrice: price, itemQuantity: 9 }),
  });
}

let table: ShoppingCartItemManager | undefined;
let store: ShoppingCartItemCacheManager;

/** A new run: the marks' memory is empty and the database is opened anew; the root models are new. */
async function restart(): Promise<{ list: ShoppingCartListModel; selection: CartSelectionModel }> {
  await table?.readAll();
  await closeAllDatabases();
  table = new ShoppingCartItemManager();
  store = new ShoppingCartItemCacheManager(table);
  return { list: new ShoppingCartListModel(), selection: new CartSelectionModel(store) };
}

function controllerOf(
  list: ShoppingCartListModel,
  selection: CartSelectionModel,
  options: { pageId?: string; inTab?: boolean; status?: number } = {},
) {
  const controller = new CartListController(list, selection, {
    pageId: options.pageId ?? 'page-a',
    inTab: options.inTab ?? false,
    status: () => options.status ?? 1,
    showEmpty: jest.fn(),
    store,
  });
  controller.start();
  return controller;
}

async function storedMarks(): Promise<Record<string, boolean>> {
  await new Promise((resolve) => setTimeout(resolve, 10));
  return Object.fromEntries((await table!.readAll()).map((item) => [item.itemId, item.selected]));
}

/** Lets the store's reads and writes started so far finish, and their marks land. */
async function settleStore(): Promise<void> {
  await table?.readAll();
  await new Promise((resolve) => setTimeout(resolve, 10));
}

setUpFreshDatabaseDirectory({ beforeClose: async () => table?.readAll() });

beforeEach(() => {
  appGlobals.logEnabled = false;
  table = undefined;
});

describe('the order of the cart list', () => {
  it('puts valid lines first and each group newest first; the first invalid index points at the first invalid', () => {
    const lines = [line('a', 3, 5), line('b', 2, 1), line('c', 4, 9), line('d', 2, 7), line('e', 2, undefined)];
    lines.sort(compareCartLines);
    expect(lines.map((item) => item.shoppingUid)).toEqual(['e', 'd', 'b', 'c', 'a']);
    expect(firstInvalidIndex(lines)).toBe(3);
    expect(firstInvalidIndex([line('x', 2, 1)])).toBe(-1);
  });
});

describe('the stored ticks', () => {
  it('survive a restart; a new valid line starts unticked and is stored so; an invalid line shows no tick', async () => {
    let run = await restart();
    run.list.setItems([line('a', 2, 1), line('b', 2, 2), line('c', 2, 3)]);
    const first = controllerOf(run.list, run.selection);
    await eventually(async () => Object.keys(await storedMarks()).length === 3);
    run.selection.setSelected('a', true);
    run.selection.setSelected('c', true);
    await eventually(async () => (await storedMarks()).c === true);
    first.dispose();

    run = await restart();
    const second = controllerOf(run.list, run.selection);
    // The server now reports "c" sold out and a new line "d".
    run.list.setItems([line('a', 2, 1), line('b', 2, 2), line('c', 4, 3), line('d', 2, 4)]);
    await eventually(() => run.selection.marks.get('a') === true);
    expect(Object.fromEntries(run.selection.marks)).toEqual({ a: true, b: false, d: false });
    await eventually(async () => (await storedMarks()).d === false);
    expect(await storedMarks()).toEqual({ a: true, b: false, c: true, d: false });
    expect(run.selection.localMarksRead).toBe(true);
    second.dispose();
  });

  it('an empty first list reads nothing; the first non-empty list later in the run does', async () => {
    let run = await restart();
    run.list.setItems([line('a', 2, 1)]);
    const first = controllerOf(run.list, run.selection);
    await eventually(async () => Object.keys(await storedMarks()).length === 1);
    run.selection.setSelected('a', true);
    first.dispose();

    run = await restart();
    const second = controllerOf(run.list, run.selection);
    run.list.setItems([]);
    expect(run.selection.localMarksRead).toBe(false);
    run.list.setItems([line('a', 2, 1)]);
    await eventually(() => run.selection.marks.get('a') === true);
    second.dispose();
  });

  it('a tick the user makes while the stored marks are being read is kept', async () => {
    let run = await restart();
    run.list.setItems([line('a', 2, 1), line('b', 2, 2)]);
    const first = controllerOf(run.list, run.selection);
    await eventually(async () => Object.keys(await storedMarks()).length === 2);
    run.selection.setSelected('a', true);
    run.selection.setSelected('b', true);
    await eventually(async () => (await storedMarks()).b === true);
    first.dispose();

    run = await restart();
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const query = store.querySelected.bind(store);
    jest.spyOn(store, 'querySelected').mockImplementation(async (ids) => {
      const answer = await query(ids);
      await gate;
      return answer;
    });
    const second = controllerOf(run.list, run.selection);
    run.list.setItems([line('a', 2, 1), line('b', 2, 2)]);
    await eventually(() => jest.mocked(store.querySelected).mock.calls.length === 1);
    // The user unticks "a" before the store answered.
    run.selection.setSelected('a', false);
    release();
    await eventually(() => run.selection.marks.get('b') === true);
    expect(Object.fromEntries(run.selection.marks)).toEqual({ a: false, b: true });
    second.dispose();
    jest.restoreAllMocks();
  });
});

describe('the ticks of each account', () => {
  /** A sign-out, then the next account's cart list on the cart page of the same run. */
  function nextAccount(
    run: { list: ShoppingCartListModel; selection: CartSelectionModel },
    lines: ShoppingCartItemBean[],
  ) {
    run.selection.clear();
    run.list.clear();
    run.list.setItems(lines);
  }
  const firstCart = () => [line('a1', 2, 1), line('a2', 2, 2), line('a3', 2, 3)];
  const secondCart = () => [line('b1', 2, 1), line('b2', 2, 2)];

  it('"select all" of the next account on the phone leaves the marks of the first, in this run and after a restart', async () => {
    let run = await restart();
    run.list.setItems(firstCart());
    let controller = controllerOf(run.list, run.selection);
    await eventually(async () => Object.keys(await storedMarks()).length === 3);
    run.selection.setSelected('a2', true);

    nextAccount(run, secondCart());
    await eventually(() => run.selection.marks.has('b1') && run.selection.localMarksRead);
    await eventually(async () => Object.keys(await storedMarks()).length === 5);
    run.selection.selectAll(true);
    expect([...run.selection.selectedIds].sort()).toEqual(['b1', 'b2']);

    // The first account signs in again: only the line it ticked is ticked.
    nextAccount(run, firstCart());
    await eventually(() => run.selection.marks.get('a2') === true);
    await settleStore();
    expect(Object.fromEntries(run.selection.marks)).toEqual({ a1: false, a2: true, a3: false });
    expect(await storedMarks()).toEqual({ a1: false, a2: true, a3: false, b1: true, b2: true });
    controller.dispose();

    run = await restart();
    run.list.setItems(firstCart());
    controller = controllerOf(run.list, run.selection);
    await eventually(() => run.selection.marks.get('a2') === true);
    await settleStore();
    expect(run.selection.selectedIds).toEqual(['a2']);
    controller.dispose();
  });

  it('ticks stored in an earlier run still show after a sign-out and a sign-in in this run', async () => {
    let run = await restart();
    run.list.setItems(firstCart());
    let controller = controllerOf(run.list, run.selection);
    await eventually(async () => Object.keys(await storedMarks()).length === 3);
    run.selection.setSelected('a1', true);
    await eventually(async () => (await storedMarks()).a1 === true);
    controller.dispose();

    run = await restart();
    run.list.setItems(firstCart());
    controller = controllerOf(run.list, run.selection);
    await eventually(() => run.selection.marks.get('a1') === true);
    // A tick of this run, beside the one of the earlier run.
    run.selection.setSelected('a3', true);

    nextAccount(run, firstCart());
    await eventually(() => run.selection.localMarksRead && run.selection.selectedCount > 0);
    await settleStore();
    expect(Object.fromEntries(run.selection.marks)).toEqual({ a1: true, a2: false, a3: true });
    controller.dispose();
  });
});

describe('the rebuild rule', () => {
  it('a quantity change on this page keeps its list; the other page rebuilds, and the marks follow both', async () => {
    const { list, selection } = await restart();
    selection.localMarksRead = true;
    list.setItems([line('a', 2, 1), line('b', 2, 2)]);
    const tab = controllerOf(list, selection, { pageId: 'tab', inTab: true });
    const route = controllerOf(list, selection, { pageId: 'route' });
    const builds = { tab: 0, route: 0 };
    tab.addListener(() => builds.tab++);
    route.addListener(() => builds.route++);

    list.updateQuantity(0, 'route', 3);
    expect(builds).toEqual({ tab: 1, route: 0 });
    list.updateQuantity(0, 'tab', 4);
    expect(builds).toEqual({ tab: 1, route: 1 });
    // A removal rebuilds both pages, also the one that changed a quantity last.
    list.onItemsRemovedById(['a']);
    expect(builds).toEqual({ tab: 2, route: 2 });
    expect([...selection.marks.keys()]).toEqual(['b']);
    await Promise.resolve();
    expect(list.needRefreshAll).toBe(false);
    tab.dispose();
    route.dispose();
  });

  it('turns the page to its empty view 200 ms after the last line went', async () => {
    jest.useFakeTimers();
    try {
      const { list, selection } = await restart();
      selection.localMarksRead = true;
      list.setItems([line('a', 2, 1)]);
      const showEmpty = jest.fn();
      const controller = new CartListController(list, selection, {
        pageId: 'p',
        inTab: false,
        status: () => 1,
        showEmpty,
        store,
      });
      controller.start();
      list.onItemsRemovedById(['a']);
      jest.advanceTimersByTime(199);
      expect(showEmpty).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(showEmpty).toHaveBeenCalledTimes(1);
      controller.dispose();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('totals and purchase lines', () => {
  it.each([
    ['nothing ticked', [], '0.00', [], 0],
    ['2 × 10.5 and 3 × 1.2', ['x', 'y'], '24.60', ['x', 'y'], 5],
    ['3 × 1.10', ['z'], '3.30', ['z'], 3],
    ['a line without a style price adds 0', ['n', 'z'], '3.30', ['z', 'n'], 4],
  ])('%s', async (_case, ticked, total, purchased, pieces) => {
    const { list, selection } = await restart();
    const noPrice = line('n', 2, 1, 0, 1);
    noPrice.goodsItemVo = undefined;
    list.setItems([line('x', 2, 1, 10.5, 2), line('y', 2, 2, 1.2, 3), line('z', 2, 3, 1.1, 3), noPrice]);
    selection.syncWithLines(list.items);
    for (const uid of ticked) selection.setSelected(uid, true, false);
    expect(totalText(selection, list)).toBe(total);
    const items = buildPurchaseItems(selection, list);
    expect(items.map((item) => item.shoppingUid)).toEqual(purchased);
    expect(items.reduce((sum, item) => sum + item.quantity, 0)).toBe(pieces);
  });
});

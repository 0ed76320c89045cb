/*
 * Drives the paged list behind one order tab through its filters, its reload rules and the effect
 * of each answer on rows, page status, page token and footer. listWith hands out a list whose
 * requests stay pending until a case settles them by index, so the case decides when, and in which
 * order, answers arrive. The timing cases use Jest's fake clock and go back to real timers in a
 * finally block.
 */
import { PageScope } from '@/common/navigation/PageScope';
import { LoadStatus, RefreshStatus } from '@/common/paged/RefreshController';
import { PageStatus } from '@/common/views/PageStatusController';
import { OrderListBean } from '@/model/order';
import { DataStatus, DataStatusWrap } from '@/net/DataStatusWrap';
import { UserManager } from '@/storage/UserManager';

import {
  ORDER_LIST_START_DELAY_MS,
  OrderListState,
  OrderTab,
  OrderTabMemory,
  statusFilterOf,
  tabsMovedBy,
} from './OrderListState';

const order = (orderUid: string) => ({ orderUid, status: 1, itemList: [] });
/**
 * pageInfo is added only when given. An empty object is truthy, so bean(['a'], {}) still carries
 * page info, just without a token, while bean(['a']) carries none.
 */
const bean = (uids: string[], pageInfo?: Record<string, unknown>) =>
  OrderListBean.fromJson({ code: 0, dataList: uids.map(order), ...(pageInfo ? { pageInfo } : {}) });
/**
 * Without content this matches what ask builds when the request throws: a failure status over
 * undefined content.
 */
const wrap = (status: DataStatus, content?: OrderListBean) => new DataStatusWrap(content, status);

/** An order list over answers the test hands out one by one. */
function listWith() {
  // Requests in the order they were sent; settle and the assertions address them by that index.
  const calls: {
    refresh: boolean;
    pageToken: string;
    status: string;
    answer: (w: DataStatusWrap<OrderListBean>) => void;
  }[] = [];
  const api = {
    getOrderList: (refresh: boolean, pageToken: string, status: string) =>
      new Promise<DataStatusWrap<OrderListBean>>((answer) => calls.push({ refresh, pageToken, status, answer })),
  };
  const memory = new OrderTabMemory();
  // The tab is fixed to PENDING_PAY, which is why requests carry status '1'. The memory is handed
  // back as well, so a case can see what the tab remembers.
  const state = new OrderListState(OrderTab.PENDING_PAY, api as never, memory);
  // Answering only queues the continuations. The first turn lets ask get past its await, the
  // second lets the code waiting on ask go on. Many cases assert right after settle, so with fewer
  // turns they would look too early. Native promises are not held by Jest's fake timers, so this
  // works there too.
  const settle = async (index: number, w: DataStatusWrap<OrderListBean>) => {
    calls[index]!.answer(w);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { state, calls, settle, memory };
}

const uids = (state: OrderListState) => state.items.value.map((o) => o.orderUid);

describe('the status filters', () => {
  it.each([
    [OrderTab.ALL, ''],
    [OrderTab.PENDING_PAY, '1'],
    [OrderTab.TO_BE_DELIVERED, '100'],
    [OrderTab.TO_BE_RECEIVED, '200'],
    [OrderTab.TO_BE_SHOW, '380'],
  ])('tab %p asks for %p', (tab, filter) => expect(statusFilterOf(tab)).toBe(filter));
});

describe('the tabs an order change makes stale', () => {
  const { ALL, PENDING_PAY, TO_BE_DELIVERED, TO_BE_RECEIVED, TO_BE_SHOW } = OrderTab;
  // Statuses 999, 1000 and 998 belong to no tab of their own and are filtered out, leaving the tab
  // that was left plus ALL. For 190 to 200 both ends map to TO_BE_RECEIVED and the Set keeps one.
  // toEqual also checks the order, which is the reload order.
  it.each([
    ['cancelled', 1, 1000, [PENDING_PAY, ALL]],
    ['timed out', 1, 999, [PENDING_PAY, ALL]],
    ['paid', 1, 100, [PENDING_PAY, TO_BE_DELIVERED, ALL]],
    ['received', 200, 300, [TO_BE_RECEIVED, TO_BE_SHOW, ALL]],
    ['received while still on its way', 190, 300, [TO_BE_RECEIVED, TO_BE_SHOW, ALL]],
    ['shipped on', 190, 200, [TO_BE_RECEIVED, ALL]],
    ['closed by an after-sale', 100, 998, [TO_BE_DELIVERED, ALL]],
  ])('an order %s (%d to %d) reloads %j', (_, from, to, tabs) => {
    expect(tabsMovedBy(from, to)).toEqual(tabs);
  });
});

describe('an order tab applies each answer', () => {
  // Columns: name, answer, expected uids, page status, footer, stored token. Token '2' leaves the
  // footer idle, while 'end' or no token at all ends the list. A refused first page gives the
  // empty view, not the error view, because the state passes refused.first as 'empty'.
  it.each([
    [
      'a first page with more to come',
      wrap(DataStatus.SUCCESS, bean(['a', 'b'], { pageToken: '2' })),
      ['a', 'b'],
      PageStatus.content,
      LoadStatus.IDLE,
      '2',
    ],
    [
      'a first page that is the last',
      wrap(DataStatus.SUCCESS, bean(['a', 'b', 'c'], { pageToken: 'end' })),
      ['a', 'b', 'c'],
      PageStatus.content,
      LoadStatus.NO_MORE,
      'end',
    ],
    [
      'page info without a token',
      wrap(DataStatus.SUCCESS, bean(['a'], {})),
      ['a'],
      PageStatus.content,
      LoadStatus.NO_MORE,
      '',
    ],
    [
      'an empty first page',
      wrap(DataStatus.SUCCESS, bean([], { pageToken: 'end' })),
      [],
      PageStatus.empty,
      LoadStatus.NO_MORE,
      'end',
    ],
    [
      'a refused first page',
      wrap(DataStatus.REFRESH_DATA_FAIL, bean([])),
      [],
      PageStatus.empty,
      LoadStatus.NO_MORE,
      '',
    ],
  ])('%s', async (_case, answer, orders, pageStatus, footer, token) => {
    const { state, settle } = listWith();
    // Not awaited yet: nothing answers until settle runs, so awaiting here would hang the case.
    const loading = state.refresh();
    await settle(0, answer);
    await loading;
    expect(uids(state)).toEqual(orders);
    expect(state.status.value).toBe(pageStatus);
    expect(state.refreshController.loadStatus).toBe(footer);
    expect(state.pageToken).toBe(token);
  });

  it('keeps the list under the error view when a refresh gets no answer, and remembers the status in its tab', async () => {
    const { state, settle, memory } = listWith();
    void state.refresh();
    await settle(0, wrap(DataStatus.SUCCESS, bean(['a'], { pageToken: '1' })));
    // The second refresh starts with row 'a' already loaded, so the failure has something to keep.
    const failing = state.refresh();
    await settle(1, wrap(DataStatus.REFRESH_NET_FAIL));
    await failing;
    expect(uids(state)).toEqual(['a']);
    expect(state.status.value).toBe(PageStatus.error);
    // The listener added in the constructor copies each status change into the memory, and a later
    // list built on the same memory starts from that status.
    expect(memory.pageStatus).toBe(PageStatus.error);
    expect(state.refreshController.refreshStatus).toBe(RefreshStatus.FAILED);
  });

  // The page status stays content in every row; only the footer tells the outcomes apart. An empty
  // further page ends the list even though it brings token '3', and a refused one does the same.
  // Only a missing answer gives FAILED.
  it.each([
    [
      'a further page',
      wrap(DataStatus.LOAD_MORE_SUCCESS, bean(['c'], { pageToken: '3' })),
      ['a', 'b', 'c'],
      LoadStatus.IDLE,
    ],
    [
      'the last page',
      wrap(DataStatus.LOAD_MORE_SUCCESS, bean(['c'], { pageToken: 'end' })),
      ['a', 'b', 'c'],
      LoadStatus.NO_MORE,
    ],
    [
      'an empty further page',
      wrap(DataStatus.LOAD_MORE_SUCCESS, bean([], { pageToken: '3' })),
      ['a', 'b'],
      LoadStatus.NO_MORE,
    ],
    ['a refused further page', wrap(DataStatus.LOAD_MORE_DATA_FAIL, bean([])), ['a', 'b'], LoadStatus.NO_MORE],
    ['no answer to a further page', wrap(DataStatus.LOAD_MORE_NET_FAIL), ['a', 'b'], LoadStatus.FAILED],
  ])('load more: %s', async (_case, answer, orders, footer) => {
    const { state, calls, settle } = listWith();
    void state.refresh();
    await settle(0, wrap(DataStatus.SUCCESS, bean(['a', 'b'], { pageToken: '2' })));
    void state.loadMore();
    // The token of the first page, '2', goes out with the next request. This is checked before the
    // answer, since the call is recorded at once.
    expect(calls[1]).toMatchObject({ refresh: false, pageToken: '2', status: '1' });
    await settle(1, answer);
    expect(uids(state)).toEqual(orders);
    expect(state.status.value).toBe(PageStatus.content);
    expect(state.refreshController.loadStatus).toBe(footer);
  });

  it('asks again from the start after the end, with the footer idle again', async () => {
    const { state, calls, settle } = listWith();
    void state.refresh();
    await settle(0, wrap(DataStatus.SUCCESS, bean(['a'], { pageToken: 'end' })));
    void state.loadMore();
    // After 'end' loadMore sends nothing, so the count is still the one from the refresh.
    expect(calls).toHaveLength(1);
    void state.refresh();
    // A refresh must not reuse the stored 'end' token; it starts over with an empty one.
    expect(calls[1]).toMatchObject({ refresh: true, pageToken: '' });
    await settle(1, wrap(DataStatus.SUCCESS, bean(['a', 'b'], { pageToken: '2' })));
    expect(state.refreshController.loadStatus).toBe(LoadStatus.IDLE);
  });

  it('drops an answer that arrives after a newer request started', async () => {
    const { state, settle } = listWith();
    void state.refresh();
    void state.refresh();
    // The newer request is answered first and the older one last. If the late answer were applied,
    // the rows would become 'stale' and the next page would be asked with token '9'.
    await settle(1, wrap(DataStatus.SUCCESS, bean(['new'], { pageToken: 'end' })));
    await settle(0, wrap(DataStatus.SUCCESS, bean(['stale'], { pageToken: '9' })));
    expect(uids(state)).toEqual(['new']);
    expect(state.pageToken).toBe('end');
  });

  it('retry shows the loading view at once, then the new result', async () => {
    const { state, settle } = listWith();
    void state.refresh();
    await settle(0, wrap(DataStatus.REFRESH_NET_FAIL));
    void state.retry();
    // Checked before the second answer is handed out, so the loading view has to come from the
    // retry call itself.
    expect(state.status.value).toBe(PageStatus.loading);
    await settle(1, wrap(DataStatus.SUCCESS, bean(['a'], { pageToken: 'end' })));
    expect(state.status.value).toBe(PageStatus.content);
  });

  // The two rows differ in where the wait begins. From 'open', 150 of the 200 ms have already
  // passed, so 50 remain; from 'now' the full 200 ms follow, which ends 350 ms after the open.
  it.each([
    // The tab the page opens on, rendered 150 ms after the open: 200 ms after the open.
    { from: 'open' as const, asksAt: ORDER_LIST_START_DELAY_MS },
    // A tab the user turned to: 200 ms after it was shown.
    { from: 'now' as const, asksAt: 150 + ORDER_LIST_START_DELAY_MS },
  ])(
    'shown 150 ms after its page opened, counted from $from, loads its first page $asksAt ms after the open, and nothing once disposed',
    ({ from, asksAt }) => {
      jest.useFakeTimers();
      try {
        // Fake timers are already on, so openedAt and the timers read the same clock.
        const page = new PageScope({ openedAt: Date.now() });
        jest.advanceTimersByTime(150);
        const first = listWith();
        first.state.start(page, from);
        // Stops one millisecond short of the due time: 200 - 150 - 1 = 49 ms for 'open', 350 - 150
        // - 1 = 199 ms for 'now'. The next single millisecond must then send the request.
        jest.advanceTimersByTime(asksAt - 150 - 1);
        expect(first.calls).toHaveLength(0);
        jest.advanceTimersByTime(1);
        expect(first.calls).toHaveLength(1);
        const closed = listWith();
        closed.state.start(page, from);
        // Disposed before the clock moves again. The 200 ms that follow cover the longest wait
        // either start could have, so a timer left running would show up as a call.
        closed.state.dispose();
        jest.advanceTimersByTime(ORDER_LIST_START_DELAY_MS);
        expect(closed.calls).toHaveLength(0);
      } finally {
        // Runs even when an assertion throws, so later cases do not inherit the fake clock.
        jest.useRealTimers();
      }
    },
  );

  it.each(['open', 'now'] as const)(
    'signed out during its wait (counted from %s), still asks its first page and ends on its answer, not on its loading view',
    async (from) => {
      jest.useFakeTimers();
      try {
        const { state, calls, settle } = listWith();
        state.start(new PageScope({ openedAt: Date.now() }), from);
        // Signs out at 100 ms, halfway through the wait. The page was opened at the same moment,
        // so both rows are due at 200 ms, and the next step moves the clock to 300 ms.
        jest.advanceTimersByTime(ORDER_LIST_START_DELAY_MS / 2);
        UserManager.instance.logout();
        jest.advanceTimersByTime(ORDER_LIST_START_DELAY_MS);
        expect(calls).toHaveLength(1);
        await settle(0, wrap(DataStatus.REFRESH_NET_FAIL));
        // The list starts on the loading status of its fresh memory, so a request that was never
        // sent or an answer that was dropped would leave it there.
        expect(state.status.value).toBe(PageStatus.error);
      } finally {
        jest.useRealTimers();
      }
    },
  );
});

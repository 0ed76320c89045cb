/*
 * Drives TradeSuccessState directly, without drawing a page. stateWith feeds it prepared answers
 * and records the arguments of each request, so a test can check both the resulting status and how
 * often the server was asked. The timing test runs on a fake clock; the others call refresh, retry
 * and loadMore themselves and so skip the opening delay.
 */
import { PageScope } from '@/common/navigation/PageScope';
import { LoadStatus } from '@/common/paged/RefreshController';
import { PageStatus } from '@/common/views/PageStatusController';
import { GoodsAboutBean } from '@/model/home';
import { OrderDetailVo } from '@/model/order';
import { DataStatus, DataStatusWrap } from '@/net/DataStatusWrap';

import { TRADE_SUCCESS_LOAD_DELAY_MS, TradeSuccessState } from './TradeSuccessState';

/**
 * Its single line supplies the goods uid that the timing test expects in the request beside the
 * order uid.
 */
const order = OrderDetailVo.fromJson({
  orderUid: 'o-1',
  itemList: [{ goodsUid: 'goods-9', goodsItemUid: 'i', quantity: 1, price: 1, totalAmount: 1 }],
});
/**
 * Without a token the pageInfo stays empty instead of holding an undefined value. The tests use
 * 'end' for a last page and '1' for one that has a successor.
 */
const page = (uids: string[], pageToken?: string) =>
  GoodsAboutBean.fromJson({
    code: 0,
    dataList: uids.map((goodsUid) => ({ goodsUid })),
    pageInfo: pageToken === undefined ? {} : { pageToken },
  });

/**
 * Answers are used up in order, one per request, so a test must supply as many as it expects
 * requests. The stub has just the one method the state needs here, hence the cast.
 */
function stateWith(answers: DataStatusWrap<GoodsAboutBean>[]) {
  const calls: unknown[][] = [];
  const api = {
    getGoodsAbout: (...args: unknown[]) => {
      calls.push(args);
      return Promise.resolve(answers.shift()!);
    },
  };
  return { state: new TradeSuccessState(order, api as never), calls };
}

describe('the trade-success page', () => {
  it('asks 200 ms after it opens for the first goods of the order, however late it renders, and nothing once closed', async () => {
    // The fake clock must be in place before Date.now is read, so that the opening time and the
    // timers run on the same clock.
    jest.useFakeTimers();
    try {
      const opened = new PageScope({ openedAt: Date.now() });
      const open = stateWith([new DataStatusWrap(page(['a']), DataStatus.SUCCESS)]);
      // The page's first render comes 150 ms after its open.
      jest.advanceTimersByTime(150);
      open.state.start(opened);
      // With a delay of 200, this moves on by 49 to 199 ms after the open, where nothing may have
      // been asked. The next millisecond completes the 200, although only 50 ms have passed since
      // start.
      jest.advanceTimersByTime(TRADE_SUCCESS_LOAD_DELAY_MS - 150 - 1);
      expect(open.calls).toHaveLength(0);
      jest.advanceTimersByTime(1);
      expect(open.calls).toEqual([['o-1', 'goods-9', true, '']]);
      // This scope was opened 200 ms ago, so no waiting time is left; dispose must still stop a
      // load that is already due.
      const closed = stateWith([]);
      closed.state.start(opened);
      closed.state.dispose();
      jest.advanceTimersByTime(TRADE_SUCCESS_LOAD_DELAY_MS);
      expect(closed.calls).toHaveLength(0);
    } finally {
      // Restored in finally, so that a failed expectation does not leave the later tests on a
      // stopped clock.
      jest.useRealTimers();
    }
  });

  it('ends the list at a first page that is the last: a pull-up asks nothing', async () => {
    const { state, calls } = stateWith([new DataStatusWrap(page(['a', 'b'], 'end'), DataStatus.SUCCESS)]);
    await state.refresh();
    expect(state.status.value).toBe(PageStatus.content);
    expect(state.refreshController.loadStatus).toBe(LoadStatus.NO_MORE);
    // The single recorded call is the one from refresh; the pull-up must return without using the
    // token 'end' for a request.
    await state.loadMore();
    expect(calls).toHaveLength(1);
    expect(state.items.value.map((g) => g.goodsUid)).toEqual(['a', 'b']);
  });

  it.each([
    ['no answer', DataStatus.REFRESH_NET_FAIL],
    ['a refusal', DataStatus.REFRESH_DATA_FAIL],
  ])('shows the error view after %s to the first page, and the goods after a retry', async (_case, failure) => {
    const { state } = stateWith([
      new DataStatusWrap<GoodsAboutBean>(undefined, failure),
      new DataStatusWrap(page(['a'], '1'), DataStatus.SUCCESS),
    ]);
    await state.refresh();
    expect(state.status.value).toBe(PageStatus.error);
    // Not awaited yet, because the loading status has to be visible as soon as retry is called,
    // before its answer arrives.
    const retrying = state.retry();
    expect(state.status.value).toBe(PageStatus.loading);
    await retrying;
    expect(state.status.value).toBe(PageStatus.content);
  });

  it('shows the empty view without related goods', async () => {
    // A successful answer with no goods is kept apart from a failure: the page shows the empty
    // view and not the error view.
    const empty = stateWith([new DataStatusWrap(page([], 'end'), DataStatus.SUCCESS)]);
    await empty.state.refresh();
    expect(empty.state.status.value).toBe(PageStatus.empty);
  });

  // Both failures leave the first page's goods in view and the token at '1', since the failed
  // answer brings no new one. They differ in the footer, which reads FAILED after a network
  // failure and NO_MORE after a refusal.
  it.each([
    ['a failed further page keeps the token for the next pull-up', DataStatus.LOAD_MORE_NET_FAIL, LoadStatus.FAILED],
    ['a refused further page ends the list', DataStatus.LOAD_MORE_DATA_FAIL, LoadStatus.NO_MORE],
  ])('%s', async (_case, failure, footer) => {
    const more = stateWith([
      new DataStatusWrap(page(['a'], '1'), DataStatus.SUCCESS),
      new DataStatusWrap<GoodsAboutBean>(undefined, failure),
    ]);
    await more.state.refresh();
    await more.state.loadMore();
    expect([more.state.refreshController.loadStatus, more.state.pageToken]).toEqual([footer, '1']);
    expect(more.state.status.value).toBe(PageStatus.content);
  });
});

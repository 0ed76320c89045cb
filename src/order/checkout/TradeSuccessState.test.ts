import { LoadStatus } from '@/common/paged/RefreshController';
import { PageStatus } from '@/common/views/PageStatusController';
import { GoodsAboutBean } from '@/model/home';
import { OrderDetailVo } from '@/model/order';
import { DataStatus, DataStatusWrap } from '@/net/DataStatusWrap';

import { TRADE_SUCCESS_LOAD_DELAY_MS, TradeSuccessState } from './TradeSuccessState';

const order = OrderDetailVo.fromJson({
  orderUid: 'o-1',
  itemList: [{ goodsUid: 'goods-9', goodsItemUid: 'i', quantity: 1, price: 1, totalAmount: 1 }],
});
const page = (uids: string[], pageToken?: string) =>
  GoodsAboutBean.fromJson({
    code: 0,
    dataList: uids.map((goodsUid) => ({ goodsUid })),
    pageInfo: pageToken === undefined ? {} : { pageToken },
  });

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
  it('asks 200 ms after it opens for the first goods of the order, and nothing once closed', async () => {
    jest.useFakeTimers();
    try {
      const open = stateWith([new DataStatusWrap(page(['a']), DataStatus.SUCCESS)]);
      open.state.start();
      jest.advanceTimersByTime(TRADE_SUCCESS_LOAD_DELAY_MS - 1);
      expect(open.calls).toHaveLength(0);
      jest.advanceTimersByTime(1);
      expect(open.calls).toEqual([['o-1', 'goods-9', true, '']]);
      const closed = stateWith([]);
      closed.state.start();
      closed.state.dispose();
      jest.advanceTimersByTime(TRADE_SUCCESS_LOAD_DELAY_MS);
      expect(closed.calls).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('leaves the footer idle after a first page that is the last; the next pull-up ends it', async () => {
    const { state, calls } = stateWith([
      new DataStatusWrap(page(['a', 'b'], 'end'), DataStatus.SUCCESS),
      new DataStatusWrap(page([], 'end'), DataStatus.LOAD_MORE_SUCCESS),
    ]);
    await state.refreshData();
    expect(state.pageStatus.value).toBe(PageStatus.content);
    expect(state.refreshController.loadStatus).toBe(LoadStatus.IDLE);
    await state.loadMore();
    expect(calls[1]).toEqual(['o-1', 'goods-9', false, 'end']);
    expect(state.refreshController.loadStatus).toBe(LoadStatus.NO_MORE);
    expect(state.goods.value.map((g) => g.goodsUid)).toEqual(['a', 'b']);
  });

  it.each([
    ['no answer', DataStatus.REFRESH_NET_FAIL],
    ['a refusal', DataStatus.REFRESH_DATA_FAIL],
  ])('shows the error view after %s to the first page, and the goods after a retry', async (_case, failure) => {
    const { state } = stateWith([
      new DataStatusWrap<GoodsAboutBean>(undefined, failure),
      new DataStatusWrap(page(['a'], '1'), DataStatus.SUCCESS),
    ]);
    await state.refreshData();
    expect(state.pageStatus.value).toBe(PageStatus.error);
    const retrying = state.retry();
    expect(state.pageStatus.value).toBe(PageStatus.loading);
    await retrying;
    expect(state.pageStatus.value).toBe(PageStatus.content);
  });

  it('shows the empty view without related goods and ends the list after a failed further page', async () => {
    const empty = stateWith([new DataStatusWrap(page([], 'end'), DataStatus.SUCCESS)]);
    await empty.state.refreshData();
    expect(empty.state.pageStatus.value).toBe(PageStatus.empty);
    const more = stateWith([
      new DataStatusWrap(page(['a'], '1'), DataStatus.SUCCESS),
      new DataStatusWrap<GoodsAboutBean>(undefined, DataStatus.LOAD_MORE_NET_FAIL),
    ]);
    await more.state.refreshData();
    await more.state.loadMore();
    expect(more.state.refreshController.loadStatus).toBe(LoadStatus.NO_MORE);
    expect(more.state.pageStatus.value).toBe(PageStatus.content);
  });
});

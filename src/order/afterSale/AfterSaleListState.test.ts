import { LoadStatus, RefreshStatus } from '@/common/paged/RefreshController';
import { PageStatus } from '@/common/views/PageStatusController';
import { AfterSaleListBean } from '@/model/afterSale';
import { DataStatus, DataStatusWrap } from '@/net/DataStatusWrap';

import { AfterSaleListState } from './AfterSaleListState';

const record = (uid: string) => ({
  afterSaleUid: uid,
  afterSaleType: 'refund',
  refundReason: 'other',
  refundAmount: 1,
  itemList: [],
});
const wrap = (status: DataStatus, body?: object) =>
  new DataStatusWrap(body === undefined ? undefined : AfterSaleListBean.fromJson({ code: 0, ...body }), status);

describe('the after-sale list answers', () => {
  let state: AfterSaleListState;
  beforeEach(() => {
    state = new AfterSaleListState();
  });
  afterEach(() => state.dispose());

  const uids = () => state.records.value.map((shown) => shown.afterSaleUid);

  it('a first page without a token is the last one; a page without paging keeps the token', () => {
    state.updatePageData(wrap(DataStatus.SUCCESS, { dataList: [record('a')], pageInfo: {} }), true);
    expect([state.pageToken, state.pageStatus.value, state.refreshController.loadStatus]).toEqual([
      'end',
      PageStatus.content,
      LoadStatus.NO_MORE,
    ]);
    state.pageToken = 't2';
    state.updatePageData(wrap(DataStatus.LOAD_MORE_SUCCESS, { dataList: [record('b')] }), false);
    expect([state.pageToken, uids(), state.refreshController.loadStatus]).toEqual(['t2', ['a', 'b'], LoadStatus.IDLE]);
  });

  test.each([
    ['a failed further page', DataStatus.LOAD_MORE_NET_FAIL],
    ['a refused further page', DataStatus.LOAD_MORE_DATA_FAIL],
    ['a further page that got no answer at all', DataStatus.REFRESH_NET_FAIL],
  ])('%s ends the list and keeps the records', (_case, status) => {
    state.updatePageData(wrap(DataStatus.SUCCESS, { dataList: [record('a')], pageInfo: { pageToken: 't2' } }), true);
    state.updatePageData(wrap(status), false);
    expect([uids(), state.pageStatus.value, state.refreshController.loadStatus]).toEqual([
      ['a'],
      PageStatus.content,
      LoadStatus.NO_MORE,
    ]);
  });

  it('a failed first page keeps the records under the error view; a refused one empties the list', () => {
    state.updatePageData(wrap(DataStatus.SUCCESS, { dataList: [record('a')], pageInfo: { pageToken: 't2' } }), true);
    state.updatePageData(wrap(DataStatus.REFRESH_NET_FAIL), true);
    expect([uids(), state.pageStatus.value, state.refreshController.refreshStatus]).toEqual([
      ['a'],
      PageStatus.error,
      RefreshStatus.FAILED,
    ]);
    state.updatePageData(wrap(DataStatus.REFRESH_DATA_FAIL), true);
    expect([uids(), state.pageStatus.value]).toEqual([[], PageStatus.empty]);
  });
});

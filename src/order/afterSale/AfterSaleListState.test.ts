/*
 * Checks how AfterSaleListState turns each kind of answer into records, page status, footer status
 * and page token. A fake api hands out queued answers in order and notes the token of each
 * request, so a test can check both what the state shows and what it asked for. Each test gets a
 * fresh state, disposed afterwards.
 */
import { LoadStatus, RefreshStatus } from '@/common/paged/RefreshController';
import { PageStatus } from '@/common/views/PageStatusController';
import { AfterSaleListBean } from '@/model/afterSale';
import type { AfterSaleApi } from '@/net/api/AfterSaleApi';
import { DataStatus, DataStatusWrap } from '@/net/DataStatusWrap';

import { AfterSaleListState } from './AfterSaleListState';

const record = (uid: string) => ({
  afterSaleUid: uid,
  afterSaleType: 'refund',
  refundReason: 'other',
  refundAmount: 1,
  itemList: [],
});
/**
 * Without a body the wrap carries a status and no data, as the failure cases need. With one, code
 * is 0 unless the body sets its own, since the body is spread last.
 */
const wrap = (status: DataStatus, body?: object) =>
  new DataStatusWrap(body === undefined ? undefined : AfterSaleListBean.fromJson({ code: 0, ...body }), status);

describe('the after-sale list answers', () => {
  let state: AfterSaleListState;
  let answers: DataStatusWrap<AfterSaleListBean>[];
  let tokens: string[];
  beforeEach(() => {
    answers = [];
    tokens = [];
    const api = {
      processWide: true,
      // Notes the token before taking an answer, so a request is recorded even when the queue is
      // empty and the reply is undefined.
      getAfterSaleList: async (_refresh: boolean, token: string) => {
        tokens.push(token);
        return answers.shift();
      },
    };
    state = new AfterSaleListState(() => api as unknown as AfterSaleApi);
  });
  afterEach(() => state.dispose());

  const uids = () => state.items.value.map((shown) => shown.afterSaleUid);
  // The answer must be queued before the call that consumes it; awaiting the call lets the state
  // settle before the expectations.
  const answer = async (refresh: boolean, next: DataStatusWrap<AfterSaleListBean>) => {
    answers.push(next);
    await (refresh ? state.refresh() : state.loadMore());
  };

  it('a first page without a token is the last one; so is a further page without paging', async () => {
    await answer(true, wrap(DataStatus.SUCCESS, { dataList: [record('a')], pageInfo: {} }));
    expect([state.status.value, state.refreshController.loadStatus]).toEqual([PageStatus.content, LoadStatus.NO_MORE]);
    await answer(true, wrap(DataStatus.SUCCESS, { dataList: [record('a')], pageInfo: { pageToken: 't2' } }));
    await answer(false, wrap(DataStatus.LOAD_MORE_SUCCESS, { dataList: [record('b')] }));
    expect([state.pageToken, uids(), state.refreshController.loadStatus]).toEqual([
      't2',
      ['a', 'b'],
      LoadStatus.NO_MORE,
    ]);
    // The list has ended although the token is still 't2'. Another request would add a second 't2'
    // to the three tokens: two refreshes with '' and one further page.
    await state.loadMore();
    expect(tokens).toEqual(['', '', 't2']);
  });

  test.each([
    ['a failed further page keeps the token for the next pull-up', DataStatus.LOAD_MORE_NET_FAIL, LoadStatus.FAILED],
    ['a further page that got no answer at all does the same', DataStatus.REFRESH_NET_FAIL, LoadStatus.FAILED],
    ['a refused further page ends the list', DataStatus.LOAD_MORE_DATA_FAIL, LoadStatus.NO_MORE],
  ])('%s, and keeps the records', async (_case, status, footer) => {
    await answer(true, wrap(DataStatus.SUCCESS, { dataList: [record('a')], pageInfo: { pageToken: 't2' } }));
    // The token stays 't2' in all three cases; only the footer tells a failure that can be tried
    // again from the end of the list.
    await answer(false, wrap(status));
    expect([uids(), state.status.value, state.refreshController.loadStatus, state.pageToken]).toEqual([
      ['a'],
      PageStatus.content,
      footer,
      't2',
    ]);
  });

  it('a failed first page keeps the records under the error view; a refused one empties the list', async () => {
    await answer(true, wrap(DataStatus.SUCCESS, { dataList: [record('a')], pageInfo: { pageToken: 't2' } }));
    await answer(true, wrap(DataStatus.REFRESH_NET_FAIL));
    expect([uids(), state.status.value, state.refreshController.refreshStatus]).toEqual([
      ['a'],
      PageStatus.error,
      RefreshStatus.FAILED,
    ]);
    await answer(true, wrap(DataStatus.REFRESH_DATA_FAIL));
    expect([uids(), state.status.value]).toEqual([[], PageStatus.empty]);
  });

  it('asks for no further page before the first one is shown', async () => {
    // Nothing has been started or answered here, so an empty token list proves that no request
    // went out.
    await state.loadMore();
    expect(tokens).toEqual([]);
  });
});
